import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS } from '../core/settings/build-settings';
import { Settings, SETTINGS_INIT } from '../core/settings/settings';
import { ApiResult, Params } from './api';
import { BUILD, queryOf, SHOP, settingsInit } from './backend.testing';
import { MagentoAdapter } from './magento.adapter';

const REST = SHOP + '/api/rest/';
const HASH = 'hash-of-the-customer';

function setUp(signedIn = true, build = BUILD) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS_INIT, useValue: settingsInit({}, build) },
      { provide: BUILD_SETTINGS, useValue: build },
    ],
  });
  const settings = TestBed.inject(Settings);
  if (signedIn) settings.set({ login_hash: HASH });
  return { api: TestBed.inject(MagentoAdapter), mock: TestBed.inject(HttpTestingController), settings };
}

/**
 * One call and the request it must produce. With `query` set, the test compares the query and
 * demands a null body; without it, the query must be empty and `body` is compared. `answer`
 * matters for product lists, which reject the default `{ ok: true }` because it is not a list.
 */
interface Row {
  op: string;
  call: (api: MagentoAdapter) => Promise<ApiResult>;
  method: string;
  url: string;
  /**
   * Values are text because they are read back from the request's parameters: a `store_id` of 1
   * shows up as '1'.
   */
  query?: Record<string, string | string[]>;
  body?: unknown;
  signedOut?: boolean;
  answer?: unknown;
}

