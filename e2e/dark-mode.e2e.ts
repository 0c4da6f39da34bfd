import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AccountScreen, TestShop } from './pages/account.page';
import { CategoryScreen, ProductDetailScreen } from './pages/catalog.page';
import { CartScreen, PaymentScreen } from './pages/checkout.page';
import { HomeScreen, serveBuildWith } from './pages/home.page';
import { EventListScreen } from './pages/events.page';
import { contrastFailures, measuredContrast, snap } from './support';

// The look follows the device's light or dark setting; the build setting color_scheme can force
// one. Text must keep WCAG AA contrast in both (axe-core's colour-contrast rule).

type Scheme = 'light' | 'dark';

/**
 * Reads the class at this moment, without waiting; a caller that expects a change while the app
 * runs has to poll.
 */
const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

for (const scheme of ['light', 'dark'] as Scheme[]) {
  test(`the device set to ${scheme}: home, a category, a product and the cart keep AA contrast`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const home = new HomeScreen(page);
    await home.open();
    await home.expectLoaded();
    expect(await isDark(page)).toBe(scheme === 'dark');
    // Pictures fade in; the check waits until the tiles are painted.
    await page.waitForLoadState('networkidle');
    await snap(page, `scheme-${scheme}-home`);
    expect(await contrastFailures(page), 'home').toEqual([]);

    const category = new CategoryScreen(page);
    await category.open(3, 'Women');
    await page.waitForLoadState('networkidle');
    await snap(page, `scheme-${scheme}-category`);
    expect(await contrastFailures(page), 'category').toEqual([]);

    const detail = new ProductDetailScreen(page);
    await detail.open(2);
    await detail.chooseAttribute('Color', 'Blue');
    await detail.chooseAttribute('Size', 'M');
    await detail.addToCart.click();
    await detail.quantity(1).click();
    await expect(detail.cartBadge).toHaveText('1');
    await page.waitForLoadState('networkidle');
    await snap(page, `scheme-${scheme}-product`);
    expect(await contrastFailures(page), 'product').toEqual([]);
    // The green points hint sits where axe-core cannot tell its background: measured.
    expect(await measuredContrast(detail.screen.locator('.points-hint'))).toBeGreaterThanOrEqual(4.5);

    // To the cart as a shopper goes, through the sign-in screen as a guest.
    await page.getByTestId('detail-cart').click();
    await new AccountScreen(page).guestLink.click();
    const cart = new CartScreen(page);
    await expect(cart.lines).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    await snap(page, `scheme-${scheme}-cart`);
    expect(await contrastFailures(page), 'cart').toEqual([]);

    // And a checkout step, with its step indicator and the payment choices.
    const payment = new PaymentScreen(page);
    await payment.open();
    await payment.choose('payfort');
    await snap(page, `scheme-${scheme}-payment`);
    expect(await contrastFailures(page), 'payment').toEqual([]);

    // The events' times and venues, grey on the list's grey.
    const events = new EventListScreen(page);
    await events.open();
    await expect(events.rows.first()).toBeVisible();
    expect(await contrastFailures(page), 'events').toEqual([]);
    expect(await measuredContrast(events.rows.first().locator('.event-when'))).toBeGreaterThanOrEqual(4.5);
  });
}

test('the dark look right to left, in an Arabic build: home and a category keep AA contrast', async ({ page }) => {
  await serveBuildWith(page, (block) => {
    block['locale'] = 'ar_EG';
  });
  await page.emulateMedia({ colorScheme: 'dark' });
  const home = new HomeScreen(page);
  await home.open();
  await home.expectLoaded();
  // Proves that the Arabic build took effect; without it the checks below could pass on a
  // left-to-right page.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.waitForLoadState('networkidle');
  await snap(page, 'scheme-dark-home-ar');
  expect(await contrastFailures(page), 'home').toEqual([]);

  const category = new CategoryScreen(page);
  await category.open(3, 'Women');
  await page.waitForLoadState('networkidle');
  await snap(page, 'scheme-dark-category-ar');
  expect(await contrastFailures(page), 'category').toEqual([]);
});

test('the build setting color_scheme forces one look whatever the device says, and follows it when "system"', async ({
  page,
}) => {
  let forced: string | undefined = 'dark';
  await serveBuildWith(
    page,
    () => undefined,
    (build) => {
      // Reads `forced` when the callback runs, not when it is registered, so assigning it anew
      // before `home.open()` is enough to change the build.
      if (forced) build['color_scheme'] = forced;
    },
  );
  const home = new HomeScreen(page);
  // The device is set to the opposite of the forced look, here and in the next step, so following
  // the device cannot pass for obeying the build.
  await page.emulateMedia({ colorScheme: 'light' });
  await home.open();
  expect(await isDark(page)).toBe(true);

  forced = 'light';
  await page.emulateMedia({ colorScheme: 'dark' });
  await home.open();
  expect(await isDark(page)).toBe(false);

  // The device is still dark from the step before, while the look was light: only following the
  // device gives true here.
  forced = 'system';
  await home.open();
  expect(await isDark(page)).toBe(true);
  // Following the device: a change of its setting while the app runs changes the look at once.
  await page.emulateMedia({ colorScheme: 'light' });
  // Polled because the page reacts to the new setting in its own time; nothing is reloaded in
  // between.
  await expect.poll(() => isDark(page)).toBe(false);
});
