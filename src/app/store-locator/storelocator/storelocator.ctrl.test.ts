import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../core/i18n/translate';
import { Api, ApiResult } from '../../backend/api';
import { GeolocationPort } from '../../platform/geolocation';
import { FakeGeolocation } from '../../platform/geolocation.testing';
import { Offered } from '../../backend/offered';
import { LoadingPort } from '../../platform/loading';
import { MapsPort } from '../../platform/maps';
import { FakeMaps } from '../../platform/maps.testing';
import { ToastOptions, ToastPort } from '../../platform/toast';
import { FALLBACK_CENTRE, LOCATIONS_ERROR, MARKER_ICON, StoreLocatorCtrl, distanceKm } from './storelocator.ctrl';

const DUBAI = {
  name: 'Demo Store Dubai Mall',
  lat: 25.1972,
  lng: 55.2796,
  photo: 'http://127.0.0.1:8100/media/stores/1.svg',
  address: 'Financial Centre Road, Dubai',
  phone: '+97140000001',
  desc: 'Our flagship store.',
};
const ABU_DHABI = {
  name: 'Demo Store Abu Dhabi',
  lat: '24.4539',
  lng: '54.3773',
  photo: 'http://127.0.0.1:8100/media/stores/2.svg',
  address: 'Corniche Road',
  phone: '+97120000002',
  desc: '<b>New</b> store <script>alert(1)</script>',
};

const ok = (body: unknown): ApiResult => ({ status: 200, headers: {}, body });

function setup(answer: () => Promise<ApiResult>, offered = true) {
  const maps = new FakeMaps();
  const geolocation = new FakeGeolocation();
  const toasts: ToastOptions[] = [];
  const overlay: string[] = [];
  let asked = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Api, useValue: { getStoreLocations: () => (asked++, answer()) } },
      { provide: Offered, useValue: { has: (op: string) => op !== 'getStoreLocations' || offered } },
      { provide: MapsPort, useValue: maps },
      { provide: GeolocationPort, useValue: geolocation },
      { provide: ToastPort, useValue: { show: async (o: ToastOptions) => void toasts.push(o) } },
      {
        provide: LoadingPort,
        useValue: { show: async () => void overlay.push('show'), hide: async () => void overlay.push('hide') },
      },
    ],
  });
  const ctrl = TestBed.runInInjectionContext(() => new StoreLocatorCtrl());
  const canvas = document.createElement('div');
  return { ctrl, maps, geolocation, toasts, overlay, canvas, asked: () => asked };
}

