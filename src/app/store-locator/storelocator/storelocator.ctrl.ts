import { inject } from '@angular/core';
import { Api } from '../../backend/api';
import { Offered } from '../../backend/offered';
import { LoadState } from '../../core/load';
import { failureText } from '../../core/utils/failure-text';
import { asRecord, isRecord } from '../../core/utils/records';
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

/** Untranslated: no catalogue holds it. */
export const LOCATIONS_ERROR = 'Error retrieving store locations. Please check your internet connectivity.';

/** A location's position, or null when the shop sent no usable one (it gets no marker). */
function positionOf(location: StoreLocation): LatLng | null {
  const lat = Number(location.lat);
  const lng = Number(location.lng);
  const given = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (!given(location.lat) || !given(location.lng) || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

/** The shop's values for the information window, written as text. */
export function infoContentOf(location: StoreLocation): InfoContent {
  return {
    heading: text(location.name),
    photo: text(location.photo),
    lines: [
      { label: 'Street: ', value: text(location.address) },
      { label: 'Phone: ', value: text(location.phone) },
      { label: 'About: ', value: text(location.desc) },
    ],
  };
}

/**
 * The store locator (`store-locator/storelocator`): the merchant's shops as markers on a map, one
 * information window for the marker pressed. The map is drawn once per build of the screen.
 */
export class StoreLocatorCtrl {
  private readonly api = inject(Api);
  private readonly maps = inject(MapsPort);
  private readonly toast = inject(ToastPort);
  private readonly loading = inject(LoadingPort);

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
    let failure: unknown = null;
    try {
      const result = await this.api.getStoreLocations();
      const body = asRecord(result.body);
      if (Array.isArray(body['items'])) {
        // Only a positive total puts the shops on the map, as the shop counts them.
        const shown = Number(body['totalRecords']) > 0 ? (body['items'].filter(isRecord) as StoreLocation[]) : [];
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
      this.toast.show({ message: LOCATIONS_ERROR, kind: 'error' }).catch(() => undefined);
      return;
    }
    this.load.succeed();
    this.placed = placed;
    await this.draw();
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
      const marker = map.addMarker(position, MARKER_ICON);
      marker.onClick(() => info.open(marker, infoContentOf(location)));
    }
    map.fitBounds(placed.map((p) => p.position));
  }
}
