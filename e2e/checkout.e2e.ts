import { expect, test } from '@playwright/test';
import { AccountScreen, TestShop } from './pages/account.page';
import { ProductDetailScreen } from './pages/catalog.page';
import {
  CartScreen,
  PaymentScreen,
  PointsScreen,
  ReviewScreen,
  ShippingScreen,
  expectSteps,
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

  await cart.input('guest-firstname').fill('Guest');
  await cart.input('guest-lastname').fill('Shopper');
  await cart.checkout.click();
  await expect(toast(page, 'Please enter your name and email before proceeding.')).toBeVisible();
  await cart.input('guest-email').fill('guest@example.com');
  await cart.checkout.click();
  await expect(toast(page, 'Please enter your phone number.')).toBeVisible();
  await cart.phone.pressSequentially('501234567');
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
