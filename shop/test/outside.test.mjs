// @ts-check
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import Fastify from 'fastify';
import { JSDOM } from 'jsdom';
import outside, {
  PAYFORT_3DS_CODE,
  payfortPurchase,
  payfortSignature,
  paysonCreate,
  paymentsTaken,
  paysonStatus,
  telrOrderUrl,
} from '../outside.mjs';

const HOST = 'shop.test:8123';
const ORIGIN = `http://${HOST}`;
const MERCHANT = { merchant_identifier: 'demoMerchant', access_code: 'demoAccess', sha_in_pass_phrase: 'phrase-in' };
const PAYSTACK_KEY = 'sk_live_' + '1'.repeat(40);

/** @type {import('fastify').FastifyInstance} */
let app;
before(async () => {
  app = Fastify({ logger: false });
  // The shop's own origin (app.mjs): the addresses the stand-ins write name it, whatever the Host header.
  app.decorate('shopOrigin', ORIGIN);
  app.register(outside, { prefix: '/outside', payfort: () => MERCHANT, paystackSecretKey: PAYSTACK_KEY });
  await app.ready();
});
after(() => app.close());

/** @param {import('light-my-request').InjectOptions} opts */
const call = (opts) => app.inject({ ...opts, headers: { host: HOST, ...(opts.headers ?? {}) } });

/** Reads the answer block of a page the way the app does: after the marker, up to the last "-->". */
function queryBlock(html) {
  const marker = '<!-- Query Parameters ';
  const start = html.indexOf(marker);
  if (start < 0) return undefined;
  return JSON.parse(html.slice(start + marker.length, html.lastIndexOf('-->')));
}

/** @param {string} html @param {string} testid */
function href(html, testid) {
  const m = new RegExp(`data-testid="${testid}"[^>]*? href="([^"]*)"`).exec(html);
  return m?.[1]?.replace(/&amp;/g, '&');
}

const form = (/** @type {Record<string, string>} */ fields) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

describe('payment landing site', () => {
  test('serves the Payson return and cancel pages and the Redsys result pages', async () => {
    for (const [path, testid] of [
      ['/outside/landing/landing_redirection.php', 'landing-return'],
      ['/outside/landing/payment_cancelled.php', 'landing-cancelled'],
      ['/outside/landing/payment/redsys/success.php?Ds_Order=12', 'redsys-success'],
      ['/outside/landing/payment/redsys/failure.php', 'redsys-failure'],
      ['/outside/merchant/privacy', undefined],
      ['/outside/merchant/agreement', undefined],
    ]) {
      const res = await call({ method: 'GET', url: String(path) });
      assert.equal(res.statusCode, 200, String(path));
      assert.match(String(res.headers['content-type']), /text\/html/);
      if (testid) assert.ok(res.body.includes(`data-testid="${testid}"`), String(path));
    }
  });

  test('the Redsys redirection page shows the order and leads to success or failure', async () => {
    // "+" and "/" in Base64 are sent unencoded, as the app sends them; "+" arrives as a blank.
    const params = Buffer.from(
      JSON.stringify({ Ds_Merchant_Order: '000042', Ds_Merchant_Amount: '1999', n: '>>>??' }),
    ).toString('base64');
    assert.ok(params.includes('+') || params.includes('/'), 'fixture exercises the unencoded Base64 characters');
    const res = await call({
      method: 'GET',
      url: `/outside/landing/payment/redsys/redirection.php?Ds_Signature=abc+/=&Ds_MerchantParameters=${params}&Ds_SignatureVersion=HMAC_SHA256_V1`,
    });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /data-testid="redsys-order">000042</);
    assert.match(res.body, /data-testid="redsys-amount">19.99</);
    const success = new URL(
      String(href(res.body, 'redsys-pay')),
      `${ORIGIN}/outside/landing/payment/redsys/redirection.php`,
    );
    const failure = new URL(
      String(href(res.body, 'redsys-cancel')),
      `${ORIGIN}/outside/landing/payment/redsys/redirection.php`,
    );
    assert.equal(success.pathname, '/outside/landing/payment/redsys/success.php');
    assert.equal(failure.pathname, '/outside/landing/payment/redsys/failure.php');
  });

  test('a Redsys redirection without its parameters offers only the way back', async () => {
    const res = await call({ method: 'GET', url: '/outside/landing/payment/redsys/redirection.php?Ds_Signature=x' });
    assert.equal(res.statusCode, 400);
    assert.equal(href(res.body, 'redsys-pay'), undefined);
    assert.equal(href(res.body, 'redsys-back'), 'failure.php');
  });
});

