import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { Params } from '../../backend/api';
import { CartItem } from '../../cart/cart';
import { Placement, blockPage, setUpPlacement } from '../checkout-message/placement.testing';
import { ReviewOrderCtrl } from '../review-order/review-order.ctrl';
import { currencyDecimals, majorText, minorUnits } from './money';

/**
 * For generated carts (lines with options, a coupon, points, shipping, tax; currencies with 0, 2
 * and 3 decimals), the amount every gateway asks for is the shop's quoted total in that
 * currency's minor units. The shop below prices in whole minor units, as a shop's ledger does;
 * the app sees its answers as decimal numbers or texts, and the cart's own total (which leaves
 * the coupon to the shop) differs whenever a coupon applies.
 */

const flush = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

const CURRENCIES = ['JPY', 'AED', 'EUR', 'KWD', 'BHD'];
const COUPONS: Record<string, { percent?: number; fixed?: number }> = {
  PCT: { percent: 10 },
  ODD: { percent: 7.5 },
  FLAT: { fixed: 2000 },
};
const GATEWAYS = ['telr', 'paypal', 'payson_standard', 'redsys', 'payfort', 'paystack'] as const;

interface ShopCase {
  currency: string;
  lines: { minor: number; qty: number; options: number }[];
  coupon: string;
  /** Points discount asked for, in minor units. */
  points: number;
  shipping: number;
  /** Tax in hundredths of a percent. */
  taxRate: number;
  /** The shop writes its amounts as text rather than as numbers. */
  asText: boolean;
  /** The placing answer repeats the total (else the app charges the review's quote). */
  placedTotal: boolean;
}

const shopCase: fc.Arbitrary<ShopCase> = fc.record({
  currency: fc.constantFrom(...CURRENCIES),
  lines: fc.array(
    fc.record({
      minor: fc.integer({ min: 1, max: 5_000_000 }),
      qty: fc.integer({ min: 1, max: 5 }),
      options: fc.integer({ min: 0, max: 2 }),
    }),
    { minLength: 1, maxLength: 4 },
  ),
  coupon: fc.constantFrom('', ...Object.keys(COUPONS)),
  points: fc.integer({ min: 0, max: 100_000 }),
  shipping: fc.constantFrom(0, 1500, 999),
  taxRate: fc.constantFrom(0, 500, 1500),
  asText: fc.boolean(),
  placedTotal: fc.boolean(),
});

/** The shop's quote for what the app sent, in minor units. */
function price(c: ShopCase, params: Params, decimals: number) {
  const products = (params['products'] ?? []) as CartItem[];
  const subtotal = products.reduce((s, l) => s + (minorUnits(l.price, decimals) ?? 0) * Number(l.qty), 0);
  const coupon = COUPONS[String(params['coupon_code'] ?? '')];
  const couponDiscount = !coupon
    ? 0
    : coupon.percent !== undefined
      ? Math.round((subtotal * coupon.percent) / 100)
      : Math.min(subtotal, coupon.fixed ?? 0);
  const points = Math.min(subtotal - couponDiscount, Number(params['magestore_rewardpoints'] ?? 0));
  const net = subtotal - couponDiscount - points;
  const tax = Math.round((net * c.taxRate) / 10_000);
  return { coupon: couponDiscount, shipping: c.shipping, tax, total: net + c.shipping + tax };
}

function shopAnswers(p: Placement, c: ShopCase, decimals: number): void {
  const write = (minor: number) => (c.asText ? majorText(minor, decimals) : Number(majorText(minor, decimals)));
  p.shop.answers.placeOrder = (params) => {
    const q = price(c, params, decimals);
    if (params['quote'] === true) {
      return {
        ok: {
          shipping: write(q.shipping),
          tax: write(q.tax),
          total: write(q.total),
          coupon_discount: write(q.coupon),
          coupon_code: params['coupon_code'],
        },
      };
    }
    const body = c.placedTotal ? { order_id: 1042, total: write(q.total) } : { order_id: 1042 };
    return { ok: body, headers: { Location: '1042' } };
  };
  p.shop.answers.payment_telr_get_order_url = { ok: { order: { url: 'https://telr.example/pay' } } };
  p.shop.answers.payment_payson_get_token = { ok: { token: 't', order: { url: 'https://payson.example/pay' } } };
  p.shop.answers.payment_redsys = { ok: { Ds_Signature: 's', Ds_MerchantParameters: 'p' } };
  p.shop.answers.payment_payfort_gettoken = { ok: blockPage({ status: '18', token_name: 'tok' }) };
  p.shop.answers.payment_payfort_charge = { ok: { response_code: '14000' } };
  p.shop.answers.payment_paystack_gettoken = { ok: { data: { access_code: 'ac' } } };
}