// Settings of the fixture: store_id 1, website_id 3, stores FR, DE, IT.
const rows: Row[] = [
  {
    op: 'getSettings',
    // The caller gives just the store; the website and the joined country codes are added from the
    // settings.
    call: (a) => a.getSettings({ store_id: 1 }),
    method: 'GET',
    url: 'basic/settings',
    query: { store_id: '1', website_id: '3', countries: 'FR-DE-IT' },
  },
  { op: 'getCustomer', call: (a) => a.getCustomer('abc'), method: 'GET', url: 'basic/customer', query: { id: 'abc' } },
  {
    op: 'verifyCustomer',
    call: (a) => a.verifyCustomer({ email: 'a@b.c', password: 'p w' }),
    method: 'GET',
    url: 'basic/authenticate/verify',
    query: { email: 'a@b.c', password: 'p w', website_id: '3' },
  },
  {
    op: 'createCustomer',
    call: (a) => a.createCustomer({ email: 'a@b.c', group_id: 7 }),
    method: 'POST',
    url: 'basic/customers',
    body: { email: 'a@b.c', group_id: 1, website_id: 3 },
  },
  {
    op: 'createAddress',
    call: (a) => a.createAddress({ street: 'S', country: { code: 'NG', name: 'Nigeria' } }),
    method: 'POST',
    url: 'basic/addresses',
    body: { street: 'S', country: { code: 'NG', name: 'Nigeria' }, login_hash: HASH, country_id: 'NG' },
  },
  {
    op: 'getWishlist',
    call: (a) => a.getWishlist(),
    method: 'GET',
    url: 'basic/wishlist',
    query: { login_hash: HASH },
    answer: { totalRecords: 0 },
  },
  {
    op: 'getWishlist signed out',
    call: (a) => a.getWishlist(),
    method: 'GET',
    url: 'basic/wishlist',
    query: {},
    signedOut: true,
    answer: { totalRecords: 0 },
  },
  {
    op: 'addtoWishlist',
    call: (a) => a.addtoWishlist({ product_id: 77 }),
    method: 'POST',
    url: 'basic/wishlist',
    body: { product_id: 77, login_hash: HASH, website_id: 3, store_id: 1 },
  },
  {
    op: 'removefromWishlist',
    call: (a) => a.removefromWishlist({ product_id: 77 }),
    method: 'DELETE',
    url: 'basic/wishlist/77',
    query: { product_id: '77', login_hash: HASH, website_id: '3' },
  },
  {
    op: 'getCategory',
    call: (a) => a.getCategory(12),
    method: 'GET',
    url: 'basic/categories/12',
    query: { store_id: '1' },
  },
  {
    op: 'getCategories',
    call: (a) => a.getCategories({ parent: 2, store_id: 9 }),
    method: 'GET',
    url: 'basic/categories',
    query: { parent: '2', store_id: '1' },
    answer: [],
  },
  {
    op: 'getProducts',
    call: (a) => a.getProducts({ category_id: 12, page: 2, limit: 30, filt: { color: ['red'] } }),
    method: 'GET',
    url: 'basic/products',
    query: { category_id: '12', page: '2', limit: '30', filt: '{"color":["red"]}', store_id: '1' },
    answer: [],
  },
  {
    op: 'getJustArrived',
    call: (a) => a.getJustArrived(),
    method: 'GET',
    url: 'basic/products',
    query: { date: 'new', store_id: '1', limit: '10' },
    answer: [],
  },
  {
    op: 'getJustArrived limit 4',
    call: (a) => a.getJustArrived({ limit: 4 }),
    method: 'GET',
    url: 'basic/products',
    query: { limit: '4', date: 'new', store_id: '1' },
    answer: [],
  },
  {
    op: 'getSpecials',
    call: (a) => a.getSpecials(),
    method: 'GET',
    url: 'basic/products',
    query: { specials: 'true', store_id: '1', limit: '10' },
    answer: [],
  },
  {
    op: 'getSpecials limit 4',
    call: (a) => a.getSpecials({ limit: 4 }),
    method: 'GET',
    url: 'basic/products',
    query: { limit: '4', specials: 'true', store_id: '1' },
    answer: [],
  },
  {
    op: 'search',
    call: (a) => a.search({ q: 'red shoes' }),
    method: 'GET',
    url: 'basic/search',
    query: { q: 'red shoes', store_id: '1' },
    answer: [],
  },
  {
    op: 'getProduct',
    call: (a) => a.getProduct(5),
    method: 'GET',
    url: 'basic/products/5',
    query: { login_hash: HASH, store_id: '1' },
  },
  {
    op: 'getProduct guest',
    call: (a) => a.getProduct(5),
    method: 'GET',
    url: 'basic/products/5',
    query: { store_id: '1' },
    signedOut: true,
  },
  {
    op: 'getReviews',
    call: (a) => a.getReviews({ product_id: 5 }),
    method: 'GET',
    url: 'basic/reviews',
    query: { product_id: '5', store_id: '1' },
    answer: [],
  },
  {
    op: 'createReview',
    call: (a) => a.createReview({ product_id: 5, title: 'T' }),
    method: 'POST',
    url: 'basic/reviews',
    body: { product_id: 5, title: 'T', login_hash: HASH, store_id: 1 },
  },
  { op: 'getSlides', call: (a) => a.getSlides(), method: 'GET', url: 'basic/slides', query: { store_id: '1' } },
  {
    op: 'getStores',
    call: (a) => a.getStores(25.2, 55.3),
    method: 'GET',
    url: 'basic/stores',
    query: { lat: '25.2', lng: '55.3' },
  },
  { op: 'getStores one coordinate', call: (a) => a.getStores(25.2), method: 'GET', url: 'basic/stores', query: {} },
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
    op: 'getStoreLocations',
    call: (a) => a.getStoreLocations(),
    method: 'GET',
    url: 'storelocator',
    query: { website_id: '3' },
  },
  {
    op: 'getOrders',
    call: (a) => a.getOrders(),
    method: 'GET',
    url: 'basic/orders',
    query: { login_hash: HASH },
    answer: { items: [] },
  },
  { op: 'getOrder', call: (a) => a.getOrder(100), method: 'GET', url: 'basic/orders/100', query: { login_hash: HASH } },
  {
    op: 'placeOrder',
    call: (a) => a.placeOrder({ quote: true, items: [{ id: 1, qty: 2 }] }),
    method: 'POST',
    url: 'basic/orders',
    body: { quote: true, items: [{ id: 1, qty: 2 }], website_id: 3, store_id: 1, login_hash: HASH },
  },
  {
    op: 'update_order',
    call: (a) => a.update_order({ order_id: 100, status: 'paid' }),
    method: 'PUT',
    url: 'basic/orders/100',
    body: { order_id: 100, status: 'paid', website_id: 3, store_id: 1, login_hash: HASH },
  },
  {
    op: 'payment_telr_get_order_url',
    call: (a) => a.payment_telr_get_order_url({ order_id: 100, amount: 12.5 }),
    method: 'GET',
    url: 'basic/payment/telr/100',
    query: { order_id: '100', amount: '12.5' },
  },
  { op: 'payment_redsys', call: (a) => a.payment_redsys(), method: 'POST', url: 'basic/payment/redsys', body: {} },
  {
    op: 'payment_payson_get_token',
    call: (a) => a.payment_payson_get_token({ amount: 5 }),
    method: 'POST',
    url: 'basic/payment/payson',
    body: {
      amount: 5,
      returnUrl: 'https://landing.example.com/landing_redirection.php',
      cancelUrl: 'https://landing.example.com/payment_cancelled.php',
    },
  },
  {
    op: 'payment_payson_validate',
    call: (a) => a.payment_payson_validate({ token: 't' }),
    method: 'POST',
    url: 'basic/payment/payson',
    body: { token: 't', validate: true },
  },
  {
    op: 'payment_payfort_charge',
    call: (a) => a.payment_payfort_charge({ token_name: 'n' }),
    method: 'POST',
    url: 'basic/payment/payfort',
    body: { token_name: 'n' },
  },
];