describe('Telr hosted page', () => {
  test('its three choices lead exactly to the result addresses of the site the browser used', async () => {
    const url = telrOrderUrl(ORIGIN, '000000077', 19.99);
    assert.equal(url, `${ORIGIN}/outside/telr/pay/000000077?amount=19.99`);
    const res = await call({ method: 'GET', url: url.slice(ORIGIN.length) });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /data-testid="telr-order">000000077</);
    assert.match(res.body, /data-testid="telr-amount">19.99</);
    for (const result of ['authorized', 'declined', 'cancelled']) {
      assert.equal(href(res.body, `telr-${result}`), `${ORIGIN}/?payment=${result}`);
    }
  });

  test("Pay records the page's amount in the currency's minor units", async () => {
    for (const [currency, minor] of [
      ['AED', 6698],
      ['KWD', 66980],
    ]) {
      const res = await call({ method: 'GET', url: `/outside/telr/pay/81?amount=66.98&currency=${currency}` });
      const record = /data-record="([^"]+)"/.exec(res.body)?.[1]?.replace(/&amp;/g, '&');
      await call({ method: 'POST', url: String(record) });
      assert.deepEqual(paymentsTaken().at(-1), { gateway: 'telr', reference: '81', minor, currency });
    }
  });

  test('the order reference is shown as text and the Host header is never echoed', async () => {
    const res = await call({
      method: 'GET',
      url: `/outside/telr/pay/${encodeURIComponent('<b>1</b>')}`,
      headers: { host: 'evil.test"><script>' },
    });
    assert.ok(!res.body.includes('<b>1</b>'));
    assert.ok(res.body.includes('&lt;b&gt;1&lt;/b&gt;'));
    assert.equal(href(res.body, 'telr-authorized'), `${ORIGIN}/?payment=authorized`);
  });
});

describe('Payson', () => {
  const start = {
    returnUrl: `${ORIGIN}/outside/landing/landing_redirection.php`,
    cancelUrl: `${ORIGIN}/outside/landing/payment_cancelled.php`,
    amount: '19.99',
    memo: 'Your Demo Store Order',
    trackingId: 'vorbel-77',
  };

  /** Starts a payment over HTTP and returns the token and the hosted page. */
  async function begin() {
    const res = await call({ method: 'POST', url: '/outside/payson/api/pay', payload: start });
    assert.equal(res.statusCode, 200);
    const { TOKEN, url } = res.json();
    assert.ok(url.startsWith(`${ORIGIN}/outside/payson/paysecure/?token=`));
    const pageRes = await call({ method: 'GET', url: url.slice(ORIGIN.length) });
    assert.equal(pageRes.statusCode, 200);
    assert.match(pageRes.body, /data-testid="payson-amount">19.99</);
    return TOKEN;
  }

  test('pay, decline and cancel end at the right address with the right status', async () => {
    for (const [action, target, status] of [
      ['pay', start.returnUrl, 'COMPLETED'],
      ['decline', start.returnUrl, 'ERROR'],
      ['cancel', start.cancelUrl, 'ABORTED'],
    ]) {
      const token = await begin();
      assert.equal(paysonStatus(token), 'CREATED');
      const res = await call({ method: 'POST', url: `/outside/payson/paysecure/${action}`, ...form({ token }) });
      assert.equal(res.statusCode, 303, action);
      assert.equal(res.headers.location, target);
      assert.equal(paysonStatus(token), status);
      const details = await call({ method: 'POST', url: '/outside/payson/api/details', payload: { token } });
      assert.equal(details.json().status, status);
      // A payment is handled once.
      const again = await call({ method: 'POST', url: `/outside/payson/paysecure/pay`, ...form({ token }) });
      assert.equal(again.statusCode, 409);
      assert.equal(paysonStatus(token), status);
    }
  });

  test('refuses return addresses that are not web addresses, and unknown tokens', async () => {
    assert.deepEqual(paysonCreate({ ...start, returnUrl: 'javascript:alert(1)' }, ORIGIN), {
      error: 'returnUrl and cancelUrl must be web addresses',
    });
    assert.ok('error' in paysonCreate({ ...start, amount: '-1' }, ORIGIN));
    const res = await call({ method: 'GET', url: '/outside/payson/paysecure/?token=nope' });
    assert.equal(res.statusCode, 404);
    assert.equal(paysonStatus('nope'), undefined);
  });
});

