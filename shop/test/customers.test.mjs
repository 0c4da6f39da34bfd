// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoLogin, magento, shop } from './support.mjs';
import { FIXED } from '../seed.mjs';

/** @type {import('fastify').FastifyInstance} */
let app;
before(async () => {
  app = await shop();
});
after(() => app.close());

describe('sign-up and sign-in', () => {
  test('a new customer signs up, is verified by password and fetched by the id handed out', async () => {
    const made = await magento(app, 'POST', 'basic/customers', {
      firstname: 'Lina',
      lastname: 'Haddad',
      phone: '+971500000001',
      email: 'lina@example.com',
      password: 'secret1',
      group_id: 1,
      website_id: 1,
    });
    assert.equal(made.status, 200, JSON.stringify(made.body));
    const id = made.body.customer_id;
    const rec = await magento(app, 'GET', 'basic/customer', { id });
    assert.equal(rec.body.email, 'lina@example.com');
    assert.match(rec.body.login_hash, /^[0-9a-f]{32}$/);
    assert.deepEqual(rec.body.addresses, []);

    const ok = await magento(app, 'GET', 'basic/authenticate/verify', {
      email: 'lina@example.com',
      password: 'secret1',
      website_id: 1,
    });
    assert.equal(ok.body.customer_id, id);
    const byHash = await magento(app, 'GET', 'basic/customer', { id: rec.body.login_hash });
    assert.equal(byHash.body.customer_id, id);
  });

  test("a known e-mail is refused with the shop's message, in any letter case", async () => {
    const r = await magento(app, 'POST', 'basic/customers', {
      firstname: 'D',
      lastname: 'S',
      email: 'DEMO@example.com',
      password: 'abcdef',
    });
    assert.equal(r.status, 400);
    assert.equal(r.body.messages.error[0].message, 'This customer email already exists');
  });

  const BAD = [
    { name: 'a wrong password', q: { email: 'demo@example.com', password: 'wrong' } },
    { name: 'an unknown address', q: { email: 'nobody@example.com', password: 'demo1234' } },
    { name: 'an empty password', q: { email: 'demo@example.com', password: '' } },
    { name: 'a social customer without password, by password', q: { email: 'google.user@example.com', password: '' } },
  ];
  for (const c of BAD) {
    test(`verification refuses ${c.name}`, async () => {
      const r = await magento(app, 'GET', 'basic/authenticate/verify', { ...c.q, website_id: 1 });
      assert.equal(r.status, 401);
      assert.ok(r.body.messages.error[0].message);
    });
  }

  test('social verification by e-mail with facebook true, and a social sign-up without password', async () => {
    const known = await magento(app, 'GET', 'basic/authenticate/verify', {
      email: 'google.user@example.com',
      facebook: true,
      website_id: 1,
    });
    assert.equal(known.status, 200);
    const rec = await magento(app, 'GET', 'basic/customer', { id: known.body.customer_id });
    assert.equal(rec.body.lastname, ' .google');

    const unknown = await magento(app, 'GET', 'basic/authenticate/verify', {
      email: 'fb.new@example.com',
      facebook: true,
      website_id: 1,
    });
    assert.equal(unknown.status, 401);
    const made = await magento(app, 'POST', 'basic/customers', {
      email: 'fb.new@example.com',
      firstname: 'Fab',
      lastname: 'Book',
      group_id: 1,
      website_id: 1,
    });
    assert.equal(made.status, 200);
    const again = await magento(app, 'GET', 'basic/authenticate/verify', {
      email: 'fb.new@example.com',
      facebook: true,
      website_id: 1,
    });
    assert.equal(again.body.customer_id, made.body.customer_id);
  });

  test('a customer id that no verification handed out does not reveal the customer', async () => {
    const r = await magento(app, 'GET', 'basic/customer', { id: 2 });
    assert.equal(r.status, 404);
  });

  test('a customer without store credit gets no store_credit field', async () => {
    const v = await magento(app, 'GET', 'basic/authenticate/verify', {
      email: 'nocredit@example.com',
      password: 'demo1234',
    });
    const r = await magento(app, 'GET', 'basic/customer', { id: v.body.customer_id });
    assert.equal('store_credit' in r.body, false);
    assert.equal(r.body.phone, '');
  });

  test('the seeded customer signs in with its known login hash, which the database keeps only as a digest', async () => {
    const known = 'a4121d27a623957dac3b8ff2f4b36c56';
    const r = await magento(app, 'GET', 'basic/customer', { id: known });
    assert.equal(r.body.email, 'demo@example.com');
    assert.equal(r.body.login_hash, known);
    const db = /** @type {any} */ (app).shop.db;
    const dump =
      JSON.stringify(db.prepare('SELECT * FROM sessions').all()) +
      JSON.stringify(db.prepare('SELECT * FROM customers').all());
    assert.ok(!dump.includes(known));
    const fresh = await demoLogin(app);
    assert.notEqual(fresh, known, 'each sign-in gets its own login hash');
    assert.equal(
      (await magento(app, 'GET', 'basic/customer', { id: known })).status,
      200,
      'earlier sign-ins stay valid',
    );
  });

  test('passwords are stored as scrypt hashes, never in the clear', async () => {
    const row = /** @type {any} */ (app).shop.db
      .prepare('SELECT password_hash FROM customers WHERE email = ?')
      .get('demo@example.com');
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('demo1234'));
  });
});

