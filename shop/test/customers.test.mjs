// @ts-check
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { demoLogin, magento, shop, socialToken, wc } from './support.mjs';
import { FIXED } from '../seed.mjs';

/** @type {import('fastify').FastifyInstance} */
let app;
// One shop serves all the blocks that use `app`, so customers, addresses and reviews written by
// one test are still there for the next. Tests therefore sign up with addresses of their own and
// compare differences rather than totals.
before(async () => {
  app = await shop();
});
after(() => app.close());

describe('sign-up and sign-in', () => {
  test('a new customer signs up, is verified by password and fetched by the login hash handed out', async () => {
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
    const rec = await magento(app, 'GET', 'basic/customer', { id: made.body.login_hash });
    assert.equal(rec.body.email, 'lina@example.com');
    assert.match(rec.body.login_hash, /^[0-9a-f]{32}$/);
    assert.deepEqual(rec.body.addresses, []);

    const ok = await magento(app, 'GET', 'basic/authenticate/verify', {
      email: 'lina@example.com',
      password: 'secret1',
      website_id: 1,
    });
    assert.equal(ok.body.customer_id, id);
    assert.notEqual(ok.body.login_hash, rec.body.login_hash, 'each sign-in gets its own login hash');
    const byHash = await magento(app, 'GET', 'basic/customer', { id: ok.body.login_hash });
    assert.equal(byHash.body.customer_id, id);
  });

  test("a known e-mail is refused with the shop's message, in any letter case", async () => {
    // The seed holds this address in small letters, so the 400 can only come about if the shop
    // ignores case when it looks for a known e-mail.
    const r = await magento(app, 'POST', 'basic/customers', {
      firstname: 'D',
      lastname: 'S',
      email: 'DEMO@example.com',
      password: 'abcdef',
    });
    assert.equal(r.status, 400);
    assert.equal(r.body.messages.error[0].message, 'This customer email already exists');
  });

  // The last row matters most: that customer has no password at all, and an empty password must
  // not count as equal to a missing one.
  const BAD = [
    { name: 'a wrong password', q: { email: 'demo@example.com', password: 'wrong' } },
    { name: 'an unknown address', q: { email: 'nobody@example.com', password: 'demo1234' } },
    { name: 'an empty password', q: { email: 'demo@example.com', password: '' } },
    { name: 'a social customer without password, by password', q: { email: 'google.user@example.com', password: '' } },
  ];
  for (const c of BAD) {
    test(`verification refuses ${c.name}`, async () => {
      // Two of the rows name the demo customer, which adds at most two failures to that address.
      // That stays below the five after which even a right password is answered with 429.
      const r = await magento(app, 'GET', 'basic/authenticate/verify', { ...c.q, website_id: 1 });
      assert.equal(r.status, 401);
      assert.ok(r.body.messages.error[0].message);
    });
  }

  test('social verification by a token the provider issued for the e-mail, and a social sign-up without password', async () => {
    const known = await magento(app, 'GET', 'basic/authenticate/verify', {
      email: 'google.user@example.com',
      facebook: true,
      social_provider: 'google',
      social_token: await socialToken(app, 'google', 'google.user@example.com'),
      website_id: 1,
    });
    assert.equal(known.status, 200);
    const rec = await magento(app, 'GET', 'basic/customer', { id: known.body.login_hash });
    assert.equal(rec.body.lastname, ' .google');

    const token = await socialToken(app, 'facebook', 'fb.new@example.com');
    const social = { email: 'fb.new@example.com', facebook: true, social_provider: 'facebook', social_token: token };
    const unknown = await magento(app, 'GET', 'basic/authenticate/verify', { ...social, website_id: 1 });
    assert.equal(unknown.status, 401);
    const made = await magento(app, 'POST', 'basic/customers', {
      email: 'fb.new@example.com',
      firstname: 'Fab',
      lastname: 'Book',
      group_id: 1,
      website_id: 1,
    });
    assert.equal(made.status, 200);
    const again = await magento(app, 'GET', 'basic/authenticate/verify', { ...social, website_id: 1 });
    assert.equal(again.body.customer_id, made.body.customer_id);
  });

  describe('an e-mail alone signs nobody in', () => {
    const email = 'demo@example.com';
    // Each refusal counts as a failed sign-in of the address: the count starts afresh per case.
    const forgetFailures = () => /** @type {any} */ (app).shop.customers.limits.clear();
    // Each case sends two refused sign-ins for the same address, one per flavour, so five cases
    // make ten. Without the clearing, the count would reach five in the third case and the next
    // request would get 429 instead of 401.
    beforeEach(forgetFailures);
    // Leaves an empty count to the tests that follow, because they share this app and its limits.
    after(forgetFailures);
    for (const c of [
      { name: 'no token', q: { facebook: true, social_provider: 'facebook' } },
      { name: 'a token no provider issued', q: { facebook: true, social_provider: 'google', social_token: 'made-up' } },
      {
        name: 'a token issued for another address',
        q: { facebook: true, social_provider: 'facebook' },
        for: 'eve@example.com',
      },
      { name: "another provider's token", q: { facebook: true, social_provider: 'google' }, from: 'facebook' },
      {
        name: 'a provider the shop does not offer',
        q: { facebook: true, social_provider: 'twitter' },
        from: 'facebook',
      },
    ]) {
      test(`refused with 401: ${c.name}`, async () => {
        /** @type {Record<string, unknown>} */
        const q = { email, website_id: 1, ...c.q };
        // A row with neither `for` nor `from` goes out as it stands, with a made-up token or none.
        // `for` changes the address the token is issued for and `from` the provider that issues
        // it; what is absent falls back to the demo address and the provider in the query. So the
        // row with only `from` sends a facebook token under the name google.
        if (c.for || c.from) {
          q.social_token = await socialToken(app, /** @type {any} */ (c.from ?? c.q.social_provider), c.for ?? email);
        }
        const r = await magento(app, 'GET', 'basic/authenticate/verify', q);
        assert.equal(r.status, 401);
        // The WooCommerce flavour takes the address in the path, where encodeURIComponent turns
        // "@" into "%40". The same query, token included, must be refused there too.
        const w = await wc(app, 'GET', `authenticate/${encodeURIComponent(email)}`, q);
        assert.equal(w.status, 401);
      });
    }

    test('the provider stand-in issues tokens to this machine only', async () => {
      // inject opens no socket, so `remoteAddress` is how a test poses as another machine. The
      // payload names a known customer, which leaves the sender as the reason for the 403.
      const r = await app.inject({
        method: 'POST',
        url: '/outside/social/google/tokens',
        payload: { email },
        remoteAddress: '192.0.2.7',
      });
      assert.equal(r.statusCode, 403);
    });
  });

  test('a customer id that no verification handed out does not reveal the customer', async () => {
    // The id is simply written down here, not received. An id opens a record only after a
    // verification or a sign-up has handed it out, so the answer is 404.
    const r = await magento(app, 'GET', 'basic/customer', { id: 2 });
    assert.equal(r.status, 404);
  });

  test('a customer without store credit gets no store_credit field', async () => {
    const v = await magento(app, 'GET', 'basic/authenticate/verify', {
      email: 'nocredit@example.com',
      password: 'demo1234',
    });
    const r = await magento(app, 'GET', 'basic/customer', { id: v.body.login_hash });
    assert.equal('store_credit' in r.body, false);
    assert.equal(r.body.phone, '');
  });

  test('the seeded customer signs in with its known login hash, which the database keeps only as a digest', async () => {
    // This value must stay equal to the one the seed gives the demo customer. It is used without
    // any sign-in before it.
    const known = 'a4121d27a623957dac3b8ff2f4b36c56';
    const r = await magento(app, 'GET', 'basic/customer', { id: known });
    assert.equal(r.body.email, 'demo@example.com');
    assert.equal(r.body.login_hash, known);
    const db = /** @type {any} */ (app).shop.db;
    // Both tables are turned into text with all their columns, so the search does not depend on
    // which column a clear hash would land in.
    const dump =
      JSON.stringify(db.prepare('SELECT * FROM sessions').all()) +
      JSON.stringify(db.prepare('SELECT * FROM customers').all());
    assert.ok(!dump.includes(known));
    // A second sign-in runs beside the first: it must yield another hash and leave the known one
    // working, so signing in on one device does not end the session on another.
    const fresh = await demoLogin(app);
    assert.notEqual(fresh, known, 'each sign-in gets its own login hash');
    assert.equal(
      (await magento(app, 'GET', 'basic/customer', { id: known })).status,
      200,
      'earlier sign-ins stay valid',
    );
  });

  test('passwords are stored as scrypt hashes, never in the clear', async () => {
    // Reads the column straight from the shop's database, past the REST answers, since the
    // question is what is stored rather than what is sent.
    const row = /** @type {any} */ (app).shop.db
      .prepare('SELECT password_hash FROM customers WHERE email = ?')
      .get('demo@example.com');
    // The dollar sign is escaped because a bare one would mean the end of the text; the stored
    // value starts with the name of the scheme and then this separator.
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
    // New addresses are expected at the end of the list. Comparing the id with the one from the
    // POST makes sure that this is the address just saved and not a seeded one.
    const last = c.body.addresses.at(-1);
    assert.equal(last.id, r.body.address_id);
    // The region was sent as a record with `region_id` and `name` but comes back as the plain
    // name, "Lagos", while the country comes back as its code.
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
    // Read after the like, so this total includes the product. The unlike must lower it by exactly
    // one, whatever number the seed starts with.
    const list = await magento(app, 'GET', 'basic/wishlist', { login_hash: hash });
    assert.ok(list.body.items.some((p) => p.id === id));
    const del = await magento(app, 'DELETE', `basic/wishlist/${id}`, {
      product_id: id,
      login_hash: hash,
      website_id: 1,
    });
    assert.equal(del.status, 200);
    // The flag belongs to the customer, not to the product, so the product is fetched with the
    // same login hash as before.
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
    const r = await magento(app, 'GET', 'basic/wishlist', { login_hash: v.body.login_hash });
    assert.deepEqual(r.body, { totalRecords: 0, items: [] });
  });
});

