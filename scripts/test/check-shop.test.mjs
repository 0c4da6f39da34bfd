// @ts-check
// The shop check against the reference shop (real HTTP, real signatures), clean and spoilt on
// purpose through the shop's test-only fault switches, in both flavours.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildShop, projectCredentials } from '../../shop/app.mjs';
import { main, secretPaths, signingFailure } from '../check-shop.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** @type {import('fastify').FastifyInstance[]} */
const shops = [];

/** A reference shop on a free port; its address. @param {Parameters<typeof buildShop>[0]} [opts] */
async function start(opts = {}) {
  const s = await buildShop({ db: ':memory:', testApi: true, www: '/nonexistent', ...opts });
  await s.listen({ host: '127.0.0.1', port: 0 });
  shops.push(s);
  const bound = s.server.address();
  if (!bound || typeof bound === 'string') throw new Error('the shop is not listening on a port');
  return `http://127.0.0.1:${bound.port}`;
}

/** @param {string} address @param {unknown} switches */
async function setFaults(address, switches) {
  const r = await fetch(`${address}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(switches),
  });
  assert.equal(r.status, 200);
}

/** The report's line of one operation or probe. @param {string} output @param {string} name */
function lineOf(output, name) {
  const line = output.split('\n').find((l) => new RegExp(`^\\S+\\s+${name}\\s`).test(l));
  assert.ok(line, `no line for ${name} in:\n${output}`);
  return line;
}

const demo = projectCredentials('demo');
let address = '';

before(async () => {
  address = await start();
});
after(async () => {
  await Promise.all(shops.map((s) => s.close()));
});

describe('against the reference shop', () => {
  for (const adapter of ['magento', 'wc']) {
    test(`${adapter}: every operation answers as the screens need, exit status 0`, async () => {
      const { code, output } = await main([address, '--adapter', adapter]);
      assert.equal(code, 0, output);
      assert.match(lineOf(output, 'getProducts'), /^ok\s+getProducts\s+200\s+\d+ ms$/);
      assert.doesNotMatch(output, /^FAIL/m);
      // What one flavour lacks, or what needs a customer, is named and not counted as a failure.
      assert.match(lineOf(output, 'getOrders'), /^skip .*needs a signed-in customer/);
      assert.match(lineOf(output, 'getReviews'), /^ok/);
      if (adapter === 'wc') assert.match(lineOf(output, 'getStoreLocations'), /^skip .*not offered by the WooCommerce/);
      else assert.match(lineOf(output, 'getStoreLocations'), /^ok/);
    });
  }

  test('with a test customer, the reads of a signed-in customer are checked too; a wrong password is named', async (t) => {
    t.after(() => {
      delete process.env['CHECK_SHOP_PASSWORD'];
    });
    process.env['CHECK_SHOP_PASSWORD'] = 'demo1234';
    const good = await main([address, '--customer', 'demo@example.com']);
    assert.equal(good.code, 0, good.output);
    for (const name of ['verifyCustomer', 'getCustomer', 'getWishlist', 'getOrders', 'getOrder']) {
      assert.match(lineOf(good.output, name), /^ok\s/);
    }
    // The password is never printed.
    assert.doesNotMatch(good.output, /demo1234/);

    process.env['CHECK_SHOP_PASSWORD'] = 'not-the-password';
    const bad = await main([address, '--adapter', 'wc', '--customer', 'demo@example.com']);
    assert.equal(bad.code, 1);
    assert.match(
      lineOf(bad.output, 'verifyCustomer'),
      /^FAIL\s+verifyCustomer\s+401 .*"Invalid login or password\." — breaks: account/,
    );
    assert.match(lineOf(bad.output, 'getOrders'), /^FAIL .*not sent: no login_hash found/);
  });

  test('the command itself prints the report and exits 0; with no address it prints its usage and exits 2', async () => {
    // Run asynchronously: the shop answers from this process.
    const run = (/** @type {string[]} */ args) =>
      promisify(execFile)(process.execPath, ['scripts/check-shop.mjs', ...args], { cwd: root, encoding: 'utf8' }).then(
        (r) => ({ code: 0, ...r }),
        (e) => ({ code: e.code, stdout: e.stdout, stderr: e.stderr }),
      );
    const ok = await run([address]);
    assert.equal(ok.code, 0, ok.stdout + ok.stderr);
    assert.match(ok.stdout, /Every operation answered as the screens need/);
    const usage = await run([]);
    assert.equal(usage.code, 2);
    assert.match(usage.stderr, /Usage: npm run check-shop -- <shop address>/);
  });
});

describe('against the reference shop with faults', () => {
  const flavours = [
    // Magento's search has a path of its own; WooCommerce searches the product list.
    { adapter: 'magento', rest: '/api/rest/', failed: 6 },
    { adapter: 'wc', rest: '/wp-json/vorbel/v1/', failed: 7 },
  ];
  for (const { adapter, rest, failed } of flavours) {
    test(`${adapter}: a missing field, a number sent as text and a 500 are each named on their operation's line`, async (t) => {
      t.after(() => setFaults(address, { faults: [] }));
      await setFaults(address, {
        faults: [
          { path: `${rest}${adapter === 'magento' ? 'basic/' : ''}categories`, drop: 'name' },
          { path: `${rest}${adapter === 'magento' ? 'basic/' : ''}products`, as_text: 'price' },
          { path: `${rest}events`, status: 500 },
        ],
      });
      const { code, output } = await main([address, '--adapter', adapter]);
      assert.equal(code, 1, output);
      assert.match(
        lineOf(output, 'getCategories'),
        /^FAIL .*name: missing in 6 of 6 — breaks: home, category explorer/,
      );
      assert.match(
        lineOf(output, 'getProducts'),
        /^FAIL .*price: number sent as text in \d+ of \d+ — breaks: category product list/,
      );
      // The other lists from the same path are spoilt too; the single product is not.
      assert.match(lineOf(output, 'getSpecials'), /^FAIL .*price: number sent as text/);
      assert.match(lineOf(output, 'getProduct'), /^ok/);
      assert.match(
        lineOf(output, 'getEvents'),
        /^FAIL\s+getEvents\s+500 .*the shop answered 500: "Internal error\." — breaks: home \(events\), events/,
      );
      // The event detail cannot be asked for without an event from the list.
      assert.match(lineOf(output, 'getEvent'), /^FAIL .*not sent: no event_id found/);
      // The app searches through the product list: a spoilt search answer breaks none of its screens.
      if (adapter === 'wc')
        assert.match(lineOf(output, 'search'), /^FAIL .* — breaks no screen: the app does not send it$/);
      assert.match(output, new RegExp(`\\n${failed} operation\\(s\\) failed`));
    });
  }

  const wrong = [
    {
      what: 'another consumer key',
      credentials: { ...demo, consumer_key: 'f'.repeat(32) },
      named: /wrong consumer: .*the shop says "oauth_problem=consumer_key_rejected"/,
    },
    {
      what: 'another access token',
      credentials: { ...demo, token: 'e'.repeat(32) },
      named: /wrong token: .*"oauth_problem=token_rejected"/,
    },
    {
      what: 'another token secret',
      credentials: { ...demo, token_secret: 'd'.repeat(32) },
      named: /wrong signature: a wrong consumer secret or token secret.*"oauth_problem=signature_invalid"/,
    },
    {
      what: 'a clock an hour late',
      now: () => Math.floor(Date.now() / 1000) - 3600,
      named: /clock skew: .*"oauth_problem=timestamp_refused"/,
    },
  ];
  for (const w of wrong) {
    test(`a shop that expects ${w.what} fails every Magento operation, naming the signing failure`, async () => {
      const other = await start({ credentials: w.credentials, now: w.now });
      const { code, output } = await main([other, '--adapter', 'magento']);
      assert.equal(code, 1);
      assert.match(lineOf(output, 'getSettings'), /^FAIL\s+getSettings\s+401/);
      assert.match(lineOf(output, 'getSettings'), w.named);
      assert.match(lineOf(output, 'getCategories'), w.named);
    });
  }
});

