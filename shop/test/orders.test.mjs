// @ts-check
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { demoLogin, magento, shop } from './support.mjs';
import { FIXED } from '../seed.mjs';
import { payfortSignature, payfortTokenize } from '../outside.mjs';

/** @type {import('fastify').FastifyInstance} */
let app;
/** @type {string} */
let hash;
// One app serves every test in the document. Tests are kept apart by the reset in beforeEach, not
// by a new server for each, so state a test changes outside the reach of that reset would carry
// over to the next one.
before(async () => {
  app = await shop();
});
// The reset comes first and the login second, so the hash belongs to the state the test is going
// to use. Several tests count on the seeded state this restores: three orders and 350 points for
// the demo customer, and order 1001 already in place.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  hash = await demoLogin(app);
});
after(() => app.close());

/** @param {number} id */
async function productPrice(id) {
  // Reads the expected price from the catalogue instead of fixing a number here, so the quote test
  // keeps working when the seeded prices change.
  return (await magento(app, 'GET', `basic/products/${id}`)).body.price_offer;
}

/** @param {Record<string, unknown>} extra */
function payload(extra = {}) {
  // Builds the body at call time, so it picks up the hash of the current test. The extra fields
  // are spread last and win over the defaults. The merge is shallow: an address or account passed
  // in replaces the whole default object, and login_hash: undefined removes the login. The price
  // of 1 and the name in the default product are bait, since the quote has to use the catalogue
  // price instead.
  return {
    products: [{ id: 22, qty: 2, price: 1, name: 'ignored' }],
    address_id: 1,
    address: {},
    account: { firstname: 'Demo', lastname: 'Shopper', email: 'demo@example.com', phone: '+971501234567' },
    notes: '',
    guest: false,
    magestore_rewardpoints: 0,
    coupon_code: '',
    website_id: 1,
    store_id: 1,
    login_hash: hash,
    ...extra,
  };
}

