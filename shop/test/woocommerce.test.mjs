// @ts-check
// The WooCommerce flavour: the paths and differences of the app's wc adapter, unsigned, the same data.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoLogin, magento, shop, wc } from './support.mjs';
import { FIXED } from '../seed.mjs';

/** @type {import('fastify').FastifyInstance} */
let app;
before(async () => {
  // All the tests share this shop and none resets it, so the address and the order made further
  // down stay in it for whatever runs later.
  app = await shop();
});
after(() => app.close());

describe('WooCommerce paths', () => {
  test('settings come without any parameter, with every country', async () => {
    // No store_id is sent, unlike the Magento calls for settings.
    const r = await wc(app, 'GET', 'settings');
    assert.equal(r.status, 200);
    assert.equal(r.body.core.countries.length > 6, true);
    // The media address is built from the origin that support.mjs passes in; inject() itself opens
    // no port.
    assert.equal(r.body.catalog.path_media, 'http://127.0.0.1:8100/media/');
  });

  test('verification takes the e-mail in the path, and the customer comes by login hash in the path', async () => {
    const v = await wc(app, 'GET', `authenticate/${encodeURIComponent('demo@example.com')}`, {
      email: 'demo@example.com',
      password: 'demo1234',
      website_id: 1,
    });
    assert.equal(v.status, 200);
    const c = await wc(app, 'GET', `customers/${v.body.login_hash}`);
    assert.equal(c.body.email, 'demo@example.com');
    assert.equal(c.body.customer_id, v.body.customer_id);
    const wrong = await wc(app, 'GET', 'authenticate/demo@example.com', {
      email: 'demo@example.com',
      password: 'x',
      website_id: 1,
    });
    assert.equal(wrong.status, 401);
  });

  test("sign-up refuses a known e-mail with the shop's message", async () => {
    const r = await wc(app, 'POST', 'customers', {
      email: 'demo@example.com',
      firstname: 'a',
      lastname: 'b',
      password: 'abcdef',
      group_id: 1,
      website_id: 1,
    });
    // The refusal is read from the first error message in the body, where the app finds its text.
    assert.equal(r.body.messages.error[0].message, 'This customer email already exists');
  });

  test('the catalogue answers as in the Magento flavour', async () => {
    // Page 2 with 30 to a page holds something only because this category has more than 30
    // products, which the seed test checks.
    const params = { category_id: FIXED.bigLeafCategory, order: 'price', dir: 'desc', limit: 30, page: 2 };
    const w = await wc(app, 'GET', 'products', params);
    // Only the Magento call names the store; the bodies and the total in the header still have to
    // be equal.
    const m = await magento(app, 'GET', 'basic/products', { ...params, store_id: 1 });
    assert.deepEqual(w.body, m.body);
    assert.equal(w.headers['x-total-count'], m.headers['x-total-count']);
    assert.deepEqual(
      (await wc(app, 'GET', 'categories/3')).body,
      (await magento(app, 'GET', 'basic/categories/3')).body,
    );
    assert.deepEqual(
      (await wc(app, 'GET', 'slides', { store_id: 1 })).body,
      (await magento(app, 'GET', 'basic/slides', { store_id: 1 })).body,
    );
    assert.equal((await wc(app, 'GET', 'events', { limit: 100 })).body.totalRecords, 4);
    assert.equal((await wc(app, 'GET', 'events/1')).body.id, 1);
  });

  test('the search sends search_term next to keyword', async () => {
    const r = await wc(app, 'GET', 'products', { keyword: 'Sneakers', search_term: 'Sneakers' });
    // every() is true for an empty list, so the length is checked first.
    assert.ok(r.body.length > 0 && r.body.every((p) => /sneakers/i.test(p.name)));
  });

  test('a product description carries full media addresses, no placeholders', async () => {
    const r = await wc(app, 'GET', `products/${FIXED.optionsProduct}`);
    // The first check rules out a {{media placeholder left in the text, the second asks for at
    // least one image address with the full origin in it.
    assert.doesNotMatch(r.body.desc, /\{\{media/);
    assert.match(r.body.desc, /src="http:\/\/127\.0\.0\.1:8100\/media\/wysiwyg\/[^"]+"/);
  });

  test('wishlist, addresses and orders by login hash, with the settings country for addresses', async () => {
    const v = await wc(app, 'GET', 'authenticate/demo@example.com', {
      email: 'demo@example.com',
      password: 'demo1234',
      website_id: 1,
    });
    const hash = v.body.login_hash;
    assert.equal((await wc(app, 'POST', 'wishlist', { product_id: 40, login_hash: hash })).status, 200);
    assert.ok((await wc(app, 'GET', 'wishlist', { login_hash: hash })).body.items.some((p) => p.id === 40));
    assert.equal((await wc(app, 'DELETE', 'wishlist/40', { login_hash: hash })).status, 200);
    assert.ok(!(await wc(app, 'GET', 'wishlist', { login_hash: hash })).body.items.some((p) => p.id === 40));
    const a = await wc(app, 'POST', 'addresses', {
      street: '1 Road',
      city: 'Dubai',
      postcode: '1',
      country_id: 'AE',
      login_hash: hash,
    });
    assert.equal(a.status, 200);
    const placed = await wc(app, 'POST', 'orders', {
      products: [{ id: 22, qty: 1 }],
      address_id: a.body.address_id,
      account: {},
      payment_method: 'cash-on-delivery',
      website_id: 1,
      store_id: 1,
      login_hash: hash,
    });
    assert.equal(placed.status, 200, JSON.stringify(placed.body));
    assert.match(String(placed.headers.location), /^\d+$/);
    assert.equal(
      (await wc(app, 'GET', 'orders', { login_hash: hash })).body.items[0].id,
      Number(placed.headers.location),
    );
    assert.equal(
      (await wc(app, 'GET', `orders/${placed.headers.location}`, { login_hash: hash })).body.total > 0,
      true,
    );
    const telr = await wc(app, 'GET', `basic/payment/telr/${placed.headers.location}`, {
      amount: 1,
      order_id: placed.headers.location,
    });
    assert.match(telr.body.order.url, /\/outside\/telr\//);
  });

  test('a review posted by a signed-in customer is listed with the rating header', async () => {
    const v = await wc(app, 'GET', 'authenticate/demo@example.com', {
      email: 'demo@example.com',
      password: 'demo1234',
      website_id: 1,
    });
    const hash = v.body.login_hash;
    const r = await wc(app, 'POST', 'reviews', {
      product_id: 22,
      title: 'Sturdy',
      review: 'Holds a lot.',
      rating: 5,
      login_hash: hash,
      store_id: 1,
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const list = await wc(app, 'GET', 'reviews', { product_id: 22, store_id: 1 });
    assert.equal(list.body[0].title, 'Sturdy');
    assert.ok(Number(list.headers['x-rating-summary']) > 0);
  });

  test('an order is marked canceled, or paid once its gateway took the payment, by its own customer', async () => {
    const hash = await demoLogin(app);
    const placed = await wc(app, 'POST', 'orders', {
      products: [{ id: 22, qty: 1 }],
      address_id: 1,
      payment_method: 'telr',
      login_hash: hash,
    });
    const id = placed.headers.location;
    assert.equal((await wc(app, 'PUT', `orders/${id}`, { status: 'paid', login_hash: hash })).status, 409);
    assert.equal((await wc(app, 'PUT', `orders/${id}`, { status: 'canceled' })).status, 403);
    const cancelled = await wc(app, 'PUT', `orders/${id}`, { status: 'canceled', login_hash: hash });
    assert.deepEqual(cancelled.body, { order_id: Number(id), status: 'canceled' });
  });

  test('operations the wc adapter lacks have no route', async () => {
    for (const [method, path] of [['GET', 'storelocator']]) {
      const r = await wc(app, method, path);
      assert.equal(r.status, 404, path);
    }
  });
});
