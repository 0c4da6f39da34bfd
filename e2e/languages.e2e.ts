import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TestShop } from './pages/account.page';
import { ExploreScreen, OffersScreen } from './pages/browse.page';
import { CategoryScreen } from './pages/catalog.page';
import { CartScreen } from './pages/checkout.page';
import { HomeScreen } from './pages/home.page';
import { signInAsDemo } from './pages/profile.page';
import { latinLabels, shopTexts, snap } from './support';

/** The Latin labels of the screen on show in the tabs' outlet, once a tab change has settled. */
async function latinOnShow(page: Page, allowed: Iterable<string>): Promise<string[]> {
  const shown = page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(shown).toHaveCount(1);
  return latinLabels(shown, allowed);
}

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

test('picking Arabic on the profile lays the app out right to left at once, and every tab speaks Arabic', async ({
  page,
}) => {
  const shop = shopTexts(page);
  const allowed = () => [...shop];
  const html = page.locator('html');
  const profile = await signInAsDemo(page);
  await expect(html).toHaveAttribute('dir', 'ltr');

  await profile.pick(profile.language, 'العربية');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar-EG');
  await expect(profile.logout).toContainText('تسجيل الخروج');
  await expect.poll(() => latinOnShow(page, allowed())).toEqual([]);
  await snap(page, 'lang-ar-profile');

  const home = new HomeScreen(page);
  await home.tab('home').click();
  await home.expectLoaded();
  await expect(home.specials.getByRole('heading', { name: 'العروض الخاصة' })).toBeVisible();
  // Mirrored: the first tab sits at the right-hand end.
  const [first, last] = [await home.tab('home').boundingBox(), await home.tab('account').boundingBox()];
  expect(first && last && first.x > last.x).toBe(true);
  await expect.poll(() => latinLabels(home.home, allowed())).toEqual([]);
  await snap(page, 'lang-ar-home');

  await home.tab('explore').click();
  const explore = new ExploreScreen(page);
  await explore.expectLoaded();
  await expect.poll(() => latinOnShow(page, allowed())).toEqual([]);
  await snap(page, 'lang-ar-explore');
  await explore.category('Women').first().click();
  const category = new CategoryScreen(page);
  await expect(category.tiles.first()).toBeVisible();
  await expect.poll(() => latinOnShow(page, allowed())).toEqual([]);
  await category.tiles.first().getByTestId('quick-add').click();
  await expect(home.cartBadge).toHaveText('1');
  await snap(page, 'lang-ar-category');

  await home.tab('deals').click();
  const offers = new OffersScreen(page);
  await expect(offers.tiles.first()).toBeVisible();
  await expect.poll(() => latinOnShow(page, allowed())).toEqual([]);
  await snap(page, 'lang-ar-offers');

  await home.tab('cart').click();
  const cart = new CartScreen(page);
  await expect(cart.lines).toHaveCount(1);
  await expect.poll(() => latinOnShow(page, allowed())).toEqual([]);
  await snap(page, 'lang-ar-cart');

  // Back to English: left to right at once, and the labels in English again.
  await page.getByTestId('cart-close').click();
  await home.tab('account').click();
  await profile.pick(profile.language, 'English');
  await expect(html).toHaveAttribute('dir', 'ltr');
  await expect(profile.logout).toContainText('Logout');
});