describe('the quote', () => {
  test('prices the lines from the catalogue, with shipping and tax, and creates no order', async () => {
    const price = await productPrice(22);
    const r = await magento(app, 'POST', 'basic/orders', payload({ quote: true }));
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // Works out the expected amounts independently, each rounded to cents. Shipping is 15 below a
    // subtotal of 200 and free from exactly 200. Tax is 5 percent of the subtotal alone, without
    // shipping. A subtotal of 100 gives shipping 15, tax 5 and a total of 120; a subtotal of 200
    // gives 0, 10 and 210.
    const sub = Math.round(price * 2 * 100) / 100;
    const shipping = sub >= 200 ? 0 : 15;
    const tax = Math.round(sub * 0.05 * 100) / 100;
    assert.deepEqual([r.body.subtotal, r.body.shipping, r.body.tax, r.body.coupon_discount], [sub, shipping, tax, 0]);
    assert.equal(r.body.total, Math.round((sub + shipping + tax) * 100) / 100);
    // A placed order announces its id in Location, so the missing header and the unchanged count
    // of three seeded orders together show that a quote stores nothing.
    assert.equal(r.headers.location, undefined);
    assert.equal((await magento(app, 'GET', 'basic/orders', { login_hash: hash })).body.totalRecords, 3);
  });

  // The discount is a function because the subtotal is known only from the answer. SAVE10 takes
  // ten percent, rounded to cents: 45.67 becomes 456.7, rounds to 457 and gives 4.57. The first
  // row also shows that a code typed in lower case comes back in upper case. A code that does not
  // apply comes back blank with no discount, whereas placing an order with NOSUCH is refused with
  // 400.
  const COUPONS = [
    { typed: 'save10', code: 'SAVE10', discount: (sub) => Math.round(sub * 10) / 100 },
    { typed: 'EXPIRED5', code: '', discount: () => 0 },
    { typed: 'NOSUCH', code: '', discount: () => 0 },
  ];
  for (const c of COUPONS) {
    test(`the coupon check of "${c.typed}" answers coupon_code "${c.code}"`, async () => {
      const r = await magento(app, 'POST', 'basic/orders', payload({ quote: true, coupon_code: c.typed }));
      assert.equal(r.body.coupon_code, c.code);
      assert.equal(r.body.coupon_discount, c.discount(r.body.subtotal));
    });
  }

  // Depends on the seeded price of product 19: one piece has to stay below the minimum of FLAT20
  // and two have to reach it. Changing that price or the coupon can break this test without any
  // fault in the quote.
  test('a fixed coupon below its minimum subtotal is not applied', async () => {
    const cheap = await magento(
      app,
      'POST',
      'basic/orders',
      payload({ quote: true, coupon_code: 'FLAT20', products: [{ id: 19, qty: 1 }] }),
    );
    assert.equal(cheap.body.coupon_code, '');
    const dear = await magento(
      app,
      'POST',
      'basic/orders',
      payload({ quote: true, coupon_code: 'FLAT20', products: [{ id: 19, qty: 2 }] }),
    );
    assert.equal(dear.body.coupon_code, 'FLAT20');
    assert.equal(dear.body.coupon_discount, 20);
  });

  test('redeemed points lower the total at the spend rate; more points than held are refused', async () => {
    const plain = await magento(app, 'POST', 'basic/orders', payload({ quote: true }));
    const with200 = await magento(app, 'POST', 'basic/orders', payload({ quote: true, magestore_rewardpoints: 200 }));
    // 200 points are worth 2, so the spend rate is 100 points for one unit of currency.
    assert.equal(with200.body.points_discount, 2);
    assert.ok(with200.body.total < plain.body.total);
    // The demo customer holds 350 points, so 351 is the smallest number that must be refused.
    const tooMany = await magento(app, 'POST', 'basic/orders', payload({ quote: true, magestore_rewardpoints: 351 }));
    assert.equal(tooMany.status, 400);
  });

  const REFUSED = [
    { name: 'an empty cart', extra: { products: [] }, message: /empty/ },
    {
      name: 'an out-of-stock product',
      extra: { products: [{ id: FIXED.notSaleable, qty: 1 }] },
      message: /out of stock/,
    },
    {
      name: 'a configurable product without its choice',
      extra: { products: [{ id: FIXED.configurable, qty: 1 }] },
      message: /options/,
    },
    {
      name: 'an out-of-stock variation',
      extra: { products: [{ id: FIXED.configurable, qty: 1, attributes: { 92: 101, 180: 202 } }] },
      message: /out of stock/,
    },
    {
      name: 'a missing required option',
      extra: { products: [{ id: FIXED.optionsProduct, qty: 1, options: [] }] },
      message: /Fit/,
    },
    { name: 'an unknown product', extra: { products: [{ id: 999999, qty: 1 }] }, message: /not available/ },
    {
      name: 'five hundred lines of a thousand units',
      extra: { products: Array.from({ length: 500 }, () => ({ id: 22, qty: 1000 })) },
      message: /Only \d+ of .* are in stock/,
    },
    {
      // The variation holds 10: each line alone would fit.
      name: 'more units of one variation than it holds, over two lines',
      extra: {
        products: [6, 5].map((qty) => ({ id: FIXED.configurable, qty, attributes: { 92: 102, 180: 201 } })),
      },
      message: /Only 10 of .* are in stock/,
    },
  ];
  for (const c of REFUSED) {
    test(`the quote refuses ${c.name} with a message`, async () => {
      // The row's fields are spread after quote: true, so a refusal is tested at the quote, before
      // an order could be placed.
      const r = await magento(app, 'POST', 'basic/orders', payload({ quote: true, ...c.extra }));
      assert.equal(r.status, 400);
      assert.match(r.body.messages.error[0].message, c.message);
    });
  }

  // The counterpart of the refusals above: the same two products pass once their choices are
  // complete. The variation 102 with 201 is saleable, while 101 with 202 is the one refused as out
  // of stock. Both lines share one cart, so a single bad line would fail the test.
  test('a chosen saleable variation and chosen options are accepted', async () => {
    const r = await magento(
      app,
      'POST',
      'basic/orders',
      payload({
        quote: true,
        products: [
          { id: FIXED.configurable, qty: 1, attributes: { 92: 102, 180: 201 } },
          { id: FIXED.optionsProduct, qty: 1, options: [{ id: 1, value_id: 2, value: 'Regular', title: 'Fit' }] },
        ],
      }),
    );
    assert.equal(r.status, 200, JSON.stringify(r.body));
  });
});

