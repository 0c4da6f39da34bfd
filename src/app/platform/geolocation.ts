import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface GeoOptions {
  enableHighAccuracy?: boolean;
  /** Oldest cached position, in milliseconds, that is good enough. */
  maximumAge?: number;
  timeout?: number;
}

/** The device's position. Rejects when no position can be had (no permission, no fix). */
export abstract class GeolocationPort {
  abstract getCurrentPosition(options?: GeoOptions): Promise<GeoPosition>;
}

/** Capacitor's plugin: native location services on a phone, the browser's geolocation on the web. */
@Injectable()
export class CapacitorGeolocation extends GeolocationPort {
  async getCurrentPosition(options: GeoOptions = {}): Promise<GeoPosition> {
    const position = await Geolocation.getCurrentPosition(options);
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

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
