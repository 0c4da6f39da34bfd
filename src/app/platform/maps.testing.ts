import { InfoContent, LatLng, MapMarker, MapOptions, MapView, MapsPort } from './maps';

/**
 * For tests: a map that records what it is asked to draw. `failure` makes the map service
 * unavailable.
 */
export class FakeMaps extends MapsPort {
  failure: Error | null = null;
  options: MapOptions | null = null;
  element: HTMLElement | null = null;
  readonly markers: (MapMarker & { icon: string; click(): void })[] = [];
  readonly infoWindows: { opened: { marker: MapMarker; content: InfoContent }[] }[] = [];
  fitted: LatLng[] | null = null;

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    if (this.failure) throw this.failure;
    this.element = element;
    this.options = options;
    return {
      addMarker: (position, icon) => {
        const handlers: (() => void)[] = [];
        const marker = {
          position,
          icon,
          onClick: (handler: () => void) => void handlers.push(handler),
          click: () => handlers.forEach((h) => h()),
        };
        this.markers.push(marker);
        return marker;
      },
      createInfoWindow: () => {
        const window = { opened: [] as { marker: MapMarker; content: InfoContent }[] };
        this.infoWindows.push(window);
        return { open: (marker, content) => void window.opened.push({ marker, content }) };
      },
      fitBounds: (positions) => void (this.fitted = [...positions]),
    };
  }
}
