import { GoogleMaps, GoogleMapsApi, MapOptions, infoWindowBox, loadGoogleMaps } from './maps';

const CONTENT = {
  heading: 'Demo <i>Store</i>',
  photo: 'http://127.0.0.1:8100/media/stores/2.svg',
  lines: [
    { label: 'Street: ', value: 'Corniche Road' },
    { label: 'Phone: ', value: '+97120000002' },
    { label: 'About: ', value: '<b>New</b> store <img src=x onerror="window.__ran=1"><script>alert(1)</script>' },
  ],
};

describe('the information window box', () => {
  it('writes the shop’s values as text: markup shows as itself and creates nothing', () => {
    const box = infoWindowBox(CONTENT);
    expect(box.style.width).toBe('300px');
    expect(box.style.height).toBe('300px');
    expect(box.querySelector('h4')!.textContent).toBe('Demo <i>Store</i>');
    expect(box.querySelectorAll('script, i, b:not(:first-child)')).toHaveLength(0);
    // The only picture is the shop's photo, 150 pixels wide.
    const pictures = box.querySelectorAll('img');
    expect([...pictures].map((p) => [p.getAttribute('src'), p.width])).toEqual([[CONTENT.photo, 150]]);
    const lines = [...box.querySelectorAll('div')].map((d) => [d.querySelector('b')!.textContent, d.textContent]);
    expect(lines).toEqual([
      ['Street: ', 'Street: Corniche Road'],
      ['Phone: ', 'Phone: +97120000002'],
      ['About: ', 'About: ' + CONTENT.lines[2].value],
    ]);
  });

  it('leaves the picture out when the shop names none', () => {
    expect(infoWindowBox({ ...CONTENT, photo: '' }).querySelector('img')).toBeNull();
  });
});

describe('GoogleMaps', () => {
  /** A `google.maps` of a few classes that remember how they were used. */
  function fakeApi() {
    const made = { maps: [] as unknown[], markers: [] as unknown[], windows: [] as unknown[], fitted: [] as unknown[] };
    class Map {
      constructor(
        readonly element: HTMLElement,
        readonly options: MapOptions,
      ) {
        made.maps.push(this);
      }
      fitBounds(bounds: unknown) {
        made.fitted.push(bounds);
      }
    }
    class Marker {
      handlers: (() => void)[] = [];
      constructor(readonly options: unknown) {
        made.markers.push(this);
      }
      addListener(_e: string, h: () => void) {
        this.handlers.push(h);
      }
    }
    class InfoWindow {
      content: Node | null = null;
      anchor: unknown = null;
      constructor() {
        made.windows.push(this);
      }
      setContent(c: Node) {
        this.content = c;
      }
      open(o: { anchor: unknown }) {
        this.anchor = o.anchor;
      }
    }
    class LatLngBounds {
      points: unknown[] = [];
      extend(p: unknown) {
        this.points.push(p);
      }
    }
    return { api: { Map, Marker, InfoWindow, LatLngBounds } as unknown as GoogleMapsApi, made };
  }

  it('draws markers with their icon, opens the window on the marker pressed with a text box, fits all points', async () => {
    const { api, made } = fakeApi();
    const maps = new GoogleMaps({ key: 'k' }, async () => api);
    const element = document.createElement('div');
    const options = { center: { lat: 1, lng: 2 }, zoom: 10 } as MapOptions;
    const view = await maps.createMap(element, options);
    const a = view.addMarker({ lat: 1, lng: 2 }, 'img/res/marker_48.png', 'Dubai Mall');
    view.addMarker({ lat: 3, lng: 4 }, 'img/res/marker_48.png', 'Abu Dhabi');
    const info = view.createInfoWindow();
    a.onClick(() => info.open(a, CONTENT));
    (made.markers[0] as { handlers: (() => void)[] }).handlers.forEach((h) => h());
    view.fitBounds([a.position, { lat: 3, lng: 4 }]);

    expect(made.maps).toMatchObject([{ element, options }]);
    expect(made.markers).toMatchObject([
      {
        options: {
          position: { lat: 1, lng: 2 },
          icon: 'img/res/marker_48.png',
          map: made.maps[0],
          title: 'Dubai Mall',
        },
      },
      { options: { position: { lat: 3, lng: 4 }, title: 'Abu Dhabi' } },
    ]);
    const window = made.windows[0] as { content: HTMLElement; anchor: unknown };
    expect(window.anchor).toBe(made.markers[0]);
    expect(window.content.querySelector('script')).toBeNull();
    expect(window.content.textContent).toContain('<script>alert(1)</script>');
    expect(made.fitted).toMatchObject([
      {
        points: [
          { lat: 1, lng: 2 },
          { lat: 3, lng: 4 },
        ],
      },
    ]);
  });

  it('fails when the map service cannot be loaded', async () => {
    const maps = new GoogleMaps({ key: 'k' }, () => Promise.reject(new Error('could not load')));
    await expect(maps.createMap(document.createElement('div'), {} as MapOptions)).rejects.toThrow('could not load');
  });

  it('draws no map in a build without a key', async () => {
    await expect(loadGoogleMaps({ key: '' })).rejects.toThrow('No map key');
  });
});
