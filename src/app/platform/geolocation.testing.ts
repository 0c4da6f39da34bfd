import { GeoOptions, GeoPosition, GeolocationPort } from './geolocation';

/**
 * For tests: hands out a position (or a refusal) when the test says so, so that the moment the
 * answer arrives can be chosen freely.
 */
export class FakeGeolocation extends GeolocationPort {
  readonly calls: GeoOptions[] = [];
  private pending: { resolve: (p: GeoPosition) => void; reject: (e: unknown) => void }[] = [];

  getCurrentPosition(options: GeoOptions = {}): Promise<GeoPosition> {
    this.calls.push(options);
    return new Promise<GeoPosition>((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** Answers every waiting request with the position. */
  answer(position: GeoPosition): void {
    for (const p of this.pending.splice(0)) p.resolve(position);
  }

  /** Refuses every waiting request. */
  refuse(reason: unknown = new Error('Location unavailable')): void {
    for (const p of this.pending.splice(0)) p.reject(reason);
  }
}
