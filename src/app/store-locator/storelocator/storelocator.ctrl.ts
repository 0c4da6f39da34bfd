import { inject, signal } from '@angular/core';
import { TranslateService } from '../../core/i18n/translate';
import { Api } from '../../backend/api';
import { Offered } from '../../backend/offered';
import { LoadState } from '../../core/load';
import { failureText } from '../../core/utils/failure-text';
import { asRecord, isRecord } from '../../core/utils/records';
import { GeolocationPort } from '../../platform/geolocation';
import { LoadingPort } from '../../platform/loading';
import { InfoContent, LatLng, MapOptions, MapsPort } from '../../platform/maps';
import { ToastPort } from '../../platform/toast';
import { text } from '../../core/utils/text';

/** A shop of the merchant, as the shop's answer lists it. */
export interface StoreLocation {
  lat?: number | string;
  lng?: number | string;
  name?: string;
  photo?: string;
  address?: string;
  phone?: string;
  desc?: string;
}

/** The centre of a map without shops. */
export const FALLBACK_CENTRE: LatLng = { lat: -34.397, lng: 150.644 };
export const MARKER_ICON = 'img/res/marker_48.png';

export const LOCATIONS_ERROR = 'Error retrieving store locations. Please check your internet connectivity.';

/** A location's position, or null when the shop sent no usable one (it gets no marker). */
function positionOf(location: StoreLocation): LatLng | null {
  const lat = Number(location.lat);
  const lng = Number(location.lng);
  const given = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (!given(location.lat) || !given(location.lng) || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

/** One shop in the list beside the map. */
export interface StoreRow {
  name: string;
  address: string;
  phone: string;
  /** Kilometres from the shopper, once the device tells where the shopper is. */
  distance: number | null;
}

/** The great-circle distance between two positions, in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The list of shops: in the shop's order, nearest first once the shopper's position is known. */
export function storeRows(locations: StoreLocation[], from: LatLng | null): StoreRow[] {
  const rows = locations.map((location) => {
    const position = positionOf(location);
    return {
      name: text(location.name),
      address: text(location.address),
      phone: text(location.phone),
      distance: from && position ? Math.round(distanceKm(from, position) * 10) / 10 : null,
    };
  });
  if (!from) return rows;
  return rows
    .map((row, i) => ({ row, i }))
    .sort((x, y) => (x.row.distance ?? Infinity) - (y.row.distance ?? Infinity) || x.i - y.i)
    .map(({ row }) => row);
}

/** The shop's values for the information window, written as text, with labels in the shown language. */
export function infoContentOf(location: StoreLocation, t: (key: string) => string = (key) => key): InfoContent {
  return {
    heading: text(location.name),
    photo: text(location.photo),
    lines: [
      { label: t('Street:') + ' ', value: text(location.address) },
      { label: t('Phone:') + ' ', value: text(location.phone) },
      { label: t('About:') + ' ', value: text(location.desc) },
    ],
  };
}

/**
 * The store locator (`store-locator/storelocator`): the merchant's shops as markers on a map, one
 * information window for the marker pressed, and the same shops as a list beside the map (name,
 * address, distance, phone), so that they are reachable without the map. The map is drawn once
 * per build of the screen.
 */
export class StoreLocatorCtrl {
  private readonly api = inject(Api);
  private readonly maps = inject(MapsPort);
  private readonly toast = inject(ToastPort);
  private readonly loading = inject(LoadingPort);
  private readonly translate = inject(TranslateService);
  private readonly geolocation = inject(GeolocationPort);

  /** The shops, as the list beside the map shows them. */
  readonly stores = signal<StoreRow[]>([]);

  /**
   * Whether the build's shop has store locations at all (a WooCommerce shop has none): without,
   * the screen says so once, and asks nothing, rather than blaming the connection.
   */
  readonly offered = inject(Offered).has('getStoreLocations');
  /** The shop's list of locations. */
  readonly load = new LoadState();
  /** The map service: it may be out of reach while the shop is not. */
  readonly mapLoad = new LoadState();

  private canvas: HTMLElement | null = null;
  private placed: { position: LatLng; location: StoreLocation }[] | null = null;
  private drawn = false;

  /** At build, with the element the map fills. */
  build(canvas: HTMLElement): Promise<void> {
    this.canvas = canvas;
    return this.fetch();
  }

  /** "Try Again" after the locations could not be had. */
  retry(): Promise<void> {
    return this.fetch();
  }

  /** "Try Again" after the map service could not be reached. */
  retryMap(): Promise<void> {
    return this.draw();
  }

  private async fetch(): Promise<void> {
    if (!this.offered) return;
    void this.loading.show('dots');
    this.load.start();
    let placed: typeof this.placed = null;
    let listed: StoreLocation[] = [];
    let failure: unknown = null;
    try {
      const result = await this.api.getStoreLocations();
      const body = asRecord(result.body);
      if (Array.isArray(body['items'])) {
        // Only a positive total puts the shops on the map, as the shop counts them.
        const shown = Number(body['totalRecords']) > 0 ? (body['items'].filter(isRecord) as StoreLocation[]) : [];
        listed = shown;
        placed = [];
        for (const location of shown) {
          const position = positionOf(location);
          if (position) placed.push({ position, location });
        }
      } else {
        failure = result;
      }
    } catch (e: unknown) {
      failure = e;
    }
    void this.loading.hide();
    if (!placed) {
      this.load.fail();
      console.log(LOCATIONS_ERROR + ' ' + failureText(failure));
      this.toast.show({ message: this.translate.instant(LOCATIONS_ERROR), kind: 'error' }).catch(() => undefined);
      return;
    }
    this.load.succeed();
    this.placed = placed;
    this.listStores(listed);
    await this.draw();
  }

  /** Lists the shops at once, then again nearest first if the device tells where the shopper is. */
  private listStores(locations: StoreLocation[]): void {
    this.stores.set(storeRows(locations, null));
    if (locations.length === 0) return;
    this.geolocation.getCurrentPosition({ maximumAge: 300000, timeout: 10000 }).then(
      (p) => this.stores.set(storeRows(locations, { lat: p.latitude, lng: p.longitude })),
      () => undefined, // no position: the list keeps the shop's order, without distances
    );
  }

  private async draw(): Promise<void> {
    const canvas = this.canvas;
    const placed = this.placed;
    if (this.drawn || !canvas || !placed) return;
    const options: MapOptions = {
      center: placed[0]?.position ?? FALLBACK_CENTRE,
      zoom: 10,
      zoomControl: false,
      panControl: false,
      streetViewControl: false,
      mapTypeControl: false,
      mapTypeId: 'roadmap',
    };
    this.mapLoad.start();
    let map;
    try {
      map = await this.maps.createMap(canvas, options);
    } catch (e: unknown) {
      this.mapLoad.fail();
      console.log('The map could not be loaded. ' + failureText(e));
      return;
    }
    this.drawn = true;
    this.mapLoad.succeed();
    if (placed.length === 0) return;
    const info = map.createInfoWindow();
    for (const { position, location } of placed) {
      const marker = map.addMarker(position, MARKER_ICON, text(location.name));
      marker.onClick(() =>
        info.open(
          marker,
          infoContentOf(location, (key) => this.translate.instant(key)),
        ),
      );
    }
    map.fitBounds(placed.map((p) => p.position));
  }
}