describe('StoreLocatorCtrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a shop without store locations is asked nothing and blames no connection', async () => {
    const { ctrl, toasts, canvas, asked, maps } = setup(async () => ok({ totalRecords: 1, items: [DUBAI] }), false);
    await ctrl.build(canvas);
    await ctrl.retry();
    expect(ctrl.offered).toBe(false);
    expect([asked(), toasts, ctrl.load.failed(), maps.element]).toEqual([0, [], false, null]);
  });

  it('puts a marker per shop, in order, and fits the map to them', async () => {
    const { ctrl, maps, canvas, overlay } = setup(async () => ok({ totalRecords: 2, items: [DUBAI, ABU_DHABI] }));
    await ctrl.build(canvas);
    expect(overlay).toEqual(['show', 'hide']);
    expect(maps.element).toBe(canvas);
    expect(maps.options).toEqual({
      center: { lat: 25.1972, lng: 55.2796 },
      zoom: 10,
      zoomControl: false,
      panControl: false,
      streetViewControl: false,
      mapTypeControl: false,
      mapTypeId: 'roadmap',
    });
    // Each marker is named by its shop, for screen readers and pointers.
    expect(maps.markers.map((m) => [m.position, m.icon, m.title])).toEqual([
      [{ lat: 25.1972, lng: 55.2796 }, MARKER_ICON, 'Demo Store Dubai Mall'],
      [{ lat: 24.4539, lng: 54.3773 }, MARKER_ICON, 'Demo Store Abu Dhabi'],
    ]);
    expect(maps.fitted).toEqual([
      { lat: 25.1972, lng: 55.2796 },
      { lat: 24.4539, lng: 54.3773 },
    ]);
  });

  it('lists the shops beside the map in the shop’s order, then nearest first with their distance', async () => {
    const nameless = { lat: 'x', address: 'Somewhere', phone: '' };
    const { ctrl, canvas, geolocation } = setup(async () =>
      ok({ totalRecords: 3, items: [DUBAI, nameless, ABU_DHABI] }),
    );
    await ctrl.build(canvas);
    expect(ctrl.stores()).toEqual([
      { name: 'Demo Store Dubai Mall', address: DUBAI.address, phone: DUBAI.phone, distance: null },
      { name: '', address: 'Somewhere', phone: '', distance: null },
      { name: 'Demo Store Abu Dhabi', address: ABU_DHABI.address, phone: ABU_DHABI.phone, distance: null },
    ]);
    geolocation.answer({ latitude: 24.4539, longitude: 54.3773 });
    await Promise.resolve();
    await Promise.resolve();
    expect(ctrl.stores().map((s) => [s.name, s.distance])).toEqual([
      ['Demo Store Abu Dhabi', 0],
      ['Demo Store Dubai Mall', 123],
      ['', null],
    ]);
  });

  it('keeps the shop’s order without distances when the device gives no position', async () => {
    const { ctrl, canvas, geolocation } = setup(async () => ok({ totalRecords: 2, items: [ABU_DHABI, DUBAI] }));
    await ctrl.build(canvas);
    geolocation.refuse();
    await Promise.resolve();
    await Promise.resolve();
    expect(ctrl.stores().map((s) => [s.name, s.distance])).toEqual([
      ['Demo Store Abu Dhabi', null],
      ['Demo Store Dubai Mall', null],
    ]);
  });

  it.each([
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111.19],
    [{ lat: 90, lng: 0 }, { lat: -90, lng: 0 }, 20015.09],
    [{ lat: 1, lng: 2 }, { lat: 1, lng: 2 }, 0],
  ])('the distance from %o to %o is about %d km', (a, b, km) => expect(distanceKm(a, b)).toBeCloseTo(km, 0));

  it('one information window moves to the marker pressed, with that shop’s values as given', async () => {
    const { ctrl, maps, canvas } = setup(async () => ok({ totalRecords: 2, items: [DUBAI, ABU_DHABI] }));
    await ctrl.build(canvas);
    maps.markers[1].click();
    maps.markers[0].click();
    expect(maps.infoWindows).toHaveLength(1);
    const [second, first] = maps.infoWindows[0].opened;
    expect(second.marker).toBe(maps.markers[1]);
    expect(second.content).toEqual({
      heading: 'Demo Store Abu Dhabi',
      photo: ABU_DHABI.photo,
      lines: [
        { label: 'Street: ', value: 'Corniche Road' },
        { label: 'Phone: ', value: '+97120000002' },
        { label: 'About: ', value: '<b>New</b> store <script>alert(1)</script>' },
      ],
    });
    expect(first.marker).toBe(maps.markers[0]);
    expect(first.content.heading).toBe('Demo Store Dubai Mall');
  });

  it.each([
    ['no shops', { totalRecords: 0, items: [] }],
    ['a total of 0 whatever the list', { totalRecords: 0, items: [DUBAI] }],
    ['only shops without a position', { totalRecords: 1, items: [{ ...DUBAI, lat: null, lng: 'x' }] }],
  ])('with %s: a map at the fallback centre, zoom 10, no markers', async (_name, body) => {
    const { ctrl, maps, canvas } = setup(async () => ok(body));
    await ctrl.build(canvas);
    expect(maps.options).toMatchObject({ center: FALLBACK_CENTRE, zoom: 10 });
    expect(maps.markers).toEqual([]);
    expect(maps.fitted).toBeNull();
  });

  it('one shop: the map is fitted to its single point', async () => {
    const { ctrl, maps, canvas } = setup(async () => ok({ totalRecords: 1, items: [DUBAI] }));
    await ctrl.build(canvas);
    expect(maps.fitted).toEqual([{ lat: 25.1972, lng: 55.2796 }]);
  });

  it.each([
    ['a failed request', () => Promise.reject({ status: 0, headers: {}, body: null })],
    ['an answer that is no list of shops', async () => ok('<html>maintenance</html>')],
  ])('after %s: the error toast, no map, and "Try Again" asks again', async (_name, answer) => {
    const { ctrl, maps, canvas, toasts, overlay, asked } = setup(answer);
    await ctrl.build(canvas);
    expect(overlay).toEqual(['show', 'hide']);
    expect(toasts).toEqual([{ message: LOCATIONS_ERROR, kind: 'error' }]);
    expect(ctrl.load.failed()).toBe(true);
    expect(maps.options).toBeNull();
    await ctrl.retry();
    expect(asked()).toBe(2);
  });

  it('a map service out of reach says so; "Try Again" draws the map once it can', async () => {
    const { ctrl, maps, canvas, toasts } = setup(async () => ok({ totalRecords: 1, items: [DUBAI] }));
    maps.failure = new Error('The Google Maps JavaScript API could not load.');
    await ctrl.build(canvas);
    expect(ctrl.load.loaded()).toBe(true);
    expect(ctrl.mapLoad.failed()).toBe(true);
    expect(toasts).toEqual([]);

    maps.failure = null;
    await ctrl.retryMap();
    expect(ctrl.mapLoad.loaded()).toBe(true);
    expect(maps.markers).toHaveLength(1);
    // Drawn once: another try changes nothing.
    await ctrl.retryMap();
    expect(maps.markers).toHaveLength(1);
  });
});