describe('reviews', () => {
  // Base64, because the photo travels as a text field inside the JSON body of the review.
  const JPEG = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
  ]).toString('base64');

  test('a posted review with a photo is listed first, its photo served, and earns the review points', async () => {
    const hash = await demoLogin(app);
    // Hides the imported `before` hook within this test. It must be read ahead of the POST, as the
    // last check compares the credit with it: 350 before would have to be 400 after.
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
    // The product may already have reviews, so being at index 0 shows that the newest comes first.
    assert.equal(list.body[0].title, 'Fits well');
    // No name was sent with the review, so the shop has to take it from the customer behind the
    // login hash.
    assert.equal(list.body[0].username, 'Demo');
    // The list gives the photo as a full URL; only its path is passed on, as inject calls the app
    // directly and needs no host.
    const photo = await app.inject({ url: new URL(list.body[0].photo).pathname });
    assert.equal(photo.headers['content-type'], 'image/jpeg');
    assert.equal((await magento(app, 'GET', 'basic/customer', { id: hash })).body.store_credit, before + 50);
  });

  // Each row breaks one rule and keeps the other fields valid, so the 400 can be put down to that
  // rule. The photo row is proper base64 holding markup, which means the shop has to look at the
  // decoded content.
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
      // Signed in on purpose: without a login hash the answer would be 401 and the review itself
      // would not be judged.
      const hash = await demoLogin(app);
      const r = await magento(app, 'POST', 'basic/reviews', { product_id: 22, login_hash: hash, ...c.p });
      assert.equal(r.status, 400);
    });
  }
});

