import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AccountScreen, TestShop } from './pages/account.page';
import { ProductDetailScreen, shopRequests } from './pages/catalog.page';
import {
  CartScreen,
  PaymentScreen,
  PointsScreen,
  ReviewScreen,
  ShippingScreen,
  expectSteps,
  toast,
} from './pages/checkout.page';
import { serveBuildWith } from './pages/home.page';
import { snap } from './support';

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

async function addToCart(page: Page, id: number, qty: number): Promise<void> {
  const detail = new ProductDetailScreen(page);
  await detail.open(id);
  await detail.addToCart.click();
  await detail.quantity(qty).click();
  await expect(detail.cartBadge).not.toBeEmpty();
}

/** From the product's cart button through the account modal as a guest, to the shipping step. */
async function guestToShipping(page: Page): Promise<void> {
  await page.getByTestId('detail-cart').click();
  await new AccountScreen(page).guestLink.click();
  const cart = new CartScreen(page);
  await cart.fillGuest({ firstname: 'Guest', lastname: 'Shopper', email: 'guest@example.com', phone: '501234567' });
  await cart.checkout.click();
  await expect(new ShippingScreen(page).screen).toBeVisible();
}

test('a WooCommerce shop: a guest from the cart to the payment step, the quote from its REST namespace', async ({
  page,
  request,
}) => {
  await serveBuildWith(page, (block) => {
    block.adapter = 'wc';
  });
  await addToCart(page, 19, 1);
  await guestToShipping(page);
  const shipping = new ShippingScreen(page);
  await shipping.fillAddress({ street: 'Palm Street 3', city: 'Dubai', postcode: '1', country: 'AE', region: 'Dubai' });
  await shipping.continue.click();
  const points = new PointsScreen(page);
  await points.applyCoupon('SAVE10');
  await expect(points.couponMessage).toHaveText('Coupon was successfully applied');
  await points.continue.click();
  const review = new ReviewScreen(page);
  // 55 less 10 %, shipping 15, tax 5 % of 49.5.
  await expect(review.row('discounts')).toContainText('-AED 5.50');
  await expect(review.row('total')).toContainText('AED 66.98');
  await review.continue.click();
  await expect(new PaymentScreen(page).screen).toBeVisible();

  const orders = await shopRequests(request, /orders$/);
  expect(orders.map((r) => r.path)).toEqual(['/wp-json/vorbel/v1/orders', '/wp-json/vorbel/v1/orders']);
  expect(orders[1].body).toMatchObject({ quote: true, coupon_code: 'SAVE10', guest: true });
});

test('a WooCommerce shop: a signed-in customer adds an address, which joins the list unchosen', async ({
  page,
  request,
}) => {
  await serveBuildWith(page, (block) => {
    block.adapter = 'wc';
  });
  await page.goto('/');
  const account = new AccountScreen(page);
  await account.openFromAccountTab();
  await account.toSignIn();
  await account.signIn('demo@example.com', 'demo1234');
  await expect(account.screen).toBeHidden();
  await addToCart(page, 19, 1);
  await page.getByTestId('detail-cart').click();
  await new CartScreen(page).checkout.click();

  const shipping = new ShippingScreen(page);
  await expect(shipping.savedAddresses).toHaveCount(2);
  await shipping.screen.getByTestId('new-address').click();
  await expect(shipping.form).toBeVisible();
  await shipping.fillAddress({
    street: 'Marina Walk 9',
    city: 'Dubai',
    postcode: '77',
    country: 'AE',
    region: 'Dubai',
  });
  await shipping.screen.getByTestId('add-address').click();
  await expect(shipping.savedAddresses).toHaveCount(3);
  await expect(shipping.form).toHaveCount(0);
  await expect(shipping.savedAddresses.last()).toContainText('Marina Walk 9 - Dubai - 77');
  await expect(shipping.savedAddresses.last().locator('ion-radio')).not.toHaveClass(/radio-checked/);
  await snap(page, 'checkout-shipping-added');

  const [created] = await shopRequests(request, /addresses$/);
  expect(created).toMatchObject({ path: '/wp-json/vorbel/v1/addresses', status: 200 });
  expect(created.body).toMatchObject({ street: 'Marina Walk 9', country_id: 'AE' });
});

