import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { BUILD_SETTINGS } from '../core/settings/build-settings';
import { Settings, SETTINGS_INIT } from '../core/settings/settings';
import { isRecord } from '../core/utils/records';
import { Api, ApiResult } from './api';
import { RUNS, WireAnswer, wireAnswer } from './answers.testing';
import { BUILD, settingsInit } from './backend.testing';
import { MagentoAdapter } from './magento.adapter';
import { CategoryPage } from './records';
import { WcAdapter } from './wc.adapter';

/**
 * The operation's name is kept beside the call because it titles the test and decides whether a
 * list is due.
 */
type Call = [op: keyof Api, call: (api: Api) => Promise<ApiResult>];

/** Operations whose answer is read into the app's records: a list where a list is due, a record where a record is. */
const LISTS = new Set<keyof Api>([
  'getProducts',
  'getJustArrived',
  'getSpecials',
  'search',
  'getCategories',
  'getReviews',
]);
const RECORDS = new Set<keyof Api>(['getProduct', 'getOrder', 'getEvent', 'getWishlist']);
/** Answers that hold their records under `items`. */
const ITEMS = new Set<keyof Api>(['getOrders', 'getEvents']);
const READ = new Set<keyof Api>([...LISTS, ...RECORDS, ...ITEMS]);

// Every operation of the facade, with the arguments its callers give.
const CALLS: Call[] = [
  ['getSettings', (a) => a.getSettings({ store_id: 1 })],
  ['getCustomer', (a) => a.getCustomer('hash')],
  ['verifyCustomer', (a) => a.verifyCustomer({ email: 'a@b.c', password: 'pw' })],
  ['createCustomer', (a) => a.createCustomer({ email: 'a@b.c' })],
  ['createAddress', (a) => a.createAddress({ street: 'S', country: { code: 'NG' } })],
  ['getWishlist', (a) => a.getWishlist()],
  ['addtoWishlist', (a) => a.addtoWishlist({ product_id: 7 })],
  ['removefromWishlist', (a) => a.removefromWishlist({ product_id: 7 })],
  ['getCategory', (a) => a.getCategory(3)],
  ['getCategories', (a) => a.getCategories({ parent: 2 })],
  ['getProducts', (a) => a.getProducts({ category: 3, page: 1, limit: 30 })],
  ['getJustArrived', (a) => a.getJustArrived()],
  ['getSpecials', (a) => a.getSpecials({ limit: 4 })],
  ['search', (a) => a.search({ keyword: 'dress' })],
  ['getProduct', (a) => a.getProduct(2)],
  ['getReviews', (a) => a.getReviews({ product_id: 2 })],
  ['createReview', (a) => a.createReview({ product_id: 2, title: 't' })],
  ['getSlides', (a) => a.getSlides()],
  ['getStores', (a) => a.getStores(1, 2)],
  ['getEvents', (a) => a.getEvents({ limit: 3 })],
  ['getEvent', (a) => a.getEvent(5)],
  ['getStoreLocations', (a) => a.getStoreLocations()],
  ['getOrders', (a) => a.getOrders()],
  ['getOrder', (a) => a.getOrder(100000042)],
  ['placeOrder', (a) => a.placeOrder({ quote: true })],
  ['update_order', (a) => a.update_order({ order_id: 42, status: 'paid' })],
  ['payment_telr_get_order_url', (a) => a.payment_telr_get_order_url({ order_id: 42, amount: 10 })],
  ['payment_redsys', (a) => a.payment_redsys({ order_id: 42 })],
  ['payment_payson_get_token', (a) => a.payment_payson_get_token({ order_id: 42 })],
  ['payment_payson_validate', (a) => a.payment_payson_validate({ token: 't' })],
  ['payment_payfort_charge', (a) => a.payment_payfort_charge({ order_id: 42 })],
  ['payment_payfort_gettoken', (a) => a.payment_payfort_gettoken({ card_number: '4111' })],
  ['payment_paystack_gettoken', (a) => a.payment_paystack_gettoken({ amount: 100 })],
];

function setUp(adapter: 'magento' | 'wc') {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS_INIT, useValue: settingsInit({ adapter }) },
      { provide: BUILD_SETTINGS, useValue: BUILD },
    ],
  });
  TestBed.inject(Settings).set({ login_hash: 'hash', catalog: { path_media: 'http://shop/media/' } });
  const api: Api = adapter === 'magento' ? TestBed.inject(MagentoAdapter) : TestBed.inject(WcAdapter);
  return { api, mock: TestBed.inject(HttpTestingController) };
}

function answer(mock: HttpTestingController, a: WireAnswer): void {
  // match also removes what it returns from the outstanding requests, so each run answers only its
  // own.
  const pending = mock.match(() => true);
  for (const request of pending) {
    // A lost connection is an error event with status 0; other kinds are flushed as raw text,
    // which leaves the parsing to the code under test.
    if (a.kind === 'no-connection') request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else request.flush(a.text, { status: a.status, statusText: 'Answer', headers: a.headers });
  }
}

/**
 * Asks only that the body key exists, so a null or undefined body still counts as a result.
 */
const isResult = (v: unknown): v is ApiResult =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as ApiResult).status === 'number' &&
  typeof (v as ApiResult).headers === 'object' &&
  'body' in v;

describe.each(['magento', 'wc'] as const)('every %s operation, whatever the shop answers', (adapter) => {
  it.each(CALLS)('%s settles with a result of the agreed shape', async (op, call) => {
    const { api, mock } = setUp(adapter);
    await fc.assert(
      fc.asyncProperty(wireAnswer, async (a) => {
        let outcome: { ok: boolean; value: unknown } | undefined;
        const promise = call(api).then(
          (value) => (outcome = { ok: true, value }),
          (value) => (outcome = { ok: false, value }),
        );
        // The request leaves once the adapter's own awaiting is done.
        await Promise.resolve();
        answer(mock, a);
        await promise;
        if (!outcome) return false;
        expect(isResult(outcome.value)).toBe(true);
        const result = outcome.value as ApiResult;
        if (outcome.ok) {
          expect(result.status).toBeGreaterThanOrEqual(200);
          expect(result.status).toBeLessThan(300);
          // Every element a record: a screen never meets a null or a number where a product is due.
          if (LISTS.has(op)) expect(Array.isArray(result.body) && result.body.every(isRecord)).toBe(true);
          if (RECORDS.has(op)) expect(isRecord(result.body)).toBe(true);
          if (ITEMS.has(op)) {
            const items = (result.body as { items: unknown }).items;
            expect(Array.isArray(items) && items.every(isRecord)).toBe(true);
          }
          if (op === 'getCategory') {
            const page = result.body as CategoryPage;
            expect([Array.isArray(page.categories), Array.isArray(page.attributes)]).toEqual([true, true]);
          }
        } else if (result.status >= 200 && result.status < 300) {
          // A 2xx answer fails only when its body is no JSON, or not of the shape its records are read from.
          expect(READ.has(op) || typeof result.body === 'string').toBe(true);
        }
        return true;
      }),
      RUNS,
    );
    mock.verify();
  });
});
