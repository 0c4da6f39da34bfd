import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '../../core/i18n/translate';
import { Api, ApiResult } from '../../backend/api';
import { settingsInit } from '../../backend/backend.testing';
import { Cart } from '../../cart/cart';
import { SETTINGS_INIT, Settings } from '../../core/settings/settings';
import { stateUrl } from '../../core/states';
import { LoadingPort } from '../../platform/loading';
import { ToastOptions, ToastPort } from '../../platform/toast';
import { Product } from '../../core/product.model';
import { ProductCtrl } from './product.ctrl';

/**
 * A promise settled from outside, which lets a test choose when and in what order answers arrive.
 * The executor runs synchronously, so `resolve` and `reject` are set as soon as the object exists.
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
  readonly pages: { params: Record<string, unknown>; answer: Deferred }[] = [];
  category = new Deferred();
  categoryAsks = 0;
  getProducts(params: Record<string, unknown>) {
    const answer = new Deferred();
    // The list's own record is sent: keep what it held at the time of the request.
    this.pages.push({ params: { ...params, filt: JSON.parse(JSON.stringify(params['filt'])) }, answer });
    return answer.promise;
  }
  getCategory() {
    this.categoryAsks++;
    return this.category.promise;
  }
}

/**
 * Both ends are included: `products(21, 50)` gives 30 records. The offer price differs from the
 * regular one so that a cart line shows which of them was taken.
 */
const products = (from: number, to: number): Product[] =>
  Array.from({ length: to - from + 1 }, (_, k) => ({
    id: from + k,
    entity_id: from + k,
    name: 'P' + (from + k),
    price: 100,
    price_offer: 80,
    image_thumbnail: 'img' + (from + k),
    saleable: true,
  }));

/**
 * Without `total` the count header is left out altogether, which is not the same as a count of 0.
 */
const page = (list: Product[], total?: number): ApiResult => ({
  status: 200,
  headers: total === undefined ? {} : { 'x-total-count': String(total) },
  body: list,
});

/**
 * A timer callback runs after the queued promise steps, so the controller has finished handling an
 * answer settled just before.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The sort defaults here are what the first page request is expected to carry. Quick add is left
 * out, so it starts switched off.
 */
const REMOTE = {
  catalog: {
    default_sort_order: 'entity_id',
    default_sort_dir: 'desc',
    show_prices: true,
    grid_products: 'two-columns',
  },
};

function setUp(remote: Record<string, unknown> = REMOTE) {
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
  const settings = TestBed.inject(Settings);
  settings.set(remote);
  const cart = TestBed.inject(Cart);
  const ctrl = TestBed.runInInjectionContext(
    () =>
      new ProductCtrl({
        categoryid: 25,
        category_name: 'Sneakers',
        path_product: 'app.home-product',
        path_category: 'app.home-category',
      }),
  );
  return { api, toasts, nav, cart, ctrl, settings };
}

/** The view's trigger: it fires whenever the end is in reach, as it is while the list is short. */
async function scrollToEnd(t: ReturnType<typeof setUp>) {
  // Called without a measuring time, so the check against the last completed load is skipped and
  // just `armed` and `more_items_to_come` decide. The flush does not settle the request; that is
  // left to the test.
  t.ctrl.onTrigger();
  await flush();
}