describe('MagentoAdapter requests', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each(rows.map((r) => [r.op, r] as const))('%s', async (_op, row) => {
    const { api, mock } = setUp(!row.signedOut);
    const done = row.call(api);
    // The matcher accepts any request, so a wrong address fails at the comparison below with both
    // texts shown, not as a bare "none found".
    const req = mock.expectOne(() => true);
    expect(req.request.method).toBe(row.method);
    expect(req.request.url).toBe(REST + row.url);
    if (row.query) {
      expect(queryOf(req.request.params)).toEqual(row.query);
      // Guards against parameters being sent twice, once in the query and once as a body.
      expect(req.request.body).toBeNull();
    } else {
      expect(req.request.params.keys()).toEqual([]);
      expect(req.request.body).toEqual(row.body);
    }
    // The answer is given as JSON text, since decoding it is part of what the adapter does.
    req.flush(JSON.stringify(row.answer ?? { ok: true }));
    await expect(done).resolves.toMatchObject({ status: 200 });
  });

  it("adds its parameters to the caller's own record", () => {
    const { api, mock } = setUp();
    const params: Params = { category_id: 3, store_id: 99 };
    // The parameters are added before the call returns, so the record can be inspected without
    // awaiting anything. Callers that reuse a record will find `store_id` 1 in it where they had
    // put 99.
    api.getProducts(params);
    expect(params).toEqual({ category_id: 3, store_id: 1 });
    mock.expectOne(() => true).flush('[]');
  });

  it('posts the Payfort tokenization form to the hosted page and hands back its markup', async () => {
    const { api, mock } = setUp();
    const done = api.payment_payfort_gettoken({
      service_command: 'TOKENIZATION',
      card_holder_name: 'Ann Lee & Co',
      return_url: 'https://r/x?a=1',
    });
    const req = mock.expectOne(() => true);
    expect(req.request.method).toBe('POST');
    expect(req.request.url).toBe('https://checkout.payfort.example/FortAPI/paymentPage');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // Both names and values are percent-encoded: a space becomes %20, not "+", and the "&" inside
    // the name becomes %26 so that it cannot split the field.
    expect(req.request.body).toBe(
      'service_command=TOKENIZATION&card_holder_name=Ann%20Lee%20%26%20Co&return_url=https%3A%2F%2Fr%2Fx%3Fa%3D1',
    );
    // The hosted page answers with HTML, which must come back as text. The shop's own answers are
    // treated differently: there, a 2xx that is not JSON is a rejection.
    req.flush('<html><body>{"response_code":"18000"}</body></html>');
    await expect(done).resolves.toMatchObject({
      status: 200,
      body: '<html><body>{"response_code":"18000"}</body></html>',
    });
  });

  it("starts a Paystack transaction with the build's secret key", async () => {
    const { api, mock } = setUp();
    const done = api.payment_paystack_gettoken({ reference: 'R1', amount: 1250, email: 'a@b.c' });
    const req = mock.expectOne(() => true);
    expect(req.request.method).toBe('POST');
    expect(req.request.url).toBe('https://paystack.example.com/transaction/initialize');
    // The key is read from the build settings and travels in the header; the body holds nothing
    // but the caller's fields.
    expect(req.request.headers.get('Authorization')).toBe('Bearer ' + BUILD.paystack!.secret_key);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.body).toEqual({ reference: 'R1', amount: 1250, email: 'a@b.c' });
    req.flush(JSON.stringify({ data: { access_code: 'ac' } }));
    await expect(done).resolves.toMatchObject({ body: { data: { access_code: 'ac' } } });
  });

  it.each([
    [
      'Payfort',
      (a: MagentoAdapter) => a.payment_payfort_gettoken({}),
      'https://checkout.payfort.com/FortAPI/paymentPage',
    ],
    [
      'Paystack',
      (a: MagentoAdapter) => a.payment_paystack_gettoken({}),
      'https://api.paystack.co/transaction/initialize',
    ],
  ])("goes to %s's production address when the build names none", (_name, call, address) => {
    // This build names no provider address but does hold a Paystack key, because without one the
    // Paystack call fails before it sends anything.
    const { api, mock } = setUp(true, { paystack: { secret_key: 'sk_live_' + 'y'.repeat(40) } });
    void call(api);
    const req = mock.expectOne(() => true);
    expect(req.request.url).toBe(address);
    req.flush('{}');
  });

  it('fails a Paystack start at once, sending nothing, when the build has no secret key', async () => {
    const { api, mock } = setUp(true, { payment_landing_site: 'https://l' });
    // Status 0 is also what a lost connection gives, so a caller can handle both on one path.
    await expect(api.payment_paystack_gettoken({})).rejects.toMatchObject({ status: 0 });
    mock.expectNone(() => true);
  });
});