describe('Payfort', () => {
  test('the signature digests the sorted fields wrapped in the phrase', () => {
    // By character code "Z" comes before "a".
    const expected = createHash('sha256').update('PHRASEZ=3a=1b=2PHRASE', 'utf8').digest('hex');
    assert.equal(payfortSignature({ b: '2', a: 1, Z: '3' }, 'PHRASE'), expected);
  });

  /** The tokenization request as the app sends it. @param {string} card */
  function tokenFields(card, overrides = {}) {
    const head = {
      service_command: 'TOKENIZATION',
      merchant_identifier: MERCHANT.merchant_identifier,
      access_code: MERCHANT.access_code,
      merchant_reference: 'vorbel-77',
      language: 'en',
    };
    return {
      ...head,
      signature: payfortSignature(head, MERCHANT.sha_in_pass_phrase),
      card_number: card,
      expiry_date: '3012',
      card_security_code: '123',
      card_holder_name: 'Test --> Holder',
      remember_me: 'NO',
      ...overrides,
    };
  }

  /** @param {Record<string, string>} fields */
  async function tokenize(fields) {
    const res = await call({ method: 'POST', url: '/outside/payfort/FortAPI/paymentPage', ...form(fields) });
    assert.equal(res.statusCode, 200);
    return queryBlock(res.body);
  }

  /** @param {string} token_name @param {Record<string, string>} [overrides] */
  function purchaseFields(token_name, overrides = {}) {
    const fields = {
      command: 'PURCHASE',
      merchant_identifier: MERCHANT.merchant_identifier,
      access_code: MERCHANT.access_code,
      customer_email: 'jane@example.com',
      currency: 'AED',
      amount: '1999',
      language: 'en',
      token_name,
      merchant_reference: 'vorbel-77',
      customer_name: 'Jane Doe',
      remember_me: 'NO',
      customer_ip: '127.0.0.1',
      ...overrides,
    };
    // The purchase signs all twelve fields, the token and remember_me included.
    return { ...fields, signature: payfortSignature(fields, MERCHANT.sha_in_pass_phrase) };
  }

  test('tokenization answers by card number in the query-parameters block', async () => {
    for (const [card, status, message] of [
      ['4005550000000001', '18', 'Success'],
      ['5123456789012346', '18', 'Success'],
      ['4000000000000002', '18', 'Success'],
      ['4111111111111111', '00', 'Invalid card number'],
    ]) {
      const block = await tokenize(tokenFields(card));
      assert.equal(block.status, status, card);
      assert.equal(block.response_message, message, card);
      assert.equal(block.merchant_reference, 'vorbel-77');
      if (status === '18') {
        assert.match(block.token_name, /^[0-9a-f]{32}$/);
        assert.equal(block.card_number, card.slice(0, 6) + '******' + card.slice(-4));
        assert.equal(block.card_holder_name, 'Test --> Holder');
      } else {
        assert.equal(block.token_name, undefined);
      }
    }
  });

  test('tokenization refuses a wrong signature, wrong merchant, bad expiry or security code', async () => {
    const good = '4005550000000001';
    for (const [fields, message] of [
      [tokenFields(good, { signature: 'f'.repeat(64) }), 'Signature mismatch'],
      [tokenFields(good, { merchant_reference: 'vorbel-78' }), 'Signature mismatch'],
      [tokenFields(good, { access_code: 'other' }), 'Invalid access code'],
      [tokenFields(good, { expiry_date: '1913' }), 'Invalid expiry date'],
      [tokenFields(good, { expiry_date: '2001' }), 'Card expired'],
      [tokenFields(good, { card_security_code: '12' }), 'Invalid card security code'],
      [tokenFields(good, { service_command: 'PURCHASE' }), 'Invalid service command'],
    ]) {
      const block = await tokenize(/** @type {Record<string, string>} */ (fields));
      assert.equal(block.status, '00');
      assert.equal(block.response_message, message);
      assert.equal(block.token_name, undefined);
    }
  });

  test('without merchant settings every tokenization is refused', async () => {
    const bare = Fastify({ logger: false });
    bare.register(outside, { prefix: '/outside' });
    const res = await bare.inject({
      method: 'POST',
      url: '/outside/payfort/FortAPI/paymentPage',
      ...form(tokenFields('4005550000000001')),
    });
    assert.equal(queryBlock(res.body).response_message, 'Merchant is not configured');
    await bare.close();
  });

  test('purchase outcomes: approved, declined, used token, tampered fields', async () => {
    const approved = (await tokenize(tokenFields('4005550000000001'))).token_name;
    const declined = (await tokenize(tokenFields('4000000000000002'))).token_name;
    const ctx = { merchant: MERCHANT, origin: ORIGIN };

    const paid = payfortPurchase(purchaseFields(approved), ctx);
    assert.equal(paid.response_code, '14000');
    assert.equal(payfortPurchase(purchaseFields(approved), ctx).response_message, 'Token name has been used');

    const refused = payfortPurchase(purchaseFields(declined), ctx);
    assert.equal(refused.response_code, '13016');
    assert.equal(refused.response_message, 'Transaction declined');

    const fresh = (await tokenize(tokenFields('4005550000000001'))).token_name;
    const withoutToken = Object.fromEntries(
      Object.entries(purchaseFields(fresh)).filter(([k]) => k !== 'token_name' && k !== 'signature'),
    );
    const shortSigned = {
      ...purchaseFields(fresh),
      signature: payfortSignature(withoutToken, MERCHANT.sha_in_pass_phrase),
    };
    assert.equal(payfortPurchase(shortSigned, ctx).response_message, 'Signature mismatch');
    const tampered = { ...purchaseFields(fresh), amount: '1' };
    assert.equal(payfortPurchase(tampered, ctx).response_message, 'Signature mismatch');
    assert.equal(payfortPurchase(purchaseFields('0'.repeat(32)), ctx).response_message, 'Invalid token name');
    // The tampered attempt did not use up the token.
    assert.equal(payfortPurchase(purchaseFields(fresh), ctx).response_code, '14000');
    // Only the approved purchases are payments taken, each with the amount and currency asked for.
    const taken = paymentsTaken().filter((p) => p.gateway === 'payfort');
    assert.deepEqual(taken.slice(-2), [
      { gateway: 'payfort', reference: 'vorbel-77', minor: 1999, currency: 'AED' },
      { gateway: 'payfort', reference: 'vorbel-77', minor: 1999, currency: 'AED' },
    ]);
  });

  /** Follows the 3-D Secure pages like the in-app browser; returns each page's block (or undefined). */
  async function walk3ds(url, otp) {
    const blocks = [];
    const first = await call({ method: 'GET', url: url.slice(ORIGIN.length) });
    blocks.push(queryBlock(first.body));
    const challengePath = /location\.replace\("([^"]+)"\)/.exec(first.body)?.[1];
    const challenge = await call({ method: 'GET', url: String(challengePath) });
    blocks.push(queryBlock(challenge.body));
    assert.match(challenge.body, /data-testid="payfort-3ds-submit"/);
    const verifyPath = /<form method="post" action="([^"]+)"/.exec(challenge.body)?.[1];
    const processing = await call({ method: 'POST', url: String(verifyPath), ...form({ otp }) });
    blocks.push(queryBlock(processing.body));
    const returnPath = /location\.replace\("([^"]+)"\)/.exec(processing.body)?.[1];
    const last = await call({ method: 'GET', url: String(returnPath) });
    blocks.push(queryBlock(last.body));
    return blocks;
  }

  test('the 3-D Secure card goes through three bank pages, then the return page with the outcome', async () => {
    for (const [otp, code, message] of [
      [PAYFORT_3DS_CODE, '14000', 'Success'],
      ['000000', '13031', '3-D Secure check failed'],
    ]) {
      const token = (await tokenize(tokenFields('5123456789012346'))).token_name;
      const res = await call({
        method: 'POST',
        url: '/outside/payfort/FortAPI/paymentApi',
        payload: purchaseFields(token),
      });
      const answer = res.json();
      assert.equal(answer.response_code, '20064');
      assert.ok(answer['3ds_url'].startsWith(`${ORIGIN}/outside/payfort/3ds/`));
      const blocks = await walk3ds(answer['3ds_url'], otp);
      assert.deepEqual(blocks.slice(0, 3), [undefined, undefined, undefined]);
      assert.equal(blocks[3].response_code, code);
      assert.equal(blocks[3].response_message, message);
      assert.equal(blocks[3].merchant_reference, 'vorbel-77');
    }
  });

  test('an unknown 3-D Secure check is refused', async () => {
    const res = await call({ method: 'GET', url: '/outside/payfort/3ds/unknown/return' });
    assert.equal(res.statusCode, 404);
    assert.equal(queryBlock(res.body), undefined);
  });
});

