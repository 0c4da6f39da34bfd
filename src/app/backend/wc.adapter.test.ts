import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS } from '../core/settings/build-settings';
import { Settings, SETTINGS_INIT } from '../core/settings/settings';
import { ApiResult } from './api';
import { AuthInterceptor } from './auth.interceptor';
import { BUILD, queryOf, SHOP, settingsInit } from './backend.testing';
import { WC_LACKS, WcAdapter } from './wc.adapter';

const REST = SHOP + '/wp-json/vorbel/v1/';
const HASH = 'hash-of-the-customer';

function setUp(signedIn = true) {
  TestBed.configureTestingModule({
    providers: [
      // The request hook is installed as in the app: it must leave every request alone.
      provideHttpClient(withInterceptors([AuthInterceptor])),
      provideHttpClientTesting(),
      { provide: SETTINGS_INIT, useValue: settingsInit({ adapter: 'wc' }) },
      { provide: BUILD_SETTINGS, useValue: BUILD },
    ],
  });
  const settings = TestBed.inject(Settings);
  if (signedIn) settings.set({ login_hash: HASH });
  return { api: TestBed.inject(WcAdapter), mock: TestBed.inject(HttpTestingController) };
}

/**
 * One operation with the request it must produce. A row with `query` has its parameters checked; a
 * row without it must send no parameters and has its body checked instead. The url is relative to
 * REST.
 */
interface Row {
  op: string;
  call: (api: WcAdapter) => Promise<ApiResult>;
  method: string;
  url: string;
  query?: Record<string, string | string[]>;
  body?: unknown;
  /**
   * Defaults to a small record. Operations that return a product list need `[]` here, because they
   * reject an answer that is not a list.
   */
  answer?: unknown;
  signedOut?: boolean;
}

// Settings of the fixture: store_id 1, website_id 3, country_id AE.
const rows: Row[] = [
  { op: 'getSettings', call: (a) => a.getSettings({ store_id: 4 }), method: 'GET', url: 'settings', query: {} },
  { op: 'getCustomer', call: (a) => a.getCustomer(42), method: 'GET', url: 'customers/42', query: {} },
  {
    op: 'verifyCustomer',
    call: (a) => a.verifyCustomer({ email: 'Ann.Lee+shop@Example.com', password: 'x' }),
    method: 'GET',
    url: 'authenticate/Ann.Lee+shop@Example.com',
    query: { email: 'Ann.Lee+shop@Example.com', password: 'x', website_id: '1' },
  },
  {
    op: 'createCustomer',
    call: (a) => a.createCustomer({ email: 'a@b.c' }),
    method: 'POST',
    url: 'customers',
    body: { email: 'a@b.c', group_id: 1, website_id: 1 },
  },
  {
    op: 'createAddress',
    call: (a) => a.createAddress({ street: 'S', country: { code: 'NG' } }),
    method: 'POST',
    url: 'addresses',
    body: { street: 'S', country: { code: 'NG' }, login_hash: HASH, country_id: 'AE' },
  },
  {
    op: 'getWishlist',
    call: (a) => a.getWishlist(),
    method: 'GET',
    url: 'wishlist',
    query: { login_hash: HASH },
    answer: { totalRecords: 0 },
  },
  {
    op: 'addtoWishlist',
    call: (a) => a.addtoWishlist({ product_id: 77 }),
    method: 'POST',
    url: 'wishlist',
    body: { product_id: 77, login_hash: HASH },
  },
  {
    op: 'removefromWishlist',
    call: (a) => a.removefromWishlist({ product_id: 77 }),
    method: 'DELETE',
    url: 'wishlist/77',
    query: { login_hash: HASH },
  },
  { op: 'getCategory', call: (a) => a.getCategory(12), method: 'GET', url: 'categories/12', query: { store_id: '1' } },
  {
    op: 'getCategories',
    call: (a) => a.getCategories(),
    method: 'GET',
    url: 'categories',
    query: { store_id: '1' },
    answer: [],
  },
  {
    op: 'getProducts',
    call: (a) => a.getProducts({ category_id: 12, page: 1 }),
    method: 'GET',
    url: 'products',
    query: { category_id: '12', page: '1', store_id: '1' },
    answer: [],
  },
  {
    op: 'getJustArrived',
    call: (a) => a.getJustArrived({ limit: 4 }),
    method: 'GET',
    url: 'products',
    query: { limit: '4', date: 'new', store_id: '1' },
    answer: [],
  },
  {
    op: 'getSpecials',
    call: (a) => a.getSpecials(),
    method: 'GET',
    url: 'products',
    query: { specials: 'true', store_id: '1', limit: '10' },
    answer: [],
  },
  {
    op: 'search',
    call: (a) => a.search({ keyword: 'red shoes' }),
    method: 'GET',
    url: 'products',
    query: { keyword: 'red shoes', search_term: 'red shoes' },
    answer: [],
  },
  { op: 'getProduct', call: (a) => a.getProduct(5), method: 'GET', url: 'products/5', query: { login_hash: HASH } },
  {
    op: 'getReviews',
    call: (a) => a.getReviews({ product_id: 5 }),
    method: 'GET',
    url: 'reviews',
    query: { product_id: '5', store_id: '1' },
    answer: [],
  },
  {
    op: 'createReview',
    call: (a) => a.createReview({ product_id: 5, title: 'T' }),
    method: 'POST',
    url: 'reviews',
    body: { product_id: 5, title: 'T', login_hash: HASH, store_id: 1 },
  },
  {
    op: 'getProduct guest',
    call: (a) => a.getProduct(5),
    method: 'GET',
    url: 'products/5',
    query: {},
    signedOut: true,
  },
  { op: 'getSlides', call: (a) => a.getSlides(), method: 'GET', url: 'slides', query: { store_id: '1' } },
  { op: 'getStores', call: (a) => a.getStores(1, 2), method: 'GET', url: 'stores', query: { lat: '1', lng: '2' } },
  {
    op: 'getEvents',
    call: (a) => a.getEvents({ limit: 3 }),
    method: 'GET',
    url: 'events',
    query: { limit: '3' },
    answer: { items: [] },
  },
  { op: 'getEvent', call: (a) => a.getEvent(4), method: 'GET', url: 'events/4', query: {} },
  {
    op: 'getOrders',
    call: (a) => a.getOrders(),
    method: 'GET',
    url: 'orders',
    query: { login_hash: HASH },
    answer: { items: [] },
  },
  { op: 'getOrder', call: (a) => a.getOrder(100), method: 'GET', url: 'orders/100', query: { login_hash: HASH } },
  {
    op: 'placeOrder',
    call: (a) => a.placeOrder({ items: [] }),
    method: 'POST',
    url: 'orders',
    body: { items: [], website_id: 1, store_id: 1, login_hash: HASH },
  },
  {
    op: 'update_order',
    call: (a) => a.update_order({ order_id: 100, status: 'paid' }),
    method: 'PUT',
    url: 'orders/100',
    body: { order_id: 100, status: 'paid', login_hash: HASH },
  },
  {
    op: 'payment_telr_get_order_url',
    call: (a) => a.payment_telr_get_order_url({ order_id: 100, amount: 3 }),
    method: 'GET',
    url: 'basic/payment/telr/100',
    query: { order_id: '100', amount: '3' },
  },
];