test('a quote the shop refuses: the error toast and Try Again; no going on until a quote is in', async ({
  page,
  request,
}) => {
  await addToCart(page, 19, 1);
  await guestToShipping(page);
  const shipping = new ShippingScreen(page);
  await shipping.fillAddress({ street: 'Palm Street 3', city: 'Dubai', postcode: '1', country: 'AE', region: 'Dubai' });
  await shipping.continue.click();
  // Sold out while the shopper checks out: the shop refuses to price the cart.
  expect((await request.post('/__test/products/19', { data: { qty: 0 } })).ok()).toBe(true);
  await new PointsScreen(page).continue.click();
  const review = new ReviewScreen(page);
  await expect(toast(page, "We couldn't get you the receipt. Please try again.")).toBeVisible();
  await expect(review.screen.getByTestId('load-retry')).toBeVisible();
  await expect(review.screen.getByTestId('receipt-loading')).toHaveCount(0);
  await expect(review.lines).toHaveCount(1);
  // No total to show and no way on without a quote.
  await expect(review.total).toHaveText('');
  await expect(review.row('total')).toHaveCount(0);
  await expect(review.continue).toHaveAttribute('disabled', '');
  await snap(page, 'checkout-review-failed');

  expect((await request.post('/__test/products/19', { data: { qty: 10 } })).ok()).toBe(true);
  await review.screen.getByTestId('load-retry').click();
  await expect(review.row('total')).toContainText('AED 72.75');
  await review.continue.click();
  await expect(new PaymentScreen(page).screen).toBeVisible();
});

test('the places mode: apartment, street and a place give the address the shop receives', async ({ page, request }) => {
  await new TestShop(request).settings({
    cart: { google_places: true, store_credit: { enabled: false }, coupons: { enabled: false } },
  });
  await addToCart(page, 19, 1);
  await guestToShipping(page);
  const shipping = new ShippingScreen(page);
  await expectSteps(page, ['Shipping:current', 'Review:next', 'Payment:next']);
  await shipping.input('ship-appartment').fill('5');
  await shipping.input('ship-street').fill('Allen Avenue');
  await shipping.continue.click();
  await expect(toast(page, 'Please Fill in all the address Fields.')).toBeVisible();
  const place = shipping.screen.getByTestId('ship-place');
  await place.fill('Lagos');
  await place.press('Tab'); // the stand-in picks the place when the field changes
  await snap(page, 'checkout-shipping-places');
  await shipping.continue.click();
  const review = new ReviewScreen(page);
  await expect(review.row('total')).toBeVisible();
  const quote = (await shopRequests(request, /orders$/)).at(-1);
  expect(quote?.body).toMatchObject({ address: { street: '5, Allen Avenue', city: 'Lagos ', region: 'Lagos' } });
});

test('an Arabic build: the checkout steps and the points slider run right to left', async ({ page }) => {
  await serveBuildWith(page, (block) => {
    block.locale = 'ar_EG';
  });
  await page.goto('/');
  const account = new AccountScreen(page);
  await account.openFromAccountTab();
  await account.toSignIn();
  await account.signIn('demo@example.com', 'demo1234');
  await expect(account.screen).toBeHidden();
  await addToCart(page, 19, 2);
  await page.getByTestId('detail-cart').click();
  const cart = new CartScreen(page);
  await expect(cart.lines).toHaveCount(1);
  await snap(page, 'checkout-cart-ar');
  await cart.checkout.click();
  const shipping = new ShippingScreen(page);
  await expect(shipping.savedAddresses).toHaveCount(2);
  await shipping.continue.click();
  const points = new PointsScreen(page);
  await expect(points.slider).toHaveAttribute('dir', 'rtl');
  await points.raisePoints(1);
  await expect(points.total).toHaveText('109.00 AED');
  // Right to left: the chosen points lie at the right-hand end, the handle moved leftwards.
  const bar = await points.slider.boundingBox();
  const knob = await points.slider.locator('.range-knob-handle-b').boundingBox();
  expect(bar && knob && knob.x < bar.x + bar.width - knob.width).toBe(true);
  await snap(page, 'checkout-points-ar');
});
