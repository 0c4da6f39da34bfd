import { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { AccountScreen, TestShop } from './pages/account.page';
import { ProductDetailScreen } from './pages/catalog.page';
import { CartScreen, ShippingScreen, toast } from './pages/checkout.page';
import { serveBuildWith } from './pages/home.page';
import { snap } from './support';

// A form says what is wrong beside the field itself, keeps its labels in sight once a field is
// filled, and a failure shows one toast.

/** The error text Ionic shows under a field, inside the field's own item. */
const errorOf = (field: Locator): Locator => field.locator('.error-text');

/** The visible label of a field. */
const labelOf = (field: Locator): Locator => field.locator('.label-text');

for (const flavour of ['Magento', 'WooCommerce'] as const) {
  test.describe(flavour, () => {
    test.beforeEach(async ({ page, request }) => {
      await new TestShop(request).reset();
      if (flavour === 'WooCommerce') {
        await serveBuildWith(page, (block) => {
          block.adapter = 'wc';
        });
      }
    });

    test(`${flavour}: a guest's wrong e-mail and empty address fields say so beside themselves`, async ({ page }) => {
      const detail = new ProductDetailScreen(page);
      await detail.open(19);
      await detail.addToCart.click();
      await detail.quantity(1).click();
      await page.getByTestId('detail-cart').click();
      await new AccountScreen(page).guestLink.click();

      const cart = new CartScreen(page);
      await cart.fillGuest({ firstname: 'Guest', lastname: 'Shopper', email: 'guest@', phone: '501234567' });
      const email = cart.screen.getByTestId('guest-email');
      await expect(labelOf(email)).toHaveText('Email');
      await expect(errorOf(email)).toBeHidden();
      await cart.checkout.click();
      await expect(toast(page, 'Please enter your name and email before proceeding.')).toHaveCount(1);
      await expect(errorOf(email)).toHaveText('Please enter a valid email address.');
      await expect(errorOf(email)).toBeVisible();
      await expect(errorOf(cart.screen.getByTestId('guest-firstname'))).toBeHidden();
      // Beside its field: right under the entry, within the field's own row.
      const [entry, error] = [await email.locator('input').boundingBox(), await errorOf(email).boundingBox()];
      expect(error!.y - (entry!.y + entry!.height)).toBeLessThan(24);
      await snap(page, `field-error-guest-${flavour}`);

      await cart.input('guest-email').fill('guest@example.com');
      await expect(errorOf(email)).toBeHidden();
      await cart.checkout.click();

      const shipping = new ShippingScreen(page);
      await expect(shipping.screen).toBeVisible();
      await shipping.input('ship-street').fill('Palm Street 3');
      await shipping.continue.click();
      await expect(toast(page, 'Please Fill in all the Fields.')).toHaveCount(1);
      await expect(errorOf(shipping.screen.getByTestId('ship-city'))).toHaveText('Please fill in this field.');
      await expect(errorOf(shipping.screen.getByTestId('ship-street'))).toBeHidden();
      await expect(labelOf(shipping.screen.getByTestId('ship-street'))).toHaveText('Enter Street');
    });

    test(`${flavour}: a wrong password gives one toast; a malformed e-mail an error beside it`, async ({ page }) => {
      const account = new AccountScreen(page);
      await page.goto('/');
      await account.openFromAccountTab();
      await account.toSignIn();
      const email = account.signinForm.getByTestId('signin-email');
      await account.signIn('demo@', 'x');
      await expect(errorOf(email)).toHaveText('Please enter a valid email address.');
      await account.signIn('demo@example.com', 'wrong-password');
      await expect(errorOf(email)).toBeHidden();
      await expect(account.toast('Wrong credentials. Please try another combination.')).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(1);
    });
  });
}
