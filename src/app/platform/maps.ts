/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  zoomControl: boolean;
  panControl: boolean;
  streetViewControl: boolean;
  mapTypeControl: boolean;
  mapTypeId: 'roadmap';
}

/** What an information window shows; every value is written as text, never read as markup. */
export interface InfoContent {
  heading: string;
  /** Address of a picture, shown 150 pixels wide. */
  photo: string;
  /** Lines of a bold label and its value. */
  lines: { label: string; value: string }[];
}

export interface MapMarker {
  readonly position: LatLng;
  onClick(handler: () => void): void;
}

/** One information window; opening it on another marker moves it there. */
export interface MapInfoWindow {
  open(marker: MapMarker, content: InfoContent): void;
}

export interface MapView {
  addMarker(position: LatLng, icon: string): MapMarker;
  createInfoWindow(): MapInfoWindow;
  /** Shows the smallest area that holds every position (replacing the centre and zoom). */
  fitBounds(positions: LatLng[]): void;
}

/** An interactive map. */
export abstract class MapsPort {
  /** Draws a map that fills `element`; rejects when the map service cannot be loaded. */
  abstract createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
}

/**
 * The information window's box, 300 by 300 pixels: the heading, the photo, then the lines. Built
 * from elements and text nodes, so that a value holding markup shows as that markup's text.
 */
export function infoWindowBox(content: InfoContent, doc: Document = document): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'map-info-window';
  box.setAttribute('data-testid', 'map-info-content');
  box.style.width = '300px';
  box.style.height = '300px';
  box.style.overflow = 'auto';
  // Each line takes the direction of its own text: English labels, the shop's values in any script.
  const heading = doc.createElement('h4');
  heading.dir = 'auto';
  heading.textContent = content.heading;
  box.append(heading, doc.createElement('br'));
  if (content.photo !== '') {
    const photo = doc.createElement('img');
    photo.src = content.photo;
    photo.width = 150;
    photo.alt = '';
    box.append(photo, doc.createElement('br'));
  }
  for (const { label, value } of content.lines) {
    const line = doc.createElement('div');
    line.dir = 'auto';
    const bold = doc.createElement('b');
    bold.textContent = label;
    line.append(bold, doc.createTextNode(value));
    box.append(line);
  }
  return box;
}

// --- Google Maps JavaScript API --------------------------------------------------------------

/** The parts of the `google.maps` namespace the binding uses. */
interface GoogleLatLngBounds {
  extend(position: LatLng): void;
}
interface GoogleMap {
  fitBounds(bounds: GoogleLatLngBounds): void;
}
interface GoogleMarker {
  addListener(event: 'click', handler: () => void): unknown;
}
interface GoogleInfoWindow {
  setContent(content: Node): void;
  open(options: { map: GoogleMap; anchor: GoogleMarker }): void;
}
export interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: MapOptions) => GoogleMap;
  Marker: new (options: { position: LatLng; map: GoogleMap; icon: string }) => GoogleMarker;
  InfoWindow: new () => GoogleInfoWindow;
  LatLngBounds: new () => GoogleLatLngBounds;
}

/** Where the Maps JavaScript API comes from. */
export interface GoogleMapsConfig {
  /** The build's API key; without one no map is drawn. */
  key: string;
  /**
   * Another host that serves the same script (a development stand-in); Google's own host is
   * reached through `@googlemaps/js-api-loader`.
   */
  scriptBase?: string;
  /** How long the script may take before the map counts as unavailable. */
  timeoutMs?: number;
}

export const GOOGLE_MAPS_BASE = 'https://maps.googleapis.com';

/** Google Maps, loaded on first use, once per page. */
export class GoogleMaps extends MapsPort {
  constructor(
    private readonly config: GoogleMapsConfig,
    private readonly loadApi: (config: GoogleMapsConfig) => Promise<GoogleMapsApi> = loadGoogleMaps,
  ) {
    super();
  }

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const api = await this.loadApi(this.config);
    const map = new api.Map(element, options);
    const natives = new WeakMap<MapMarker, GoogleMarker>();
    return {
      addMarker: (position, icon) => {
        const native = new api.Marker({ position, map, icon });
        const marker: MapMarker = { position, onClick: (handler) => void native.addListener('click', handler) };
        natives.set(marker, native);
        return marker;
      },
      createInfoWindow: () => {
        const window = new api.InfoWindow();
        return {
          open: (marker, content) => {
            const anchor = natives.get(marker);
            if (!anchor) return;
            window.setContent(infoWindowBox(content, element.ownerDocument));
            window.open({ map, anchor });
          },
        };
      },
      fitBounds: (positions) => {
        const bounds = new api.LatLngBounds();
        for (const p of positions) bounds.extend(p);
        map.fitBounds(bounds);
      },
    };
  }
}

let loaded: Promise<GoogleMapsApi> | null = null;

/** The API for the page; a load that failed is tried afresh next time. */
export function loadGoogleMaps(config: GoogleMapsConfig): Promise<GoogleMapsApi> {
  if (!loaded) {
    loaded = withTimeout(fetchApi(config), config.timeoutMs ?? 20000);
    loaded.catch(() => (loaded = null));
  }
  return loaded;
}

async function fetchApi(config: GoogleMapsConfig): Promise<GoogleMapsApi> {
  if (!config.key) throw new Error('No map key in this build');
  const base = (config.scriptBase ?? '').replace(/\/+$/, '');
  if (base !== '' && base !== GOOGLE_MAPS_BASE) return fromScript(base, config.key);
  const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
  setOptions({ key: config.key, v: 'weekly' });
  const [maps, marker, core] = (await Promise.all([
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('core'),
  ])) as unknown as Record<string, unknown>[];
  return {
    Map: maps['Map'],
    InfoWindow: maps['InfoWindow'],
    Marker: marker['Marker'],
    LatLngBounds: core['LatLngBounds'],
  } as GoogleMapsApi;
}

/** The same API from another host, as a script that calls back once it is ready. */
function fromScript(base: string, key: string): Promise<GoogleMapsApi> {
  const holder = window as unknown as Record<string, unknown> & { google?: { maps?: GoogleMapsApi } };
  const callback = '__storefrontMapsReady';
  // The same script loaded by another screen (the address search) serves here too.
  const present = holder.google?.maps;
  if (present?.Map) return Promise.resolve(present);
  return new Promise<GoogleMapsApi>((resolve, reject) => {
    const script = document.createElement('script');
    holder[callback] = () => {
      delete holder[callback];
      const api = holder.google?.maps;
      if (api?.Map) resolve(api);
      else reject(new Error('The map script defined no map'));
    };
    script.onerror = () => {
      delete holder[callback];
      script.remove();
      reject(new Error('The map script could not load'));
    };
    script.src = base + '/maps/api/js?' + new URLSearchParams({ key, libraries: 'places', callback });
    document.head.append(script);
  });
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The map service did not answer')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
