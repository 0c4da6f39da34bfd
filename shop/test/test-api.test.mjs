// @ts-check
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { authorization, magento, shop } from './support.mjs';
import { FIXED } from '../seed.mjs';

/** @type {import('fastify').FastifyInstance} */
let app;
before(async () => {
  // One shop serves all the tests of this file except those that build their own. The tests that
  // change settings or products therefore end with a reset, or the next test would see their
  // changes.
  app = await shop();
});
after(() => app.close());

/** @param {string} url @param {unknown} [payload] */
const post = async (url, payload) => {
  // A call without a payload still sends an empty JSON object. The answer is always parsed, so
  // this helper only suits routes that answer with JSON.
  const r = await app.inject({ method: 'POST', url, payload: /** @type {any} */ (payload ?? {}) });
  return { status: r.statusCode, body: r.json() };
};

describe('the test-only API', () => {
  test('a settings patch deep-merges, null removes a key, and the next answer shows it; reset restores', async () => {
    // Three cases in one patch: a nested value to change, a whole key to remove with null, and a
    // second nested value under another key.
    await post('/__test/settings', {
      payment: { telr: { enabled: false } },
      push_notifications: null,
      cart: { quick_add: false },
    });
    const s = (await magento(app, 'GET', 'basic/settings', { store_id: 1 })).body;
    assert.equal(s.payment.telr.enabled, false);
    assert.equal(s.payment.payfort.enabled, true, 'sibling keys stay');
    // The in operator tells a removed key from one that is still there with the value null.
    assert.equal('push_notifications' in s, false);
    assert.equal(s.cart.quick_add, false);
    await post('/__test/reset');
    const again = (await magento(app, 'GET', 'basic/settings', { store_id: 1 })).body;
    // Both kinds of change have to be undone: the overwritten value is true again and the removed
    // key is back.
    assert.equal(again.payment.telr.enabled, true);
    assert.ok(again.push_notifications);
  });

  test('a product patch puts a product on offer at the top of the specials', async () => {
    await post(`/__test/products/${FIXED.optionsProduct}`, { special_price: 10 });
    // With the lowest price first and a limit of one, the answer holds only the cheapest special.
    // The patched product comes first because its offer of 10 puts it ahead of the others.
    const r = await magento(app, 'GET', 'basic/products', { specials: true, order: 'price', dir: 'asc', limit: 1 });
    assert.equal(r.body[0].id, FIXED.optionsProduct);
    await post('/__test/reset');
  });

  test('a product description can be replaced', async () => {
    await post(`/__test/products/${FIXED.optionsProduct}`, { description: '<p>New <a href="/x">text</a></p>' });
    const r = await magento(app, 'GET', `basic/products/${FIXED.optionsProduct}`);
    // The markup comes back exactly as it was sent, with the relative link left alone.
    assert.equal(r.body.desc, '<p>New <a href="/x">text</a></p>');
    await post('/__test/reset');
  });

  test('a new product shows in its category and the ones above it', async () => {
    const made = await post('/__test/products', {
      name: 'Brand New Sneakers',
      price: 99,
      category_id: FIXED.bigLeafCategory,
    });
    // The product is created in the leaf category only, yet it must also be listed under 10 and 3,
    // the categories above it. Sorting by entity_id descending with a limit of one picks the
    // product with the highest id, which is the new one.
    for (const c of [FIXED.bigLeafCategory, 10, 3]) {
      const r = await magento(app, 'GET', 'basic/products', {
        category_id: c,
        order: 'entity_id',
        dir: 'desc',
        limit: 1,
      });
      assert.equal(r.body[0].id, made.body.id);
    }
    await post('/__test/reset');
  });

  test('a customer made here can sign in, and store credit can be set', async () => {
    const c = await post('/__test/customers', { email: 'e2e@example.com', password: 'pass1234', store_credit: 10 });
    assert.match(c.body.login_hash, /^[0-9a-f]{32}$/);
    await post('/__test/customers/e2e@example.com', { store_credit: null });
    const v = await magento(app, 'GET', 'basic/authenticate/verify', {
      email: 'e2e@example.com',
      password: 'pass1234',
    });
    const rec = await magento(app, 'GET', 'basic/customer', { id: v.body.login_hash });
    assert.equal('store_credit' in rec.body, false);
  });

  test('the request log shows what the app sent, without passwords', async () => {
    // Requests made by earlier tests are in the log too, so it is emptied first. The length of 1
    // below also shows that the calls to the log itself are not recorded.
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    await magento(app, 'GET', 'basic/authenticate/verify', {
      email: 'demo@example.com',
      password: 'demo1234',
      website_id: 1,
    });
    const log = (await app.inject({ url: '/__test/requests' })).json();
    assert.equal(log.length, 1);
    assert.equal(log[0].path, '/api/rest/basic/authenticate/verify');
    // Only the password is masked; the e-mail stays readable. The nocache value checked below is
    // the one magento() adds to each GET.
    assert.equal(log[0].query.password, '***');
    assert.equal(log[0].query.email, 'demo@example.com');
    assert.ok(log[0].query.nocache);
  });

  test('refuses clients that are not on the loopback interface', async () => {
    const r = await app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '10.0.0.7' });
    assert.equal(r.statusCode, 403);
  });

  test('is absent without the flag', async () => {
    // A shop of its own, because the flag is given when the shop is built. The status is 404 and
    // not 403: the route does not exist at all.
    const plain = await shop({ testApi: false });
    const r = await plain.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal(r.statusCode, 404);
    await plain.close();
  });
});

