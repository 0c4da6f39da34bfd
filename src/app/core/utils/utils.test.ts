import { HttpHandlerFn, HttpRequest, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../platform/storage';
import { BUILD_SETTINGS, BuildSettings } from '../settings/build-settings';
import { SETTINGS_INIT, Settings } from '../settings/settings';
import { stateUrl } from '../states';
import { filter_duplicates, is_empty, pan_scan_image, thousands, times, Utils } from './utils';
import { sameId } from './same-id';

const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
/** Stands for the request hook: marks every request that passes through interceptors. */
const marking = (req: HttpRequest<unknown>, next: HttpHandlerFn) =>
  next(req.clone({ setHeaders: { Authorization: 'OAuth signed' } }));

function setUp(block: Record<string, unknown> = {}, build: BuildSettings = {}) {
  nav.navigateForward.mockClear();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([marking])),
      provideHttpClientTesting(),
      { provide: SETTINGS_INIT, useValue: { block, build, stored: {}, storage: new MemoryStorage() } },
      { provide: BUILD_SETTINGS, useValue: build },
      { provide: NavController, useValue: nav },
    ],
  });
  return {
    utils: TestBed.inject(Utils),
    settings: TestBed.inject(Settings),
    http: TestBed.inject(HttpTestingController),
  };
}

afterEach(() => TestBed.inject(HttpTestingController, null)?.verify());

describe('pan_scan_image', () => {
  it.each([
    {
      src: [400, 200],
      frame: [100, 100],
      box: false,
      want: { width: 200, height: 100, targetleft: -50, targettop: 0, fScaleToTargetWidth: false },
    },
    {
      src: [400, 200],
      frame: [100, 100],
      box: true,
      want: { width: 100, height: 50, targetleft: 0, targettop: 25, fScaleToTargetWidth: true },
    },
    {
      src: [200, 400],
      frame: [100, 100],
      box: false,
      want: { width: 100, height: 200, targetleft: 0, targettop: -50, fScaleToTargetWidth: true },
    },
    {
      src: [200, 400],
      frame: [100, 100],
      box: true,
      want: { width: 50, height: 100, targetleft: 25, targettop: 0, fScaleToTargetWidth: false },
    },
    {
      src: [300, 300],
      frame: [120, 120],
      box: false,
      want: { width: 120, height: 120, targetleft: 0, targettop: 0, fScaleToTargetWidth: true },
    },
    {
      src: [300, 300],
      frame: [120, 120],
      box: true,
      want: { width: 120, height: 120, targetleft: 0, targettop: 0, fScaleToTargetWidth: false },
    },
    // sizes round down, and so do negative offsets (−2.5 becomes −3)
    {
      src: [105, 100],
      frame: [100, 100],
      box: false,
      want: { width: 105, height: 100, targetleft: -3, targettop: 0, fScaleToTargetWidth: false },
    },
    {
      src: [300, 200],
      frame: [100, 100],
      box: true,
      want: { width: 100, height: 66, targetleft: 0, targettop: 17, fScaleToTargetWidth: true },
    },
  ])('$src in $frame, letter-box $box', ({ src, frame, box, want }) => {
    expect(pan_scan_image(src[0], src[1], frame[0], frame[1], box)).toEqual(want);
  });

  it.each([
    [0, 200, 100, 100],
    [400, 0, 100, 100],
    [400, 200, 0, 100],
    [400, 200, 100, -1],
  ])('a size of 0 or less (%d × %d in %d × %d) gives 0 × 0 and no offsets', (sw, sh, tw, th) => {
    expect(pan_scan_image(sw, sh, tw, th, false)).toEqual({ width: 0, height: 0, fScaleToTargetWidth: true });
  });
});

