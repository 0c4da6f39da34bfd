import { ApiResult } from '../../backend/api';
import { CheckoutSetup, flush, setUpCheckout } from '../checkout.testing';
import { QUOTE_FAILED, ReviewOrderCtrl, quoteOf, receiptRows } from './review-order.ctrl';

const ok = (body: unknown): Promise<ApiResult> => Promise.resolve({ status: 200, headers: {}, body });

function open(setup: CheckoutSetup = {}) {
  const t = setUpCheckout(setup);
  t.cart.add({ id: 1, name: 'Bag', img: '', price: 55, qty: 2 });
  const ctrl = t.steps.ctrl('review-order', () => new ReviewOrderCtrl());
  return { ...t, ctrl };
}

describe('quoteOf', () => {
  it.each([
    ['a list', []],
    ['no total', { shipping: 15 }],
    ['a total that is not a number', { total: 'n/a' }],
    ['a shipping that is not a number', { total: 10, shipping: {} }],
    ['a subtotal that is not a number', { total: 10, subtotal: 'ten' }],
  ])('refuses %s', (_, body) => expect(quoteOf(body)).toBeNull());

  it('keeps the amounts as sent for showing and their values for the sums', () => {
    expect(quoteOf({ total: '130.50', tax: 5.5 })).toEqual({
      subtotal: null,
      total: { shown: '130.50', value: 130.5 },
      tax: { shown: '5.5', value: 5.5 },
      shipping: { shown: '0', value: 0 },
      coupon_discount: { shown: '0', value: 0 },
      points_discount: { shown: '0', value: 0 },
    });
  });
});

describe('receiptRows', () => {
  const rowsOf = (body: Record<string, unknown>, linesSum = 0, decimals = 2) =>
    receiptRows(quoteOf(body)!, linesSum, decimals).map((r) => [r.key, r.amount]);

  it('shows every part of the quote as the shop gives it, reductions negative, and they add up to its total', () => {
    const body = {
      subtotal: 212.23,
      coupon_discount: '21.22',
      points_discount: 5,
      shipping: 15,
      tax: '9.31',
      total: '210.32',
    };
    expect(rowsOf(body)).toEqual([
      ['subtotal', '212.23'],
      ['discounts', '-21.22'],
      ['points', '-5'],
      ['shipping', '15'],
      ['taxes', '9.31'],
    ]);
  });

  it.each([
    ['the lines sum stands in for a subtotal the shop leaves out', { total: 110 }, 110, [['subtotal', 110]]],
    [
      'a total the rows do not make gets an adjustment row for the difference',
      { subtotal: 212.23, shipping: 15, tax: 9.31, total: 210.42 },
      0,
      [
        ['subtotal', '212.23'],
        ['shipping', '15'],
        ['taxes', '9.31'],
        ['adjustment', '-26.12'],
      ],
    ],
    [
      'rows of 0 are left out, the subtotal stays',
      { subtotal: 0, shipping: 0, tax: '0.00', coupon_discount: 0, total: 0 },
      0,
      [['subtotal', '0']],
    ],
  ])('%s', (_, body, linesSum, rows) => expect(rowsOf(body, linesSum)).toEqual(rows));

  it("sums in the currency's own decimals", () => {
    expect(rowsOf({ subtotal: '1.105', tax: '0.110', total: '1.216' }, 0, 3)).toEqual([
      ['subtotal', '1.105'],
      ['taxes', '0.110'],
      ['adjustment', '0.001'],
    ]);
  });
});

describe('ReviewOrderCtrl', () => {
  it('shows no sums and lets nobody on while the quote is on its way; then the quote; the cart counts its shipping and tax', async () => {
    let answer!: (r: ApiResult) => void;
    const { ctrl, cart, api, wentTo } = open({ api: { placeOrder: () => new Promise((r) => (answer = r)) } });
    expect(ctrl.load.loading()).toBe(true);
    expect([ctrl.quote(), ctrl.bar_total(), ctrl.rows(), ctrl.can_continue()]).toEqual([null, null, [], false]);
    ctrl.continue();
    expect(wentTo('app.payment')).toBe(false);
    expect(api.placeOrder).toHaveBeenCalledWith(expect.objectContaining({ quote: true, coupon_code: '' }));
    answer({ status: 200, headers: {}, body: { shipping: 15, tax: 5.5, total: 119.5, coupon_discount: 11 } });
    await flush();
    expect(ctrl.load.loaded()).toBe(true);
    expect(ctrl.rows().map((r) => r.amount)).toEqual([110, '-11', '15', '5.5']);
    expect(ctrl.bar_total()).toBe(119.5);
    expect(cart.getTotal()).toBe(110 + 15 + 5.5);
    ctrl.continue();
    expect(wentTo('app.payment')).toBe(true);
  });

  it('asks once: coming back to an unchanged order shows the earlier quote; a changed order is asked again', async () => {
    const { ctrl, cart, api } = open({ api: { placeOrder: () => ok({ total: 115.5, tax: 5.5 }) } });
    ctrl.enter(); // the screen shows
    await flush();
    ctrl.enter(); // and is shown again
    expect(api.placeOrder).toHaveBeenCalledTimes(1);
    cart.setCoupon('SAVE10');
    ctrl.enter();
    await flush();
    expect(api.placeOrder).toHaveBeenCalledTimes(2);
    expect(api.placeOrder).toHaveBeenLastCalledWith(expect.objectContaining({ coupon_code: 'SAVE10' }));
  });

  it.each([
    ['a failed request', () => Promise.reject({ status: 500, headers: {}, body: null })],
    ['an answer of the wrong shape', () => ok('<html>')],
  ])(
    '%s: no spinner, the error toast, no going on; Try Again asks again and then lets the shopper on',
    async (_, placeOrder) => {
      const { ctrl, cart, toasts, api, wentTo } = open({ api: { placeOrder } });
      await flush();
      ctrl.enter(); // a failure that comes before the screen has shown is told once
      await flush();
      expect(ctrl.load.failed()).toBe(true);
      expect(toasts).toEqual([{ message: QUOTE_FAILED, kind: 'error' }]);
      expect(ctrl.bar_total()).toBeNull();
      expect(cart.getTotal()).toBe(110);
      expect(cart.getQtyAll()).toBe(2);
      ctrl.continue();
      expect(wentTo('app.payment')).toBe(false);
      api.placeOrder.mockImplementation(() => ok({ total: 120 }));
      ctrl.retry();
      await flush();
      expect(ctrl.bar_total()).toBe(120);
      ctrl.continue();
      expect(wentTo('app.payment')).toBe(true);
    },
  );

  it('a quote without tax or shipping shows the lines sum alone', async () => {
    const { ctrl } = open({ api: { placeOrder: () => ok({ total: 110, tax: 0, shipping: 0 }) } });
    await flush();
    expect(ctrl.rows().map((r) => r.key)).toEqual(['subtotal']);
  });
});
