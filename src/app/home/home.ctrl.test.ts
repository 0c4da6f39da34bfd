import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '../core/i18n/translate';
import { Auth } from '../backend/auth';
import { Api, ApiResult } from '../backend/api';
import { RemoteSettings } from '../backend/remote-settings';
import { Cart } from '../cart/cart';
import { GeolocationPort } from '../platform/geolocation';
import { FakeGeolocation } from '../platform/geolocation.testing';
import { MemoryStorage } from '../platform/storage';
import { ToastOptions, ToastPort } from '../platform/toast';
import { SETTINGS_INIT, Settings, SettingsRecord } from '../core/settings/settings';
import { StoreSelectorHost } from './store-selector/store-selector.host';
import { StoreSelectorModal } from './store-selector/store-selector.modal';
import { Utils } from '../core/utils/utils';
import { HomeCtrl } from './home.ctrl';
import { HomePlatform } from './home.platform';
import { HomeRead, HomeReads, Settled } from './home.reads';
import { LoadState } from '../core/load/load-state';

/** A promise the test settles when it chooses. */
class Deferred<T = ApiResult> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

const OPS = ['getSlides', 'getCategories', 'getSpecials', 'getJustArrived', 'getEvents'] as const;
type Op = (typeof OPS)[number];

class FakeApi {
  readonly calls: { op: Op; params: unknown; answer: Deferred }[] = [];
  constructor() {
    for (const op of OPS) {
      (this as unknown as Record<string, unknown>)[op] = (params?: unknown) => {
        const answer = new Deferred();
        this.calls.push({ op, params, answer });
        return answer.promise;
      };
    }
  }
  last(op: Op): Deferred {
    const call = [...this.calls].reverse().find((c) => c.op === op);
    if (!call) throw new Error('no request ' + op);
    return call.answer;
  }
  count(op: Op): number {
    return this.calls.filter((c) => c.op === op).length;
  }
}

class FakeCart {
  lines: { id: number | string; qty: number }[] = [];
  emptied = 0;
  private subscribers: (() => void)[] = [];
  getProducts() {
    return this.lines;
  }
  getQtyAll() {
    return this.lines.reduce((n, l) => n + l.qty, 0);
  }
  add(line: { id: number | string; qty: number }) {
    this.lines.push(line);
    this.subscribers.forEach((s) => s());
  }
  empty() {
    this.emptied++;
    this.lines.length = 0;
    this.subscribers.forEach((s) => s());
  }
  subscribe(cb: () => void) {
    this.subscribers.push(cb);
    return () => (this.subscribers = this.subscribers.filter((s) => s !== cb));
  }
}

class FakeAuth {
  user: Deferred<{ firstname: string; store_credit?: number }> = new Deferred();
  constructor(private readonly settings: () => Settings) {}
  isLoggedIn() {
    const hash = this.settings().get('login_hash');
    return hash !== undefined && hash !== null;
  }
  getLoggedUser() {
    return this.user.promise;
  }
}

class FakeUtils {
  readonly gone: { state: string; params?: unknown }[] = [];
  template = Promise.resolve('core/store-selector');
  country = new Deferred<string>();
  latlng: [number, number] | null = null;
  constructor(private readonly cart: FakeCart) {}
  times(rec: object, list: unknown[], n: number) {
    for (let i = 0; i < n; i++) list.push({ ...structuredClone(rec), id: -Math.random() });
  }
  get_website_selector_template() {
    return this.template;
  }
  get_country_from_latlng(lat: number, lng: number) {
    this.latlng = [lat, lng];
    return this.country.promise;
  }
  goto(state: string, params?: unknown) {
    this.gone.push({ state, params });
  }
}

class FakeSelector extends StoreSelectorModal {
  opened: { template: string; host: StoreSelectorHost }[] = [];
  closed = 0;
  async open(template: string, host: StoreSelectorHost, shown: () => void) {
    this.opened.push({ template, host });
    shown();
  }
  async close() {
    this.closed++;
  }
}

