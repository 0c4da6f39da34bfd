import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AccountScreen, TestShop } from './pages/account.page';
import { CartScreen, PaymentScreen, PointsScreen, ReviewScreen, ShippingScreen, toast } from './pages/checkout.page';
import { serveBuildWith } from './pages/home.page';
import {
  InAppBrowserOverlay,
  PayPalSheet,
  PlacementScreen,
  checkoutAsGuest,
  fillCart,
  guestFromCart,
  shopOrders,
} from './pages/placement.page';
import { snap } from './support';

// What the shopper is charged: the review's total, to the last minor unit, as the payment
// providers' stand-ins record it, with a coupon and points applied and in a three-decimal currency.

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

/** A payment a provider's stand-in took, in the currency's minor units. */
interface TakenPayment {
  gateway: string;
  reference: string;
  minor: number;
  currency: string;
}

async function paymentsTaken(request: APIRequestContext): Promise<TakenPayment[]> {
  const res = await request.get('/__test/payments');
  expect(res.ok()).toBe(true);
  return (await res.json()) as TakenPayment[];
}

/** The amount of a price text as shown ("AED1,234.5" gives 1234.5). */
const amountIn = (text: string | null): number => Number(/[\d,]+(?:\.\d+)?/.exec(text ?? '')?.[0].replace(/,/g, ''));

/** Signed in with 350 points, two lines, SAVE10 and 200 points: to the payment step; the review's total. */
async function toPaymentWithCouponAndPoints(page: Page): Promise<{ payment: PaymentScreen; total: number }> {
  await page.goto('/');
  const account = new AccountScreen(page);
  await account.openFromAccountTab();
  await account.toSignIn();
  await account.signIn('demo@example.com', 'demo1234');
  await expect(toast(page, 'You are now signed in.')).toBeVisible();
  await fillCart(page);
  await page.getByTestId('detail-cart').click();
  const cart = new CartScreen(page);
  await cart.checkout.click();
  await new ShippingScreen(page).continue.click();
  const points = new PointsScreen(page);
  await points.applyCoupon('SAVE10');
  await expect(points.couponMessage).toHaveText('Coupon was successfully applied');
  await points.raisePoints(2);
  await points.continue.click();
  const review = new ReviewScreen(page);
  await expect(review.row('discounts')).toBeVisible();
  const total = amountIn(await review.row('total').textContent());
  expect(total).toBeGreaterThan(0);
  await review.continue.click();
  const payment = new PaymentScreen(page);
  await expect(payment.screen).toBeVisible();
  // The bar shows what will be charged: the review's total, not the cart's own.
  await expect.poll(async () => amountIn(await payment.total.textContent())).toBe(total);
  return { payment, total };
}

const GATEWAYS = [
  {
    method: 'telr',
    pay: async (page: Page) => {
      const browser = new InAppBrowserOverlay(page);
      await expect(browser.page.getByTestId('telr-amount')).toBeVisible();
      await browser.tap('telr-authorized');
    },
  },
  {
    method: 'paypal',
    pay: async (page: Page) => {
      const paypal = new PayPalSheet(page);
      await paypal.button.click();
      await paypal.approve.click();
    },
  },
  {
    method: 'payfort',
    card: { number: '4005550000000001', name: 'Demo Shopper', expiry: '1230', cvc: '123' },
  },
];

for (const g of GATEWAYS) {
  test(`${g.method} charges the review's total with a coupon and points`, async ({ page, request }) => {
    const { payment, total } = await toPaymentWithCouponAndPoints(page);
    await payment.choose(g.method);
    if (g.card) await payment.typeCard(g.card);
    await payment.placeOrder.click();
    await g.pay?.(page);
    await expect(new PlacementScreen(page).success).toBeVisible();

    const [order] = await shopOrders(request, 1);
    expect(order.total).toBe(total);
    const taken = (await paymentsTaken(request)).filter((p) => p.gateway === g.method);
    expect(taken).toHaveLength(1);
    expect(taken[0]).toMatchObject({ minor: Math.round(total * 100), currency: 'AED' });
    await expect.poll(async () => (await shopOrders(request, 1))[0].status).toBe('paid');
  });
}

test('a Kuwaiti store is charged by Payfort in dinars with three decimals', async ({ page, request }) => {
  await serveBuildWith(page, (block) => {
    block.store = { id: 3, name: 'Kuwait', website_id: 3 };
  });
  const payment = await checkoutAsGuest(page);
  const review = amountIn(await payment.total.textContent());
  await payment.choose('payfort');
  await payment.typeCard({ number: '4005550000000001', name: 'Guest Shopper', expiry: '1230', cvc: '123' });
  await payment.placeOrder.click();
  await expect(new PlacementScreen(page).success).toBeVisible();
  const [taken] = await paymentsTaken(request);
  expect(taken).toMatchObject({ gateway: 'payfort', currency: 'KWD', minor: Math.round(review * 1000) });
  await expect.poll(async () => (await shopOrders(request, 1))[0].status).toBe('paid');
});

test('a WooCommerce build offers only the methods it can carry through, each named', async ({ page }) => {
  await serveBuildWith(page, (block) => {
    block.adapter = 'wc';
  });
  const payment = await checkoutAsGuest(page);
  const rows = payment.screen.locator('ion-item[data-testid^="method-"]');
  await expect
    .poll(async () => rows.evaluateAll((items) => items.map((i) => i.getAttribute('data-testid'))))
    .toEqual([
      'method-cash-on-delivery',
      'method-cardswipe',
      'method-paypal',
      'method-telr',
      'method-cc_sandbox',
      'method-swish',
      'method-banktransfer',
    ]);
  await expect(payment.method('telr')).toContainText('Credit Card (Telr)');
  await expect(payment.method('cc_sandbox')).toContainText('Credit Card (Sandbox)');
  await snap(page, 'payment-methods-wc');
});

test('each card method names its provider to a screen reader', async ({ page }) => {
  const payment = await checkoutAsGuest(page);
  for (const [method, name] of [
    ['telr', 'Credit Card (Telr)'],
    ['payfort', 'Credit Card (Payfort)'],
    ['redsys', 'Credit Card (Redsys)'],
    ['paystack', 'Credit Card (Paystack)'],
  ]) {
    await expect(payment.screen.getByRole('radio', { name })).toHaveCount(1);
    await expect(payment.method(method)).toContainText(name);
  }
  await snap(page, 'payment-methods');
});

test('after a declined card the payment step shows no card', async ({ page, request }) => {
  const payment = await checkoutAsGuest(page);
  await payment.choose('payfort');
  await payment.typeCard({ number: '4000000000000002', name: 'Guest Shopper', expiry: '1230', cvc: '123' });
  await payment.placeOrder.click();
  const placement = new PlacementScreen(page);
  await expect(placement.error).toBeVisible();
  await expect.poll(async () => (await shopOrders(request, 1))[0].status).toBe('canceled');
  await placement.tryAgain.click();

  await guestFromCart(page);
  const again = new PaymentScreen(page);
  await again.choose('payfort');
  for (const field of ['cc-number', 'cc-name', 'cc-expiry', 'cc-cvc'])
    await expect(again.cardArea.getByTestId(field)).toHaveValue('');
  await snap(page, 'payment-after-decline');
});
