import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '../../core/i18n/translate';
import { Auth } from '../../backend/auth';
import { Api, ApiResult } from '../../backend/api';
import { settingsInit } from '../../backend/backend.testing';
import { Cart } from '../../cart/cart';
import { SETTINGS_INIT, Settings, SettingsRecord } from '../../core/settings/settings';
import { stateUrl } from '../../core/states';
import { ToastOptions, ToastPort } from '../../platform/toast';
import { ExploreCtrl } from './explore.ctrl';

/**
 * A promise settled from outside. The executor runs synchronously inside the `promise`
 * initialiser, so both functions are set once the constructor returns. They have to stay declared
 * above `promise`: with standard class field semantics, a declaration below it would reset them to
 * undefined.
 */
class Deferred<T = ApiResult> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/**
 * Records each request in call order and leaves it pending, so index 0 is the first request and
 * index 1 is a reload or a retry. The field names matter, because the failure test picks one of
 * them by its key.
 */
class FakeApi {
  readonly categories: { params: unknown; answer: Deferred }[] = [];
  readonly arrivals: { params: unknown; answer: Deferred }[] = [];
  getCategories(params?: unknown) {
    const answer = new Deferred();
    this.categories.push({ params, answer });
    return answer.promise;
  }
  getJustArrived(params?: unknown) {
    const answer = new Deferred();
    this.arrivals.push({ params, answer });
    return answer.promise;
  }
}