describe('Paystack', () => {
  /** @param {Record<string, unknown>} payload @param {string | null} [key] null sends no Authorization header */
  const initialize = (payload, key = PAYSTACK_KEY) =>
    call({
      method: 'POST',
      url: '/outside/paystack/transaction/initialize',
      headers: key === null ? {} : { authorization: `Bearer ${key}` },
      payload,
    });

  test('initialisation refuses a missing or wrong secret key', async () => {
    for (const key of [null, 'sk_live_' + '2'.repeat(40), '']) {
      const res = await initialize({ reference: 'vorbel-1', amount: 1999, email: 'jane@example.com' }, key);
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), { status: false, message: 'Invalid key' });
    }
  });

  test('initialisation answers the authorisation address, access code and reference', async () => {
    const res = await initialize({ reference: 'vorbel-2', amount: 1999, email: 'jane@example.com' });
    assert.equal(res.statusCode, 200);
    const { status, data } = res.json();
    assert.equal(status, true);
    assert.equal(data.reference, 'vorbel-2');
    assert.match(data.access_code, /^[0-9a-f]{16}$/);
    assert.equal(data.authorization_url, `${ORIGIN}/outside/paystack/checkout/${data.access_code}`);
    const hosted = await call({ method: 'GET', url: data.authorization_url.slice(ORIGIN.length) });
    assert.match(hosted.body, /data-testid="paystack-amount">19.99</);

    const dup = await initialize({ reference: 'vorbel-2', amount: 1999, email: 'jane@example.com' });
    assert.equal(dup.statusCode, 400);
    assert.equal(dup.json().message, 'Duplicate Transaction Reference');
  });

  test('initialisation refuses a bad amount or e-mail', async () => {
    for (const { payload, message } of [
      { payload: { reference: 'vorbel-3', amount: 19.99, email: 'jane@example.com' }, message: 'Invalid Amount Sent' },
      { payload: { reference: 'vorbel-3', amount: 0, email: 'jane@example.com' }, message: 'Invalid Amount Sent' },
      { payload: { reference: 'vorbel-3', amount: 1999, email: 'jane' }, message: 'Invalid Email Address Passed' },
    ]) {
      const res = await initialize(payload);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().message, message);
    }
  });

  test('the card charge with the access code, by test card', async () => {
    for (const [number, statusCode, txStatus, message] of [
      ['4084 0840 8408 4081', 200, 'success', 'Charge attempted'],
      ['4000000000000002', 400, 'failed', 'Declined'],
      ['4111111111111111', 400, 'pending', 'Invalid card number'],
    ]) {
      const reference = `vorbel-card-${String(number).slice(-4)}`;
      const { data } = (await initialize({ reference, amount: 500, email: 'jane@example.com' })).json();
      const res = await call({
        method: 'POST',
        url: '/outside/paystack/charge',
        payload: {
          access_code: data.access_code,
          card: { number, cvv: '408', expiry_month: '12', expiry_year: '2030' },
        },
      });
      assert.equal(res.statusCode, statusCode, String(number));
      assert.equal(res.json().message, message);
      const verify = await call({
        method: 'GET',
        url: `/outside/paystack/transaction/verify/${reference}`,
        headers: { authorization: `Bearer ${PAYSTACK_KEY}` },
      });
      assert.equal(verify.json().data.status, txStatus);
    }
  });

  test('the hosted page takes the payment once', async () => {
    const { data } = (await initialize({ reference: 'vorbel-hosted', amount: 500, email: 'jane@example.com' })).json();
    const pay = await call({ method: 'POST', url: `/outside/paystack/checkout/${data.access_code}/pay`, ...form({}) });
    assert.match(pay.body, /data-testid="paystack-success"/);
    const again = await call({
      method: 'POST',
      url: `/outside/paystack/checkout/${data.access_code}/cancel`,
      ...form({}),
    });
    assert.equal(again.statusCode, 409);
  });
});

