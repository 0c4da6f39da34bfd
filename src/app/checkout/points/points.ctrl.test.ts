import { ApiResult } from '../../backend/api';
import { CheckoutSetup, flush, setUpCheckout, user } from '../checkout.testing';
import { COUPON_UNCHECKED, LOWER_HANDLE_DELAY_MS, PointsCtrl, existingPoints, sliderFor } from './points.ctrl';

const remote = (over: Record<string, unknown> = {}) => ({
  cart: {
    coupons: { enabled: true },
    store_credit: { enabled: true, spend_rate: { points: 100, money: 1 } },
    ...over,
  },
});

async function open(setup: CheckoutSetup = {}, lines: { price: number; qty: number }[] = [{ price: 2, qty: 1 }]) {
  const t = setUpCheckout({ remote: remote(), ...setup });
  lines.forEach((l, i) => t.cart.add({ id: i + 1, name: 'P', img: '', ...l }));
  const ctrl = t.steps.ctrl('points', () => new PointsCtrl());
  await flush();
  return { ...t, ctrl };
}

const answer = (body: unknown): Promise<ApiResult> => Promise.resolve({ status: 200, headers: {}, body });

describe('points rules', () => {
  it.each([
    [350, 350],
    ['350', 350],
    [undefined, 0],
    ['lots', 0],
    [-5, 0],
  ])('store credit %j counts as %d points', (credit, points) => expect(existingPoints(credit)).toBe(points));

  it('350 points, a rate of 100 for 1 and a total of 2 give a maximum of 200 in steps of 100', () => {
    expect(sliderFor(350, 2, 100, 1)).toEqual({ min: 0, max: 200, step: 100 });
  });
});

describe('PointsCtrl slider', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('redeems 200 of 350 points: 200 points and 2 off stored, the bar shows 0; back to 0 stores 0', async () => {
    const { ctrl, cart } = await open({ signedIn: true, user: user({ store_credit: 350 }) });
    expect(ctrl.points()).toBe(350);
    expect(ctrl.slider()).toEqual({ min: 0, max: 200, step: 100 });
    expect(ctrl.lower_disabled()).toBe(false);
    vi.advanceTimersByTime(LOWER_HANDLE_DELAY_MS);
    expect(ctrl.lower_disabled()).toBe(true);

    ctrl.changed({ lower: 0, upper: 200 });
    expect([cart.getStoreCredit(), cart.getStoreCreditDiscount(), ctrl.total()]).toEqual([200, 2, 0]);
    ctrl.changed({ lower: 0, upper: 0 });
    expect([cart.getStoreCredit(), cart.getStoreCreditDiscount(), ctrl.total()]).toEqual([0, 0, 2]);
  });

  it.each([
    ['moved off 0', { lower: 100, upper: 200 }],
    ['dragged past the second handle', { lower: 200, upper: 300 }],
  ])('the first handle %s changes nothing and goes back to 0', async (_, moved) => {
    const { ctrl, cart } = await open({ signedIn: true, user: user({ store_credit: 350 }) }, [{ price: 3, qty: 1 }]);
    ctrl.changed({ lower: 0, upper: 200 });
    ctrl.changed(moved);
    expect([cart.getStoreCredit(), cart.getStoreCreditDiscount()]).toEqual([200, 2]);
    expect(ctrl.slider_value()).toEqual({ lower: 0, upper: 200 });
  });

  it.each([
    ['a guest', { signedIn: false }],
    ['no store credit', { signedIn: true, user: user() }],
    ['a store credit that is not a number', { signedIn: true, user: user({ store_credit: 'x' as never }) }],
  ])('%s has no points and no slider', async (_, setup) => {
    const { ctrl } = await open(setup);
    expect(ctrl.points()).toBe(0);
    expect(ctrl.slider()).toEqual({ min: 0, max: 1, step: 1 });
  });
});

describe('PointsCtrl coupon', () => {
  it('sends the typed code with the points chosen as a coupon check, and stores the code the shop returns', async () => {
    const { ctrl, cart, api } = await open({
      signedIn: true,
      user: user({ store_credit: 350 }),
      api: { placeOrder: () => answer({ coupon_code: 'SAVE10', total: 1.8 }) },
    });
    ctrl.changed({ lower: 0, upper: 100 });
    ctrl.coupon_code.set('save10');
    const redeeming = ctrl.redeem();
    expect([ctrl.redeeming(), ctrl.coupon_message()]).toEqual(['redeeming', 'We are redeeming your coupon']);
    await redeeming;
    expect(api.placeOrder).toHaveBeenCalledWith(
      expect.objectContaining({ coupon_code: 'save10', quote: true, magestore_rewardpoints: 100, guest: false }),
    );
    expect(cart.getCoupon()).toBe('SAVE10');
    expect([ctrl.redeeming(), ctrl.coupon_message()]).toEqual(['redeemed_success', 'Coupon was successfully applied']);
  });

  it.each([
    ['an empty code in the answer', () => answer({ coupon_code: '' }), 'Your coupon is not valid'],
    ['an answer of another shape', () => answer(['SAVE10']), COUPON_UNCHECKED],
    ['a shop out of reach', () => Promise.reject({ status: 0, headers: {}, body: null }), COUPON_UNCHECKED],
  ])('%s: its message, the accepted coupon stays, Apply can be pressed again', async (_, placeOrder, message) => {
    const { ctrl, cart, api } = await open({ api: { placeOrder } });
    cart.setCoupon('FLAT20');
    ctrl.coupon_code.set('NOPE');
    await ctrl.redeem();
    expect([ctrl.redeeming(), ctrl.coupon_message()]).toEqual(['redeemed_failure', message]);
    expect(cart.getCoupon()).toBe('FLAT20');
    await ctrl.redeem();
    expect(api.placeOrder).toHaveBeenCalledTimes(2);
  });

  it('only the latest of two checks speaks', async () => {
    let first!: (r: ApiResult) => void;
    const answers = [new Promise<ApiResult>((r) => (first = r)), answer({ coupon_code: '' })];
    const { ctrl, cart } = await open({ api: { placeOrder: () => answers.shift()! } });
    const one = ctrl.redeem();
    await ctrl.redeem();
    first({ status: 200, headers: {}, body: { coupon_code: 'SAVE10' } });
    await one;
    expect(ctrl.redeeming()).toBe('redeemed_failure');
    expect(cart.getCoupon()).toBe('');
  });

  it('Continue goes to the review without any check', async () => {
    const { ctrl, wentTo } = await open();
    ctrl.continue();
    expect(wentTo('app.review-order')).toBe(true);
  });
});