/** What the gateway of `method` asked for, in minor units, and in which currency when it says. */
function asked(p: Placement, method: (typeof GATEWAYS)[number], decimals: number) {
  const last = (op: Parameters<Placement['shop']['sent']>[0]) => p.shop.sent(op).at(-1) ?? {};
  switch (method) {
    case 'telr':
      return { minor: minorUnits(last('payment_telr_get_order_url')['amount'], decimals) };
    case 'payson_standard':
      return { minor: minorUnits(last('payment_payson_get_token')['amount'], decimals) };
    case 'redsys':
      return {
        minor: minorUnits(last('payment_redsys')['amount'], decimals),
        currency: last('payment_redsys')['currency'],
      };
    case 'paypal': {
      const payment = p.paypal.asked.at(-1)?.payment;
      return { minor: minorUnits(payment?.amount, decimals), currency: payment?.currency };
    }
    case 'payfort':
      return { minor: last('payment_payfort_charge')['amount'], currency: last('payment_payfort_charge')['currency'] };
    case 'paystack':
      return { minor: last('payment_paystack_gettoken')['amount'] };
  }
}

describe('the amount every gateway asks for', () => {
  beforeEach(() => {
    for (const level of ['log', 'info', 'error', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
  });

  it.each(GATEWAYS)(
    "%s: the shop's quoted total in the currency's minor units",
    async (method) => {
      const p = setUpPlacement({ method, loggedIn: true, quoted: null });
      await fc.assert(
        fc.asyncProperty(shopCase, async (c) => {
          const decimals = currencyDecimals(c.currency);
          p.settings.set({ core: { currency: { code: c.currency, symbol: c.currency } } });
          shopAnswers(p, c, decimals);
          p.shop.calls.length = 0;
          p.paypal.asked.length = 0;
          p.cart.empty();
          c.lines.forEach((line, i) =>
            p.cart.add({
              id: 100 + i,
              price: Number(majorText(line.minor, decimals)),
              name: 'Line ' + i,
              img: '',
              qty: line.qty,
              options: Array.from({ length: line.options }, (_, o) => ({ id: o + 1, value_id: i + o, title: 'Size' })),
            }),
          );
          p.cart.setCoupon(c.coupon);
          p.cart.setStoreCredit(c.points);
          p.cart.setStoreCreditDiscount(Number(majorText(c.points, decimals)));
          p.cart.payment_method = method;
          p.cart.credit_card = { number: '4005550000000001', name: 'Dana Demo', expiry: '3012', cvc: '123' };

          // The review asks for the quote, then the order is placed and paid.
          const review = TestBed.runInInjectionContext(() => new ReviewOrderCtrl());
          await flush();
          const quote = price(c, p.cart.orderPayload('receipt_quote', false) as unknown as Params, decimals);
          expect(review.quote()?.total.value).toBe(Number(majorText(quote.total, decimals)));
          void p.ctrl().enter();
          await flush();
          for (const s of p.browser.sessions) s.closed = true;

          if (quote.total <= 0) {
            // Nothing to charge: no gateway is asked, and the order is not left pending.
            expect(p.shop.statuses()).toEqual(['canceled']);
            return;
          }
          const charged = asked(p, method, decimals);
          expect(charged.minor).toBe(quote.total);
          if ('currency' in charged) expect(charged.currency).toBe(c.currency);
        }),
        { numRuns: 60 },
      );
    },
    60_000,
  );
});