describe('MagentoAdapter answers', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('resolves with status, headers read in any case, and the decoded body', async () => {
    const { api, mock } = setUp();
    const done = api.getSlides();
    mock.expectOne(() => true).flush('{"slides":[]}', { headers: { 'x-rating-summary': '80' } });
    const result = await done;
    expect(result.body).toEqual({ slides: [] });
    expect(result.headers['X-rating-summary']).toBe('80');
    expect(result.headers['x-rating-summary']).toBe('80');
  });

  it("hands an order's Location back with an empty body", async () => {
    const { api, mock } = setUp();
    const done = api.placeOrder({});
    mock
      .expectOne(() => true)
      .flush('', { status: 201, statusText: 'Created', headers: { Location: '/api/rest/basic/orders/100' } });
    // An empty text is not valid JSON, yet it must not count as a failure: it becomes a null body,
    // and the new order is found through the `Location` header.
    await expect(done).resolves.toMatchObject({ status: 201, body: null });
    expect((await done).headers['Location']).toBe('/api/rest/basic/orders/100');
  });

  it('rejects with the failed answer unchanged', async () => {
    const { api, mock } = setUp();
    const done = api.placeOrder({});
    mock
      .expectOne(() => true)
      .flush('{"messages":{"error":[{"code":400,"message":"No stock"}]}}', {
        status: 400,
        statusText: 'Bad Request',
        headers: { 'X-Shop': 'a' },
      });
    // The promise rejects with the answer record itself rather than an `Error`, so status, headers
    // and decoded body are there for the caller to read.
    const e = (await done.catch((x: unknown) => x)) as ApiResult;
    expect(e.status).toBe(400);
    expect(e.body).toEqual({ messages: { error: [{ code: 400, message: 'No stock' }] } });
    expect(e.headers['x-shop']).toBe('a');
  });

  it('rejects with status 0 when there is no connection', async () => {
    const { api, mock } = setUp();
    const done = api.getSlides();
    // An error event carries no HTTP status, unlike the 400 above, so the adapter reports 0 with a
    // null body.
    mock.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(done).rejects.toMatchObject({ status: 0, body: null });
  });

  describe('a shop that stops answering', () => {
    // The fake clock has to be in place before the call starts; a timer already set on the real
    // clock would not move with `advanceTimersByTimeAsync`.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // `request_timeout` is in seconds: 5 gives a limit of 5,000 ms, while -1 is ignored in favour
    // of the default 30,000 ms.
    it.each([
      ['the 30 s default', {}, 30_000],
      ['the build setting', { request_timeout: 5 }, 5_000],
      ['the default for a setting that is no positive number', { request_timeout: -1 }, 30_000],
    ])('fails the request with status 0 after %s, and aborts it', async (_what, over, limit) => {
      // The timeout is logged through `console.error`; the spy keeps the test output quiet and
      // holds the message for the last check.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { api, mock } = setUp(true, { ...BUILD, ...over });
      const settled = vi.fn();
      // Success is mapped to 'answered', so an unexpected answer would show up in the comparison
      // below, and `finally` reports settling either way. The handlers are attached before the
      // clock moves, so the rejection is never left unhandled.
      const failure = api
        .getProduct(5)
        .then(
          () => 'answered',
          (e: unknown) => e,
        )
        .finally(settled);
      const req = mock.expectOne(() => true);
      // One millisecond short of the limit the call must still be pending; the next step reaches
      // it exactly, for example 29,999 and then 30,000.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(await failure).toEqual({ status: 0, headers: {}, body: null });
      // Rejecting the promise alone would leave the request running, so the test also demands that
      // it was cancelled.
      expect(req.cancelled).toBe(true);
      expect(String(error.mock.calls[0]?.[0])).toContain('No answer within');
    });

    it('fails a product list the same way, so the list screen takes its failure path', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { api, mock } = setUp();
      const failure = api.getProducts({ category_id: 12 }).catch((e: unknown) => e);
      mock.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await failure).toMatchObject({ status: 0 });
    });
  });

  // Half of a surrogate pair has no UTF-8 form, and `encodeURIComponent` throws on it. The adapter
  // has to turn that into a rejection: a synchronous throw would escape callers that handle just
  // the promise, and would fail this test at `call(api)`.
  it.each([
    ['a query', (a: MagentoAdapter) => a.search({ q: 'broken \uD800' })],
    ['a form body', (a: MagentoAdapter) => a.payment_payfort_gettoken({ card_holder_name: '\uDC00' })],
  ])('rejects with status 0, sending nothing, a value that has no UTF-8 form in %s', async (_where, call) => {
    const { api, mock } = setUp();
    await expect(call(api)).rejects.toMatchObject({ status: 0 });
    mock.expectNone(() => true);
  });

  it('does not throw when a caller passes no parameter record', async () => {
    const { api } = setUp();
    // The cast gets `undefined` past the declared parameter type, and `bind` keeps `this` once the
    // method is taken off the adapter.
    const createAddress = api.createAddress.bind(api) as (p?: object) => Promise<ApiResult>;
    const done = createAddress(undefined);
    TestBed.inject(HttpTestingController)
      .expectOne(() => true)
      .flush('{}');
    await expect(done).resolves.toMatchObject({ status: 200 });
  });

  it('rejects a 2xx answer that is not JSON', async () => {
    const { api, mock } = setUp();
    const done = api.getSlides();
    mock.expectOne(() => true).flush('<html>oops</html>');
    // The status stays 200 on this rejection, so a caller cannot take a 2xx status in the failure
    // path as a sign of success. The undecoded text is kept as the body.
    await expect(done).rejects.toMatchObject({ status: 200, body: '<html>oops</html>' });
  });

  describe('product lists', () => {
    it.each([
      ['getProducts', (a: MagentoAdapter) => a.getProducts()],
      ['getJustArrived', (a: MagentoAdapter) => a.getJustArrived()],
      ['getSpecials', (a: MagentoAdapter) => a.getSpecials()],
      ['search', (a: MagentoAdapter) => a.search({ q: 'x' })],
    ])('%s hands the list on as the shop sent it, with its headers', async (_op, call) => {
      const { api, mock } = setUp();
      const done = call(api);
      mock.expectOne(() => true).flush('[{"id":3},{"id":12}]', { headers: { 'X-total-count': '2' } });
      const result = await done;
      expect(result.body).toEqual([{ id: 3 }, { id: 12 }]);
      expect(result.headers['X-total-count']).toBe('2');
    });

    it('yields an empty list for an empty answer', async () => {
      const { api, mock } = setUp();
      const done = api.getProducts();
      mock.expectOne(() => true).flush('[]');
      await expect(done).resolves.toMatchObject({ body: [] });
    });

    it.each([['{"items":[]}'], ['null'], ['"text"']])('fails on an answer that is not a list: %s', async (text) => {
      const { api, mock } = setUp();
      const done = api.getProducts();
      mock.expectOne(() => true).flush(text);
      await expect(done).rejects.toMatchObject({ status: 200, body: JSON.parse(text) });
    });

    // The status is decisive: a list in the body of a 500 does not turn the answer into a success,
    // and its products come back without quantities.
    it('keeps a failed list answer a failure even when its body is a list', async () => {
      const { api, mock } = setUp();
      const done = api.getProducts();
      mock.expectOne(() => true).flush('[{"id":1}]', { status: 500, statusText: 'Server Error' });
      await expect(done).rejects.toMatchObject({ status: 500, body: [{ id: 1 }] });
    });
  });

  describe('media placeholders in a product description', () => {
    // The placeholder is replaced by the media path followed by the quoted file path, wherever it
    // stands in the text. A stray quote inside, as in `a"b`, makes it no match, and the text stays
    // as it was.
    it.each([
      [
        'two placeholders',
        '<p>A <img src="{{media url="wysiwyg/a.jpg"}}"> and {{media url="b/c.png"}}.</p>',
        '<p>A <img src="https://cdn.example/media/wysiwyg/a.jpg"> and https://cdn.example/media/b/c.png.</p>',
      ],
      ['no placeholder', '<p>plain</p>', '<p>plain</p>'],
      ['a malformed one', '{{media url="a"b"}}', '{{media url="a"b"}}'],
    ])('%s', async (_label, desc, expected) => {
      const { api, mock, settings } = setUp();
      const done = api.getProduct(5);
      // The media path is set after the call has started but before the answer arrives, so it must
      // be read when the description is rewritten, not when the request is sent.
      settings.set({ catalog: { path_media: 'https://cdn.example/media/' } });
      mock.expectOne(() => true).flush(JSON.stringify({ id: 5, desc }));
      await expect(done).resolves.toMatchObject({ body: { id: 5, desc: expected } });
    });

    // The rewriting step has to cope with a product that has no description, and must not fail the
    // whole answer over it.
    it('leaves an answer without desc as it is', async () => {
      const { api, mock } = setUp();
      const done = api.getProduct(5);
      mock.expectOne(() => true).flush('{"id":5}');
      await expect(done).resolves.toMatchObject({ body: { id: 5 } });
    });
  });
});
