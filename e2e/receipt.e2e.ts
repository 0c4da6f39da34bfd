import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TestShop } from './pages/account.page';
import { ProductDetailScreen } from './pages/catalog.page';
import {
  CartScreen,
  PaymentScreen,
  PointsScreen,
  ReviewScreen,
  ShippingScreen,
  aed,
  shownScreen,
} from './pages/checkout.page';
import { serveBuildWith } from './pages/home.page';
import { PlacementScreen } from './pages/placement.page';
import { OrdersScreen, signInAsDemo } from './pages/profile.page';
import { snap } from './support';

// What the shopper reads on the way to paying is true: two variants of one product read apart on
// every screen, and the receipt's rows add up to the total the shop charges.

/** Soft Dress (product 2), on its detail screen, in one colour and size, one piece. */
async function addDress(page: Page, color: string, size: string): Promise<void> {
  const detail = new ProductDetailScreen(page);
  await detail.chooseAttribute('Color', color);
  await detail.chooseAttribute('Size', size);
  await detail.addToCart.click();
  await detail.quantity(1).click();
}

const BLUE_M = ['Color → Blue.', 'Size → M.'];
const RED_S = ['Color → Red.', 'Size → S.'];

for (const flavour of ['Magento', 'WooCommerce'] as const) {
  test(`${flavour}: two variants of a dress read apart in the cart, the review and the order; the receipt adds up`, async ({
    page,
    request,
  }) => {
    await new TestShop(request).reset();
    if (flavour === 'WooCommerce') {
      await serveBuildWith(page, (block) => {
        block.adapter = 'wc';
      });
    }
    await signInAsDemo(page);
    // Without reloading the app, which would start an empty cart.
    await page.getByTestId('tab-home').click();
    await page.evaluate(() => history.pushState({}, '', '/app/home/product/2'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expect(new ProductDetailScreen(page).title).toHaveText('Soft Dress');
    await addDress(page, 'Blue', 'M');
    await addDress(page, 'Red', 'S');
    await expect(new ProductDetailScreen(page).cartBadge).toHaveText('2');
    await page.getByTestId('detail-cart').click();

    const cart = new CartScreen(page);
    await expect(cart.lines).toHaveCount(2);
    await expect(cart.lines.nth(0).getByTestId('line-option')).toHaveText(BLUE_M);
    await expect(cart.lines.nth(1).getByTestId('line-option')).toHaveText(RED_S);
    await expect(cart.lines.nth(0).getByTestId('line-price')).toHaveText(`${aed(70)} × 1`);
    await snap(page, `receipt-cart-variants-${flavour}`);
    await cart.checkout.click();

    await new ShippingScreen(page).continue.click();
    const points = new PointsScreen(page);
    await points.applyCoupon('SAVE10');
    await expect(points.couponMessage).toHaveText('Coupon was successfully applied');
    await points.raisePoints(3);
    await points.continue.click();

    const review = new ReviewScreen(page);
    await expect(review.row('total')).toBeVisible();
    await expect(review.lines.nth(0).getByTestId('receipt-line-option')).toHaveText(BLUE_M);
    await expect(review.lines.nth(1).getByTestId('receipt-line-option')).toHaveText(RED_S);
    // 140 less 10 %, less 3 for 300 points; shipping 15 below 200; tax 5 % of what is left.
    const net = 140 - 14 - 3;
    const tax = Math.round(net * 5) / 100;
    expect(await review.sums()).toEqual([
      ['subtotal', 140],
      ['discounts', -14],
      ['points', -3],
      ['shipping', 15],
      ['taxes', tax],
    ]);
    await expect(review.row('total')).toContainText(aed(net + 15 + tax));
    await expect(review.total).toHaveText(aed(net + 15 + tax));
    await snap(page, `receipt-review-${flavour}`);
    await review.continue.click();

    const payment = new PaymentScreen(page);
    await payment.choose('cash-on-delivery');
    await payment.placeOrder.click();
    const placement = new PlacementScreen(page);
    await expect(placement.success).toBeVisible();
    const number = (await shownScreen(page).getByTestId('placeorder-number').innerText()).replace(/\D/g, '');
    expect(Number(number)).toBeGreaterThan(1000);

    await page.goto(`/app/profile/orders/${number}`);
    const orders = new OrdersScreen(page);
    await expect(orders.detail.getByTestId('order-reference')).toHaveText(number);
    await expect(orders.items).toHaveCount(2);
    await expect(orders.items.nth(0).getByTestId('order-item-option')).toHaveText(['Color → Blue', 'Size → M']);
    await expect(orders.items.nth(1).getByTestId('order-item-option')).toHaveText(['Color → Red', 'Size → S']);
    await expect(orders.items.nth(0).getByTestId('order-item-price')).toHaveText(aed(70));
    await expect(orders.total).toHaveText(aed(net + 15 + tax));
  });
}
