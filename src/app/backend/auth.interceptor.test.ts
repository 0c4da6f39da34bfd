import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import OAuth from 'oauth-1.0a';
import { firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS, BuildSettings } from '../core/settings/build-settings';
import { Settings, SETTINGS_INIT } from '../core/settings/settings';
import { AuthInterceptor, isShopApi, REQUEST_SOURCES, RequestSources } from './auth.interceptor';
import { BUILD, CREDENTIALS, SHOP, settingsInit } from './backend.testing';
import { hmacSha1Base64 } from './oauth-signer';
import { queryParams } from './rest-adapter';

let nocacheCounter = 0;
const sources: RequestSources = {
  now: () => 1_700_000_000_123,
  nonce: () => 'Ab3De',
  nocache: () => 4_000_000_000 + nocacheCounter++,
};

function setUp(opts: { block?: Record<string, unknown>; build?: BuildSettings; sources?: RequestSources } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([AuthInterceptor])),
      provideHttpClientTesting(),
      { provide: SETTINGS_INIT, useValue: settingsInit(opts.block, opts.build) },
      { provide: BUILD_SETTINGS, useValue: opts.build ?? BUILD },
      ...(opts.sources === null ? [] : [{ provide: REQUEST_SOURCES, useValue: opts.sources ?? sources }]),
    ],
  });
  return {
    http: TestBed.inject(HttpClient),
    mock: TestBed.inject(HttpTestingController),
    settings: TestBed.inject(Settings),
  };
}

function authParams(req: TestRequest): [string, string][] {
  const header = req.request.headers.get('Authorization') ?? '';
  expect(header.startsWith('OAuth ')).toBe(true);
  return header
    .slice(6)
    .split(', ')
    .map((part) => {
      const m = /^([a-z_]+)="([^"]*)"$/.exec(part);
      expect(m).not.toBeNull();
      return [m![1], decodeURIComponent(m![2])];
    });
}

/**
 * Checks a sent request the way the shop does, with an independent implementation: the query is
 * read back from the address as it went out.
 */
function verifies(req: TestRequest, secrets = CREDENTIALS, signedAddress?: string): boolean {
  const oauth = Object.fromEntries(authParams(req));
  const wire = new URL(req.request.urlWithParams);
  const data: Record<string, string> = {};
  wire.searchParams.forEach((v, k) => (data[k] = v));
  const checker = new OAuth({
    consumer: { key: oauth['oauth_consumer_key'], secret: secrets.consumer_secret },
    signature_method: 'HMAC-SHA1',
    hash_function: hmacSha1Base64,
  });
  const { oauth_signature, ...unsigned } = oauth;
  const expected = checker.getSignature(
    { url: signedAddress ?? req.request.url, method: req.request.method, data },
    secrets.token_secret,
    unsigned as unknown as OAuth.Data,
  );
  return expected === oauth_signature;
}

