// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { HOST, authorization, magento, shop } from './support.mjs';

/** @type {import('fastify').FastifyInstance} */
let app;
// The shop remembers nonces and holds the rules in memory for this whole file, so a test that
// changes a rule has to put it back.
before(async () => {
  app = await shop();
});
after(() => app.close());

/**
 * @param {{ method?: string, path: string, query?: Record<string, string>, signQuery?: Record<string, string>,
 *   signUrl?: string, host?: string, auth?: string | null, payload?: unknown, nonce?: string, timestamp?: number }} r
 */
async function send(r) {
  const method = r.method ?? 'GET';
  const query = r.query ?? {};
  const qs = new URLSearchParams(query).toString();
  const host = r.host ?? HOST;
  // Null sends no Authorization header, a string goes out as given, and otherwise the request is
  // signed here. `signUrl` and `signQuery` make the signed request differ from the one sent: with
  // category_id 12 signed and 13 sent, the shop must notice.
  const auth =
    r.auth === null
      ? undefined
      : (r.auth ??
        authorization({
          method,
          url: r.signUrl ?? `http://${host}/api/rest/${r.path}`,
          query: r.signQuery ?? query,
          nonce: r.nonce,
          timestamp: r.timestamp,
        }));
  // The host goes into the Host header as well as the signed URL, because the signature covers the
  // full address. The payload is never given to the signer.
  const res = await app.inject({
    method: /** @type {any} */ (method),
    url: `/api/rest/${r.path}${qs ? `?${qs}` : ''}`,
    headers: { host, ...(auth ? { authorization: auth } : {}) },
    ...(r.payload !== undefined ? { payload: /** @type {any} */ (r.payload) } : {}),
  });
  return { status: res.statusCode, body: res.json() };
}

