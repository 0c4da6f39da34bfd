import { ApiResult } from '../../backend/api';
import { CheckoutSetup, flush, setUpCheckout } from '../checkout.testing';
import { QUOTE_FAILED, ReviewOrderCtrl, quoteOf } from './review-order.ctrl';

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
  ])('refuses %s', (_, body) => expect(quoteOf(body)).toBeNull());

  it('keeps the amounts as sent for showing and their values for the sums', () => {
    expect(quoteOf({ total: '130.50', tax: 5.5 })).toEqual({
      total: { shown: '130.50', value: 130.5 },
      tax: { shown: '5.5', value: 5.5 },
      shipping: { shown: '0', value: 0 },
      coupon_discount: { shown: '0', value: 0 },
    });
  });
});

describe('ReviewOrderCtrl', () => {
  it('shows the cart total until the quote arrives, then the quote; the cart counts its shipping and tax', async () => {
    let answer!: (r: ApiResult) => void;
    const { ctrl, cart, api } = open({ api: { placeOrder: () => new Promise((r) => (answer = r)) } });
    expect(ctrl.load.loading()).toBe(true);
    expect([ctrl.quote().total.value, ctrl.bar_total()]).toEqual([0, 110]);
    expect(api.placeOrder).toHaveBeenCalledWith(expect.objectContaining({ quote: true, coupon_code: '' }));
    answer({ status: 200, headers: {}, body: { shipping: 15, tax: 5.5, total: 119.5, coupon_discount: 11 } });
    await flush();
    expect(ctrl.load.loaded()).toBe(true);
    expect(ctrl.quote().coupon_discount.shown).toBe('11');
    expect([ctrl.quote().total.value, ctrl.bar_total()]).toEqual([119.5, 119.5]);
    expect(cart.getTotal()).toBe(110 + 15 + 5.5);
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
  ])('%s: no spinner, the error toast, Continue with the cart total; Try Again asks again', async (_, placeOrder) => {
    const { ctrl, cart, toasts, api, wentTo } = open({ api: { placeOrder } });
    await flush();
    ctrl.enter(); // a failure that comes before the screen has shown is told once
    await flush();
    expect(ctrl.load.failed()).toBe(true);
    expect(toasts).toEqual([{ message: QUOTE_FAILED, kind: 'error' }]);
    expect(ctrl.bar_total()).toBe(110);
    expect(cart.getTotal()).toBe(110);
    expect(cart.getQtyAll()).toBe(2);
    ctrl.continue();
    expect(wentTo('app.payment')).toBe(true);
    api.placeOrder.mockImplementation(() => ok({ total: 120 }));
    ctrl.retry();
    await flush();
    expect(ctrl.bar_total()).toBe(120);
  });

  it('a quote without tax or shipping has neither amount above 0', async () => {
    const { ctrl } = open({ api: { placeOrder: () => ok({ total: 110, tax: 0, shipping: 0 }) } });
    await flush();
    expect([ctrl.quote().tax.value, ctrl.quote().shipping.value]).toEqual([0, 0]);
  });
});