describe('--security', () => {
  for (const adapter of ['magento', 'wc']) {
    test(`${adapter}: the reference shop closes every weak point but the secrets the app signs with`, async (t) => {
      // Switching forgets the failed sign-ins of earlier runs.
      t.after(() => setFaults(address, { faults: [] }));
      await setFaults(address, { faults: [] });
      const { code, output } = await main([address, '--adapter', adapter, '--security', 'demo@example.com']);
      assert.equal(code, 1, output);
      assert.match(
        lineOf(output, 'order without login'),
        /^ok .*closed: every order read without the login hash was refused/,
      );
      assert.match(
        lineOf(output, 'social sign-in without token'),
        /^ok .*closed: refused with 401: "Social sign-in needs a token that the provider confirms\."/,
      );
      // The refused social sign-in was the first failure of the address, the fifth wrong password makes five.
      assert.match(
        lineOf(output, 'wrong passwords not slowed'),
        /^ok .*closed: attempt 5 of 6 was refused with 429: "Too many attempts\. Please try again later\."/,
      );
      assert.match(
        lineOf(output, 'secrets in remote settings'),
        /^FAIL .*OPEN: every app user can read payment\.payfort\.sha_in_pass_phrase, push_notifications\.amazon\.secret_access_key$/,
      );
      // The secrets' values are never shown.
      assert.doesNotMatch(output, /demoShaInPhrase|demo-secret-access-key/);
      assert.match(output, /1 weak point\(s\) open/);
    });

    test(`${adapter}: with the secrets kept out of the settings too, every finding is closed, exit status 0`, async (t) => {
      t.after(() => setFaults(address, { faults: [] }));
      await setFaults(address, { closed: true });
      const { code, output } = await main([address, '--adapter', adapter, '--security', 'nocredit@example.com']);
      assert.equal(code, 0, output);
      assert.match(lineOf(output, 'social sign-in without token'), /^ok .*closed: refused with 401/);
      assert.match(lineOf(output, 'wrong passwords not slowed'), /^ok .*closed: attempt 5 of 6 was refused with 429/);
      assert.match(
        lineOf(output, 'secrets in remote settings'),
        /^ok .*closed: no field of the answer is named as a secret/,
      );
      assert.match(output, /No weak point found open/);
    });
  }

  test('with the test customer signed in: the exchange, other orders and "paid" without payment are closed', async (t) => {
    t.after(() => {
      delete process.env['CHECK_SHOP_PASSWORD'];
      return setFaults(address, { faults: [] });
    });
    process.env['CHECK_SHOP_PASSWORD'] = 'demo1234';
    for (const adapter of ['magento', 'wc']) {
      // Switching forgets the wrong passwords of the run before.
      await setFaults(address, { closed: true });
      const { code, output } = await main([address, '--adapter', adapter, '--security', 'demo@example.com']);
      assert.equal(code, 0, output);
      assert.match(
        lineOf(output, 'login hash by customer id'),
        /^ok .*closed: the sign-in answer carries the login hash; the bare id was refused with 404/,
      );
      assert.match(lineOf(output, "another customer's order"), /^ok .*closed: every order not the test customer's/);
      if (adapter === 'magento')
        assert.match(
          lineOf(output, 'paid without payment'),
          /^ok .*closed: "paid" for order 1003 without a payment was refused with 409/,
        );
      else assert.match(lineOf(output, 'paid without payment'), /^skip .*no status update/);
      assert.match(lineOf(output, 'wrong passwords not slowed'), /^ok .*closed: attempt 5 of 6 was refused with 429/);
    }
    // Without the password these are named as undetermined, not as failures.
    delete process.env['CHECK_SHOP_PASSWORD'];
    const { output } = await main([address, '--security', 'demo@example.com']);
    assert.match(lineOf(output, 'login hash by customer id'), /^skip .*set CHECK_SHOP_PASSWORD/);
  });

  test('a login hash handed out for the bare customer id is reported open', async (t) => {
    t.after(() => {
      delete process.env['CHECK_SHOP_PASSWORD'];
      return setFaults(address, { faults: [] });
    });
    await setFaults(address, { open_exchange: true });
    process.env['CHECK_SHOP_PASSWORD'] = 'demo1234';
    const { code, output } = await main([address, '--security', 'demo@example.com']);
    assert.equal(code, 1);
    assert.match(
      lineOf(output, 'login hash by customer id'),
      /^FAIL .*OPEN: the record and login hash of customer 1 went to a request that named only the id/,
    );
  });

  test('an order answered without the login hash is reported open, by its number', async (t) => {
    t.after(() => setFaults(address, { faults: [] }));
    await setFaults(address, { open_orders: true });
    const { code, output } = await main([address, '--security', 'demo@example.com', '--order', '1002']);
    assert.equal(code, 1);
    assert.match(
      lineOf(output, 'order without login'),
      /^FAIL .*OPEN: order 1002 was answered to a request without the login hash/,
    );
  });

  test('orders answered as unknown, none refused, leave the finding undetermined, asking for an order number', async (t) => {
    t.after(() => setFaults(address, { faults: [] }));
    await setFaults(address, { faults: [{ path: '/wp-json/vorbel/v1/orders/*', status: 404 }] });
    const { output } = await main([address, '--adapter', 'wc', '--security', 'demo@example.com']);
    assert.match(lineOf(output, 'order without login'), /^skip .*undetermined: .*pass --order/);
  });
});

describe('naming what the shop said', () => {
  /** @param {number} status @param {string} message @param {string} [date] */
  const answer = (status, message, date) => ({
    status,
    ms: 1,
    headers: {},
    body: { messages: { error: [{ code: status, message }] } },
    text: '',
    date,
  });
  const now = Date.parse('2026-12-24T09:00:00Z');
  for (const [message, named] of [
    ['oauth_problem=timestamp_refused', /^clock skew: .*\(this machine's clock is 3600 s ahead of the shop's\)/],
    ['oauth_problem=consumer_key_rejected', /^wrong consumer/],
    ['oauth_problem=token_rejected', /^wrong token/],
    ['oauth_problem=signature_invalid', /^wrong signature/],
    ['oauth_problem=parameter_absent&oauth_parameters_absent=oauth_signature', /^not signed/],
  ]) {
    test(`${message} is named, with the shop's own message`, () => {
      const text = signingFailure(answer(401, String(message), 'Thu, 24 Dec 2026 08:00:00 GMT'), now);
      assert.match(String(text), /** @type {RegExp} */ (named));
      assert.match(
        String(text),
        new RegExp(`the shop says "${String(message).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"$`),
      );
    });
  }
  test('a 401 without an OAuth problem is a signing refusal only where no sign-in is needed', () => {
    assert.match(String(signingFailure(answer(401, 'Unauthorized'), now, true)), /^refused \(401\): a signature/);
    assert.equal(signingFailure(answer(401, 'Please sign in first.'), now, false), undefined);
    assert.equal(signingFailure(answer(500, 'oauth_problem=token_rejected'), now, true), undefined);
  });
  test('secret fields are found by name at any depth, empty ones left out', () => {
    const doc = {
      payment: {
        payfort: { sha_in_pass_phrase: 'x', access_code: 'public' },
        keys: [{ client_secret: 's' }, { api_secret: '' }],
      },
      login: { password_min: 6 },
    };
    assert.deepEqual(secretPaths(doc), ['payment.payfort.sha_in_pass_phrase', 'payment.keys[0].client_secret']);
  });
});
