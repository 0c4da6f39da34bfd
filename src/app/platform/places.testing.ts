import { Place, PlacesConfig, PlacesPort } from './places';

/** For tests: remembers the attached fields and picks places when the test says so. */
export class FakePlaces extends PlacesPort {
  readonly attached: HTMLInputElement[] = [];
  private listeners: ((place: Place) => void)[] = [];
  here: Place | null = null;

  async autocomplete(input: HTMLInputElement, _config: PlacesConfig, chosen: (place: Place) => void) {
    this.attached.push(input);
    this.listeners.push(chosen);
    return () => (this.listeners = this.listeners.filter((l) => l !== chosen));
  }

  async placeAt(): Promise<Place | null> {
    return this.here;
  }

  pick(place: Place): void {
    for (const l of this.listeners) l(place);
  }
}
