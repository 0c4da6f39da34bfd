import { Injectable } from '@angular/core';

/** One part of a place's address, as the places service names it. */
export interface PlaceComponent {
  long_name: string;
  short_name?: string;
  /** Type names, most specific first (`locality`, `administrative_area_level_1`, ...). */
  types: string[];
}

/** A place chosen in the autocomplete field, or found at a position. */
export interface Place {
  address_components?: PlaceComponent[];
  formatted_address?: string;
  name?: string;
}

/** Where the places service lives, and the merchant's key for it. */
export interface PlacesConfig {
  /** Scheme and host of the Maps JavaScript API and geocoding service. */
  base: string;
  key: string;
}

/** Place autocomplete on a text field, and the place at a position. */
@Injectable({ providedIn: 'root', useFactory: () => new GoogleMapsPlaces() })
export abstract class PlacesPort {
  /**
   * Turns the field into a place-autocomplete field; `chosen` hears every place picked. Resolves
   * with the way to detach it, rejects when the service cannot be loaded.
   */
  abstract autocomplete(
    input: HTMLInputElement,
    config: PlacesConfig,
    chosen: (place: Place) => void,
  ): Promise<() => void>;

  /** The place at a position (the first answer of the geocoding service); null when none. */
  abstract placeAt(lat: number, lng: number, config: PlacesConfig): Promise<Place | null>;
}

interface MapsPlaces {
  Autocomplete: new (
    input: HTMLInputElement,
    options?: Record<string, unknown>,
  ) => {
    getPlace(): Place;
    addListener(name: string, fn: () => void): { remove(): void };
  };
}

/** The addresses of a base, without a trailing slash. */
const trimmed = (base: string): string => base.replace(/\/+$/, '');

/**
 * The Google Maps JavaScript API's place autocomplete, loaded from the build's maps service base:
 * Google's own with the merchant's key on a device, the reference shop's stand-in in development
 * and the browser journeys. The script is loaded once per base.
 */
export class GoogleMapsPlaces extends PlacesPort {
  private readonly loading = new Map<string, Promise<MapsPlaces>>();

  async autocomplete(
    input: HTMLInputElement,
    config: PlacesConfig,
    chosen: (place: Place) => void,
  ): Promise<() => void> {
    const places = await this.load(config);
    const field = new places.Autocomplete(input, { fields: ['address_components', 'formatted_address', 'name'] });
    const listener = field.addListener('place_changed', () => chosen(field.getPlace() ?? {}));
    return () => listener.remove();
  }

  async placeAt(lat: number, lng: number, config: PlacesConfig): Promise<Place | null> {
    const query = new URLSearchParams({ latlng: String(lat) + ',' + String(lng), key: config.key });
    const answer = await fetch(trimmed(config.base) + '/maps/api/geocode/json?' + query.toString());
    if (!answer.ok) return null;
    const body = (await answer.json()) as { results?: unknown };
    const first = Array.isArray(body?.results) ? body.results[0] : undefined;
    return first && typeof first === 'object' ? (first as Place) : null;
  }

  private load(config: PlacesConfig): Promise<MapsPlaces> {
    const base = trimmed(config.base);
    let loading = this.loading.get(base);
    if (!loading) {
      loading = this.inject(base, config.key);
      this.loading.set(base, loading);
      // A failed load may succeed later (the shopper was offline): forget it.
      loading.catch(() => this.loading.delete(base));
    }
    return loading;
  }

  private inject(base: string, key: string): Promise<MapsPlaces> {
    const found = (window as { google?: { maps?: { places?: MapsPlaces } } }).google?.maps?.places;
    if (found) return Promise.resolve(found);
    return new Promise<MapsPlaces>((resolve, reject) => {
      const callback = '__placesReady' + Math.random().toString(36).slice(2);
      const script = document.createElement('script');
      const query = new URLSearchParams({ key, libraries: 'places', callback });
      script.src = base + '/maps/api/js?' + query.toString();
      script.async = true;
      const done = () => delete (window as unknown as Record<string, unknown>)[callback];
      (window as unknown as Record<string, unknown>)[callback] = () => {
        done();
        const places = (window as { google?: { maps?: { places?: MapsPlaces } } }).google?.maps?.places;
        if (places) resolve(places);
        else reject(new Error('The places service did not load'));
      };
      script.onerror = () => {
        done();
        script.remove();
        reject(new Error('The places service could not be loaded from ' + base));
      };
      document.head.appendChild(script);
    });
  }
}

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
