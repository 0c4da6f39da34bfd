/// <reference types="node" />
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TranslateService } from '../../core/i18n/translate';
import { CheckoutSteps } from '../checkout-steps';
import { PaymentCtrl } from '../payment/payment.ctrl';
import { OrderPlacement } from './checkout-message.ctrl';
import {
  LANDING,
  PLACED,
  Placement,
  PlacementOptions,
  blockPage,
  enterAndBrowse,
  flush,
  outcome,
  setUpPlacement,
} from './placement.testing';

const catalogue = JSON.parse(readFileSync(join(process.cwd(), 'public', 'locale', 'en_US.json'), 'utf8')) as Record<
  string,
  string
>;
const setUp = (options: PlacementOptions = {}) => setUpPlacement({ catalogue, ...options });
const GENERIC = "We couldn't complete your order. Please try again.";
const CONFIRMING = 'Your payment was received. The shop is confirming it for your order (order).';

describe('CheckoutMessageCtrl placing the order', () => {
  it('sends the placing payload with the payment method and without the quote flag', async () => {
    const p = setUp({ method: 'cardswipe', loggedIn: true });
    await enterAndBrowse(p);
    const [sent] = p.shop.sent('placeOrder');
    expect(Object.keys(sent)).toEqual([
      'products',
      'address_id',
      'address',
      'account',
      'payment_method',
      'notes',
      'guest',
      'magestore_rewardpoints',
      'coupon_code',
      'placement_reference',
    ]);
    expect(sent).toMatchObject({ payment_method: 'cardswipe', guest: false, notes: '' });
  });

  // These methods end in success without the `paid` option, so `succeeded` runs at once and
  // `updateStatus` is never reached; that is why the status list stays empty.
  it.each([
    { method: 'cash-on-delivery', swish: false, bank: null },
    { method: 'cardswipe', swish: false, bank: null },
    { method: 'swish', swish: true, bank: null },
    { method: 'banktransfer', swish: false, bank: 'Transfer to IBAN AE07 0331 2345 6789 0123 456.' },
  ])('$method shows success as soon as the shop answers, sends no status update and empties the cart', async (c) => {
    const p = setUp({ method: c.method });
    const ctrl = await enterAndBrowse(p);
    expect(outcome(p, ctrl)).toEqual({ view: 'success', statuses: [], cartKept: false, browserOpen: false });
    expect(ctrl.swish()).toBe(c.swish);
    expect(ctrl.bank_instructions()).toBe(c.bank);
    expect(ctrl.order_id()).toBe('1042');
    expect(p.drops()).toBe(1);
    // Holds for every row, whatever method was chosen: emptying the cart also puts the payment
    // method back to this one.
    expect(p.cart.payment_method).toBe('cash-on-delivery');
  });

  it('shows the Swish payee of the build', () => {
    const p = setUp({ method: 'swish' });
    expect(p.ctrl().swish_payee).toEqual({ number: '1231181189', name: 'Demo Store' });
  });

  // Points are read only from a record that has `points_earned`. The first two rows fail that
  // test, so the signal keeps its zeros and `user_credit` is never written, hence undefined rather
  // than 0. Numeric text is converted: '355' is stored as the number 355.
  it.each([
    { name: 'a text of blanks', body: '   ', points: { earned: 0, total: 0 }, credit: undefined },
    { name: 'a record without points', body: { order_id: 1 }, points: { earned: 0, total: 0 }, credit: undefined },
    {
      name: 'points_earned 12 and points_total 40',
      body: { points_earned: 12, points_total: 40 },
      points: { earned: 12, total: 40 },
      credit: 40,
    },
    {
      name: 'points as numeric text',
      body: { points_earned: '5', points_total: '355' },
      points: { earned: 5, total: 355 },
      credit: 355,
    },
  ])('an answer body of $name gives the points line and user_credit accordingly', async (c) => {
    const p = setUp();
    p.shop.answers.placeOrder = { ok: c.body, headers: { Location: '7' } };
    const ctrl = await enterAndBrowse(p);
    expect(ctrl.checkout_view()).toBe('success');
    expect(ctrl.points()).toEqual(c.points);
    expect(p.settings.get('user_credit')).toBe(c.credit);
  });

  // Only the first entry of the error list is shown. Where the body yields no message, `failure`
  // gets undefined and falls back to the generic text.
  it.each([
    {
      name: 'its first error message',
      body: { messages: { error: [{ message: 'Your cart is empty.' }, { message: 'second' }] } },
      message: 'Your cart is empty.',
    },
    { name: 'no error record', body: '<html>502</html>', message: GENERIC },
    { name: 'an empty error list', body: { messages: { error: [] } }, message: GENERIC },
  ])('a failed placement with $name shows the error panel and the cart keeps its lines', async (c) => {
    const p = setUp({ method: 'telr', card: {} });
    p.shop.answers.placeOrder = { fail: c.body };
    const ctrl = await enterAndBrowse(p);
    expect(outcome(p, ctrl)).toEqual({ view: 'error', statuses: [], cartKept: true, browserOpen: false });
    expect(ctrl.error_message()).toBe(c.message);
    // A rejected `placeOrder` returns before a gateway is looked up, so no payment address is
    // requested.
    expect(p.shop.sent('payment_telr_get_order_url')).toEqual([]);
    expect(p.drops()).toBe(0);
  });

  // The two rows reach the same refusal by different ways: the first has an order id but no
  // gateway, the second has a gateway that needs the id and finds null. The shop has answered the
  // placement in both.
  it.each([
    { name: 'a payment method the app does not know', method: 'bitcoin', location: '5' },
    { name: 'a gateway order without a Location header', method: 'telr', location: undefined },
  ])('$name ends in the error panel with the generic message', async (c) => {
    const p = setUp({ method: c.method });
    p.shop.answers.placeOrder = { ok: {}, headers: c.location ? { Location: c.location } : {} };
    const ctrl = await enterAndBrowse(p);
    expect(ctrl.checkout_view()).toBe('error');
    expect(ctrl.error_message()).toBe(GENERIC);
    expect(p.cart.getProducts()).toHaveLength(1);
  });

  it('takes the order id from the Location header unchanged', async () => {
    const p = setUp({ method: 'telr' });
    p.shop.answers.placeOrder = { ok: null, headers: { Location: ' 000123 ' } };
    p.shop.answers.payment_telr_get_order_url = { ok: { order: { url: 'https://telr.example/pay' } } };
    const ctrl = await enterAndBrowse(p);
    expect(ctrl.order_id()).toBe(' 000123 ');
    expect(p.shop.sent('payment_telr_get_order_url')[0]).toEqual({ amount: '19.99', order_id: ' 000123 ' });
  });

  // `enter` builds a new object from three account fields before it sends the order, so replacing
  // the cart's account afterwards does not reach the panel.
  it('copies the account on entry', async () => {
    const p = setUp();
    const ctrl = await enterAndBrowse(p);
    p.cart.setAccount({ firstname: 'Later' });
    expect(ctrl.account).toEqual({ firstname: 'Dana', lastname: 'Demo', email: 'dana@example.com' });
  });

  it('leaves by "Continue Browsing" to the home screen and by "Try Again" to the cart', () => {
    const p = setUp();
    const ctrl = p.ctrl();
    ctrl.continue_browsing();
    ctrl.try_again();
    expect(p.went).toEqual(['app.home', 'app.shoppingcart']);
  });
});