describe('thousands', () => {
  it.each<[unknown, string]>([
    [1000, '1,000'],
    [999, '999'],
    [-1234, '-1,234'],
    [1234567, '1,234,567'],
    ['12.50', '12.5'],
    ['1234.50', '1,234.5'],
    ['  98765 kr', '98,765'],
    [0.12345, '0.12,345'],
    ['0', '0'],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['$12', 'NaN'],
  ])('%j gives %j', (input, want) => {
    expect(thousands(input)).toBe(want);
  });
});

describe('filter_duplicates', () => {
  const ids = (...list: (number | string)[]) => list.map((id) => ({ id }));
  it.each([
    { name: 'drops those already shown', fresh: ids(3, 4, 5), existing: ids(1, 2, 3), want: [4, 5] },
    { name: 'keeps all against an empty list', fresh: ids(3, 4, 5), existing: [], want: [3, 4, 5] },
    { name: 'compares ids by value', fresh: ids('3', 4, '5'), existing: ids(3, '4'), want: ['5'] },
    { name: 'keeps the order of the new products', fresh: ids(9, 1, 8, 2), existing: ids(1, 2), want: [9, 8] },
    { name: 'a page delivered twice adds nothing', fresh: ids(1, 2), existing: ids(1, 2), want: [] },
  ])('$name', ({ fresh, existing, want }) => {
    const out = filter_duplicates(fresh, existing);
    expect(out.map((p) => p.id)).toEqual(want);
    expect(out).not.toBe(fresh);
  });

  it('copes with lists that are not lists', () => {
    expect(filter_duplicates(null as never, ids(1))).toEqual([]);
    expect(filter_duplicates(ids(1), undefined as never)).toEqual(ids(1));
  });
});

describe('is_empty and times', () => {
  it.each<[string | null | undefined, boolean]>([
    ['   ', true],
    ['', true],
    [null, true],
    [undefined, true],
    ['\t\n', true],
    [' a ', false],
  ])('is_empty(%j) is %s', (text, want) => {
    expect(is_empty(text)).toBe(want);
  });

  it('times with 0 adds nothing', () => {
    const list = [{ id: 1 }];
    times({ id: 0 }, list, 0);
    expect(list).toEqual([{ id: 1 }]);
  });

  it('times with 5 appends five deep copies with distinct negative ids', () => {
    const record = { id: 0, name: '', tags: ['x'] };
    const list: (typeof record)[] = [];
    times(record, list, 5);
    expect(list).toHaveLength(5);
    const got = list.map((x) => x.id);
    expect(new Set(got).size).toBe(5);
    got.forEach((id) => expect(id).toBeLessThan(0));
    got.forEach((id) => expect(id).toBeGreaterThanOrEqual(-1));
    list[0].tags.push('changed');
    expect(record.tags).toEqual(['x']);
  });
});

describe('sameId', () => {
  it.each<[unknown, unknown, boolean]>([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['ab', 'ab', true],
    [null, undefined, true],
    [12, '13', false],
    [0, '', false],
    [0, null, false],
    ['ab', 'AB', false],
    [NaN, NaN, false],
  ])('%j and %j: %s', (a, b, want) => {
    expect(sameId(a, b)).toBe(want);
  });
});

describe('Utils.goto', () => {
  it('navigates to the address of the named state, with its parameters', () => {
    const { utils } = setUp();
    utils.goto('app.home-product', { productid: 42 });
    utils.goto('app.shoppingcart');
    expect(nav.navigateForward.mock.calls).toEqual([
      [stateUrl('app.home-product', { productid: 42 })],
      [stateUrl('app.shoppingcart')],
    ]);
    expect(nav.navigateForward.mock.calls[0]).toEqual(['/app/home/product/42']);
  });
});