const ok = (body: unknown): ApiResult => ({ status: 200, headers: {}, body });
/**
 * A timer callback runs after the queued promise callbacks, so awaiting this lets the controller's
 * `then` handlers finish before the assertions.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const CATEGORIES = [
  { id: 3, name: 'Women', image: 'w.svg' },
  { id: 6, name: 'Electronics', image: '' },
];
const ARRIVALS = [
  { id: 40, entity_id: 40, name: 'New Bag', price: 90, price_offer: 90, small_image: 's40' },
  { id: 41, entity_id: 41, name: 'New Hat', price: 30, price_offer: 20, small_image: 's41' },
];

function setUp(opts: { storeId?: unknown; arrivals?: boolean; user?: { store_credit: unknown } } = {}) {
  const api = new FakeApi();
  const toasts: ToastOptions[] = [];
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const auth = {
    getLoggedUser: () => (opts.user ? Promise.resolve(opts.user) : Promise.reject({ message: 'not signed in' })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideTranslateService(),
      {
        provide: SETTINGS_INIT,
        useValue: settingsInit({ store: { id: opts.storeId ?? 1, name: 'UAE', website_id: 1 } }),
      },
      { provide: Api, useValue: api },
      { provide: Auth, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: ToastPort, useValue: { show: (t: ToastOptions) => (toasts.push(t), Promise.resolve()) } },
    ],
  });
  const settings = TestBed.inject(Settings);
  settings.set({ catalog: { new_arrivals: { enabled: opts.arrivals ?? true }, grid_products: 'two-columns' } });
  const heard: SettingsRecord[] = [];
  settings.subscribe((changes) => heard.push(changes));
  const ctrl = TestBed.runInInjectionContext(() => new ExploreCtrl());
  return { api, toasts, nav, settings, heard, ctrl, cart: TestBed.inject(Cart) };
}

describe('ExploreCtrl loading', () => {
  it('without a store asks for nothing and shows five distinct placeholders; choosing a store loads both', async () => {
    const t = setUp({ storeId: 0 });
    expect(t.api.categories.length + t.api.arrivals.length).toBe(0);
    const ids = t.ctrl.categories().map((c) => Number(c.id));
    expect(ids.length).toBe(5);
    expect(new Set(ids).size).toBe(5);
    expect(ids.every((id) => id < 0)).toBe(true);
    expect(t.ctrl.show_categories()).toBe(true);

    // The change carries `store_id`, which makes the controller load. The assertions that follow
    // do not wait, so subscribers have to be called within `set` and the requests sent at once.
    t.settings.set({ store_id: 2 });
    expect(t.api.categories.map((r) => r.params)).toEqual([{ level: 1 }]);
    expect(t.api.arrivals.length).toBe(1);
    t.api.categories[0].answer.resolve(ok(CATEGORIES));
    await flush();
    expect(t.ctrl.categories()).toEqual(CATEGORIES);
  });

  // The request does not depend on the switch; `show_justarrived` combines the switch with a
  // non-empty list. Turning it on changes no `store_id`, hence still one request.
  it('new arrivals are asked for while switched off, and show when switched on without a new request', async () => {
    const t = setUp({ arrivals: false });
    t.api.arrivals[0].answer.resolve(ok(ARRIVALS));
    await flush();
    expect(t.ctrl.show_justarrived()).toBe(false);
    t.settings.set({ catalog: { new_arrivals: { enabled: true } } });
    expect(t.ctrl.show_justarrived()).toBe(true);
    expect(t.ctrl.justarrived()?.map((p) => p.id)).toEqual([40, 41]);
    expect(t.api.arrivals.length).toBe(1);
  });

  // An empty array counts as a successful answer, so it replaces the five placeholders and the
  // length drops to 0.
  it('an empty category answer hides the collection', async () => {
    const t = setUp();
    t.api.categories[0].answer.resolve(ok([]));
    await flush();
    expect(t.ctrl.show_categories()).toBe(false);
  });

  it.each([
    ['categories', 'Error retrieving categories.'],
    ['arrivals', 'Error retrieving the list of new products.'],
  ] as const)(
    'failed %s: the toast, the section keeps what it loaded, and "Try Again" asks again',
    async (which, message) => {
      const t = setUp();
      t.api[which][0].answer.reject({ status: 0, headers: {}, body: null });
      await flush();
      expect(t.toasts).toEqual([{ message, kind: 'error' }]);
      // Placeholders stand for categories on their way: a failed request leaves none.
      expect(t.ctrl.categories().length).toBe(which === 'categories' ? 0 : 5);
      // Null in both cases: the arrivals request has either failed or is still pending.
      expect(t.ctrl.justarrived()).toBeNull();
      expect([t.ctrl.categoriesLoad.failed(), t.ctrl.arrivalsLoad.failed()]).toEqual([
        which === 'categories',
        which === 'arrivals',
      ]);

      t.ctrl.retry();
      // Only the failed section is sent again, so its count goes to 2 while the other, still
      // pending, stays at 1.
      expect([t.api.categories.length, t.api.arrivals.length]).toEqual(which === 'categories' ? [2, 1] : [1, 2]);
      // Starting the new request clears the failed state at once, before any answer.
      expect(t.ctrl.categoriesLoad.failed() || t.ctrl.arrivalsLoad.failed()).toBe(false);
    },
  );

  it('an answer that is not a list (which the backend fails) shows as a failed load', async () => {
    const t = setUp();
    t.api.categories[0].answer.reject(ok({ error: 'odd' }));
    await flush();
    expect(t.ctrl.categoriesLoad.failed()).toBe(true);
    expect(t.ctrl.categories()).toEqual([]);
  });

  // The first load runs as round 1 and the store change starts round 2. Late answers of round 1 no
  // longer match, so the old list is not shown and the old rejection raises no toast.
  it('answers for the store chosen before are dropped once the store changes', async () => {
    const t = setUp();
    t.settings.set({ store_id: 5 });
    t.api.categories[1].answer.resolve(ok(CATEGORIES));
    await flush();
    t.api.categories[0].answer.resolve(ok([{ id: 99, name: 'Old store' }]));
    t.api.arrivals[0].answer.reject({ status: 0, headers: {}, body: null });
    await flush();
    expect(t.ctrl.categories()).toEqual(CATEGORIES);
    expect(t.toasts).toEqual([]);
  });
});

describe('ExploreCtrl customer, cart and taps', () => {
  it.each([
    [{ store_credit: 350 }, [{ user_credit: 350 }]],
    [undefined, []],
  ])('the signed-in customer %j gives user_credit to every subscriber', async (user, changes) => {
    const t = setUp({ user });
    await flush();
    expect(t.heard.filter((c) => 'user_credit' in c)).toEqual(changes);
  });

  it('new arrivals that come while they are in the cart show their quantities', async () => {
    const t = setUp();
    t.cart.add({ id: 41, price: 30, name: 'New Hat', img: '', qty: 2 });
    t.api.arrivals[0].answer.resolve(ok(ARRIVALS.map((p) => ({ ...p }))));
    await flush();
    expect(t.ctrl.justarrived()?.map((p) => p.qty_in_cart)).toEqual([0, 2]);
  });

  it('a cart change anywhere updates the quantity on a new arrival', async () => {
    const t = setUp();
    // Each product is copied, so that nothing done to the list in the controller can reach the
    // `ARRIVALS` constant the other tests share.
    t.api.arrivals[0].answer.resolve(ok(ARRIVALS.map((p) => ({ ...p }))));
    await flush();
    t.cart.add({ id: 41, price: 30, name: 'New Hat', img: '', qty: 2 });
    expect(t.ctrl.justarrived()?.map((p) => p.qty_in_cart)).toEqual([0, 2]);
  });

  it('a placeholder opens nothing; a category and a product open in the explore tab', async () => {
    const t = setUp();
    t.ctrl.gotoCategory(t.ctrl.categories()[0]);
    // An `entity_id` of 0 does not count as a product that can be opened.
    t.ctrl.gotoProduct({ entity_id: 0 });
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
    t.ctrl.gotoCategory(CATEGORIES[0]);
    t.ctrl.gotoProduct(ARRIVALS[1]);
    expect(t.nav.navigateForward.mock.calls).toEqual([
      [stateUrl('app.explore-category', { categoryid: 3, category_name: 'Women' })],
      [stateUrl('app.explore-product', { productid: 41 })],
    ]);
  });
});