describe('entries of the placement screen', () => {
  // The payment page is left open, so the flow has not ended and `underWay` stays true; `entry`
  // then hands back the running controller.
  it('a second entry while the placement is under way shows it and places no second order', async () => {
    const p = setUp({ method: 'telr' });
    p.shop.answers.payment_telr_get_order_url = { ok: { order: { url: 'https://telr.example/pay' } } };
    const placement = TestBed.inject(OrderPlacement);
    const first = placement.entry();
    await flush();
    const second = placement.entry();
    await flush();
    expect(second).toBe(first);
    expect(p.shop.sent('placeOrder')).toHaveLength(1);
    expect(p.browser.sessions).toHaveLength(1);
  });

  it('an entry after the placement has ended places a new order', async () => {
    const p = setUp({ method: 'cash-on-delivery' });
    const placement = TestBed.inject(OrderPlacement);
    const first = placement.entry();
    await flush();
    expect(first.checkout_view()).toBe('success');
    p.cart.add({ id: 13, price: 5, name: 'Cap', img: '', qty: 1 });
    const second = placement.entry();
    await flush();
    expect(second).not.toBe(first);
    expect(p.shop.sent('placeOrder')).toHaveLength(2);
  });

  it.each([
    ['back from the success panel and forward again', true],
    ['the placement address opened with an empty cart', false],
  ])('%s: nothing is sent and the shopper is back in the cart', async (_name, placedBefore) => {
    const p = setUp({ method: 'telr' });
    p.shop.answers.payment_telr_get_order_url = { ok: { order: { url: 'https://telr.example/pay' } } };
    const placement = TestBed.inject(OrderPlacement);
    if (placedBefore) {
      placement.entry();
      await flush();
      p.browser.start('https://telr-result.example.com/?payment=authorized');
      await flush();
    } else {
      p.cart.empty();
    }
    const sent = p.shop.calls.length;
    const ctrl = placement.entry();
    await flush();
    expect(p.shop.calls.length).toBe(sent);
    expect(p.went.at(-1)).toBe('app.shoppingcart');
    expect(ctrl.underWay()).toBe(false);
  });

  // Calls the controller directly, without `OrderPlacement`. Its own `entered` flag is set before
  // the first await, so even a second call in the same tick returns early.
  it('entering the same unit twice places one order', async () => {
    const p = setUp();
    const ctrl = p.ctrl();
    void ctrl.enter();
    void ctrl.enter();
    await flush();
    expect(p.shop.sent('placeOrder')).toHaveLength(1);
  });

  // Leaving only navigates; the browser session and its page events stay connected, so the success
  // address still completes the order.
  it('keeps running the flow after the shopper has left: a later page still pays and empties the cart', async () => {
    const p = setUp({ method: 'redsys' });
    p.shop.answers.payment_redsys = { ok: { Ds_Signature: 'sig', Ds_MerchantParameters: 'params' } };
    const ctrl = await enterAndBrowse(p);
    ctrl.continue_browsing();
    p.browser.start(LANDING + '/payment/redsys/success.php?Ds_Order=1042');
    await flush();
    expect(outcome(p, ctrl)).toEqual({ view: 'success', statuses: ['paid'], cartKept: false, browserOpen: false });
  });
});