describe('placing an order', () => {
  test('answers the order id in Location, with points earned and the new total', async () => {
    // The quote uses the same cart and the same 100 points as the order after it, so its total and
    // earned points serve as the expected values. It must not spend the points itself, or the
    // balance checked below would be 100 too low.
    const quote = await magento(app, 'POST', 'basic/orders', payload({ quote: true, magestore_rewardpoints: 100 }));
    const r = await magento(
      app,
      'POST',
      'basic/orders',
      payload({ payment_method: 'cash-on-delivery', magestore_rewardpoints: 100 }),
    );
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const id = r.headers.location;
    // The id travels in the Location header as bare digits, not as a URL. String() turns a missing
    // header into text that fails the pattern.
    assert.match(String(id), /^\d+$/);
    assert.equal(r.body.points_earned, quote.body.points_earned);
    // The new balance is the seeded 350 less the 100 spent plus what this order earned: 5 points
    // earned would give 255. The customer record must show the same number as its store_credit.
    assert.equal(r.body.points_total, 350 - 100 + r.body.points_earned);
    const order = await magento(app, 'GET', `basic/orders/${id}`, { login_hash: hash });
    assert.equal(order.body.total, quote.body.total);
    assert.equal(order.body.payment, 'Cash on Delivery');
    assert.equal(order.body.status, 'pending');
    // The payload sends an empty address with address_id 1, so this street can only come from the
    // customer's saved address.
    assert.equal(order.body.address.street, '12 Palm Street');
    const customer = await magento(app, 'GET', 'basic/customer', { id: hash });
    assert.equal(customer.body.store_credit, r.body.points_total);
  });

  test('a guest order takes the typed address and account and earns no points', async () => {
    const r = await magento(
      app,
      'POST',
      'basic/orders',
      payload({
        login_hash: undefined,
        guest: true,
        address_id: 0,
        address: { street: '1 Guest Way', city: 'Dubai', postcode: '1', country: { code: 'AE' } },
        account: { firstname: 'Gus', lastname: 'Guest', email: 'gus@example.com', phone: '+971' },
        payment_method: 'banktransfer',
      }),
    );
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // The field has to be absent for a guest, not zero.
    assert.equal('points_earned' in r.body, false);
    // A guest has no login hash to read the order back with, so the test route lists it. With
    // limit=1 the check relies on the newest order coming first.
    const orders = await app.inject({ url: '/__test/orders?limit=1' });
    assert.equal(orders.json()[0].email, 'gus@example.com');
  });

  // A row may carry a setup, which changes the shop settings before the order is sent, and a
  // status, which replaces the usual 400. The rows about other fields use swish, which other tests
  // here place successfully, so their refusal is not caused by the payment method.
  const BAD = [
    {
      name: 'a payment method the shop has switched off',
      extra: { payment_method: 'paystack' },
      setup: { payment: { paystack: { enabled: false } } },
    },
    { name: 'an unknown payment method', extra: { payment_method: 'bitcoin' } },
    {
      name: 'a guest without e-mail',
      extra: { payment_method: 'swish', login_hash: undefined, address: { street: 'x' }, account: {} },
    },
    { name: 'an address of another customer', extra: { payment_method: 'swish', address_id: 99 } },
    { name: 'an unknown login hash', extra: { payment_method: 'swish', login_hash: 'f'.repeat(32) }, status: 401 },
    { name: 'a coupon that is not valid', extra: { payment_method: 'swish', coupon_code: 'NOSUCH' } },
  ];
  for (const c of BAD) {
    test(`refuses ${c.name}, with the message in messages.error[0]`, async () => {
      if (c.setup) await app.inject({ method: 'POST', url: '/__test/settings', payload: c.setup });
      const r = await magento(app, 'POST', 'basic/orders', payload(c.extra));
      assert.equal(r.status, c.status ?? 400);
      assert.equal(typeof r.body.messages.error[0].message, 'string');
    });
  }

  test('a repeated placement reference answers the first order, to its own placer only', async () => {
    const ref = { payment_method: 'swish', placement_reference: 'a1b2c3d4-0001' };
    const count = () => app.inject({ url: '/__test/orders?limit=1000' }).then((r) => r.json().length);
    const before = await count();
    const first = await magento(app, 'POST', 'basic/orders', payload(ref));
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.placement_reference, ref.placement_reference);
    const again = await magento(app, 'POST', 'basic/orders', payload(ref));
    assert.equal(again.status, 200);
    assert.equal(again.headers.location, first.headers.location);
    assert.equal(again.body.points_total, first.body.points_total, 'points are not earned twice');
    assert.equal(await count(), before + 1);
    const listed = await magento(app, 'GET', 'basic/orders', { login_hash: hash });
    assert.equal(listed.body.items[0].placement_reference, ref.placement_reference);

    const guest = {
      ...ref,
      login_hash: undefined,
      guest: true,
      address_id: 0,
      address: { street: '1 Guest Way', city: 'Dubai' },
      account: { firstname: 'Eve', lastname: 'E', email: 'eve@example.com' },
    };
    assert.equal((await magento(app, 'POST', 'basic/orders', payload(guest))).status, 409);
    const bad = await magento(app, 'POST', 'basic/orders', payload({ ...ref, placement_reference: 'x y' }));
    assert.equal(bad.status, 400);
    assert.equal(await count(), before + 1);
  });

  // Order 1001 is a seeded order of the demo customer. A missing login answers 401, while a wrong
  // customer gets 404 and not 403, because 403 would confirm that the order exists.
  test('an order is shown to its own customer only, and a stranger cannot tell it exists', async () => {
    const other = await app.inject({ method: 'POST', url: '/__test/customers', payload: { email: 'y@example.com' } });
    const cases = [
      { name: 'its customer', hash, status: 200 },
      { name: 'another customer', hash: other.json().login_hash, status: 404 },
      { name: 'nobody signed in', hash: undefined, status: 401 },
    ];
    for (const c of cases) {
      // The row name is passed as the assertion message further down, since a failure inside this
      // loop would not otherwise say which visitor it was.
      const r = await magento(app, 'GET', 'basic/orders/1001', c.hash ? { login_hash: c.hash } : {});
      assert.equal(r.status, c.status, c.name);
    }
    // An equal status is not enough to hide the order: the whole body must match the one for an id
    // that was never used, so the wording gives nothing away either.
    const unknown = await magento(app, 'GET', 'basic/orders/1001', { login_hash: other.json().login_hash });
    const missing = await magento(app, 'GET', 'basic/orders/999', { login_hash: other.json().login_hash });
    assert.deepEqual(unknown.body, missing.body);
  });

  test('a placed order keeps the ids of its chosen options, which a reorder sends back as they are', async () => {
    // The stored options must equal these in all four fields. If the ids were dropped and only the
    // titles kept, the order would still display well but could not be sent again.
    const options = [{ id: 1, value_id: 2, title: 'Fit', value: 'Regular' }];
    const placed = await magento(
      app,
      'POST',
      'basic/orders',
      payload({ payment_method: 'swish', products: [{ id: FIXED.optionsProduct, qty: 1, options }] }),
    );
    assert.equal(placed.status, 200, JSON.stringify(placed.body));
    const order = await magento(app, 'GET', `basic/orders/${placed.headers.location}`, { login_hash: hash });
    assert.deepEqual(order.body.items[0].options, options);
    // A quote is enough to show that the stored options are accepted again, and it avoids placing
    // a second order.
    const again = await magento(
      app,
      'POST',
      'basic/orders',
      payload({ quote: true, products: [{ id: FIXED.optionsProduct, qty: 1, options: order.body.items[0].options }] }),
    );
    assert.equal(again.status, 200, JSON.stringify(again.body));
  });

  test('a placed configurable product keeps its chosen variation, which a reorder sends back as it is', async () => {
    // Soft Dress in Blue, size M.
    const attributes = { 92: 102, 180: 202 };
    const placed = await magento(
      app,
      'POST',
      'basic/orders',
      payload({ payment_method: 'swish', products: [{ id: FIXED.configurable, qty: 1, attributes }] }),
    );
    assert.equal(placed.status, 200, JSON.stringify(placed.body));
    const order = await magento(app, 'GET', `basic/orders/${placed.headers.location}`, { login_hash: hash });
    assert.deepEqual(order.body.items[0].attributes, { 92: 102, 180: 202 });
    assert.deepEqual(order.body.items[0].attributes_info, [
      { id: 92, label: 'Color', value_id: 102, value: 'Blue' },
      { id: 180, label: 'Size', value_id: 202, value: 'M' },
    ]);
    const again = await magento(
      app,
      'POST',
      'basic/orders',
      payload({
        quote: true,
        products: [{ id: FIXED.configurable, qty: 1, attributes: order.body.items[0].attributes }],
      }),
    );
    assert.equal(again.status, 200, JSON.stringify(again.body));
    const seeded = await magento(app, 'GET', 'basic/orders/1001', { login_hash: hash });
    assert.equal('attributes' in seeded.body.items[0], false);
  });

  test('the status goes from pending to paid once; another customer cannot change it', async () => {
    const placed = await magento(app, 'POST', 'basic/orders', payload({ payment_method: 'telr' }));
    const id = placed.headers.location;
    const total = placed.body.total.toFixed(2);
    const other = await app.inject({ method: 'POST', url: '/__test/customers', payload: { email: 'x@example.com' } });
    const stranger = await magento(app, 'PUT', `basic/orders/${id}`, {
      order_id: id,
      status: 'paid',
      login_hash: other.json().login_hash,
    });
    assert.equal(stranger.status, 403);
    // Telr tells the shop of the payment before the shopper comes back.
    const notice = `/outside/telr/pay/${id}/paid?amount=${total}&currency=AED`;
    assert.equal((await app.inject({ method: 'POST', url: notice })).statusCode, 200);
    const paid = await magento(app, 'PUT', `basic/orders/${id}`, {
      order_id: id,
      status: 'paid',
      website_id: 1,
      store_id: 1,
      login_hash: hash,
    });
    assert.deepEqual(paid.body, { order_id: Number(id), status: 'paid' });
    const cancel = await magento(app, 'PUT', `basic/orders/${id}`, {
      order_id: id,
      status: 'canceled',
      login_hash: hash,
    });
    assert.equal(cancel.status, 400);
    const bogus = await magento(app, 'PUT', `basic/orders/${id}`, {
      order_id: id,
      status: 'shipped',
      login_hash: hash,
    });
    assert.equal(bogus.status, 400);
  });
});