describe('addresses and wishlist', () => {
  test('a new address is saved with the country code and shows in the customer record', async () => {
    const hash = await demoLogin(app);
    const r = await magento(app, 'POST', 'basic/addresses', {
      street: '7 Harbour Road',
      city: 'Lagos',
      region: { region_id: 1302, name: 'Lagos' },
      postcode: '100001',
      country: { code: 'NG', name: 'Nigeria' },
      country_id: 'NG',
      login_hash: hash,
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const c = await magento(app, 'GET', 'basic/customer', { id: hash });
    const last = c.body.addresses.at(-1);
    assert.equal(last.id, r.body.address_id);
    assert.deepEqual(
      [last.street, last.city, last.region, last.country_id],
      ['7 Harbour Road', 'Lagos', 'Lagos', 'NG'],
    );
  });

  test('an address without street is refused', async () => {
    const hash = await demoLogin(app);
    const r = await magento(app, 'POST', 'basic/addresses', { city: 'Dubai', country_id: 'AE', login_hash: hash });
    assert.equal(r.status, 400);
  });

  test("like and unlike change the wishlist and the product's is_in_wishlist", async () => {
    const hash = await demoLogin(app);
    const id = FIXED.optionsProduct;
    assert.equal(
      (await magento(app, 'POST', 'basic/wishlist', { product_id: id, login_hash: hash, website_id: 1, store_id: 1 }))
        .status,
      200,
    );
    assert.equal((await magento(app, 'GET', `basic/products/${id}`, { login_hash: hash })).body.is_in_wishlist, true);
    const list = await magento(app, 'GET', 'basic/wishlist', { login_hash: hash });
    assert.ok(list.body.items.some((p) => p.id === id));
    const del = await magento(app, 'DELETE', `basic/wishlist/${id}`, {
      product_id: id,
      login_hash: hash,
      website_id: 1,
    });
    assert.equal(del.status, 200);
    assert.equal((await magento(app, 'GET', `basic/products/${id}`, { login_hash: hash })).body.is_in_wishlist, false);
    assert.equal(
      (await magento(app, 'GET', 'basic/wishlist', { login_hash: hash })).body.totalRecords,
      list.body.totalRecords - 1,
    );
  });

  test('a customer with an empty wishlist gets totalRecords 0', async () => {
    const v = await magento(app, 'GET', 'basic/authenticate/verify', {
      email: 'nocredit@example.com',
      password: 'demo1234',
    });
    const c = await magento(app, 'GET', 'basic/customer', { id: v.body.customer_id });
    const r = await magento(app, 'GET', 'basic/wishlist', { login_hash: c.body.login_hash });
    assert.deepEqual(r.body, { totalRecords: 0, items: [] });
  });
});

describe('reviews', () => {
  const JPEG = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
  ]).toString('base64');

  test('a posted review with a photo is listed first, its photo served, and earns the review points', async () => {
    const hash = await demoLogin(app);
    const before = (await magento(app, 'GET', 'basic/customer', { id: hash })).body.store_credit;
    const r = await magento(app, 'POST', 'basic/reviews', {
      product_id: FIXED.optionsProduct,
      title: 'Fits well',
      review: 'Ordered my usual size.',
      rating: 4,
      photo: JPEG,
      login_hash: hash,
      store_id: 1,
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal(r.body.points_earned, 50);
    const list = await magento(app, 'GET', 'basic/reviews', { product_id: FIXED.optionsProduct });
    assert.equal(list.body[0].title, 'Fits well');
    assert.equal(list.body[0].username, 'Demo');
    const photo = await app.inject({ url: new URL(list.body[0].photo).pathname });
    assert.equal(photo.headers['content-type'], 'image/jpeg');
    assert.equal((await magento(app, 'GET', 'basic/customer', { id: hash })).body.store_credit, before + 50);
  });

  const INVALID = [
    { name: 'no rating', p: { title: 'a', review: 'b', rating: 0 } },
    { name: 'a title of blanks', p: { title: '   ', review: 'b', rating: 3 } },
    {
      name: 'a photo that is no picture',
      p: { title: 'a', review: 'b', rating: 3, photo: Buffer.from('<svg/>').toString('base64') },
    },
  ];
  for (const c of INVALID) {
    test(`a review with ${c.name} is refused`, async () => {
      const hash = await demoLogin(app);
      const r = await magento(app, 'POST', 'basic/reviews', { product_id: 22, login_hash: hash, ...c.p });
      assert.equal(r.status, 400);
    });
  }
});