describe('WcAdapter requests', () => {
  // Fails a test that leaves a request unmatched, so a second, unexpected request cannot go
  // unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each(rows.map((r) => [r.op, r] as const))('%s', async (_op, row) => {
    const { api, mock } = setUp(!row.signedOut);
    const done = row.call(api);
    // Matches whatever was sent and throws unless there is exactly one request. Method and address
    // are compared afterwards, which gives a clearer failure than a narrow matcher.
    const req = mock.expectOne(() => true);
    expect(req.request.method).toBe(row.method);
    expect(req.request.url).toBe(REST + row.url);
    if (row.query) {
      expect(queryOf(req.request.params)).toEqual(row.query);
    } else {
      expect(req.request.params.keys()).toEqual([]);
      expect(req.request.body).toEqual(row.body);
    }
    // The hook signs what lies under the Magento base, `/api/rest/`, and these addresses lie under
    // `/wp-json/`, so neither header may appear.
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.has('Access-Control-Allow-Origin')).toBe(false);
    req.flush(JSON.stringify(row.answer ?? { ok: true }));
    await expect(done).resolves.toMatchObject({ status: 200 });
  });

  it.each([
    ['getProducts', (a: WcAdapter) => a.getProducts()],
    ['getJustArrived', (a: WcAdapter) => a.getJustArrived()],
    ['getSpecials', (a: WcAdapter) => a.getSpecials()],
    ['search', (a: WcAdapter) => a.search({ keyword: 'x' })],
  ])('%s hands the list on as the shop sent it and fails on a non-list', async (_op, call) => {
    const { api, mock } = setUp();
    const done = call(api);
    mock.expectOne(() => true).flush('[{"id":1}]');
    await expect(done).resolves.toMatchObject({ body: [{ id: 1 }] });
    expect((await done).body).toEqual([{ id: 1 }]);
    const failed = call(api);
    mock.expectOne(() => true).flush('{"id":1}');
    await expect(failed).rejects.toMatchObject({ status: 200, body: { id: 1 } });
  });

  it('keeps the product description as the shop wrote it', async () => {
    const { api, mock } = setUp();
    const done = api.getProduct(5);
    // The answer is JSON text, so the escaped quotes become plain ones on parsing; the media
    // placeholder itself must come through unchanged.
    mock.expectOne(() => true).flush('{"desc":"{{media url=\\"a.jpg\\"}}"}');
    await expect(done).resolves.toMatchObject({ body: { desc: '{{media url="a.jpg"}}' } });
  });

  it('keeps a path separator in an e-mail address inside its path segment', () => {
    const { api, mock } = setUp();
    api.verifyCustomer({ email: 'a/b?c#d@e.f' });
    // Unescaped, the slash would add a path level, and `?` and `#` would end the path early.
    expect(mock.expectOne(() => true).request.url).toBe(REST + 'authenticate/a%2Fb%3Fc%23d@e.f');
  });

  it.each(WC_LACKS)('%s fails at once without a request', async (op) => {
    const { api, mock } = setUp();
    await expect((api[op] as (p: object) => Promise<ApiResult>)({ product_id: 1 })).rejects.toMatchObject({
      status: 0,
    });
    mock.expectNone(() => true);
  });
});