describe('marking an order paid: only with a payment its gateway recorded', () => {
  /** @param {Record<string, unknown>} [extra] */
  async function placed(extra = {}) {
    const r = await magento(app, 'POST', 'basic/orders', payload(extra));
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return { id: String(r.headers.location), total: /** @type {number} */ (r.body.total).toFixed(2) };
  }
  /** @param {string} id @param {string} status @param {string | undefined} [loginHash] @param {string} [email] */
  const update = (id, status, loginHash = hash, email = undefined) =>
    magento(app, 'PUT', `basic/orders/${id}`, {
      order_id: id,
      status,
      website_id: 1,
      store_id: 1,
      login_hash: loginHash,
      ...(email === undefined ? {} : { email }),
    });
  const post = (/** @type {string} */ url, /** @type {any} */ payloadOf = undefined, headers = {}) =>
    app.inject({ method: 'POST', url, payload: payloadOf, headers });
  const statusOf = async (/** @type {string} */ id) =>
    (await magento(app, 'GET', `basic/orders/${id}`, { login_hash: hash })).body.status;
  /** @param {string} id @param {string} amount @param {string} [currency] */
  const telrPaid = (id, amount, currency = 'AED') =>
    post(`/outside/telr/pay/${id}/paid?amount=${amount}&currency=${currency}`);
  const paypalClient = { 'paypal-client-id': 'A'.repeat(80) };
  /** A PayPal capture of an order made with this invoice id. @param {string} invoice @param {string} amount @param {string} currency */
  async function paypalCapture(invoice, amount, currency) {
    const made = await post(
      '/outside/paypal/v2/checkout/orders',
      {
        intent: 'CAPTURE',
        purchase_units: [{ amount: { currency_code: currency, value: amount }, invoice_id: invoice }],
      },
      paypalClient,
    );
    await post(`/outside/paypal/v2/checkout/orders/${made.json().id}/capture`, {}, paypalClient);
  }

  test('"paid" without a payment is refused with 409 and the order stays pending', async () => {
    const { id } = await placed({ payment_method: 'telr' });
    const r = await update(id, 'paid');
    assert.equal(r.status, 409);
    assert.equal(r.body.messages.error[0].message, 'No payment has been received for this order.');
    assert.equal(await statusOf(id), 'pending');
  });

  test('a payment recorded for another order pays only that one', async () => {
    const first = await placed({ payment_method: 'telr' });
    const second = await placed({ payment_method: 'telr' });
    await telrPaid(first.id, first.total);
    assert.equal((await update(second.id, 'paid')).status, 409);
    assert.equal((await update(first.id, 'paid')).status, 200);
  });

  /** @type {{ gateway: string, method: string, pay: (id: string, amount: string, currency: string) => Promise<void> }[]} */
  const gateways = [
    {
      gateway: 'Telr',
      method: 'telr',
      pay: async (id, amount, currency) => void (await telrPaid(id, amount, currency)),
    },
    {
      gateway: 'Redsys',
      method: 'redsys',
      pay: async (id, amount, currency) => {
        const cents = Math.round(Number(amount) * 100);
        const number = { AED: '784', EUR: '978' }[currency] ?? '000';
        await post(
          `/outside/landing/payment/redsys/notification?Ds_Order=${id.padStart(4, '0')}&Ds_Amount=${cents}&Ds_Currency=${number}`,
        );
      },
    },
    {
      gateway: 'Payson',
      method: 'payson_standard',
      pay: async (id, amount, currency) => {
        const made = await post('/outside/payson/api/pay', {
          trackingId: `vorbel-${id}`,
          amount,
          currencyCode: currency,
          returnUrl: 'http://127.0.0.1:8100/outside/landing/landing_redirection.php',
          cancelUrl: 'http://127.0.0.1:8100/outside/landing/payment_cancelled.php',
        });
        await app.inject({
          method: 'POST',
          url: '/outside/payson/paysecure/pay',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `token=${made.json().TOKEN}`,
        });
      },
    },
    {
      gateway: 'PayPal',
      method: 'paypal',
      pay: (id, amount, currency) => paypalCapture(`vorbel-${id}`, amount, currency),
    },
  ];
  for (const g of gateways) {
    test(`${g.gateway}: "paid" is accepted for a payment of the whole total only, in the order's currency`, async () => {
      for (const c of [
        { amount: '0.01', currency: 'AED' },
        { amount: undefined, currency: 'EUR' },
      ]) {
        const order = await placed({ payment_method: g.method });
        const { amount = order.total, currency } = c;
        await g.pay(order.id, amount, currency);
        const r = await update(order.id, 'paid');
        assert.equal(r.status, 409, `${amount} ${currency}`);
        assert.equal(r.body.messages.error[0].message, 'The payment received does not match the order total.');
      }
      const { id, total } = await placed({ payment_method: g.method });
      assert.equal((await update(id, 'paid')).status, 409);
      await g.pay(id, total, 'AED');
      const r = await update(id, 'paid');
      assert.deepEqual(r.body, { order_id: Number(id), status: 'paid' });
      assert.equal(await statusOf(id), 'paid');
    });
  }

  test('a Kuwaiti order is paid by a payment of its total in thousandths of a dinar, not in hundredths', async () => {
    const { id, total } = await placed({ payment_method: 'telr', store_id: 3 });
    await telrPaid(id, total, 'KWD');
    assert.equal((await update(id, 'paid')).status, 200);
    // The same figure in hundredths is a payment of a tenth of the total.
    const short = await placed({ payment_method: 'telr', store_id: 3 });
    await telrPaid(short.id, (Number(short.total) / 10).toFixed(3), 'KWD');
    assert.equal((await update(short.id, 'paid')).status, 409);
  });

  test("a PayPal capture pays the order its invoice id names, never another customer's pending order", async () => {
    const victims = await placed({ payment_method: 'paypal' });
    const other = await app.inject({ method: 'POST', url: '/__test/customers', payload: { email: 'att@example.com' } });
    const attackers = await placed({
      payment_method: 'paypal',
      login_hash: other.json().login_hash,
      address_id: 0,
      address: { street: '1 Road', city: 'Dubai', country_id: 'AE' },
    });
    await paypalCapture(`vorbel-${victims.id}`, victims.total, 'AED');
    await paypalCapture('', attackers.total, 'AED');
    assert.equal((await update(attackers.id, 'paid', other.json().login_hash)).status, 409);
    assert.equal((await update(victims.id, 'paid')).status, 200);
  });

  test('"canceled" stays open to the order\'s own customer, and to the sender of a pending guest order\'s e-mail', async () => {
    const own = await placed({ payment_method: 'telr' });
    assert.equal((await update(own.id, 'canceled')).status, 200);
    const guest = await placed({
      payment_method: 'telr',
      login_hash: undefined,
      address_id: 0,
      address: { street: '1 Road', city: 'Dubai', country_id: 'AE' },
      account: { firstname: 'Gus', lastname: 'Guest', email: 'gus@example.com', phone: '1' },
    });
    // Knowing the order's number is not enough.
    for (const email of [undefined, '', 'eve@example.com']) {
      assert.equal((await update(guest.id, 'canceled', undefined, email)).status, 403, String(email));
    }
    const [newest] = (await app.inject({ url: '/__test/orders?limit=1' })).json();
    assert.deepEqual([String(newest.id), newest.status], [guest.id, 'pending']);
    assert.equal((await update(guest.id, 'paid', undefined, 'gus@example.com')).status, 409);
    assert.equal((await update(guest.id, 'canceled', undefined, 'Gus@Example.com')).status, 200);
    // Once it is no longer pending nobody changes it again.
    await telrPaid(guest.id, guest.total);
    assert.equal((await update(guest.id, 'paid', undefined, 'gus@example.com')).status, 400);
  });
});