describe('an unanswered placement', () => {
  const reference = (p: Placement, i: number) => p.shop.sent('placeOrder')[i]?.['placement_reference'];
  const LOST: { name: string; status: number; body: unknown }[] = [
    { name: 'no connection', status: 0, body: null },
    { name: 'a bad gateway page', status: 502, body: '<html>502</html>' },
    { name: 'a time-out', status: 408, body: null },
    { name: 'a success whose body was cut off', status: 200, body: '{"order_id":10' },
    {
      name: 'a repeat refused by the signature check',
      status: 401,
      body: { messages: { error: [{ code: 401, message: 'oauth_problem=nonce_used' }] } },
    },
  ];

  it.each(LOST)('after $name shows the generic text and the retry sends the same reference', async (c) => {
    const p = setUp();
    p.shop.answers.placeOrder = { fail: c.body, status: c.status };
    const first = await enterAndBrowse(p);
    expect(first.error_message()).toBe(GENERIC);
    p.shop.answers.placeOrder = PLACED;
    const retry = await enterAndBrowse(p);
    expect(retry.checkout_view()).toBe('success');
    expect(reference(p, 0)).toMatch(/^[0-9a-f]{32}$/);
    expect(reference(p, 1)).toBe(reference(p, 0));
    // Placed: the next purchase gets a reference of its own.
    p.cart.add({ id: 12, price: 19.99, name: 'Tote', img: '', qty: 1 });
    await enterAndBrowse(p);
    expect(reference(p, 2)).not.toBe(reference(p, 0));
  });

  it.each([
    {
      name: 'a refusal by the shop',
      spoil: (p: Placement) => (p.shop.answers.placeOrder = { fail: { messages: { error: [{ message: 'No.' }] } } }),
    },
    {
      name: 'a lost answer followed by a change of the cart',
      spoil: (p: Placement) => {
        p.shop.answers.placeOrder = { fail: null, status: 0 };
        return () => p.cart.add({ id: 13, price: 5, name: 'Cap', img: '', qty: 1 });
      },
    },
  ])('after $name the next placement gets a new reference', async (c) => {
    const p = setUp();
    const later = c.spoil(p);
    await enterAndBrowse(p);
    if (typeof later === 'function') later();
    p.shop.answers.placeOrder = PLACED;
    await enterAndBrowse(p);
    expect(reference(p, 1)).not.toBe(reference(p, 0));
  });

  const pendingTote = { order_id: 1041, status: 'pending', items: [{ product_id: 12, qty: '1.0000' }] };
  it.each([
    { name: 'the pending order of the same lines', newest: pendingTote, adopted: true },
    { name: 'an order that carries this reference', newest: 'same reference', adopted: true },
    {
      name: 'an order that carries another reference',
      newest: { ...pendingTote, placement_reference: 'x' },
      adopted: false,
    },
    {
      name: 'an order of another quantity',
      newest: { ...pendingTote, items: [{ product_id: 12, qty: '2' }] },
      adopted: false,
    },
    { name: 'an order no longer pending', newest: { ...pendingTote, status: 'canceled' }, adopted: false },
    { name: 'no order at all', newest: null, adopted: false },
  ])('signed in, a retry first reads the newest order: $name', async (c) => {
    const p = setUp({ loggedIn: true });
    p.shop.answers.placeOrder = { fail: null, status: 0 };
    await enterAndBrowse(p);
    const newest =
      c.newest === 'same reference'
        ? { order_id: 1041, status: 'paid', placement_reference: reference(p, 0) }
        : c.newest;
    p.shop.answers.getOrders = { ok: { totalRecords: 1, items: newest ? [newest] : [] } };
    p.shop.answers.placeOrder = PLACED;
    const retry = await enterAndBrowse(p);
    expect(p.shop.sent('getOrders')).toHaveLength(1);
    expect(p.shop.sent('placeOrder')).toHaveLength(c.adopted ? 1 : 2);
    expect(retry.checkout_view()).toBe('success');
    expect(retry.order_id()).toBe(c.adopted ? '1041' : '1042');
  });

  it.each([
    { name: 'a guest', loggedIn: false, orders: undefined, reads: 0 },
    {
      name: 'a signed-in shopper whose orders cannot be read',
      loggedIn: true,
      orders: { fail: null, status: 0 },
      reads: 1,
    },
  ])('for $name a retry is placed again', async (c) => {
    const p = setUp({ loggedIn: c.loggedIn });
    p.shop.answers.placeOrder = { fail: null, status: 0 };
    await enterAndBrowse(p);
    if (c.orders) p.shop.answers.getOrders = c.orders;
    p.shop.answers.placeOrder = PLACED;
    await enterAndBrowse(p);
    expect(p.shop.sent('getOrders')).toHaveLength(c.reads);
    expect(p.shop.sent('placeOrder')).toHaveLength(2);
  });

  it('the first placement of a purchase reads no orders', async () => {
    const p = setUp({ loggedIn: true });
    await enterAndBrowse(p);
    expect(p.shop.sent('getOrders')).toEqual([]);
  });
});

