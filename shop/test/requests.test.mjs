// @ts-check
// Requests a shop must not trust: pages past the catalogue, oversized bodies, a forged Host
// header, and a signed request replayed after a restart.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { HOST, authorization, magento, shop, wc } from './support.mjs';

/** @type {import('fastify').FastifyInstance} */
let app;
before(async () => {
  app = await shop();
});
after(() => app.close());

describe('paging past the catalogue', () => {
  for (const page of ['50', '9007199254740993', '1e300', '99999999999999999999999']) {
    test(`page ${page} answers an empty page with the real total`, async () => {
      const m = await magento(app, 'GET', 'basic/products', { page, limit: 30, category_id: 25 });
      assert.equal(m.status, 200);
      assert.deepEqual(m.body, []);
      assert.equal(m.headers['x-total-count'], '64');
      const w = await wc(app, 'GET', 'products', { page, limit: 100 });
      assert.equal(w.status, 200);
      assert.deepEqual(w.body, []);
    });
  }

  test('the last page still answers its products', async () => {
    const m = await magento(app, 'GET', 'basic/products', { page: 3, limit: 30, category_id: 25 });
    assert.equal(m.body.length, 4);
  });
});

describe('bodies over the limit', () => {
  test("an order body over 1 MB answers 413 in the shop's error form", async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/wp-json/vorbel/v1/orders',
      headers: { host: HOST, 'content-type': 'application/json' },
      payload: JSON.stringify({ notes: 'x'.repeat(1024 * 1024 + 1) }),
    });
    assert.equal(r.statusCode, 413);
    assert.equal(r.json().messages.error[0].code, 413);
  });

  test('a review photo may be larger, up to its own limit of 8 MB', async () => {
    const big = 'A'.repeat(2 * 1024 * 1024);
    const ok = await magento(app, 'POST', 'basic/reviews', { photo: big, product_id: 1 });
    assert.notEqual(ok.status, 413);
    const over = await magento(app, 'POST', 'basic/reviews', { photo: 'A'.repeat(8 * 1024 * 1024 + 1) });
    assert.equal(over.status, 413);
  });
});

describe('bodies nested too deeply', () => {
  const deep = (levels) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  for (const url of ['/__test/settings', '/wp-json/vorbel/v1/orders']) {
    test(`${url} answers 400 to a body 20,000 levels deep, and still takes a shallow one`, async () => {
      const send = (payload) =>
        app.inject({ method: 'POST', url, headers: { host: HOST, 'content-type': 'application/json' }, payload });
      const r = await send(deep(20000));
      assert.equal(r.statusCode, 400);
      assert.equal(r.json().messages.error[0].message, 'The request body is nested too deeply.');
      assert.notEqual((await send(deep(5))).statusCode, 500);
    });
  }
});

describe("addresses in answers name the shop's own origin", () => {
  test('a forged Host header changes no address in answers or in the start page', async () => {
    const r = await app.inject({ method: 'GET', url: '/wp-json/vorbel/v1/slides', headers: { host: 'evil.test' } });
    assert.equal(r.statusCode, 200);
    assert.ok(r.json().length > 0);
    for (const address of r.json()) assert.ok(String(address).startsWith(`http://${HOST}/media/`), address);
    const product = await app.inject({
      method: 'GET',
      url: '/wp-json/vorbel/v1/products/22',
      headers: { host: 'evil.test' },
    });
    assert.doesNotMatch(product.body, /evil\.test/);
    const settings = await app.inject({
      method: 'GET',
      url: '/wp-json/vorbel/v1/settings',
      headers: { host: 'evil.test' },
    });
    assert.doesNotMatch(settings.body, /evil\.test/);
  });

  test('the OAuth check still signs the address the client requested', async () => {
    const url = 'http://shop.example:9000/api/rest/basic/slides';
    const r = await app.inject({
      method: 'GET',
      url: '/api/rest/basic/slides?store_id=1',
      headers: {
        host: 'shop.example:9000',
        authorization: authorization({ method: 'GET', url, query: { store_id: '1' } }),
      },
    });
    assert.equal(r.statusCode, 200);
    assert.ok(r.json()[0].startsWith(`http://${HOST}/media/`));
  });
});

describe('used nonces survive a restart', () => {
  const dir = mkdtempSync(join(tmpdir(), 'shop-nonces-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('a signed request replayed against the restarted shop is refused as nonce_used', async () => {
    const db = join(dir, 'shop.db');
    const url = `http://${HOST}/api/rest/basic/slides`;
    const request = {
      method: /** @type {const} */ ('GET'),
      url: '/api/rest/basic/slides?store_id=1',
      headers: { host: HOST, authorization: authorization({ method: 'GET', url, query: { store_id: '1' } }) },
    };
    const first = await shop({ db, products: 40 });
    assert.equal((await first.inject(request)).statusCode, 200);
    await first.close();
    const second = await shop({ db, products: 40 });
    try {
      const replay = await second.inject(request);
      assert.equal(replay.statusCode, 401);
      assert.equal(replay.json().messages.error[0].message, 'oauth_problem=nonce_used');
    } finally {
      await second.close();
    }
  });
});