describe('repeated failed sign-ins', () => {
  /** @type {import('fastify').FastifyInstance} */
  let own;
  /** @type {number[]} */
  let slept = [];
  before(async () => {
    own = await shop();
  });
  beforeEach(() => {
    const limits = /** @type {any} */ (own).shop.customers.limits;
    limits.clear();
    slept = [];
    limits.sleep = (/** @type {number} */ ms) => (slept.push(ms), Promise.resolve());
  });
  after(() => own.close());
  /** @param {string} email @param {string} password @param {string} [client] */
  const signIn = (email, password, client) =>
    magento(own, 'GET', 'basic/authenticate/verify', { email, password, website_id: 1 }, client);

  test('after five wrong passwords their client is refused with 429 for that address, even with the right one', async () => {
    for (let i = 0; i < 5; i++) assert.equal((await signIn('demo@example.com', `wrong-${i}`)).status, 401);
    for (const password of ['wrong-5', 'demo1234']) {
      const r = await signIn('demo@example.com', password);
      assert.equal(r.status, 429);
      assert.equal(r.body.messages.error[0].message, 'Too many attempts. Please try again later.');
      assert.ok(Number(r.headers['retry-after']) > 0 && Number(r.headers['retry-after']) <= 900);
    }
    // The same address through the other flavour: still refused.
    assert.equal((await wc(own, 'GET', 'authenticate/demo%40example.com', { password: 'demo1234' })).status, 429);
    // Another address from the same client is not held up.
    assert.equal((await signIn('nocredit@example.com', 'demo1234')).status, 200);
  });

  test("a guesser's wrong passwords slow the address down but do not lock its owner out from another client", async () => {
    for (let i = 0; i < 5; i++)
      assert.equal((await signIn('demo@example.com', `wrong-${i}`, '192.0.2.20')).status, 401);
    for (let i = 0; i < 3; i++)
      assert.equal((await signIn('demo@example.com', `wrong-${i}`, '192.0.2.21')).status, 401);
    assert.deepEqual(slept, [500, 1000, 1500], 'each attempt past the fifth waits longer');
    assert.equal((await signIn('demo@example.com', 'demo1234', '192.0.2.8')).status, 200);
    assert.deepEqual(slept, [500, 1000, 1500, 2000]);
    // The owner's sign-in starts the address afresh.
    assert.equal((await signIn('demo@example.com', 'wrong', '192.0.2.22')).status, 401);
    assert.equal(slept.length, 4);
  });

  test('parallel guesses all count: the right password among a hundred wrong ones from one client is refused', async () => {
    const guesses = Array.from({ length: 100 }, (_, i) => signIn('demo@example.com', `wrong-${i}`, '192.0.2.30'));
    const right = signIn('demo@example.com', 'demo1234', '192.0.2.30');
    const answers = await Promise.all([...guesses, right]);
    assert.equal(answers.filter((r) => r.status === 401).length, 5);
    assert.equal((await right).status, 429);
  });

  test('a right password takes its own attempt back and clears the count of its address', async () => {
    for (let i = 0; i < 4; i++) await signIn('demo@example.com', `wrong-${i}`);
    assert.equal((await signIn('demo@example.com', 'demo1234')).status, 200);
    assert.equal((await signIn('demo@example.com', 'demo1234')).status, 200);
    assert.equal((await signIn('demo@example.com', 'wrong-5')).status, 401);
  });

  test('one client failing for many addresses is refused with 429 after thirty failures; other clients are not', async () => {
    // Thirty different addresses fail once each, so no address comes near its limit of five and
    // only the count of the client grows.
    for (let i = 0; i < 30; i++) assert.equal((await signIn(`nobody${i}@example.com`, 'x', '192.0.2.9')).status, 401);
    // The demo address has no failures in this test and the password is right, so the 429 is due
    // to the client alone. The next line shows it with a fresh client.
    assert.equal((await signIn('demo@example.com', 'demo1234', '192.0.2.9')).status, 429);
    assert.equal((await signIn('demo@example.com', 'demo1234', '192.0.2.10')).status, 200);
  });
});