class FakePlatform extends HomePlatform {
  name = 'Android';
  hidden = 0;
  ready() {
    return Promise.resolve();
  }
  platformName() {
    return Promise.resolve(this.name);
  }
  async hideSplash() {
    this.hidden++;
  }
}

const STORES = [
  { label: 'United Arab Emirates', code: 'AE', website: 1, store: 1, store_view: 1 },
  { label: 'France', code: 'FR', website: 5, store: 5, store_view: 5 },
  { label: 'France north', code: 'FR', website: 7, store: 7, store_view: 7 },
  { label: 'Sweden', code: 'SE', website: 4, store: 4, store_view: 4 },
];

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(
  opts: {
    storeId?: unknown;
    live?: SettingsRecord;
    stored?: Record<string, string>;
    throwing?: Op;
    early?: boolean;
    settled?: Partial<Record<HomeRead, Settled>>;
  } = {},
) {
  const storage = new MemoryStorage();
  const block = {
    name: 'demo',
    locale: 'en_US',
    store: { id: opts.storeId ?? 1, name: 'UAE', website_id: 1 },
    languages: ['en_US', 'ar_EG', 'fr_FR', 'de_DE'],
    stores: STORES,
    country_id: 'AE',
  };
  const api = new FakeApi();
  if (opts.throwing) {
    (api as unknown as Record<string, unknown>)[opts.throwing] = () => {
      throw new Error('adapter fault');
    };
  }
  const cart = new FakeCart();
  const utils = new FakeUtils(cart);
  const toasts: ToastOptions[] = [];
  const geo = new FakeGeolocation();
  const selector = new FakeSelector();
  const platform = new FakePlatform();
  let settingsRef: Settings | null = null;
  const auth = new FakeAuth(() => settingsRef!);
  const remote = {
    reloads: [] as unknown[],
    reload: async () => void remote.reloads.push(settingsRef!.get('store_id')),
    state: new LoadState(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SETTINGS_INIT, useValue: { block, build: {}, stored: opts.stored ?? {}, storage } },
      { provide: Api, useValue: api },
      { provide: Cart, useValue: cart },
      { provide: Auth, useValue: auth },
      { provide: Utils, useValue: utils },
      { provide: ToastPort, useValue: { show: async (o: ToastOptions) => void toasts.push(o) } },
      { provide: GeolocationPort, useValue: geo },
      { provide: StoreSelectorModal, useValue: selector },
      { provide: HomePlatform, useValue: platform },
      { provide: RemoteSettings, useValue: remote },
    ],
  });
  const settings = TestBed.inject(Settings);
  settingsRef = settings;
  if (opts.live) settings.set(opts.live);
  // As start-up does when the app opens on the home screen.
  if (opts.early) TestBed.inject(HomeReads).sendEarly();
  if (opts.settled) {
    // Early answers already in when the screen is built.
    const reads = TestBed.inject(HomeReads);
    const settled = opts.settled;
    vi.spyOn(reads, 'settled').mockImplementation((name) => settled[name]);
  }
  const ctrl = TestBed.runInInjectionContext(() => new HomeCtrl());
  return { ctrl, api, cart, utils, toasts, geo, selector, platform, auth, settings, storage, remote };
}

const ok = (body: unknown): ApiResult => ({ status: 200, headers: {}, body });
const failed = (status = 500): ApiResult => ({
  status,
  headers: {},
  body: { messages: { error: [{ code: status }] } },
});

const FEATURES_ON = {
  catalog: {
    grid_products: 'two-columns',
    special_offers: { enabled: true },
    new_arrivals: { enabled: true },
    featured_slider: { enabled: true },
  },
  events: { enabled: true },
  cart: { store_credit: { enabled: true } },
  core: { currency: { symbol: 'AED' }, websites: [{ id: 5, name: 'France', distance: 5 }] },
};