describe('Google', () => {
  /** @param {string} query */
  const geocode = async (query) =>
    (await call({ method: 'GET', url: `/outside/google/maps/api/geocode/json?${query}` })).json();

  test('a known position gets an address whose country component gives the code', async () => {
    for (const [latlng, code] of [
      ['25.2048,55.2708', 'AE'],
      ['25.3,55.4', 'AE'],
      ['59.33,18.07', 'SE'],
      ['6.5244,3.3792', 'NG'],
    ]) {
      const answer = await geocode(`latlng=${latlng}&key=k&nocache=1`);
      assert.equal(answer.status, 'OK');
      const country = answer.results[0].address_components.find((c) => c.types.includes('country'));
      assert.equal(country.short_name, code, latlng);
      // The country is not the first component: readers must look for its type.
      assert.notEqual(answer.results[0].address_components[0], country);
    }
  });

  test('other positions, bad positions and a missing key', async () => {
    assert.deepEqual(await geocode('latlng=1e-7,0&key=k'), { results: [], status: 'ZERO_RESULTS' });
    assert.equal((await geocode('latlng=91,0&key=k')).status, 'INVALID_REQUEST');
    assert.equal((await geocode('latlng=abc&key=k')).status, 'INVALID_REQUEST');
    const denied = await geocode('latlng=25.2048,55.2708');
    assert.equal(denied.status, 'REQUEST_DENIED');
    assert.deepEqual(denied.results, []);
  });

  test('the maps script provides the map, markers, information window and autocomplete', async () => {
    const res = await call({
      method: 'GET',
      url: '/outside/google/maps/api/js?key=k&libraries=places&callback=onMaps',
    });
    assert.match(String(res.headers['content-type']), /javascript/);
    const dom = new JSDOM('<div id="map"></div><input id="city">', { runScripts: 'outside-only' });
    const win = /** @type {any} */ (dom.window);
    let ready = 0;
    win.onMaps = () => ready++;
    win.eval(res.body);
    assert.equal(ready, 1);
    const maps = win.google.maps;
    const map = new maps.Map(win.document.getElementById('map'), { center: { lat: 1, lng: 2 }, zoom: 10 });
    const marker = new maps.Marker({ position: new maps.LatLng(25.2, 55.3), map, title: 'Dubai Mall' });
    const info = new maps.InfoWindow();
    let clicks = 0;
    maps.event.addListener(marker, 'click', () => {
      clicks++;
      info.setContent('<b>Dubai Mall</b>');
      info.open(map, marker);
    });
    win.document.querySelector('[data-testid="map-marker"]').click();
    assert.equal(clicks, 1);
    assert.equal(win.document.querySelector('[data-testid="map-info"]').textContent, 'Dubai Mall');
    const bounds = new maps.LatLngBounds();
    bounds.extend(marker.getPosition());
    map.fitBounds(bounds);
    assert.equal(map.getCenter().lat(), 25.2);

    const input = win.document.getElementById('city');
    const auto = new maps.places.Autocomplete(input);
    /** @type {any} */
    let place = {};
    auto.addListener('place_changed', () => (place = auto.getPlace()));
    input.value = 'stock';
    input.dispatchEvent(new win.Event('change'));
    assert.equal(place.address_components.find((c) => c.types.includes('country')).short_name, 'SE');
    assert.equal(await maps.importLibrary('places'), maps.places);

    const unsafe = await call({ method: 'GET', url: '/outside/google/maps/api/js?callback=alert(1)' });
    assert.ok(unsafe.body.includes('var cb = "";'));
  });
});

