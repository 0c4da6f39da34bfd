import { expect, test } from '@playwright/test';
import { TestShop } from './pages/account.page';
import { PaymentScreen, toast } from './pages/checkout.page';
import { snap } from './support';

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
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
