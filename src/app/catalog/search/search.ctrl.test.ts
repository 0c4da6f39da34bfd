import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '../../core/i18n/translate';
import { Api, ApiResult } from '../../backend/api';
import { settingsInit } from '../../backend/backend.testing';
import { Cart } from '../../cart/cart';
import { Product } from '../../core/product.model';
import { SETTINGS_INIT, Settings } from '../../core/settings/settings';
import { stateUrl } from '../../core/states';
import { LoadingPort } from '../../platform/loading';
import { ToastOptions, ToastPort } from '../../platform/toast';
import { SearchCtrl } from './search.ctrl';

/**
 * Holds an answer back until the test settles it. The executor fills in `resolve` and `reject`
 * during construction, so they can be used at once.
 */
class Deferred<T = ApiResult> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

class FakeApi {
  readonly searches: { params: Record<string, unknown>; answer: Deferred }[] = [];
  getProducts(params: Record<string, unknown>) {
    const answer = new Deferred();
    // The params are copied, so the record shows what was sent at that moment. The index in
    // `searches` is the order of sending, and the tests pick answers by it.
    this.searches.push({ params: { ...params }, answer });
    return answer.promise;
  }
}

/**
 * Ids run from 1 to n. The offer price differs from the price, and the thumbnail from the image,
 * so a test can tell which one was used.
 */
const products = (n: number, name = 'P'): Product[] =>
  Array.from({ length: n }, (_, k) => ({
    id: k + 1,
    entity_id: k + 1,
    name: name + (k + 1),
    price: 100,
    price_offer: 80,
    image_thumbnail: 'thumb' + (k + 1),
    image_url: 'url' + (k + 1),
    saleable: true,
  }));

/**
 * The total is given apart from the list because a search may match more products than it returns.
 */
const answer = (list: Product[], total: number): ApiResult => ({
  status: 200,
  headers: { 'X-total-count': String(total) },
  body: list,
});

/**
 * Lets the controller's continuations run after an answer is settled. Under fake timers this would
 * never resolve unless the clock were advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setUp(params?: Record<string, unknown>) {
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
  TestBed.inject(Settings).set({ cart: { quick_add: true }, catalog: { show_prices: true } });
  const cart = TestBed.inject(Cart);
  const ctrl = TestBed.runInInjectionContext(() => new SearchCtrl(params ?? {}));
  return { api, toasts, nav, cart, ctrl };
}

/** Types the text one character at a time, `gap` ms apart, as the field reports it. */
function type(ctrl: SearchCtrl, text: string, gap: number) {
  // The clock also advances after the last character, so on return the field has already been
  // unchanged for `gap` ms.
  for (let i = 1; i <= text.length; i++) {
    ctrl.onKeyword(text.slice(0, i));
    vi.advanceTimersByTime(gap);
  }
}

describe('SearchCtrl typing', () => {
  // The fake clock must be in place before a keystroke starts the pause timer; otherwise that
  // timer would be a real one, and advancing the clock would not fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('three characters send nothing; the fourth sends the search a second after the last keystroke', () => {
    const t = setUp();
    expect(t.ctrl.too_short()).toBe(false);
    type(t.ctrl, 'shi', 300);
    vi.advanceTimersByTime(5000);
    expect(t.api.searches).toEqual([]);
    // The screen says why nothing happens.
    expect(t.ctrl.too_short()).toBe(true);

    t.ctrl.onKeyword('shir');
    vi.advanceTimersByTime(999);
    expect(t.api.searches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.api.searches.map((s) => s.params)).toEqual([
      { keyword: 'shir', dir: 'desc', order: 'entity_id', limit: 99, page: 1 },
    ]);
  });

  it.each([
    ['a keyword in the address is searched at once', { keyword: 'dress' }, ['dress']],
    ['an address without one waits for the shopper', {}, []],
  ])('%s', (_, params, sent) => {
    const t = setUp(params);
    expect(t.api.searches.map((s) => s.params['keyword'])).toEqual(sent);
    expect(t.ctrl.keyword()).toBe(sent[0] ?? '');
  });

  it('a screen left during the pause sends nothing', () => {
    const t = setUp();
    t.ctrl.onKeyword('shirt');
    t.ctrl.dispose();
    vi.advanceTimersByTime(2000);
    expect(t.api.searches).toEqual([]);
  });

  it('keystrokes less than a second apart send one search, for the last text', () => {
    const t = setUp();
    // Each keystroke restarts the 1000 ms timer, so gaps of 999 ms never let it fire, although
    // most of the prefixes are long enough to be searched.
    type(t.ctrl, 'leather boots', 999);
    vi.advanceTimersByTime(1000);
    expect(t.api.searches.map((s) => s.params['keyword'])).toEqual(['leather boots']);
  });
});