describe('HomeCtrl', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('with a store', () => {
    it('reads switches the shop writes as "0", "false" and 1 as off, off and on', () => {
      const { ctrl } = setup({
        live: {
          catalog: {
            featured_slider: { enabled: '0' },
            special_offers: { enabled: 'false' },
            new_arrivals: { enabled: 1 },
          },
          events: { enabled: '1' },
          cart: { store_credit: { enabled: 0 } },
        },
      });
      expect([
        ctrl.feature_slider(),
        ctrl.feature_special_offers(),
        ctrl.feature_just_arrived(),
        ctrl.feature_events(),
        ctrl.feature_store_credit(),
      ]).toEqual([false, false, true, true, false]);
    });

    it('shows five distinct placeholders in offers and categories until the answers come', async () => {
      const { ctrl, api } = setup({ live: FEATURES_ON });
      const ids = [...ctrl.specials(), ...ctrl.categories()].map((p) => p.id as number);
      expect(ctrl.specials()).toHaveLength(5);
      expect(ctrl.categories()).toHaveLength(5);
      expect(new Set(ids).size).toBe(10);
      expect(ids.every((id) => id < 0)).toBe(true);
      expect(ctrl.categories()[0]).toMatchObject({ image: '', name: '' });
      expect(ctrl.justarrived()).toBeNull();
      expect(ctrl.events()).toBeNull();
      expect(ctrl.show_specials()).toBe(true);
      expect(ctrl.show_justarrived()).toBe(false);

      api.last('getSpecials').resolve(ok([{ id: 10, entity_id: 10, name: 'Shirt', price: 200, price_offer: 150 }]));
      api.last('getCategories').resolve(ok([{ id: 3, name: 'Men', image: 'men.jpg' }]));
      await flush();
      expect(ctrl.specials().map((p) => p.id)).toEqual([10]);
      expect(ctrl.categories().map((c) => c.id)).toEqual([3]);
    });

    it('sends the five requests at once, whatever the switches say', () => {
      const { api } = setup();
      expect(api.calls.map((c) => c.op)).toEqual([...OPS]);
      expect(api.calls[1].params).toEqual({ level: 1 });
      expect(api.calls[4].params).toEqual({ limit: 10 });
    });

    it('shows the early answers already in from its first drawing, and sends the reads not yet answered', () => {
      const { ctrl, api } = setup({
        live: FEATURES_ON,
        settled: { slides: { ok: true, result: ok(['a.jpg']) }, categories: { ok: false, failure: failed() } },
      });
      expect(ctrl.slides()).toEqual(['a.jpg']);
      expect(ctrl.load.failed()).toBe(true);
      expect(api.calls.map((c) => c.op)).toEqual(['getSpecials', 'getJustArrived', 'getEvents']);
    });

    it('takes the five reads start-up sent, sends none again, and sends all five on "Try Again"', async () => {
      const { ctrl, api } = setup({ live: FEATURES_ON, early: true });
      expect(api.calls.map((c) => c.op)).toEqual([...OPS]);
      api.last('getSlides').resolve(ok(['a.jpg', 'b.jpg']));
      api.last('getCategories').reject(failed());
      await flush();
      expect(ctrl.slides()).toEqual(['a.jpg', 'b.jpg']);
      expect(ctrl.load.failed()).toBe(true);

      ctrl.retry();
      expect(api.calls.map((c) => c.op)).toEqual([...OPS, ...OPS]);
    });

    it.each([
      ['getSlides', 'Error retrieving slides.  Status:', null, 5, 5],
      ['getCategories', 'Error retrieving categories.  Status:', 'Error retrieving categories.', 5, 0],
      ['getSpecials', 'Error retrieving offers. ', null, 0, 5],
      ['getJustArrived', 'Error retrieving the just arrived products.  Status:', null, 5, 5],
      ['getEvents', null, 'Error retrieving events.', 5, 5],
    ] as const)(
      'a failing %s logs %j and toasts %j; placeholders left: %i offers, %i categories',
      async (op, log, toast, specials, categories) => {
        const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const { ctrl, api, toasts, platform } = setup({ live: FEATURES_ON });
        api.last(op).reject(failed(503));
        await flush();
        expect(toasts.map((t) => [t.message, t.kind])).toEqual(toast ? [[toast, 'error']] : []);
        if (log) expect(logged.mock.calls.some(([line]) => String(line).startsWith(log))).toBe(true);
        // The placeholders of a failed request go: they would never be replaced.
        expect(ctrl.specials()).toHaveLength(specials);
        expect(ctrl.categories()).toHaveLength(categories);
        expect(ctrl.show_slider()).toBe(false);
        expect(ctrl.show_justarrived()).toBe(false);
        expect(ctrl.show_events()).toBe(false);
        expect(platform.hidden).toBe(0);
        expect(ctrl.load.failed()).toBe(op === 'getCategories');
      },
    );

    it('without the shop: "Try Again" sends the five requests again, and their answers fill the screen', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { ctrl, api, remote } = setup({ live: FEATURES_ON });
      expect(ctrl.load.loading()).toBe(true);
      for (const op of OPS) api.last(op).reject({ status: 0, headers: {}, body: null });
      await flush();
      expect([ctrl.load.failed(), ctrl.specials().length, ctrl.categories().length]).toEqual([true, 0, 0]);

      ctrl.retry();
      expect(api.calls.map((c) => c.op)).toEqual([...OPS, ...OPS]);
      // The remote settings never came either: their switches decide which sections show.
      expect(remote.reloads).toEqual([1]);
      expect(ctrl.load.loading()).toBe(true);
      api.last('getCategories').resolve(ok([{ id: 3, name: 'Men', image: 'men.jpg' }]));
      api.last('getSpecials').resolve(ok([{ id: 10, entity_id: 10, name: 'Shirt', price: 200, price_offer: 150 }]));
      await flush();
      expect(ctrl.load.loaded()).toBe(true);
      expect(ctrl.categories().map((c) => c.id)).toEqual([3]);
      expect(ctrl.specials().map((p) => p.id)).toEqual([10]);
    });

    it('a failed settings load: "Try Again" asks for the settings again, even after an earlier good one', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { ctrl, remote, settings } = setup({ live: FEATURES_ON });
      settings.set_ready(true);
      remote.state.fail();
      expect(ctrl.settings_load.failed()).toBe(true);
      ctrl.retry();
      expect(remote.reloads).toEqual([1]);
    });

    it('pull to refresh asks for the settings and the five lists again and settles once all are in', async () => {
      const { ctrl, api, remote, settings } = setup({ live: FEATURES_ON });
      settings.set_ready(true);
      for (const op of OPS) api.last(op).resolve(ok([]));
      await flush();
      let settled = false;
      void ctrl.refresh().then(() => (settled = true));
      expect(remote.reloads).toEqual([1]);
      expect(api.calls.map((c) => c.op)).toEqual([...OPS, ...OPS]);
      await flush();
      expect(settled).toBe(false);
      for (const op of OPS) api.last(op).resolve(ok([]));
      await flush();
      expect(settled).toBe(true);
    });

    it('"Try Again" leaves remote settings that have come alone', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { ctrl, api, remote, settings } = setup({ live: FEATURES_ON });
      settings.set_ready(true);
      api.last('getCategories').reject(failed(503));
      await flush();
      ctrl.retry();
      expect(remote.reloads).toEqual([]);
      expect(api.count('getCategories')).toBe(2);
    });

    it('logs the failure body of new arrivals, and the whole failure elsewhere', async () => {
      const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { api } = setup();
      api.last('getJustArrived').reject(failed(404));
      api.last('getSlides').reject(failed(404));
      await flush();
      const lines = logged.mock.calls.map(([l]) => String(l));
      expect(lines).toContain(
        'Error retrieving the just arrived products.  Status:' + JSON.stringify(failed(404).body),
      );
      expect(lines).toContain('Error retrieving slides.  Status:' + JSON.stringify(failed(404)));
    });

    it('a request that cannot be sent fails alone, like a failed answer', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { api, toasts } = setup({ throwing: 'getCategories' });
      expect(api.calls.map((c) => c.op)).toEqual(['getSlides', 'getSpecials', 'getJustArrived', 'getEvents']);
      await flush();
      expect(toasts.map((t) => t.message)).toEqual(['Error retrieving categories.']);
    });

    it('shows the events error even with the events section switched off', async () => {
      const { api, toasts } = setup();
      api.last('getEvents').reject(failed());
      await flush();
      expect(toasts.map((t) => t.message)).toEqual(['Error retrieving events.']);
    });

    it('treats an answer of the wrong shape (which the backend fails) as a failure of that request', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { ctrl, api, toasts } = setup({ live: FEATURES_ON });
      api.last('getCategories').reject(ok({ unexpected: true }));
      api.last('getSpecials').reject(ok('nonsense'));
      await flush();
      expect(toasts.map((t) => t.message)).toEqual(['Error retrieving categories.']);
      expect(ctrl.specials()).toHaveLength(0);
      expect(ctrl.categories()).toHaveLength(0);
      expect(ctrl.load.failed()).toBe(true);
    });

    it('takes the events the backend read under items', async () => {
      const { ctrl, api } = setup({ live: FEATURES_ON });
      api.last('getEvents').resolve(ok({ items: [{ id: 1, title: 'Launch' }] }));
      await flush();
      expect(ctrl.events()).toEqual([{ id: 1, title: 'Launch' }]);
      expect(ctrl.show_events()).toBe(true);
    });

    it('hides the splash screen when the categories arrive, on a phone only', async () => {
      for (const [name, hides] of [
        ['iOS', 1],
        ['iPhone', 1],
        ['Android', 1],
        ['web', 0],
      ] as const) {
        TestBed.resetTestingModule();
        const { api, platform } = setup();
        platform.name = name;
        api.last('getCategories').resolve(ok([]));
        await flush();
        expect(platform.hidden, name).toBe(hides);
      }
    });

    it('shows the slider only when switched on and there are slides', async () => {
      const { ctrl, api, settings } = setup();
      api.last('getSlides').resolve(ok(['a.jpg']));
      await flush();
      expect(ctrl.show_slider()).toBe(false);
      settings.set({ catalog: { featured_slider: { enabled: true } } });
      expect(ctrl.show_slider()).toBe(true);
    });

    it('reloads the five lists when a settings change carries store_id, and only then', () => {
      const { api, settings } = setup();
      settings.set({ language: 'fr_FR' });
      expect(api.calls).toHaveLength(5);
      settings.set({ store_id: 5 });
      expect(api.calls).toHaveLength(10);
    });

    it('drops answers of a load that a change of store has overtaken', async () => {
      const { ctrl, api, settings } = setup({ live: FEATURES_ON });
      const first = api.last('getSpecials');
      settings.set({ store_id: 5 });
      api.last('getSpecials').resolve(ok([{ id: 2, entity_id: 2 }]));
      first.resolve(ok([{ id: 1, entity_id: 1 }]));
      await flush();
      expect(ctrl.specials().map((p) => p.id)).toEqual([2]);
    });

    it('offers and new arrivals that come while their products are in the cart show their quantities', async () => {
      const { ctrl, api, cart } = setup({ live: FEATURES_ON });
      cart.lines.push({ id: 10, qty: 2 }, { id: '11', qty: 1 }, { id: 11, qty: 3 });
      api.last('getSpecials').resolve(
        ok([
          { id: 10, entity_id: 10 },
          { id: 12, entity_id: 12 },
        ]),
      );
      api.last('getJustArrived').resolve(ok([{ id: 11, entity_id: 11 }]));
      await flush();
      expect(ctrl.specials().map((p) => p.qty_in_cart)).toEqual([2, 0]);
      expect(ctrl.justarrived()!.map((p) => p.qty_in_cart)).toEqual([4]);
    });

    it('recounts the cart quantities of offers and new arrivals on every cart change', async () => {
      const { ctrl, api, cart } = setup({ live: FEATURES_ON });
      api.last('getSpecials').resolve(ok([{ id: 10, entity_id: 10, qty_in_cart: 0 }]));
      api.last('getJustArrived').resolve(ok([{ id: 11, entity_id: 11, qty_in_cart: 0 }]));
      await flush();
      const before = ctrl.specials()[0];
      cart.add({ id: '10', qty: 2 });
      cart.add({ id: 10, qty: 1 });
      expect(ctrl.specials()[0].qty_in_cart).toBe(3);
      expect(ctrl.specials()[0]).not.toBe(before);
      expect(ctrl.justarrived()![0].qty_in_cart).toBe(0);
      cart.empty();
      expect(ctrl.specials()[0].qty_in_cart).toBe(0);
    });
  });

  describe('the points greeting', () => {
    const signedIn = { ...FEATURES_ON, login_hash: 'h1' };
    it.each([
      ['signed in, credit on, 120 points', signedIn, 120, true],
      ['signed in, credit on, 0 points', signedIn, 0, false],
      ['signed in, credit switched off', { ...signedIn, cart: { store_credit: { enabled: false } } }, 120, false],
      ['signed out', FEATURES_ON, 120, false],
    ])('%s: shown %s', async (_name, live, credit, shown) => {
      const { ctrl, auth, settings } = setup({ live: live as SettingsRecord });
      auth.user.resolve({ firstname: 'Aisha', store_credit: credit });
      await flush();
      expect(settings.get('user_credit')).toBe(credit);
      expect(ctrl.show_greeting()).toBe(shown);
      if (shown) expect(ctrl.user()).toEqual({ name_first: 'Aisha', store_credit: 120 });
    });

    it('hides when a sign-out removes login_hash', async () => {
      const { ctrl, auth, settings } = setup({ live: signedIn });
      auth.user.resolve({ firstname: 'Aisha', store_credit: 50 });
      await flush();
      expect(ctrl.show_greeting()).toBe(true);
      settings.remove('login_hash', true);
      expect(ctrl.show_greeting()).toBe(false);
    });

    it('shows nothing when nobody is signed in and the user request is refused', async () => {
      const { ctrl, auth, settings } = setup({ live: FEATURES_ON });
      auth.user.reject('No valid logged in user found');
      await flush();
      expect(settings.get('user_credit')).toBeUndefined();
      expect(ctrl.user()).toEqual({ name_first: '', store_credit: '' });
    });
  });

  describe('taps', () => {
    it('do nothing on placeholder tiles and open real ones', async () => {
      const { ctrl, utils, api } = setup({ live: FEATURES_ON });
      ctrl.gotoProduct(ctrl.specials()[0].entity_id);
      ctrl.gotoProduct(0);
      ctrl.gotoCategory(ctrl.categories()[0]);
      expect(utils.gone).toEqual([]);

      api.last('getCategories').resolve(ok([{ id: 3, name: 'Men', image: '' }]));
      await flush();
      ctrl.gotoProduct(42);
      ctrl.gotoCategory(ctrl.categories()[0]);
      ctrl.gotoOffers();
      ctrl.gotoEvent(9);
      ctrl.gotoEvents();
      expect(utils.gone).toEqual([
        { state: 'app.home-product', params: { productid: 42 } },
        { state: 'app.home-category', params: { categoryid: 3, category_name: 'Men' } },
        { state: 'app.deals', params: undefined },
        { state: 'app.eventdetail', params: { eventid: 9 } },
        { state: 'app.events', params: undefined },
      ]);
    });
  });

  describe('store selection', () => {
    it('never opens the selector when the build names a store', async () => {
      const { selector, geo } = setup({ storeId: 1 });
      await flush();
      expect(selector.opened).toEqual([]);
      expect(geo.calls).toEqual([]);
    });

    it('with store id 0 opens the selector, hides the splash screen and loads nothing', async () => {
      const { api, selector, platform, ctrl, geo } = setup({ storeId: 0, live: FEATURES_ON });
      await flush();
      expect(api.calls).toEqual([]);
      expect(selector.opened.map((o) => o.template)).toEqual(['core/store-selector']);
      expect(selector.opened[0].host).toBe(ctrl);
      expect(ctrl.stores()).toEqual([{ id: 5, name: 'France', distance: 5 }]);
      expect(platform.hidden).toBe(1);
      expect(geo.calls).toEqual([{ enableHighAccuracy: true, maximumAge: 60000 }]);
    });

    it('a stored choice comes back as text and never opens the selector again', async () => {
      const { selector, api } = setup({ storeId: 0, stored: { store_id: '5' } });
      await flush();
      expect(selector.opened).toEqual([]);
      expect(api.calls).toHaveLength(5);
    });

    it('"Continue" with an incomplete choice keeps the selector open', async () => {
      const { ctrl, toasts, selector, api } = setup({ storeId: 0 });
      await flush();
      ctrl.confirm_store();
      ctrl.select_store(5, 0, 5);
      ctrl.confirm_store();
      expect(toasts.map((t) => [t.message, t.kind])).toEqual([
        ['Please select a store', 'error'],
        ['Please select a store', 'error'],
      ]);
      expect(selector.closed).toBe(0);
      expect(api.calls).toEqual([]);
    });

    it("a confirmed store fetches the remote settings again, for that store's currency and switches", async () => {
      const { ctrl, remote } = setup({ storeId: 0 });
      await flush();
      ctrl.select_store(5, 5, 5);
      expect(remote.reloads).toEqual([]);
      ctrl.confirm_store();
      expect(remote.reloads).toEqual([5]);
    });

    it('a tap empties the cart at once, and "Continue" saves the four keys and loads', async () => {
      const { ctrl, cart, selector, api, storage, settings } = setup({ storeId: 0 });
      await flush();
      cart.add({ id: 1, qty: 1 });
      ctrl.select_store(5, 5, 5);
      expect(cart.emptied).toBe(1);
      expect(selector.closed).toBe(0);
      ctrl.confirm_store();
      expect(storage.entries.get('website_id')).toBe('5');
      expect(storage.entries.get('store_id')).toBe('5');
      expect(storage.entries.get('storeview_id')).toBe('5');
      expect(storage.entries.get('country_id')).toBe('FR');
      expect(settings.get('store_id')).toBe(5);
      expect(selector.closed).toBe(1);
      expect(api.calls.map((c) => c.op)).toEqual([...OPS]);
    });

    it('a choice that matches no country store is saved without changing the country', async () => {
      const { ctrl, storage, settings } = setup({ storeId: 0 });
      await flush();
      ctrl.select_store('9', '9', '9', 'confirm');
      expect(storage.entries.get('store_id')).toBe('9');
      expect(storage.entries.has('country_id')).toBe(false);
      expect(settings.get('country_id')).toBe('AE');
    });

    it('a tap in the built-in page takes the store of that website and confirms at once', async () => {
      const { ctrl, selector, storage } = setup({ storeId: 0 });
      await flush();
      ctrl.select_store({ id: 5, name: 'France', distance: 5 });
      expect([ctrl.selected_website(), ctrl.selected_store(), ctrl.selected_storeview()]).toEqual([5, 5, 5]);
      expect(storage.entries.get('country_id')).toBe('FR');
      expect(selector.closed).toBe(1);
    });

    it('a tap in the built-in page on a website without a country store takes the store the website names', async () => {
      const { ctrl, selector, toasts, storage, settings } = setup({ storeId: 0 });
      await flush();
      ctrl.select_store({ id: 99, name: 'Elsewhere', store: 990, store_view: '991' });
      expect(toasts).toEqual([]);
      expect([storage.entries.get('website_id'), storage.entries.get('store_id')]).toEqual(['99', '990']);
      expect(settings.get('storeview_id')).toBe('991');
      // No country store of the build: the country new addresses get stays.
      expect(settings.get('country_id')).toBe('AE');
      expect(selector.closed).toBe(1);
    });

    it('a country store of the build wins over the store the website names', async () => {
      const { ctrl, settings } = setup({ storeId: 0 });
      await flush();
      ctrl.select_store({ id: 5, name: 'France', store: 50, store_view: 51 });
      expect([settings.get('store_id'), settings.get('storeview_id'), settings.get('country_id')]).toEqual([
        5,
        5,
        'FR',
      ]);
    });

    it('a website that names no store and has no country store still asks for a store', async () => {
      const { ctrl, selector, toasts } = setup({ storeId: 0 });
      await flush();
      ctrl.select_store({ id: 99, name: 'Elsewhere' });
      expect(toasts.map((t) => t.message)).toEqual(['Please select a store']);
      expect(selector.closed).toBe(0);
    });

    it('skips malformed entries of stores and websites', async () => {
      const { ctrl, settings, storage } = setup({ storeId: 0 });
      await flush();
      settings.set({ stores: [null, 'x', ...STORES], core: { websites: [null, { id: 5, name: 'France' }] } });
      expect(ctrl.stores()).toEqual([{ id: 5, name: 'France' }]);
      ctrl.select_store({ id: 5, name: 'France' });
      expect(storage.entries.get('country_id')).toBe('FR');
    });

    it('fills a selector opened before the remote settings once they arrive', async () => {
      const { ctrl, settings } = setup({ storeId: 0 });
      await flush();
      expect(ctrl.stores()).toEqual([]);
      settings.set({ core: { websites: [{ id: 1, name: 'UAE', distance: 2 }] } });
      expect(ctrl.stores()).toEqual([{ id: 1, name: 'UAE', distance: 2 }]);
    });

    it('preselects the store and language of the device position', async () => {
      const { ctrl, geo, utils, settings } = setup({ storeId: 0 });
      const translate = TestBed.inject(TranslateService);
      const use = vi.spyOn(translate, 'use');
      await flush();
      geo.answer({ latitude: 48.85, longitude: 2.35 });
      await flush();
      expect(utils.latlng).toEqual([48.85, 2.35]);
      utils.country.resolve('FR');
      await flush();
      expect(ctrl.current_country()).toBe('FR');
      expect([ctrl.selected_website(), ctrl.selected_store(), ctrl.selected_storeview()]).toEqual([5, 5, 5]);
      expect(use).toHaveBeenCalledWith('fr_FR');
      expect(settings.get('language')).toBe('fr_FR');
    });

    it('preselects the store but keeps the language when no language matches the country', async () => {
      const { ctrl, geo, utils, settings } = setup({ storeId: 0 });
      await flush();
      geo.answer({ latitude: 59.3, longitude: 18.1 });
      utils.country.resolve('SE');
      await flush();
      expect(ctrl.selected_website()).toBe(4);
      expect(settings.get('language')).toBeUndefined();
    });

    it('a position arriving after a tap changes nothing', async () => {
      const { ctrl, geo, utils, settings } = setup({ storeId: 0 });
      await flush();
      ctrl.select_store(1, 1, 1);
      geo.answer({ latitude: 48.85, longitude: 2.35 });
      utils.country.resolve('FR');
      await flush();
      expect(ctrl.current_country()).toBe('');
      expect([ctrl.selected_website(), ctrl.selected_store(), ctrl.selected_storeview()]).toEqual([1, 1, 1]);
      expect(settings.get('language')).toBeUndefined();
    });

    it('no position, or no country for it, preselects nothing and shows nothing', async () => {
      const { ctrl, geo, toasts } = setup({ storeId: 0 });
      await flush();
      geo.refuse();
      await flush();
      expect(ctrl.selected_website()).toBeNull();
      expect(toasts).toEqual([]);
    });

    it('a tap on a row after a preselection forgets the preselected country', async () => {
      const { ctrl, geo, utils } = setup({ storeId: 0 });
      await flush();
      geo.answer({ latitude: 48.85, longitude: 2.35 });
      utils.country.resolve('FR');
      await flush();
      ctrl.select_store(4, 4, 4);
      expect(ctrl.current_country()).toBe('');
      expect(ctrl.selected_website()).toBe(4);
    });
  });
});
