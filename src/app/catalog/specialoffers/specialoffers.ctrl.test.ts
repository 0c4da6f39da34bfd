import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '../../core/i18n/translate';
import { Api, ApiResult } from '../../backend/api';
import { settingsInit } from '../../backend/backend.testing';
import { Cart } from '../../cart/cart';
import { Product } from '../../core/product.model';
import { SETTINGS_INIT } from '../../core/settings/settings';
import { stateUrl } from '../../core/states';
import { LoadingPort } from '../../platform/loading';
import { ToastOptions, ToastPort } from '../../platform/toast';
import { ALL_ENTRY, SpecialofferCtrl, centringOffset } from './specialoffers.ctrl';

class Deferred<T = ApiResult> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

class FakeApi {
  readonly pages: { params: Record<string, unknown>; answer: Deferred }[] = [];
  categories = new Deferred();
  getProducts(params: Record<string, unknown>) {
    const answer = new Deferred();
    this.pages.push({ params: { ...params }, answer });
    return answer.promise;
  }
  getCategories() {
    return this.categories.promise;
  }
}

const offers = (from: number, to: number): Product[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, k) => ({
    id: from + k,
    entity_id: from + k,
    name: 'Offer ' + (from + k),
    price: 100,
    price_offer: 70,
    small_image: 's' + (from + k),
  }));

const page = (list: Product[], total: number): ApiResult => ({
  status: 200,
  headers: { 'X-total-count': String(total) },
  body: list,
});

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setUp() {
  const api = new FakeApi();
  const toasts: ToastOptions[] = [];
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideTranslateService(),
      { provide: SETTINGS_INIT, useValue: settingsInit() },
      { provide: Api, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: ToastPort, useValue: { show: (t: ToastOptions) => (toasts.push(t), Promise.resolve()) } },
      { provide: LoadingPort, useValue: { show: () => Promise.resolve(), hide: () => Promise.resolve() } },
    ],
  });
  const ctrl = TestBed.runInInjectionContext(() => new SpecialofferCtrl());
  return { api, toasts, nav, ctrl, cart: TestBed.inject(Cart) };
}

/** The shopper scrolls on while the trigger is there, and the shop answers each page from `all`. */
async function scrollThrough(t: ReturnType<typeof setUp>, all: Product[]) {
  for (let n = 0; n < 10 && t.ctrl.more_items(); n++) {
    t.ctrl.onTrigger();
    const req = t.api.pages.at(-1)!;
    const p = Number(req.params['page']);
    req.answer.resolve(page(all.slice((p - 1) * 15, p * 15), all.length));
    await flush();
  }
}

describe('SpecialofferCtrl paging', () => {
  it('40 offers take pages 1, 2 and 3 of 15, newest first, then the trigger goes', async () => {
    const t = setUp();
    await scrollThrough(t, offers(1, 40));
    expect(t.api.pages.map((r) => r.params)).toEqual(
      [1, 2, 3].map((p) => ({ specials: true, limit: 15, page: p, dir: 'desc', order: 'entity_id' })),
    );
    expect(t.ctrl.products().length).toBe(40);
    expect(t.ctrl.more_items()).toBe(false);
    t.ctrl.onTrigger();
    expect(t.api.pages.length).toBe(3);
  });

  it('a trigger report measured before the last page arrived asks for nothing: that end has moved on', async () => {
    const t = setUp();
    const measured = performance.now();
    t.ctrl.onTrigger(measured);
    t.api.pages[0].answer.resolve(page(offers(1, 15), 40));
    await flush();
    t.ctrl.onTrigger(measured);
    expect(t.api.pages.length).toBe(1);
    t.ctrl.onTrigger(performance.now());
    expect(t.api.pages.length).toBe(2);
  });

  it('the empty text waits for a load that succeeded with nothing', async () => {
    const t = setUp();
    t.ctrl.onTrigger();
    expect(t.ctrl.show_empty()).toBe(false);
    t.api.pages[0].answer.resolve(page([], 0));
    await flush();
    expect(t.ctrl.show_empty()).toBe(true);
  });

  it('a failed page: the untranslated toast, the counter stays, no further page until "Try Again"', async () => {
    const t = setUp();
    t.ctrl.onTrigger();
    t.api.pages[0].answer.resolve(page(offers(1, 15), 30));
    await flush();
    t.ctrl.onTrigger();
    t.api.pages[1].answer.reject({ status: 0, headers: {}, body: null });
    await flush();
    expect(t.toasts).toEqual([{ message: 'Error occurred retrieving the running specials.', kind: 'error' }]);
    expect(t.ctrl.load.failed()).toBe(true);
    expect(t.ctrl.failureKey()).toBe('Error occurred retrieving the running specials.');
    expect(t.ctrl.page()).toBe(2);
    t.ctrl.onTrigger();
    expect(t.api.pages.length).toBe(2);

    void t.ctrl.retry();
    expect(t.api.pages[2].params['page']).toBe(2);
    t.api.pages[2].answer.resolve(page(offers(16, 30), 30));
    await flush();
    expect(t.ctrl.load.failed()).toBe(false);
    expect(t.ctrl.products().length).toBe(30);
  });
});