describe('Utils.get_country_from_latlng', () => {
  const geocode = '/maps/api/geocode/json';
  const answer = {
    results: [
      {
        address_components: [
          { short_name: 'Lund', types: ['locality', 'political'] },
          { short_name: 'SE', types: ['country', 'political'] },
        ],
      },
      { address_components: [{ short_name: 'NO', types: ['country'] }] },
    ],
  };

  it('asks the build’s geocoding service, unsigned, and takes the first result’s country', async () => {
    const { utils, http } = setUp(
      { google: { map_api_key: 'MAPKEY' } },
      { geocoding_base: 'http://127.0.0.1:8100/outside/google/' },
    );
    const pending = utils.get_country_from_latlng(55.7047, 13.191);
    const req = http.expectOne((r) => r.url === 'http://127.0.0.1:8100/outside/google' + geocode);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('latlng')).toBe('55.7047,13.191');
    expect(req.request.params.get('key')).toBe('MAPKEY');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush(answer);
    expect(await pending).toBe('SE');
  });

  it('defaults to Google’s service', async () => {
    const { utils, http } = setUp();
    const pending = utils.get_country_from_latlng(-33.5, 18);
    http
      .expectOne((r) => r.url === 'https://maps.googleapis.com' + geocode && r.params.get('latlng') === '-33.5,18')
      .flush(answer);
    expect(await pending).toBe('SE');
  });

  it.each([
    ['no results', { results: [] }],
    ['no country component', { results: [{ address_components: [{ short_name: 'Lund', types: ['locality'] }] }] }],
    ['an answer of the wrong shape', { results: 'none' }],
  ])('gives no result for %s', async (_name, body) => {
    const { utils, http } = setUp();
    const pending = utils.get_country_from_latlng(1, 2);
    http.expectOne(() => true).flush(body);
    expect(await pending).toBeNull();
  });

  it('gives no result when the request fails', async () => {
    const { utils, http } = setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pending = utils.get_country_from_latlng(1, 2);
    http.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
    expect(await pending).toBeNull();
    log.mockRestore();
  });

  it('gives no result once the service has been silent for the build’s time limit, and drops the request', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { utils, http } = setUp({}, { request_timeout: 4 });
      const pending = utils.get_country_from_latlng(1, 2);
      const req = http.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(3999);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toBeNull();
      expect(req.cancelled).toBe(true);
    } finally {
      log.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('Utils.get_website_selector_template', () => {
  const withPage: BuildSettings = { has_website_selector: true };

  it('gives the project’s own page when its description can be read', async () => {
    const { utils, http } = setUp({ name: 'demo-wc' }, withPage);
    const pending = utils.get_website_selector_template();
    http.expectOne('projects/demo-wc/tpl/website-selector.json').flush({ rows: [{ name: 'Sverige', code: 'SE' }] });
    expect(await pending).toBe('projects/demo-wc/tpl/website-selector');
  });

  it.each([
    ['missing', (r: TestRequest) => r.flush('', { status: 404, statusText: 'Not Found' })],
    ['not a page description', (r: TestRequest) => r.flush({ heading: 'no rows' })],
  ])('gives the built-in selector when the project’s page is %s', async (_name, answer) => {
    const { utils, http } = setUp({ name: 'demo' }, withPage);
    const pending = utils.get_website_selector_template();
    answer(http.expectOne('projects/demo/tpl/website-selector.json'));
    expect(await pending).toBe('core/store-selector');
  });

  it.each([
    ['says the project has none', { has_website_selector: false }],
    ['does not say', {}],
  ])('asks for no page, so logs no 404, when the build %s', async (_name, build: BuildSettings) => {
    const { utils, http } = setUp({ name: 'demo' }, build);
    expect(await utils.get_website_selector_template()).toBe('core/store-selector');
    http.expectNone(() => true);
  });
});

describe('Utils.get_named_languages', () => {
  it('names each of the build’s languages, in order', () => {
    const { utils } = setUp({ languages: ['de_DE', 'se_SE', 'en_US'] });
    expect(utils.get_named_languages()).toEqual([
      { code: 'de_DE', label: 'Deutsch' },
      { code: 'se_SE', label: 'se_SE' },
      { code: 'en_US', label: 'English' },
    ]);
  });

  it('gives no languages when the build names none', () => {
    expect(setUp().utils.get_named_languages()).toEqual([]);
  });
});