describe('payments, the shop side', () => {
  /** @param {string} method */
  async function place(method) {
    // Returns the total as well as the id, because the gateway calls need an amount. It is read
    // from the stored order, so the amount sent is the one the shop holds.
    const r = await magento(app, 'POST', 'basic/orders', payload({ payment_method: method }));
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return {
      id: String(r.headers.location),
      total: (await magento(app, 'GET', `basic/orders/${r.headers.location}`, { login_hash: hash })).body.total,
    };
  }

  test('Telr answers the hosted page for the order under /outside/telr', async () => {
    const o = await place('telr');
    const r = await magento(app, 'GET', `basic/payment/telr/${o.id}`, { amount: o.total, order_id: o.id });
    assert.equal(r.status, 200);
    assert.match(r.body.order.url, new RegExp(`^http://127\\.0\\.0\\.1:8100/outside/telr/pay/${o.id}\\?amount=`));
    // The app is called in process, so only the path and query of the hosted URL are used, and the
    // host header supplies the address that was cut off. Opening the page proves that the link
    // works, not just that it looks right.
    const page = await app.inject({
      url: new URL(r.body.order.url).pathname + new URL(r.body.order.url).search,
      headers: { host: '127.0.0.1:8100' },
    });
    assert.equal(page.statusCode, 200);
  });

  test("Redsys answers signed merchant parameters naming the landing site's result pages", async () => {
    const o = await place('redsys');
    const r = await magento(app, 'POST', 'basic/payment/redsys', {
      order_id: o.id,
      amount: o.total,
      lang: 'es_ES',
      currency: 'EUR',
    });
    assert.equal(r.status, 200);
    // The parameters travel as base64 of a JSON text, so they have to be decoded before single
    // fields can be checked.
    const params = JSON.parse(Buffer.from(r.body.Ds_MerchantParameters, 'base64').toString());
    // The gateway takes the amount in cents, as a string: 47.25 becomes 4725. Rounding is needed
    // because multiplying a decimal fraction by 100 can land just beside the whole number.
    assert.equal(params.DS_MERCHANT_AMOUNT, String(Math.round(o.total * 100)));
    assert.match(params.DS_MERCHANT_URLOK, /\/outside\/landing\/payment\/redsys\/success\.php$/);
    // Expects the standard base64 alphabet with plus and slash; the URL-safe variant with minus
    // and underscore would fail here.
    assert.match(r.body.Ds_Signature, /^[A-Za-z0-9+/]+=*$/);
    assert.notEqual(
      r.body.Ds_Signature,
      createHmac('sha256', 'x').update(r.body.Ds_MerchantParameters).digest('base64'),
    );
  });

  test('Payson hands out a token and its page, and the validation follows the payment page', async () => {
    const o = await place('payson_standard');
    const t = await magento(app, 'POST', 'basic/payment/payson', {
      senderFirstName: 'Demo',
      senderLastName: 'Shopper',
      senderEmail: 'demo@example.com',
      trackingId: `vorbel-${o.id}`,
      amount: o.total,
      memo: 'Your Demo Store Order',
      returnUrl: 'http://127.0.0.1:8100/outside/landing/landing_redirection.php',
      cancelUrl: 'http://127.0.0.1:8100/outside/landing/payment_cancelled.php',
    });
    assert.equal(t.status, 200, JSON.stringify(t.body));
    assert.match(t.body.order.url, /\/outside\/payson\//);
    // The same validation call is made before and after the payment, with the same token. CREATED
    // first and COMPLETED later shows that the answer follows the payment and is not fixed.
    assert.equal(
      (await magento(app, 'POST', 'basic/payment/payson', { validate: true, token: t.body.token })).body.status,
      'CREATED',
    );
    const pay = await app.inject({
      method: 'POST',
      url: '/outside/payson/paysecure/pay',
      payload: `token=${t.body.token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // A 303 makes the browser fetch the next page with GET, so the form is not posted a second
    // time.
    assert.equal(pay.statusCode, 303);
    assert.equal(
      (await magento(app, 'POST', 'basic/payment/payson', { validate: true, token: t.body.token })).body.status,
      'COMPLETED',
    );
  });

  test('Payfort charges a tokenized test card (14000) and refuses a bad token', async () => {
    const o = await place('payfort');
    // The merchant fields and the pass phrase come from the running shop's settings, so the
    // signatures made here are computed with the values the shop uses.
    const merchant = (await app.inject({ url: '/__test/settings' })).json().payment.payfort;
    const reference = `vorbel-${o.id}`;
    const tokenFields = {
      service_command: 'TOKENIZATION',
      merchant_identifier: merchant.merchant_identifier,
      access_code: merchant.access_code,
      merchant_reference: reference,
      language: 'en',
    };
    // The signature covers only the five token fields above. The card data and remember_me are
    // added after signing and stay outside it, so moving them into tokenFields would change the
    // signature.
    const block = payfortTokenize(
      {
        ...tokenFields,
        signature: payfortSignature(tokenFields, merchant.sha_in_pass_phrase),
        card_number: '4005550000000001',
        expiry_date: '3012',
        card_security_code: '123',
        card_holder_name: 'Demo Shopper',
        remember_me: 'NO',
      },
      merchant,
    );
    assert.equal(block.status, '18', JSON.stringify(block));
    const purchase = {
      command: 'PURCHASE',
      merchant_identifier: merchant.merchant_identifier,
      access_code: merchant.access_code,
      customer_email: 'demo@example.com',
      currency: 'AED',
      amount: String(Math.round(o.total * 100)),
      language: 'en',
      token_name: block.token_name,
      merchant_reference: reference,
      customer_name: 'Demo Shopper',
      remember_me: 'NO',
      customer_ip: merchant.customer_ip,
    };
    // The bad purchase is signed again for its changed token, so the refusal comes from the token
    // and not from a signature mismatch. It is sent before the good one, which also shows that a
    // failed charge leaves the order payable.
    const bad = await magento(app, 'POST', 'basic/payment/payfort', {
      ...purchase,
      token_name: 'nope',
      signature: payfortSignature({ ...purchase, token_name: 'nope' }, merchant.sha_in_pass_phrase),
    });
    assert.notEqual(bad.body.response_code, '14000');
    const r = await magento(app, 'POST', 'basic/payment/payfort', {
      ...purchase,
      signature: payfortSignature(purchase, merchant.sha_in_pass_phrase),
    });
    assert.equal(r.body.response_code, '14000', JSON.stringify(r.body));
    // No status update is sent here: the successful charge goes through the shop itself and marks
    // the order paid. With the other gateways above, the order becomes paid only when the update
    // asks for it.
    assert.equal((await magento(app, 'GET', `basic/orders/${o.id}`, { login_hash: hash })).body.status, 'paid');
  });

  test('payment calls for an order that is no longer pending are refused', async () => {
    const o = await place('telr');
    // Cancelling is the quickest way out of pending, as it needs no payment. The amount and id
    // sent next are still correct, so only the status can cause the refusal.
    await magento(app, 'PUT', `basic/orders/${o.id}`, { status: 'canceled', login_hash: hash });
    const r = await magento(app, 'GET', `basic/payment/telr/${o.id}`, { amount: o.total, order_id: o.id });
    assert.equal(r.status, 400);
  });
});