describe('the login hash goes to the client that signed in', () => {
  const cases = [
    {
      name: 'a verification',
      make: () =>
        magento(app, 'GET', 'basic/authenticate/verify', {
          email: 'nocredit@example.com',
          password: 'demo1234',
          website_id: 1,
        }),
    },
    {
      name: 'a sign-up',
      make: () =>
        wc(app, 'POST', 'customers', {
          email: 'once@example.com',
          firstname: 'Ona',
          lastname: 'Once',
          password: 'secret1',
        }),
    },
  ];
  for (const c of cases) {
    test(`${c.name} answers with a login hash; its bare customer id fetches nothing`, async () => {
      const made = await c.make();
      assert.equal(made.status, 200, JSON.stringify(made.body));
      assert.match(made.body.login_hash, /^[0-9a-f]{32}$/);
      for (const poll of [
        magento(app, 'GET', 'basic/customer', { id: made.body.customer_id }),
        wc(app, 'GET', `customers/${made.body.customer_id}`),
      ]) {
        const r = await poll;
        assert.equal(r.status, 404);
        assert.equal(r.body.login_hash, undefined);
      }
      const byHash = await magento(app, 'GET', 'basic/customer', { id: made.body.login_hash });
      assert.equal(byHash.body.login_hash, made.body.login_hash);
      assert.equal(byHash.body.customer_id, made.body.customer_id);
    });
  }
});

describe('an account made before its owner arrives', () => {
  test("a provider's sign-in to an unproven account ends its sessions and password; a proved one keeps them", async () => {
    const email = 'victim@example.com';
    const made = await magento(app, 'POST', 'basic/customers', {
      email,
      firstname: 'Vic',
      lastname: 'Tim',
      password: 'attacker1',
    });
    const byPassword = await magento(app, 'GET', 'basic/authenticate/verify', { email, password: 'attacker1' });
    assert.equal(byPassword.status, 200);
    const social = { email, facebook: true, social_provider: 'google', website_id: 1 };
    const owner = await magento(app, 'GET', 'basic/authenticate/verify', {
      ...social,
      social_token: await socialToken(app, 'google', email),
    });
    assert.equal(owner.status, 200);
    for (const hash of [made.body.login_hash, byPassword.body.login_hash]) {
      assert.equal((await magento(app, 'GET', 'basic/customer', { id: hash })).status, 404);
    }
    assert.equal(
      (await magento(app, 'GET', 'basic/authenticate/verify', { email, password: 'attacker1' })).status,
      401,
    );
    assert.equal((await magento(app, 'GET', 'basic/customer', { id: owner.body.login_hash })).body.email, email);

    // Proved now: the next provider sign-in leaves the owner's sessions alone.
    const later = await magento(app, 'GET', 'basic/authenticate/verify', {
      ...social,
      social_token: await socialToken(app, 'google', email),
    });
    assert.equal(later.status, 200);
    assert.equal((await magento(app, 'GET', 'basic/customer', { id: owner.body.login_hash })).status, 200);
  });
});