describe('SearchCtrl answers', () => {
  // Calls `update_search` itself instead of waiting out the pause. The keyword needs at least four
  // characters, or nothing is sent and the last entry would be an earlier search or undefined.
  async function searched(t: ReturnType<typeof setUp>, keyword: string) {
    t.ctrl.onKeyword(keyword);
    t.ctrl.update_search();
    await flush();
    return t.api.searches.at(-1)!;
  }

  it('the count stays −1 until the first answer; 250 matches show 99 tiles and the count 250', async () => {
    const t = setUp();
    expect(t.ctrl.totalRecords()).toBe(-1);
    const sent = await searched(t, 'shirt');
    expect(t.ctrl.totalRecords()).toBe(-1);
    sent.answer.resolve(answer(products(99), 250));
    await flush();
    expect(t.ctrl.products().length).toBe(99);
    // The count comes from the header and not from the 99 products received.
    expect(t.ctrl.totalRecords()).toBe(250);
  });

  it('a search with no match counts 0; erasing the field afterwards leaves the results', async () => {
    const t = setUp();
    (await searched(t, 'shirt')).answer.resolve(answer(products(3), 3));
    await flush();
    t.ctrl.onKeyword('');
    t.ctrl.update_search();
    expect(t.api.searches.length).toBe(1);
    expect(t.ctrl.products().length).toBe(3);

    (await searched(t, 'zzzzzz')).answer.resolve(answer([], 0));
    await flush();
    expect(t.ctrl.totalRecords()).toBe(0);
    expect(t.ctrl.products()).toEqual([]);
  });

  // The numbers are indexes into `searches`, so [1, 0] answers "shoes" before "shirt". In both
  // orders the first search carries number 1 while the latest is 2, so its answer is dropped.
  it.each([
    ['the newer answer arrives first', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('an older keyword never replaces the newer one (%s)', async (_, order) => {
    const t = setUp();
    await searched(t, 'shirt');
    await searched(t, 'shoes');
    const lists = [products(2, 'Shirt'), products(5, 'Shoe')];
    for (const i of order) {
      t.api.searches[i].answer.resolve(answer(lists[i], lists[i].length));
      await flush();
    }
    expect(t.ctrl.products().map((p) => p.name)).toEqual(lists[1].map((p) => p.name));
    expect(t.ctrl.totalRecords()).toBe(5);
  });

  it('a failure keeps the results and count, shows the error and offers to try again', async () => {
    const t = setUp();
    (await searched(t, 'shirt')).answer.resolve(answer(products(4), 4));
    await flush();
    (await searched(t, 'shirts')).answer.reject({ status: 0, headers: {}, body: null });
    await flush();
    expect(t.ctrl.products().length).toBe(4);
    expect(t.ctrl.totalRecords()).toBe(4);
    expect(t.ctrl.load.failed()).toBe(true);
    expect(t.toasts).toEqual([
      { message: 'Error retrieving search results. Please check your internet connectivity.', kind: 'error' },
    ]);

    // The field still holds "shirts" and the request goes out synchronously, so the last entry on
    // the next line is already the new one.
    void t.ctrl.refresh_products();
    t.api.searches.at(-1)!.answer.resolve(answer(products(6), 6));
    await flush();
    expect(t.api.searches.at(-1)!.params['keyword']).toBe('shirts');
    expect(t.ctrl.load.failed()).toBe(false);
    expect(t.ctrl.products().length).toBe(6);
  });

  it('an older search that fails after a newer one was sent shows nothing', async () => {
    const t = setUp();
    await searched(t, 'shirt');
    await searched(t, 'shoes');
    // The failure is logged, but the controller compares the search numbers before it marks the
    // load as failed or shows a toast.
    t.api.searches[0].answer.reject({ status: 500, headers: {}, body: null });
    await flush();
    expect(t.toasts).toEqual([]);
    expect(t.ctrl.load.failed()).toBe(false);
  });

  it('an answer that is not a list (which the backend fails) shows no products and the failure', async () => {
    const t = setUp();
    (await searched(t, 'shirt')).answer.reject({ status: 200, headers: {}, body: { message: 'odd' } });
    await flush();
    expect(t.ctrl.products()).toEqual([]);
    expect(t.ctrl.load.failed()).toBe(true);
  });
});

describe('SearchCtrl sort and refresh', () => {
  it('Highest Price empties the list and sends the same keyword, whatever its length, from page 1', async () => {
    const t = setUp();
    t.ctrl.onKeyword('bag');
    // "bag" has three characters and would not be searched while typing; a refresh skips the
    // length test.
    void t.ctrl.refresh_products();
    t.api.searches[0].answer.resolve(answer(products(3), 3));
    await flush();
    t.ctrl.openSort();
    // The second search is left unanswered, so the empty list seen below comes from the sort
    // itself.
    t.ctrl.sort({ order: 'price', dir: 'desc' });
    expect(t.ctrl.sortOpen()).toBe(false);
    expect(t.ctrl.products()).toEqual([]);
    expect(t.api.searches.map((s) => s.params)).toEqual([
      { keyword: 'bag', dir: 'desc', order: 'entity_id', limit: 99, page: 1 },
      { keyword: 'bag', dir: 'desc', order: 'price', limit: 99, page: 1 },
    ]);
  });

  it('a sort while a search of the old order is under way keeps the old answer out', async () => {
    const t = setUp();
    t.ctrl.onKeyword('shirt');
    void t.ctrl.refresh_products();
    // Sorting sends search number 2, so the answer to number 1, still in the old order, is thrown
    // away and the list stays empty.
    t.ctrl.sort({ order: 'name', dir: 'asc' });
    t.api.searches[0].answer.resolve(answer(products(3, 'Old'), 3));
    await flush();
    expect(t.ctrl.products()).toEqual([]);
  });
});

describe('SearchCtrl quick add and remove', () => {
  it('adds a product that is not saleable, at the sale price its tile shows, with its picture, and names it', async () => {
    vi.useFakeTimers();
    try {
      const t = setUp();
      const product: Product = { ...products(1)[0], saleable: false, name: 'Blue Shirt' };
      t.ctrl.add(product);
      expect(t.cart.getProducts()).toMatchObject([{ id: 1, price: 80, name: 'Blue Shirt', img: 'url1', qty: 1 }]);
      expect(t.toasts).toEqual([{ message: 'Blue Shirt was added to your shopping cart.', kind: 'info' }]);
      expect(t.ctrl.success()).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(t.ctrl.success()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // Products with options leave `add` before the cart is touched, so the cart stays empty and the
  // product opens for a choice.
  it('a product with options opens in the search tab instead, with a hint', () => {
    const t = setUp();
    t.ctrl.add({ ...products(1)[0], id: 7, entity_id: 7, has_options: true });
    expect(t.cart.getProducts()).toEqual([]);
    expect(t.nav.navigateForward).toHaveBeenCalledWith(stateUrl('app.searchresult', { productid: 7 }));
    expect(t.toasts).toEqual([{ message: 'Please select your options', kind: 'info' }]);
  });

  it('results that come while they are in the cart show their quantities', async () => {
    const t = setUp();
    t.cart.add({ id: 1, price: 100, name: 'P1', img: '', qty: 2 });
    t.ctrl.onKeyword('shirt');
    void t.ctrl.refresh_products();
    t.api.searches[0].answer.resolve(answer(products(2), 2));
    await flush();
    expect(t.ctrl.products().map((p) => p.qty_in_cart)).toEqual([2, 0]);
  });

  it('quick remove takes a unit off; the tiles follow every cart change', async () => {
    const t = setUp();
    t.ctrl.onKeyword('shirt');
    void t.ctrl.refresh_products();
    t.api.searches[0].answer.resolve(answer(products(2), 2));
    await flush();
    // The list is read anew for each call, because a cart change may replace it with a recounted
    // one.
    t.ctrl.add(t.ctrl.products()[1]);
    t.ctrl.add(t.ctrl.products()[1]);
    expect(t.ctrl.products().map((p) => p.qty_in_cart)).toEqual([0, 2]);
    t.ctrl.remove(t.ctrl.products()[1]);
    // P1 was never added, so this only yields a message: the quantities go from [0, 2] to [0, 1]
    // through the removal of P2 alone.
    t.ctrl.remove(t.ctrl.products()[0]);
    expect(t.ctrl.products().map((p) => p.qty_in_cart)).toEqual([0, 1]);
    expect(t.toasts.slice(-2).map((m) => m.message)).toEqual([
      'P2(1) was removed from your shopping cart.',
      'P1 is not in your shopping cart.',
    ]);
  });

  it('a tile opens its product in the search tab; one without an id opens nothing', () => {
    const t = setUp();
    // An `entity_id` of 0 is refused before navigation, so the single recorded call belongs to 12.
    t.ctrl.gotoProduct({ entity_id: 0 });
    t.ctrl.gotoProduct({ entity_id: 12 });
    expect(t.nav.navigateForward.mock.calls).toEqual([[stateUrl('app.searchresult', { productid: 12 })]]);
  });
});
