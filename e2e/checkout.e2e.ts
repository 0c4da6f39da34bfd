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
  aed,
  back,
  toast,
} from './pages/checkout.page';
import { snap } from './support';

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

/** Puts `qty` of a product into the cart from its detail screen. */
async function addToCart(page: import('@playwright/test').Page, id: number, qty: number): Promise<void> {
  const detail = new ProductDetailScreen(page);
  await detail.open(id);
  await detail.addToCart.click();
  await detail.quantity(qty).click();
  await expect(detail.cartBadge).not.toBeEmpty();
}

test('a guest goes from a full cart to the payment step with a new address', async ({ page }) => {
  await addToCart(page, 19, 2);
  await page.getByTestId('detail-cart').click();
  const account = new AccountScreen(page);
  await expect(account.screen).toBeVisible();
  await account.guestLink.click();

  const cart = new CartScreen(page);
  await expect(cart.screen).toBeVisible();
  await expect(cart.lines).toHaveCount(1);
  await snap(page, 'checkout-cart-guest');

  // A line of two asks what to take away, with its count.
  await cart.lines.first().getByTestId('line-remove').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('What do you want to remove?');
  await expect(sheet.getByRole('button', { name: 'Remove All 2 Items.' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Remove One Item' }).click();
  await expect(sheet).toBeHidden();
  await expect(cart.lines.first()).toContainText('AED 55.00 × 1');
  await expect(cart.total).toHaveText(aed(55));

  await cart.input('guest-firstname').fill('Guest');
  await cart.input('guest-lastname').fill('Shopper');
  await cart.checkout.click();
  await expect(toast(page, 'Please enter your name and email before proceeding.')).toBeVisible();
  await cart.input('guest-email').fill('guest@example.com');
  await cart.checkout.click();
  await expect(toast(page, 'Please enter your phone number.')).toBeVisible();
  await cart.typePhone('501234567');
  await cart.checkout.click();

  const shipping = new ShippingScreen(page);
  await expect(shipping.screen).toBeVisible();
  await expectSteps(page, ['Shipping:current', 'Discounts:next', 'Review:next', 'Payment:next']);
  await shipping.input('ship-street').fill('Allen Avenue 5');
  await shipping.continue.click();
  await expect(toast(page, 'Please Fill in all the Fields.')).toBeVisible();
  await shipping.fillAddress({
    street: 'Allen Avenue 5',
    city: 'Dubai',
    postcode: '00000',
    country: 'AE',
    region: 'Dubai',
  });
  await snap(page, 'checkout-shipping-guest');
  await shipping.continue.click();

  const points = new PointsScreen(page);
  await expect(points.screen).toBeVisible();
  await expect(points.screen.getByTestId('points-none')).toBeVisible();
  await points.continue.click();

  const review = new ReviewScreen(page);
  await expect(review.screen).toBeVisible();
  await expect(review.row('total')).toContainText('AED');
  await snap(page, 'checkout-review-guest');
  await review.continue.click();

  const payment = new PaymentScreen(page);
  await expect(payment.screen).toBeVisible();
  await expectSteps(page, ['Shipping:visited', 'Discounts:visited', 'Review:visited', 'Payment:current']);

  // Back to the first screen: the address and the contact details are as typed.
  for (let i = 0; i < 3; i++) await back(page);
  await expect(shipping.input('ship-street')).toHaveValue('Allen Avenue 5');
  await expect(shipping.screen.getByTestId('ship-region-select')).toHaveValue('1003');
  await expect(shipping.screen.getByTestId('ship-country')).toHaveValue('AE');
  await back(page);
  await expect(cart.input('guest-email')).toHaveValue('guest@example.com');
  await expect(cart.phone).toHaveValue('50 123 4567');
  // The cross closes the cart: back to the product it was opened from.
  await cart.screen.page().getByTestId('cart-close').click();
  await expect(page).toHaveURL(/\/app\/home\/product\/19$/);
});

/** The shop's own rules for the demo catalogue: 10 % off with SAVE10, 100 points for 1, shipping 15 below 200, tax 5 %. */
function shopQuote(subtotal: number, couponPercent: number, points: number) {
  const round = (n: number) => Math.round(n * 100) / 100;
  const coupon = round((subtotal * couponPercent) / 100);
  const pointsOff = Math.min(subtotal - coupon, points / 100);
  const net = round(subtotal - coupon - pointsOff);
  const shipping = net >= 200 ? 0 : 15;
  const tax = round(net * 0.05);
  return { coupon, shipping, tax, total: round(net + shipping + tax) };
}

test('a signed-in customer: saved address, SAVE10, points, the quote, and back through every step with nothing lost', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const account = new AccountScreen(page);
  await account.openFromAccountTab();
  await account.toSignIn();
  await account.signIn('demo@example.com', 'demo1234');
  await expect(toast(page, 'You are now signed in.')).toBeVisible();
  await addToCart(page, 19, 2);
  await page.getByTestId('detail-cart').click();

  const cart = new CartScreen(page);
  await expect(cart.screen.getByTestId('signed-in-as')).toContainText('Demo');
  await expect(cart.phone).toHaveCount(0); // the record has a phone
  await cart.checkout.click();

  const shipping = new ShippingScreen(page);
  await expect(shipping.screen).toBeVisible();
  await expect(shipping.savedAddresses).toHaveCount(2);
  // The newest saved address starts chosen; the shopper picks the first one instead.
  await expect(shipping.savedAddresses.last().locator('ion-radio')).toHaveClass(/radio-checked/);
  await shipping.savedAddresses.first().click();
  await expect(shipping.savedAddresses.first().locator('ion-radio')).toHaveClass(/radio-checked/);
  await snap(page, 'checkout-shipping-saved');
  await shipping.continue.click();

  const points = new PointsScreen(page);
  await expect(points.screen).toBeVisible();
  await points.applyCoupon('NOPE');
  await expect(points.couponMessage).toHaveText('Your coupon is not valid');
  await points.applyCoupon('SAVE10');
  await expect(points.couponMessage).toHaveText('Coupon was successfully applied');
  await expect(points.screen.getByTestId('points-existing')).toContainText('350');
  await expect(points.slider).toBeVisible();
  await points.raisePoints(2);
  await expect(points.total).toHaveText(aed(108));
  await snap(page, 'checkout-points');
  await points.continue.click();

  const expected = shopQuote(110, 10, 200);
  const review = new ReviewScreen(page);
  await expect(review.row('total')).toContainText(aed(expected.total));
  // Each part as the shop quotes it, and together they make the total.
  expect(await review.sums()).toEqual([
    ['subtotal', 110],
    ['discounts', -expected.coupon],
    ['points', -2],
    ['shipping', expected.shipping],
    ['taxes', expected.tax],
  ]);
  expect(Math.round((110 - expected.coupon - 2 + expected.shipping + expected.tax) * 100) / 100).toBe(expected.total);
  await expect(review.total).toHaveText(aed(expected.total));
  await snap(page, 'checkout-review-signed-in');
  await review.continue.click();

  const payment = new PaymentScreen(page);
  await expect(payment.screen).toBeVisible();
  // What will be charged: the shop's total, coupon and points included.
  await expect(payment.total).toHaveText(aed(expected.total));
  // The cart's own total: lines plus the quoted shipping and tax, less the points.
  const cartTotal = aed(110 + expected.shipping + expected.tax - 2);
  await payment.choose('payfort');
  await payment.typeCard({ number: '4111111111111111', name: 'Demo Shopper', expiry: '1230', cvc: '123' });
  const quotes = (await shopRequests(request, /\/orders$/)).length;

  // Back through every step: each shows what it had.
  await back(page);
  await expect(review.row('total')).toContainText(aed(expected.total));
  await back(page);
  await expect(points.couponMessage).toHaveText('Coupon was successfully applied');
  await expect(points.screen.getByTestId('coupon-code').locator('input')).toHaveValue('SAVE10');
  await expect(points.total).toHaveText(cartTotal); // the cart's total, with the quoted amounts now
  await back(page);
  await expect(shipping.savedAddresses.first().locator('ion-radio')).toHaveClass(/radio-checked/);
  await back(page);
  await expect(cart.lines).toHaveCount(1);

  // And forward again: nothing lost, and the unchanged order is not quoted again.
  await cart.checkout.click();
  await expect(shipping.savedAddresses.first().locator('ion-radio')).toHaveClass(/radio-checked/);
  await shipping.continue.click();
  await expect(points.couponMessage).toHaveText('Coupon was successfully applied');
  await expect(points.slider).toHaveJSProperty('value', { lower: 0, upper: 200 });
  await points.continue.click();
  await expect(review.row('total')).toContainText(aed(expected.total));
  await review.continue.click();
  await expect(payment.method('payfort').locator('ion-radio')).toHaveClass(/radio-checked/);
  await expect(payment.cardArea.getByTestId('cc-number')).toHaveValue('4111 1111 1111 1111');
  await expect(payment.cardArea.getByTestId('cc-expiry')).toHaveValue('12/30');
  expect((await shopRequests(request, /\/orders$/)).length).toBe(quotes);
});

test('the payment step offers the enabled methods, checks a card and leads to the order', async ({ page, request }) => {
  await new TestShop(request).settings({ payment: { swish: { enabled: false } } });
  const payment = new PaymentScreen(page);
  await payment.open();
  await expect(payment.method('telr')).toBeVisible();
  await expect(payment.method('swish')).toHaveCount(0);

  await payment.placeOrder.click();
  await expect(toast(page, 'Select Payment Method')).toBeVisible();

  await payment.choose('payfort');
  await expect(payment.cardArea).toBeVisible();
  await payment.typeCard({ number: '4111111111111111', name: 'Jane Doe', expiry: '1327', cvc: '123' });
  await expect(payment.cardArea.getByTestId('cc-number')).toHaveValue('4111 1111 1111 1111');
  await snap(page, 'checkout-payment-card');
  await payment.placeOrder.click();
  await expect(toast(page, 'Please enter the Expiry date in the MM/YY format')).toBeVisible();
  await expect(page).toHaveURL(/\/payment$/);

  await payment.choose('telr');
  await expect(payment.cardArea).toHaveCount(0);
  await payment.placeOrder.click();
  await expect(page).toHaveURL(/\/app\/shoppingcart\/placeorder$/);
});