describe('ProductCtrl paging', () => {
  it.each([
    { count: 30, requests: 1 },
    { count: 31, requests: 2 },
  ])('a category of $count products takes $requests request(s), then the trigger goes', async ({ count, requests }) => {
    const t = setUp();
    const all = products(1, count);
    // The cap of 5 rounds makes a controller that never ends its paging fail the assertions below
    // instead of looping forever.
    for (let n = 0; n < 5 && t.ctrl.more_items_to_come(); n++) {
      await scrollToEnd(t);
      const req = t.api.pages.at(-1)!;
      const p = Number(req.params['page']);
      // With 31 products, page 1 covers 30 and 31 > 30 keeps the paging open; page 2 is `slice(30,
      // 60)`, a single record, and 31 > 60 is false. With exactly 30, 30 > 30 is false after the
      // first page, so no empty second page is asked for.
      req.answer.resolve(page(all.slice((p - 1) * 30, p * 30), count));
      await flush();
    }
    expect(t.api.pages.map((r) => r.params['page'])).toEqual(Array.from({ length: requests }, (_, k) => k + 1));
    expect(t.api.pages[0].params).toMatchObject({ category_id: 25, limit: 30, order: 'entity_id', dir: 'desc' });
    expect(t.ctrl.products().length).toBe(count);
    expect(t.ctrl.more_items_to_come()).toBe(false);
    expect(t.ctrl.products_count()).toBe(count);
    await scrollToEnd(t);
    expect(t.api.pages.length).toBe(requests);
  });

  it('a page repeating shown products adds only the new ones and still advances', async () => {
    const t = setUp();
    await scrollToEnd(t);
    t.api.pages[0].answer.resolve(page(products(1, 30), 90));
    await flush();
    await scrollToEnd(t);
    // Records 21 to 30 are already shown, so 20 of the 30 are appended. The counter follows the
    // pages received, not the length of the list, and moves on to 3.
    t.api.pages[1].answer.resolve(page(products(21, 50), 90));
    await flush();
    expect(t.ctrl.products().map((p) => p.id)).toEqual(products(1, 50).map((p) => p.id));
    expect(t.ctrl.page()).toBe(3);
  });

  it('an answer without the count header ends the paging', async () => {
    const t = setUp();
    await scrollToEnd(t);
    t.api.pages[0].answer.resolve(page(products(1, 30)));
    await flush();
    expect(t.ctrl.more_items_to_come()).toBe(false);
  });

  it('a failed page keeps the list and the counter, shows the error and does not re-arm the trigger', async () => {
    const t = setUp();
    await scrollToEnd(t);
    t.api.pages[0].answer.resolve(page(products(1, 30), 90));
    await flush();
    await scrollToEnd(t);
    t.api.pages[1].answer.reject({ status: 500, headers: {}, body: null });
    await flush();
    expect(t.ctrl.products().length).toBe(30);
    expect(t.ctrl.page()).toBe(2);
    // No translations are loaded, so `instant` returns the key itself and the toasts in these
    // tests carry the English keys.
    expect(t.toasts).toEqual([{ message: 'Error occurred retrieving the category content.', kind: 'error' }]);
    // The trigger stays disarmed after a failure; otherwise an end still in reach would repeat the
    // failing request over and over.
    await scrollToEnd(t);
    expect(t.api.pages.length).toBe(2);

    // A pull to refresh loads again from page 1 and arms the trigger.
    void t.ctrl.refresh_products();
    // No flush is needed: `addMoreItem` runs synchronously up to its first await, so the request
    // is already recorded.
    expect(t.api.pages[2].params['page']).toBe(1);
    t.api.pages[2].answer.resolve(page(products(1, 30), 90));
    await flush();
    // The reload brought the same 30 products. They are dropped as duplicates, yet the load counts
    // as completed, so the counter stands at 2 and the trigger is armed.
    expect(t.ctrl.products().length).toBe(30);
    await scrollToEnd(t);
    expect(t.api.pages[3].params['page']).toBe(2);
  });

  it('says the category is empty only after a page came back with nothing, not while loading or after a failure', async () => {
    const t = setUp();
    // Nothing has been asked for yet, and an empty list alone is not enough: `show_empty` also
    // needs a completed load.
    expect(t.ctrl.show_empty()).toBe(false);
    await scrollToEnd(t);
    expect([t.ctrl.load.loading(), t.ctrl.show_empty()]).toEqual([true, false]);
    t.api.pages[0].answer.reject({ status: 0, headers: {}, body: null });
    await flush();
    expect([t.ctrl.load.failed(), t.ctrl.show_empty()]).toEqual([true, false]);
    expect(t.toasts).toEqual([{ message: 'Error occurred retrieving the category content.', kind: 'error' }]);

    void t.ctrl.retry();
    // The failure left the counter at 1, so the retry repeats that page. Starting it also clears
    // the failed state before any answer arrives.
    expect(t.api.pages[1].params['page']).toBe(1);
    expect(t.ctrl.load.failed()).toBe(false);
    // An empty page is still a completed load, which is what tells an empty category from a failed
    // one.
    t.api.pages[1].answer.resolve(page([], 0));
    await flush();
    expect([t.ctrl.load.loaded(), t.ctrl.show_empty()]).toEqual([true, true]);
  });

  it('"Try Again" after the category failed too brings back its sub-categories as well as the products', async () => {
    const t = setUp();
    await scrollToEnd(t);
    t.api.category.reject({ status: 0, headers: {}, body: null });
    t.api.pages[0].answer.reject({ status: 0, headers: {}, body: null });
    await flush();
    expect(t.ctrl.categories()).toEqual([]);
    t.api.category = new Deferred();
    void t.ctrl.retry();
    t.api.category.resolve({
      status: 200,
      headers: {},
      body: { categories: [{ id: 24, name: 'Skirts' }], attributes: [] },
    });
    t.api.pages[1].answer.resolve(page(products(1, 30), 30));
    await flush();
    expect(t.ctrl.categories().map((c) => c.name)).toEqual(['Skirts']);
    expect(t.ctrl.products().length).toBe(30);
    // Once the category is in, a later "Try Again" asks for the page only.
    const asked = t.api.categoryAsks;
    void t.ctrl.retry();
    expect(t.api.categoryAsks).toBe(asked);
  });

  it('"Try Again" after a failed later page asks for that page again and re-arms the trigger', async () => {
    const t = setUp();
    await scrollToEnd(t);
    t.api.pages[0].answer.resolve(page(products(1, 30), 90));
    await flush();
    await scrollToEnd(t);
    t.api.pages[1].answer.reject({ status: 500, headers: {}, body: null });
    await flush();
    expect(t.ctrl.load.failed()).toBe(true);
    void t.ctrl.retry();
    // The counter advances on success alone, so page 2 is asked for again and no products are
    // skipped.
    expect(t.api.pages[2].params['page']).toBe(2);
    t.api.pages[2].answer.resolve(page(products(31, 60), 90));
    await flush();
    expect(t.ctrl.products().length).toBe(60);
    await scrollToEnd(t);
    expect(t.api.pages[3].params['page']).toBe(3);
  });

  it('a failed category still loads products but leaves no filter panel', async () => {
    const t = setUp();
    // `attributes` stays null after this, and `openFilter` returns early on null. The failure is
    // logged without a toast, as the products can still be shown.
    t.api.category.reject({ status: 404, headers: {}, body: null });
    await flush();
    t.ctrl.openFilter();
    expect(t.ctrl.filterOpen()).toBe(false);
    await scrollToEnd(t);
    expect(t.api.pages.length).toBe(1);
    expect(t.toasts).toEqual([]);
  });
});