describe('the signature check', () => {
  test('accepts a read signed as the app signs it, query included', async () => {
    const r = await send({ path: 'basic/products', query: { category_id: '12', page: '2', nocache: '123456' } });
    assert.equal(r.status, 200);
  });

  test('accepts values with a space and with characters outside ASCII', async () => {
    // URLSearchParams sends the space as "+", while OAuth signs it as "%20". The two sides agree
    // only if the shop decodes the query before it builds its own signature.
    const r = await send({
      path: 'basic/products',
      query: { keyword: 'blue shirt', name: 'Málaga 東京', nocache: '1' },
    });
    assert.equal(r.status, 200);
  });

  test('accepts a POST whose JSON body is not part of the signature', async () => {
    const r = await send({
      method: 'POST',
      path: 'basic/orders',
      payload: { quote: true, products: [{ id: 22, qty: 1 }], address: { street: 'x' }, account: {} },
    });
    assert.equal(r.status, 200);
  });

  test('accepts a DELETE that signs its query', async () => {
    // Gets past the signature check and then stops for lack of a login hash, so the message below
    // is what tells this 401 from a refused signature.
    const r = await send({ method: 'DELETE', path: 'basic/wishlist/22', query: { product_id: '22', website_id: '1' } });
    assert.equal(r.status, 401); // signed correctly, refused only for the missing customer
    assert.equal(r.body.messages.error[0].message, 'Please sign in first.');
  });

  test('accepts the address on another port when the Host header names it', async () => {
    // `send` uses this host both for the header and for the signed URL; the refused row about
    // another port changes only the signed one.
    const r = await send({ path: 'basic/slides', query: { store_id: '1' }, host: '127.0.0.1:18123' });
    assert.equal(r.status, 200);
  });

  /** @type {{ name: string, req: any, problem: string }[]} */
  const refusals = [
    { name: 'an unsigned request', req: { path: 'basic/settings', auth: null }, problem: 'parameter_absent' },
    {
      name: 'a tampered query value',
      req: { path: 'basic/products', query: { category_id: '13' }, signQuery: { category_id: '12' } },
      problem: 'signature_invalid',
    },
    {
      name: 'an added query parameter',
      req: { path: 'basic/products', query: { category_id: '12', page: '2' }, signQuery: { category_id: '12' } },
      problem: 'signature_invalid',
    },
    {
      name: 'a signature over another path',
      req: { path: 'basic/orders', signUrl: `http://${HOST}/api/rest/basic/products` },
      problem: 'signature_invalid',
    },
    {
      name: 'a signature over another port',
      req: { path: 'basic/slides', signUrl: 'http://127.0.0.1:9999/api/rest/basic/slides' },
      problem: 'signature_invalid',
    },
    {
      name: 'a changed signature',
      req: {
        path: 'basic/slides',
        auth: authorization({ method: 'GET', url: `http://${HOST}/api/rest/basic/slides` }).replace(
          /oauth_signature="[^"]+"/,
          'oauth_signature="AAAAAAAAAAAAAAAAAAAAAAAAAAA%3D"',
        ),
      },
      problem: 'signature_invalid',
    },
    {
      name: 'a wrong consumer key',
      req: {
        path: 'basic/slides',
        auth: authorization({ method: 'GET', url: `http://${HOST}/api/rest/basic/slides` }).replace(
          /oauth_consumer_key="[^"]+"/,
          'oauth_consumer_key="00000000000000000000000000000000"',
        ),
      },
      problem: 'consumer_key_rejected',
    },
    {
      name: 'a timestamp from an hour ago',
      req: { path: 'basic/slides', timestamp: Math.floor(Date.now() / 1000) - 3600 },
      problem: 'timestamp_refused',
    },
    {
      name: 'an Authorization header of another kind',
      req: { path: 'basic/slides', auth: 'Bearer abc' },
      problem: 'parameter_rejected',
    },
  ];
  // Rows with `auth` get their header when the table is built, not when the test runs; the two
  // that use `replace` alter one field of an otherwise correct header, so one problem is tested at
  // a time.
  for (const c of refusals) {
    test(`refuses ${c.name} with 401 in the REST error form`, async () => {
      const r = await send(c.req);
      assert.equal(r.status, 401);
      assert.equal(r.body.messages.error[0].code, 401);
      // The status is 401 for each row, so the problem name is what shows that the intended check
      // refused the request.
      assert.match(r.body.messages.error[0].message, new RegExp(`oauth_problem=${c.problem}`));
    });
  }

  test('refuses a replayed request: the same nonce and timestamp a second time', async () => {
    // Built once and sent twice unchanged. Leaving the signing to `send` would make a header per
    // call and there would be no replay.
    const auth = authorization({
      method: 'GET',
      url: `http://${HOST}/api/rest/basic/slides`,
      query: { store_id: '1' },
    });
    const first = await send({ path: 'basic/slides', query: { store_id: '1' }, auth });
    const again = await send({ path: 'basic/slides', query: { store_id: '1' }, auth });
    assert.equal(first.status, 200);
    assert.equal(again.status, 401);
    assert.match(again.body.messages.error[0].message, /nonce_used/);
  });

  test('a nonce may come again with another timestamp', async () => {
    // The pair of nonce and timestamp has to be new, not the nonce alone: the same nonce passes at
    // ts - 10 and again at ts - 9. Both times are close enough to now to pass the clock check.
    const ts = Math.floor(Date.now() / 1000);
    assert.equal((await send({ path: 'basic/slides', nonce: 'Ab3dE', timestamp: ts - 10 })).status, 200);
    assert.equal((await send({ path: 'basic/slides', nonce: 'Ab3dE', timestamp: ts - 9 })).status, 200);
  });

  test('a wider clock skew set through the rules accepts a page with a faked clock', async () => {
    // 400 days are 34,560,000 seconds, far outside the normal skew but well within the 1e9 set
    // below.
    const old = Math.floor(Date.now() / 1000) - 400 * 86400;
    assert.equal((await send({ path: 'basic/slides', timestamp: old })).status, 401);
    await app.inject({ method: 'POST', url: '/__test/rules', payload: { oauth: { max_clock_skew_s: 1e9 } } });
    assert.equal((await send({ path: 'basic/slides', timestamp: old })).status, 200);
    // The wider skew would otherwise stay in force for the later tests of this app.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // One second off the accepted timestamp, so the 401 cannot come from a repeated nonce and
    // timestamp; it shows that the normal skew is back.
    assert.equal((await send({ path: 'basic/slides', timestamp: old + 1 })).status, 401);
  });

  test('the WooCommerce flavour needs no signature', async () => {
    // Sends no Authorization header at all, which the Magento flavour refuses as parameter_absent.
    const res = await app.inject({ url: '/wp-json/vorbel/v1/slides', headers: { host: HOST } });
    assert.equal(res.statusCode, 200);
  });

  test('the support signer agrees with the shop for every operation path it uses', async () => {
    const r = await magento(app, 'GET', 'basic/categories/3', { store_id: 1 });
    assert.equal(r.status, 200);
  });
});
