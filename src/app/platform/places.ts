import { Injectable, inject } from '@angular/core';
import { DEFAULT_TIME_LIMIT_MS, OUTSIDE_TIME_LIMIT, fetchWithin, jsonOf, within } from './outside-request';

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
@Injectable({ providedIn: 'root', useFactory: () => new GoogleMapsPlaces(inject(OUTSIDE_TIME_LIMIT)) })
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

/** Google's own host of the Maps JavaScript API and the geocoding service. */
export const GOOGLE_PLACES_BASE = 'https://maps.googleapis.com';

type MapsWindow = { google?: { maps?: { places?: MapsPlaces; importLibrary?: unknown } } };

/**
 * The Google Maps JavaScript API's place autocomplete. From Google's own host it comes through
 * `@googlemaps/js-api-loader` (the map of the store locator uses the same loader, so the page
 * loads the API once); another base (the reference shop's stand-in in development and the
 * browser journeys) serves the same script, loaded once per page. The script and every geocoding
 * read are given up after the time limit, as a lost connection is.
 */
export class GoogleMapsPlaces extends PlacesPort {
  private loading: Promise<MapsPlaces> | null = null;

  constructor(private readonly timeLimit = DEFAULT_TIME_LIMIT_MS) {
    super();
  }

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
    const { response, text } = await fetchWithin(
      trimmed(config.base) + '/maps/api/geocode/json?' + query.toString(),
      {},
      this.timeLimit,
    );
    if (!response.ok) return null;
    const body = jsonOf(text) as { results?: unknown } | null;
    const first = Array.isArray(body?.results) ? body.results[0] : undefined;
    return first && typeof first === 'object' ? (first as Place) : null;
  }

  private load(config: PlacesConfig): Promise<MapsPlaces> {
    if (!this.loading) {
      this.loading = within(this.fetchPlaces(config), this.timeLimit, 'The places service');
      // A failed load may succeed later (the shopper was offline): try afresh next time.
      this.loading.catch(() => (this.loading = null));
    }
    return this.loading;
  }

  private async fetchPlaces(config: PlacesConfig): Promise<MapsPlaces> {
    const present = (window as MapsWindow).google?.maps?.places;
    if (present?.Autocomplete) return present;
    const base = trimmed(config.base);
    if (base !== '' && base !== GOOGLE_PLACES_BASE) return fromScript(base, config.key);
    const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
    if (!(window as MapsWindow).google?.maps?.importLibrary) setOptions({ key: config.key, v: 'weekly' });
    return (await importLibrary('places')) as unknown as MapsPlaces;
  }
}

/** The API from another host, as a script that calls back once it is ready. */
function fromScript(base: string, key: string): Promise<MapsPlaces> {
  const holder = window as unknown as Record<string, unknown> & MapsWindow;
  return new Promise<MapsPlaces>((resolve, reject) => {
    const callback = '__storefrontPlacesReady';
    const script = document.createElement('script');
    holder[callback] = () => {
      delete holder[callback];
      const places = holder.google?.maps?.places;
      if (places?.Autocomplete) resolve(places);
      else reject(new Error('The places script defined no autocomplete'));
    };
    script.onerror = () => {
      delete holder[callback];
      script.remove();
      reject(new Error('The places script could not load from ' + base));
    };
    script.src = base + '/maps/api/js?' + new URLSearchParams({ key, libraries: 'places', callback }).toString();
    document.head.append(script);
  });
}