describe('one process, one address', () => {
  const www = mkdtempSync(join(tmpdir(), 'shop-www-'));
  after(() => rmSync(www, { recursive: true, force: true }));

  test('serves the start page with its own origin written in, and the REST interface on the same port', async () => {
    // The page is written with port 8100, while the shop will listen on another. The test passes
    // only if the served page holds the real address in its place.
    writeFileSync(join(www, 'index.html'), '<script id="project-settings">{"url":"http://127.0.0.1:8100"}</script>');
    writeFileSync(join(www, 'main.js'), 'console.log(1)');
    // No configured origin: the loopback address and the port it listens on.
    const served = await shop({ www, origin: undefined });
    const address = await served.listen({ host: '127.0.0.1', port: 0 });
    try {
      // No file is called app/home in the directory, so the start page has to answer for the app's
      // own paths too.
      const page = await (await fetch(`${address}/app/home`)).text();
      assert.ok(page.includes(`"url":"${address}"`), page);
      assert.equal((await fetch(`${address}/main.js`)).status, 200);
      // The signature covers the address without its query and the query as separate pairs, so
      // both have to match what fetch() sends.
      const url = `${address}/api/rest/basic/slides`;
      const res = await fetch(`${url}?store_id=1`, {
        headers: { authorization: authorization({ method: 'GET', url, query: { store_id: '1' } }) },
      });
      assert.equal(res.status, 200);
      const slides = await res.json();
      assert.ok(slides[0].startsWith(`${address}/media/slides/`));
      const img = await fetch(slides[0]);
      assert.equal(img.headers.get('content-type'), 'image/svg+xml; charset=utf-8');
      // An unknown REST path must give 404 and not fall back to the start page as /app/home does.
      assert.equal((await fetch(`${address}/api/rest/nothing`)).status, 404);
      assert.equal((await fetch(`${address}/customer/account/forgotpassword/`)).status, 200);
      // The url field of product 22 is itself fetched below, so it has to lead to a page on this
      // same server. The replace() is applied to both the fetched and the signed address, which
      // have to agree.
      const shared = (
        await (
          await fetch(`${url.replace('slides', 'products/22')}?x=1`, {
            headers: {
              authorization: authorization({
                method: 'GET',
                url: url.replace('slides', 'products/22'),
                query: { x: '1' },
              }),
            },
          })
        ).json()
      ).url;
      assert.match(await (await fetch(shared)).text(), /<h1>Modern Speaker 22<\/h1>/);
    } finally {
      await served.close();
    }
  });
});