describe('AuthInterceptor on shop requests', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('adds nocache, the extra header and a verifiable signature to a product read', () => {
    const { http, mock } = setUp();
    http
      .get(SHOP + '/api/rest/basic/products', { params: queryParams({ category_id: 12, page: 2, store_id: 1 }) })
      .subscribe();
    const req = mock.expectOne(() => true);
    const query = req.request.params;
    expect(query.keys().sort()).toEqual(['category_id', 'nocache', 'page', 'store_id']);
    expect(query.get('nocache')).toMatch(/^\d{1,10}$/);
    expect(req.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(authParams(req).map(([k]) => k)).toEqual([
      'oauth_nonce',
      'oauth_timestamp',
      'oauth_signature_method',
      'oauth_consumer_key',
      'oauth_token',
      'oauth_version',
      'oauth_signature',
    ]);
    expect(Object.fromEntries(authParams(req))).toMatchObject({
      oauth_nonce: 'Ab3De',
      oauth_timestamp: '1700000000',
      oauth_consumer_key: CREDENTIALS.consumer_key,
      oauth_token: CREDENTIALS.token,
    });
    expect(verifies(req)).toBe(true);
    req.flush([]);
  });

  it('replaces a nocache the caller gave, and draws a fresh one for every read', () => {
    const { http, mock } = setUp({ sources: null as unknown as RequestSources });
    http.get(SHOP + '/api/rest/basic/slides', { params: { nocache: 'stale' } }).subscribe();
    http.get(SHOP + '/api/rest/basic/slides').subscribe();
    const [a, b] = mock.match(() => true);
    const values = [a, b].map((r) => r.request.params.getAll('nocache'));
    expect(values.every((v) => v?.length === 1 && /^\d+$/.test(v[0]))).toBe(true);
    expect(values[0]![0]).not.toBe(values[1]![0]);
    expect(authParams(a)[0][1]).not.toBe(authParams(b)[0][1]);
    expect(verifies(a) && verifies(b)).toBe(true);
    a.flush(null);
    b.flush(null);
  });

  it('signs a value with a space, a plus sign and non-ASCII text as the shop decodes it', () => {
    const { http, mock } = setUp();
    http
      .get(SHOP + '/api/rest/basic/search', { params: queryParams({ q: 'C++ red shoes', city: 'Zürich 東京' }) })
      .subscribe();
    const req = mock.expectOne(() => true);
    expect(req.request.urlWithParams).toContain('q=C%2B%2B%20red%20shoes');
    expect(verifies(req)).toBe(true);
    req.flush([]);
  });

  it('re-encodes parameters given with the default codec so that the signature still holds', () => {
    const { http, mock } = setUp();
    http.get(SHOP + '/api/rest/basic/search', { params: { q: 'a+b' } }).subscribe();
    const req = mock.expectOne(() => true);
    expect(new URL(req.request.urlWithParams).searchParams.get('q')).toBe('a+b');
    expect(verifies(req)).toBe(true);
    req.flush([]);
  });

  it('counts a query written into the address itself', () => {
    const { http, mock } = setUp();
    http.get(SHOP + '/api/rest/basic/products?category_id=12&q=a%20b', { params: { page: '2' } }).subscribe();
    const req = mock.expectOne(() => true);
    expect(verifies(req, CREDENTIALS, SHOP + '/api/rest/basic/products')).toBe(true);
    req.flush([]);
  });

  it.each(['POST', 'PUT'])('signs a %s without query and leaves its JSON body out', (method) => {
    const { http, mock } = setUp();
    http.request(method, SHOP + '/api/rest/basic/orders', { body: { quote: true, items: [1] } }).subscribe();
    const req = mock.expectOne(() => true);
    expect(req.request.params.keys()).toEqual([]);
    expect(req.request.body).toEqual({ quote: true, items: [1] });
    expect(verifies(req)).toBe(true);
    req.flush({});
  });

  it('signs the query of a DELETE but gives it no nocache', () => {
    const { http, mock } = setUp();
    http
      .delete(SHOP + '/api/rest/basic/wishlist/77', { params: queryParams({ product_id: 77, login_hash: 'h' }) })
      .subscribe();
    const req = mock.expectOne(() => true);
    expect(req.request.params.keys()).toEqual(['product_id', 'login_hash']);
    expect(verifies(req)).toBe(true);
    req.flush({});
  });

  it('leaves oauth_token out when token and token secret are both empty', () => {
    const { http, mock } = setUp({ block: { oauth: { ...CREDENTIALS, token: '', token_secret: '' } } });
    http.get(SHOP + '/api/rest/basic/settings').subscribe();
    const req = mock.expectOne(() => true);
    expect(authParams(req).map(([k]) => k)).not.toContain('oauth_token');
    expect(verifies(req, { ...CREDENTIALS, token_secret: '' })).toBe(true);
    req.flush({});
  });

  it.each([
    ['a token without its secret', { ...CREDENTIALS, token_secret: '' }],
    ['a secret without its token', { ...CREDENTIALS, token: undefined }],
    ['no consumer key', { ...CREDENTIALS, consumer_key: undefined }],
  ])('fails at once with status 0 and sends nothing for %s', async (_label, oauth) => {
    const { http, mock } = setUp({ block: { oauth } });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sent = firstValueFrom(http.get(SHOP + '/api/rest/basic/products'));
    mock.expectNone(() => true);
    const e = await sent.catch((err: unknown) => err);
    expect(e).toBeInstanceOf(HttpErrorResponse);
    expect((e as HttpErrorResponse).status).toBe(0);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('reads the credentials at every request', () => {
    const { http, mock, settings } = setUp();
    settings.set({ token: 'c'.repeat(32), token_secret: 'd'.repeat(32) });
    http.get(SHOP + '/api/rest/basic/slides').subscribe();
    const req = mock.expectOne(() => true);
    expect(Object.fromEntries(authParams(req))['oauth_token']).toBe('c'.repeat(32));
    expect(verifies(req, { ...CREDENTIALS, token_secret: 'd'.repeat(32) })).toBe(true);
    req.flush([]);
  });

  it('keeps signing by the address the backend was created with when a live `url` setting arrives', () => {
    const { http, mock, settings } = setUp();
    http.get(SHOP + '/api/rest/basic/slides').subscribe();
    mock.expectOne(() => true).flush([]);
    // A remote settings answer that holds a top-level `url`.
    settings.set({ url: 'https://www.shop.example.com' });
    http.get(SHOP + '/api/rest/basic/products', { params: { page: 2 } }).subscribe();
    const req = mock.expectOne(() => true);
    expect(req.request.params.has('nocache')).toBe(true);
    expect(verifies(req)).toBe(true);
    req.flush([]);
    http.get('https://www.shop.example.com/api/rest/basic/products').subscribe();
    const other = mock.expectOne(() => true);
    expect(other.request.headers.has('Authorization')).toBe(false);
    other.flush([]);
  });

  it('signs for the development shop but sends to the local address', () => {
    const build = { ...BUILD, dev_host: { local: 'localhost:8100', shop: 'shop.example.com' } };
    const { http, mock } = setUp({ block: { url: 'http://localhost:8100' }, build });
    http.get('http://localhost:8100/api/rest/basic/slides').subscribe();
    const req = mock.expectOne(() => true);
    expect(req.request.url).toBe('http://localhost:8100/api/rest/basic/slides');
    expect(verifies(req, CREDENTIALS, 'http://shop.example.com/api/rest/basic/slides')).toBe(true);
    expect(verifies(req)).toBe(false);
    req.flush([]);
  });
});

describe('AuthInterceptor on other requests', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    ['an outside service with /api/ in its address', 'https://maps.example.com/maps/api/geocode/json'],
    ['a host that only begins like the shop', 'http://127.0.0.1:8100.evil.example/api/rest/basic/products'],
    ['the WooCommerce interface', SHOP + '/wp-json/vorbel/v1/products'],
    ['a payment provider', 'https://checkout.payfort.example/FortAPI/paymentPage'],
  ])('leaves %s untouched', (_label, url) => {
    const { http, mock } = setUp();
    http.get(url, { params: { latlng: '1,2' } }).subscribe();
    const req = mock.expectOne(() => true);
    expect(req.request.params.keys()).toEqual(['latlng']);
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({});
  });
});

describe('isShopApi', () => {
  it.each([
    [SHOP + '/api/rest/x', SHOP + '/api/rest/', true],
    [SHOP + '/wp-json/api/x', SHOP + '/api/rest/', false],
    [SHOP + '/rest/x', SHOP + '/api/rest/', false],
    [SHOP + '/API/rest/x', SHOP + '/api/rest/', false],
    [SHOP + '/api/rest/x', '', false],
    ['http://127.0.0.1:81000/api/rest/x', SHOP + '/api/rest/', false],
  ])('%s under %s: %s', (url, base, expected) => {
    expect(isShopApi(url, base)).toBe(expected);
  });
});