describe('the status update "paid"', () => {
  it.each([
    { name: 'accepted', answer: { ok: { status: 'paid' } }, view: 'success', cartKept: false },
    {
      name: 'refused with 409 (the gateway told the shop of no payment)',
      answer: {
        fail: { messages: { error: [{ message: 'No payment has been received for this order.' }] } },
        status: 409,
      },
      view: 'confirming',
      cartKept: true,
    },
    { name: 'failed otherwise (only logged)', answer: { fail: null, status: 500 }, view: 'success', cartKept: false },
  ])('$name: the $view panel', async (c) => {
    const p = setUp({ method: 'redsys' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    p.shop.answers.payment_redsys = { ok: { Ds_Signature: 'sig', Ds_MerchantParameters: 'params' } };
    p.shop.answers.update_order = c.answer;
    const ctrl = await enterAndBrowse(p);
    p.browser.start(LANDING + '/payment/redsys/success.php?Ds_Order=1042');
    await flush();
    expect(outcome(p, ctrl)).toEqual({ view: c.view, statuses: ['paid'], cartKept: c.cartKept, browserOpen: false });
  });

  it('refused with 409 after the gateway took the money: the order is not offered for payment again', async () => {
    const p = setUp({
      method: 'payfort',
      card: { number: '4005550000000001', name: 'Dana Demo', expiry: '3012', cvc: '123' },
    });
    p.shop.answers.payment_payfort_gettoken = { ok: blockPage({ status: '18', token_name: 'tok1' }) };
    p.shop.answers.payment_payfort_charge = { ok: { response_code: '14000' } };
    p.shop.answers.update_order = { fail: null, status: 409 };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ctrl = await enterAndBrowse(p);
    expect(ctrl.checkout_view()).toBe('confirming');
    expect(TestBed.inject(TranslateService).instant(CONFIRMING, { order: ctrl.order_id() })).toBe(
      'Your payment was received. The shop is confirming it for your order 1042.',
    );
    // Kept for the shopper, but the card is gone and the order is neither cancelled nor paid again.
    expect(p.cart.getProducts()).toHaveLength(1);
    expect(p.cart.credit_card).toEqual({});
    expect(p.shop.statuses()).toEqual(['paid']);
    expect(p.shop.sent('payment_payfort_charge')).toHaveLength(1);
  });
});

describe('the amount charged', () => {
  const TELR = { ok: { order: { url: 'https://telr.example/pay' } } };

  it.each([
    ['the total of the order as placed', { total: 66.98 }, '72.48', '66.98'],
    ['the total as numeric text', { total: '66.98' }, null, '66.98'],
    ["the review's quote when the shop's answer has no total", {}, '66.98', '66.98'],
    ["the review's quote when the answer is a text of blanks", '  ', 72.475, '72.48'],
  ])('is %s', async (_name, body, quoted, amount) => {
    const p = setUp({ method: 'telr', price: 72.48, quoted });
    p.shop.answers.placeOrder = { ok: body, headers: { Location: '1042' } };
    p.shop.answers.payment_telr_get_order_url = TELR;
    await enterAndBrowse(p);
    expect(p.shop.sent('payment_telr_get_order_url')).toEqual([{ amount, order_id: '1042' }]);
  });

  it.each([
    ['no total and no quote', {}, null],
    ['a quote for an order that has changed since', {}, 'changed'],
    ['a total of 0', { total: 0 }, null],
    ['a total that is no number', { total: 'n/a' }, null],
  ])('with %s the order is not charged and not left pending', async (_name, body, quoted) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = setUp({ method: 'telr', quoted: quoted === 'changed' ? '19.99' : null });
    if (quoted === 'changed') p.cart.setCoupon('SAVE10');
    p.shop.answers.placeOrder = { ok: body, headers: { Location: '1042' } };
    const ctrl = await enterAndBrowse(p);
    expect(outcome(p, ctrl)).toEqual({ view: 'error', statuses: ['canceled'], cartKept: true, browserOpen: false });
    expect(p.shop.sent('payment_telr_get_order_url')).toEqual([]);
  });

  it.each([
    ['KWD', { total: 66.98 }, 'KWD', 66980],
    ['SAR', { total: '66.98' }, 'SAR', 6698],
    ['no currency', { total: 66.98 }, 'AED', 6698],
  ])('Payfort charges a %s store in its own currency and decimals', async (code, body, currency, amount) => {
    const p = setUp({
      method: 'payfort',
      card: { number: '4005550000000001', name: 'Dana Demo', expiry: '3012', cvc: '123' },
      remote: { core: { currency: code === 'no currency' ? {} : { code, symbol: code } } },
    });
    p.shop.answers.placeOrder = { ok: body, headers: { Location: '1042' } };
    p.shop.answers.payment_payfort_gettoken = { ok: blockPage({ status: '18', token_name: 'tok1' }) };
    p.shop.answers.payment_payfort_charge = { ok: { response_code: '14000' } };
    await enterAndBrowse(p);
    expect(p.shop.sent('payment_payfort_charge')[0]).toMatchObject({ currency, amount });
  });
});

describe('the store credit after an order', () => {
  it.each([
    ['a paid order', 'cash-on-delivery', 'success'],
    ['a cancelled one (the shop gave the points back)', 'telr', 'error'],
  ])('after %s the balance shown is the one the shop now holds', async (_name, method, view) => {
    const p = setUp({ method, loggedIn: true, storeCredit: 655 });
    p.shop.answers.placeOrder = { ok: { points_earned: 0, points_total: 55 }, headers: { Location: '1042' } };
    p.shop.answers.payment_telr_get_order_url = { ok: { order: { url: 'https://telr.example/pay' } } };
    const ctrl = await enterAndBrowse(p, method === 'telr' ? ['close by hand'] : []);
    expect(ctrl.checkout_view()).toBe(view);
    // The placing answer's balance goes into the user record at once, then the record is read again.
    expect(p.auth.credits).toEqual([55]);
    expect(p.auth.reads()).toBe(1);
    expect(p.settings.get('user_credit')).toBe(655);
  });

  it.each([
    { who: 'a guest', loggedIn: false, sent: { order_id: '1042', status: 'paid', email: 'dana@example.com' } },
    { who: 'a signed-in customer', loggedIn: true, sent: { order_id: '1042', status: 'paid' } },
  ])("is sent for $who with the order's e-mail only when no one is signed in", async (c) => {
    const p = setUp({ method: 'redsys', loggedIn: c.loggedIn });
    p.shop.answers.payment_redsys = { ok: { Ds_Signature: 'sig', Ds_MerchantParameters: 'params' } };
    await enterAndBrowse(p, [{ start: LANDING + '/payment/redsys/success.php?Ds_Order=1042' }]);
    expect(p.shop.sent('update_order')).toEqual([c.sent]);
  });
});

describe('the card', () => {
  const CARD = { number: '5123 4567 8901 2346', name: 'Dana Demo', expiry: '3012', cvc: '987' };
  // An Error turns into {} in JSON, so its message is taken out first. The pattern finds the full
  // number with or without blanks, its first six digits, and the cvc; an unrelated logged number
  // containing 987 would match too.
  const secretsIn = (calls: unknown[][]) =>
    JSON.stringify(calls.map((args) => args.map((a) => (a instanceof Error ? a.message : a)))).match(
      /5123\s?4567\s?8901\s?2346|512345|987/g,
    );

  it.each([
    { name: 'a charge that fails', code: '13016' },
    { name: 'a failed purchase call', code: null },
    { name: 'a paid order', code: '14000' },
  ])('is never logged and is forgotten after $name', async ({ code }) => {
    // The spies are in place before the setup, so anything logged from there on is searched as
    // well.
    const logged = [
      vi.spyOn(console, 'log').mockImplementation(() => undefined),
      vi.spyOn(console, 'error').mockImplementation(() => undefined),
      vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    ];
    const p = setUp({ method: 'payfort', card: { ...CARD } });
    p.shop.answers.payment_payfort_gettoken = {
      ok: blockPage({ status: '18', token_name: 'tok1', response_message: 'Success' }),
    };
    // A null code makes the charge call itself fail; the other rows get an answer carrying their
    // code.
    p.shop.answers.payment_payfort_charge =
      code === null ? { fail: null, status: 0 } : { ok: { response_code: code, response_message: 'Declined' } };
    await enterAndBrowse(p);
    // `match` gives null when nothing is found, which becomes an empty list, so any entry left
    // here is a leaked piece of the card.
    expect(logged.flatMap((spy) => secretsIn(spy.mock.calls) ?? [])).toEqual([]);
    // Both endings have to clear it: `failed` assigns the empty object itself, while `succeeded`
    // relies on `cart.empty()` for the cart's copy.
    expect(p.cart.credit_card).toEqual({});
    logged.forEach((spy) => spy.mockRestore());
  });
});

describe('the card in the real checkout steps', () => {
  const TYPED = { number: '4000 0000 0000 0002', name: 'Dana Demo', expiry: '12/30', cvc: '123' };
  const TOKENIZED = { ok: blockPage({ status: '18', token_name: 'tok1' }) };

  it.each([
    ['a declined card', { ok: { response_code: '13016', response_message: 'Declined' } }, 'error'],
    ['a failed purchase call', { fail: null, status: 0 }, 'error'],
    ['a paid order', { ok: { response_code: '14000' } }, 'success'],
  ])('after %s the payment step shows no card', async (_name, charge, view) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = setUp({ method: 'payfort', realSteps: true });
    const steps = TestBed.inject(CheckoutSteps);
    const payment = steps.ctrl('payment', () => new PaymentCtrl());
    payment.updatePayment('payfort');
    for (const [field, value] of Object.entries(TYPED)) payment.updateCard(field as keyof typeof TYPED, value);
    payment.place_order();
    expect(p.cart.credit_card).toMatchObject({ expiry: '3012' });
    Object.assign(p.shop.answers, { payment_payfort_gettoken: TOKENIZED, payment_payfort_charge: charge });
    const ctrl = await enterAndBrowse(p);
    expect(ctrl.checkout_view()).toBe(view);
    // "Try Again" and back through the steps: the step the shopper comes back to holds no card.
    expect(steps.ctrl('payment', () => new PaymentCtrl()).cc()).toEqual({ number: '', name: '', expiry: '', cvc: '' });
    expect(p.cart.credit_card).toEqual({});
  });
});