describe('ProductCtrl sort and filter', () => {
  it('a sort keeps the filter and a filter keeps the sort; both empty the list and start at page 1', async () => {
    const t = setUp();
    t.api.category.resolve({ status: 200, headers: {}, body: { categories: [], attributes: [{ code: 'color' }] } });
    await scrollToEnd(t);
    t.api.pages[0].answer.resolve(page(products(1, 30), 60));
    await flush();
    await scrollToEnd(t);
    t.api.pages[1].answer.resolve(page(products(31, 60), 60));
    await flush();

    // Written straight into the shared object, as the filter panel does; the controller learns of
    // it when `applyFilter` sends the object with the next request.
    t.ctrl.filter_query['color'] = '102';
    // The paging had ended, since 60 > 60 is false after two pages. Applying the filter has to
    // open it again as well as go back to page 1.
    t.ctrl.applyFilter();
    expect(t.ctrl.products()).toEqual([]);
    expect(t.api.pages[2].params).toMatchObject({ page: 1, filt: { color: '102' }, order: 'entity_id' });
    t.api.pages[2].answer.resolve(page(products(5, 6), 2));
    await flush();

    t.ctrl.sort({ order: 'price', dir: 'desc' });
    expect(t.ctrl.products()).toEqual([]);
    expect(t.api.pages[3].params).toMatchObject({ page: 1, order: 'price', dir: 'desc', filt: { color: '102' } });
    t.api.pages[3].answer.resolve(page(products(6, 6), 1));
    await flush();
    expect(t.ctrl.products().map((p) => p.id)).toEqual([6]);
  });

  it('while a reload of the emptied list is under way the trigger asks for nothing, so page 2 is not skipped', async () => {
    const t = setUp();
    await scrollToEnd(t);
    t.api.pages[0].answer.resolve(page(products(1, 30), 90));
    await flush();
    t.ctrl.sort({ order: 'name', dir: 'asc' });
    // The emptied list puts the trigger in reach at once.
    await scrollToEnd(t);
    // Sorting disarmed the trigger before its own request went out. Had the trigger asked too,
    // both answers would have advanced the counter, from 1 to 3, and page 2 would never have been
    // loaded.
    expect(t.api.pages.map((r) => r.params['page'])).toEqual([1, 1]);
    t.api.pages[1].answer.resolve(page(products(31, 60), 90));
    await flush();
    await scrollToEnd(t);
    expect(t.api.pages.map((r) => r.params['page'])).toEqual([1, 1, 2]);
  });

  it("the emptied list's report of its end in reach, arriving after the new first page, asks for nothing", async () => {
    const t = setUp();
    await scrollToEnd(t);
    t.api.pages[0].answer.resolve(page(products(1, 30), 90));
    await flush();
    t.ctrl.sort({ order: 'name', dir: 'asc' });
    const measuredWhileEmpty = performance.now();
    t.api.pages[1].answer.resolve(page(products(31, 60), 90));
    await flush();
    // The new first page has armed the trigger again and more products are to come, so the
    // measuring time is all that holds this report back: it lies before the moment the load
    // completed.
    t.ctrl.onTrigger(measuredWhileEmpty);
    expect(t.api.pages.length).toBe(2);
    t.ctrl.onTrigger(performance.now());
    expect(t.api.pages.map((r) => r.params['page'])).toEqual([1, 1, 2]);
  });

  it('an answer asked for before a new sort is dropped', async () => {
    const t = setUp();
    await scrollToEnd(t);
    // Page 1 of the old order is still unanswered here. Sorting raises the generation, which the
    // old request compares with its own once its answer arrives.
    t.ctrl.sort({ order: 'name', dir: 'asc' });
    // The newer request is answered first, so the old answer comes in last and would append
    // products of the old order behind product 9 if it were not dropped.
    t.api.pages[1].answer.resolve(page(products(9, 9), 1));
    t.api.pages[0].answer.resolve(page(products(1, 30), 90));
    await flush();
    expect(t.ctrl.products().map((p) => p.id)).toEqual([9]);
  });

  it('cancelled selections travel with the next page without a reload', async () => {
    const t = setUp();
    await scrollToEnd(t);
    t.api.pages[0].answer.resolve(page(products(1, 30), 90));
    await flush();
    // Closing the panel merely hides it and does not undo this selection, so the list stays as it
    // is and the next page carries the price range.
    t.ctrl.filter_query['price'] = { min: '10.00', max: '50.00' };
    t.ctrl.closeFilter();
    expect(t.ctrl.products().length).toBe(30);
    await scrollToEnd(t);
    expect(t.api.pages[1].params).toMatchObject({ page: 2, filt: { price: { min: '10.00', max: '50.00' } } });
  });
});