describe('PayPal', () => {
  const CLIENT = 'A' + 'b1-_'.repeat(19) + 'xyz';
  const order = (/** @type {Record<string, unknown>} */ body, client = CLIENT) =>
    call({
      method: 'POST',
      url: '/outside/paypal/v2/checkout/orders',
      headers: { 'paypal-client-id': client, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  const SALE = {
    intent: 'CAPTURE',
    purchase_units: [{ amount: { currency_code: 'AED', value: '19.99' }, description: 'Your Demo Store Order' }],
  };

  test('the SDK script is served for a well-formed client id only, and defines the buttons', async () => {
    const bad = await call({ method: 'GET', url: '/outside/paypal/sdk/js?client-id=short' });
    assert.equal(bad.statusCode, 400);
    const res = await call({ method: 'GET', url: `/outside/paypal/sdk/js?client-id=${CLIENT}&currency=AED` });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /javascript/);
    const dom = new JSDOM('<div id="pp"></div>', { runScripts: 'outside-only' });
    const win = /** @type {any} */ (dom.window);
    win.eval(res.body);
    assert.equal(win.paypal.FUNDING.PAYPAL, 'paypal');
    await win.paypal.Buttons({ createOrder: () => Promise.resolve('X') }).render('#pp');
    assert.ok(win.document.querySelector('[data-testid="paypal-button"]'));
  });

  test('an order is created, read and captured once', async () => {
    const made = await order(SALE);
    assert.equal(made.statusCode, 201);
    const { id } = made.json();
    const read = await call({ method: 'GET', url: `/outside/paypal/v2/checkout/orders/${id}` });
    assert.deepEqual(read.json().purchase_units[0].amount, { currency_code: 'AED', value: '19.99' });
    const capture = () => call({ method: 'POST', url: `/outside/paypal/v2/checkout/orders/${id}/capture` });
    assert.equal((await capture()).json().status, 'COMPLETED');
    assert.equal((await capture()).statusCode, 422);
    assert.equal(paymentsTaken().at(-1)?.minor, 1999);
  });

  test('an order without a client id, with another intent or a bad amount is refused', async () => {
    assert.equal((await order(SALE, 'nope')).statusCode, 401);
    assert.equal((await order({ ...SALE, intent: 'AUTHORIZE' })).statusCode, 422);
    const bad = { intent: 'CAPTURE', purchase_units: [{ amount: { currency_code: 'AED', value: '-1' } }] };
    assert.equal((await order(bad)).statusCode, 422);
  });
});

test('the providers answer cross-origin preflights', async () => {
  const res = await call({
    method: 'OPTIONS',
    url: '/outside/paystack/transaction/initialize',
    headers: { origin: 'http://localhost:4200', 'access-control-request-headers': 'authorization, content-type' },
  });
  assert.equal(res.statusCode, 204);
  assert.equal(res.headers['access-control-allow-origin'], '*');
  assert.equal(res.headers['access-control-allow-headers'], 'authorization, content-type');
});