describe('SpecialofferCtrl refresh and categories', () => {
  it('a refresh appends only new offers at the end and leaves the paging to the trigger', async () => {
    const t = setUp();
    await scrollThrough(t, offers(1, 10));
    expect(t.ctrl.more_items()).toBe(false);
    void t.ctrl.refresh_products();
    // A new offer at the top of the shop's list.
    t.api.pages[1].answer.resolve(page([{ ...offers(50, 50)[0] }, ...offers(1, 10)], 11));
    await flush();
    expect(t.api.pages[1].params['page']).toBe(1);
    expect(t.ctrl.products().map((p) => p.id)).toEqual([...offers(1, 10).map((p) => p.id), 50]);
    expect(t.ctrl.more_items()).toBe(true);
    expect(t.ctrl.page()).toBe(2);
  });

  it('a failed refresh shows its own toast and keeps the trigger', async () => {
    const t = setUp();
    void t.ctrl.refresh_products();
    t.api.pages[0].answer.reject({ status: 500, headers: {}, body: null });
    await flush();
    expect(t.toasts.map((m) => m.message)).toEqual(['Error occurred retrieving the running offers.']);
    expect(t.ctrl.more_items()).toBe(true);
  });

  it('a category sends its id and empties the list; "All" sends none again', async () => {
    const t = setUp();
    t.api.categories.resolve(page([{ id: 9, name: 'Clothing' }] as Product[], 1));
    await flush();
    expect(t.ctrl.strip()).toEqual([ALL_ENTRY, { id: 9, name: 'Clothing' }]);
    await scrollThrough(t, offers(1, 5));

    t.ctrl.select_category(t.ctrl.strip()[1]);
    expect(t.ctrl.products()).toEqual([]);
    expect(t.ctrl.isSelected(t.ctrl.strip()[1])).toBe(true);
    t.ctrl.select_category(t.ctrl.strip()[0]);
    expect(t.api.pages.slice(1).map((r) => r.params['category_id'])).toEqual([9, undefined]);
    expect('category_id' in t.api.pages[2].params).toBe(false);

    // The answer for the category left behind does not land in the list of all offers.
    t.api.pages[1].answer.resolve(page(offers(60, 62), 3));
    t.api.pages[2].answer.resolve(page(offers(1, 5), 5));
    await flush();
    expect(t.ctrl.products().map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('without categories the strip stays empty, not even "All", and the offers still load', async () => {
    const t = setUp();
    t.api.categories.reject({ status: 0, headers: {}, body: null });
    await scrollThrough(t, offers(1, 3));
    expect(t.ctrl.strip()).toEqual([]);
    expect(t.ctrl.products().length).toBe(3);
    expect(t.toasts).toEqual([]);
  });

  it('offers that come while they are in the cart show their quantities', async () => {
    const t = setUp();
    t.cart.add({ id: 1, price: 100, name: 'Offer 1', img: '', qty: 2 });
    await scrollThrough(t, offers(1, 2));
    expect(t.ctrl.products().map((p) => p.qty_in_cart)).toEqual([2, 0]);
  });

  it('a cart change updates the quantities; a tile opens in the deals tab', async () => {
    const t = setUp();
    await scrollThrough(t, offers(1, 2));
    t.cart.add({ id: 2, price: 100, name: 'Offer 2', img: '', qty: 1 });
    expect(t.ctrl.products().map((p) => p.qty_in_cart)).toEqual([0, 1]);
    t.ctrl.gotoProduct({ entity_id: 0 });
    t.ctrl.gotoProduct(t.ctrl.products()[1]);
    expect(t.nav.navigateForward.mock.calls).toEqual([[stateUrl('app.deal', { productid: 2 })]]);
  });
});

describe('centring the tapped strip entry', () => {
  it.each([
    // widths before, screen, entry → position
    [0, 390, 60, 0], // the first entry never asks for a negative position
    [80, 390, 60, 0],
    [600, 390, 90, 450],
    [1000, 390, 390, 1000],
    [NaN, 390, 60, 0],
  ])('%d px before, a screen of %d and an entry of %d scroll to %d', (before, screen, entry, position) => {
    expect(centringOffset(before, screen, entry)).toBe(position);
  });
});