describe('ProductCtrl quick add and remove', () => {
  it('adds one unit at the sale price its tile shows, merging repeated adds, with the success look', async () => {
    vi.useFakeTimers();
    try {
      const t = setUp();
      const shoe = products(7, 7)[0];
      t.ctrl.products.set([shoe]);
      t.ctrl.add(shoe);
      t.ctrl.add(t.ctrl.products()[0]);
      expect(t.cart.getProducts()).toEqual([{ id: 7, price: 80, name: 'P7', img: 'img7', qty: 2 }]);
      expect(t.ctrl.products()[0].qty_in_cart).toBe(2);
      expect(t.toasts).toEqual([]);
      expect(t.ctrl.success()).toBe(true);
      vi.advanceTimersByTime(999);
      expect(t.ctrl.success()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(t.ctrl.success()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // The options check comes before the stock check, and neither case may touch the cart or show
  // the success look. The row with "0" matters because a non-empty string is truthy in JavaScript:
  // a plain truth test would take the product as having options and open it.
  it.each([
    {
      name: 'with options opens the product instead',
      product: { id: 8, entity_id: 8, name: 'Dress', has_options: true, saleable: true },
      toast: 'Please select your options',
      opens: true,
    },
    {
      name: 'not saleable adds nothing',
      product: { id: 14, entity_id: 14, name: 'Sneaker', saleable: false },
      toast: 'This product is unfortunately out of stock.',
      opens: false,
    },
    {
      name: 'whose shop writes "0" for not saleable adds nothing',
      product: { id: 14, entity_id: 14, name: 'Sneaker', has_options: '0', saleable: '0' },
      toast: 'This product is unfortunately out of stock.',
      opens: false,
    },
  ])('quick add of a product $name', ({ product, toast, opens }) => {
    const t = setUp();
    t.ctrl.add(product);
    expect(t.cart.getProducts()).toEqual([]);
    expect(t.toasts).toEqual([{ message: toast, kind: 'info' }]);
    expect(t.ctrl.success()).toBe(false);
    if (opens) expect(t.nav.navigateForward).toHaveBeenCalledWith(stateUrl('app.home-product', { productid: 8 }));
    else expect(t.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('quick add reads the flags of a shop that writes them as texts and numbers', () => {
    const t = setUp();
    // Here the text "false" must count as no and the number 1 as yes, so the product goes straight
    // into the cart without opening its page.
    t.ctrl.add({ id: 9, entity_id: 9, name: 'Cap', price: 20, has_options: 'false', saleable: 1 });
    expect(t.cart.getProducts()).toEqual([expect.objectContaining({ id: 9, qty: 1 })]);
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a page that comes while its products are in the cart shows their quantities', async () => {
    const t = setUp();
    t.cart.add({ id: 2, price: 100, name: 'P2', img: '', qty: 3 });
    await scrollToEnd(t);
    t.api.pages[0].answer.resolve(page(products(1, 2), 2));
    await flush();
    expect(t.ctrl.products().map((p) => p.qty_in_cart)).toEqual([0, 3]);
  });

  it('quick remove takes one unit off, and names a product not in the cart', () => {
    const t = setUp();
    const [shoe] = products(7, 7);
    t.ctrl.products.set([shoe]);
    t.ctrl.remove(shoe);
    expect(t.toasts.pop()).toEqual({ message: 'P7 is not in your shopping cart.', kind: 'info' });

    // The cart line has its id as text while the product has a number, and the two must still
    // match. The line's name differs from the product's to show that the removal message names the
    // cart line.
    t.cart.add({ id: '7', price: 100, name: 'Blue Shirt', img: '', qty: 1 });
    expect(t.ctrl.products()[0].qty_in_cart).toBe(1);
    t.ctrl.remove(t.ctrl.products()[0]);
    expect(t.toasts.pop()).toEqual({ message: 'Blue Shirt(1) was removed from your shopping cart.', kind: 'info' });
    expect(t.cart.getProducts()).toEqual([]);
    expect(t.ctrl.products()[0].qty_in_cart).toBe(0);
  });

  it('a cart change gives fresh records only to the products whose quantity changed', () => {
    const t = setUp();
    // Starting from a quantity of 0 makes the recount find products 1 and 3 unchanged, so their
    // records can be compared by identity.
    t.ctrl.products.set(products(1, 3).map((p) => ({ ...p, qty_in_cart: 0 })));
    const [one, two, three] = t.ctrl.products();
    t.cart.add({ id: '2', price: 100, name: 'P2', img: '', qty: 1 });
    // The same product with an option chosen; the tile counts the units of both lines together, 1
    // + 2 = 3.
    t.cart.add({ id: 2, price: 100, name: 'P2', img: '', qty: 2, options: [{ id: 1, value_id: 5 }] });
    const after = t.ctrl.products();
    expect(after.map((p) => p.qty_in_cart)).toEqual([0, 3, 0]);
    expect(after[0]).toBe(one);
    expect(after[1]).not.toBe(two);
    expect(after[2]).toBe(three);

    // A change that moves no quantity of the list leaves the list itself alone.
    t.cart.add({ id: 99, price: 1, name: 'Other', img: '', qty: 1 });
    expect(t.ctrl.products()).toBe(after);
  });
});

describe('ProductCtrl category and settings', () => {
  it('takes the sub-categories and attributes; the headings name the category and its count', async () => {
    const t = setUp();
    t.api.category.resolve({
      status: 200,
      headers: {},
      body: { categories: [{ id: 4, name: 'Dresses', image: false }], attributes: [{ code: 'price' }] },
    });
    await scrollToEnd(t);
    t.api.pages[0].answer.resolve(page(products(1, 3), 3));
    await flush();
    expect(t.ctrl.categories()).toEqual([{ id: 4, name: 'Dresses', image: false }]);
    expect(t.ctrl.attributes()).toEqual([{ code: 'price' }]);
    expect(t.ctrl.moreInHeading()).toBe('More In Sneakers');
    // The 3 is the total from the count header, so the heading names the size of the whole
    // category even when a single page is loaded.
    expect(t.ctrl.exploreHeading()).toBe('Explore Items in Sneakers (3)');
    t.ctrl.gotoCategory(t.ctrl.categories()[0]);
    expect(t.nav.navigateForward).toHaveBeenCalledWith(
      stateUrl('app.home-category', { categoryid: 4, category_name: 'Dresses' }),
    );
  });

  it('reads the tile settings again on every settings change', () => {
    const t = setUp();
    // The settings given at the start do not mention quick add, and a missing value reads as off.
    expect(t.ctrl.quick_add()).toBe(false);
    t.settings.set({
      cart: { quick_add: true },
      catalog: { show_prices: false },
      core: { currency: { symbol: 'AED' } },
    });
    // The controller's subscription has already run when `set` returns, so the new values can be
    // read without a flush.
    expect(t.ctrl.quick_add()).toBe(true);
    expect(t.ctrl.show_prices()).toBe(false);
    expect(t.ctrl.currency()).toBe('AED');
  });
});
