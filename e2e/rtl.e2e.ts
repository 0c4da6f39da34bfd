import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CategoryScreen, ProductDetailScreen } from './pages/catalog.page';
import { HomeScreen, serveBuildWith } from './pages/home.page';
import { snap } from './support';

/** A language the shopper picked on an earlier run, as the web build's Preferences keep it. */
async function storeLanguage(page: Page, code: string): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the value is already
  // there when the app first reads it.
  await page.addInitScript((language) => localStorage.setItem('CapacitorStorage.language', language), code);
}

/**
 * Returns a pending promise, so call it before `goto`: a response that has already arrived is not
 * reported again. A failed catalogue request never matches, and the test then times out here.
 */
const catalogueLoaded = (page: Page, code: string) =>
  page.waitForResponse((r) => r.url().endsWith(`/locale/${code}.json`) && r.status() === 200);

test.describe('language and layout direction', () => {
  test('an Arabic build lays the screens out right to left and shows the Arabic texts', async ({ page }) => {
    await serveBuildWith(page, (block) => {
      block.locale = 'ar_EG';
    });
    const loaded = catalogueLoaded(page, 'ar_EG');
    const home = new HomeScreen(page);
    await page.goto('/');
    await loaded;

    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(html).toHaveAttribute('lang', 'ar-EG');
    await expect(html).toHaveClass(/\brtl\b/);
    await home.expectLoaded();

    await expect(home.specials.getByRole('heading', { name: 'العروض الخاصة' })).toBeVisible();
    await expect(home.justArrived.getByRole('heading', { name: 'وصل حديثًا' })).toBeVisible();

    // Ionic mirrors the frame: the first tab sits at the right-hand end.
    const first = await home.tab('home').boundingBox();
    const last = await home.tab('account').boundingBox();
    expect(first && last && first.x > last.x).toBe(true);
    await snap(page, 'rtl-home-ar');
  });

  test('the catalogue screens of an Arabic build run right to left', async ({ page }) => {
    await serveBuildWith(page, (block) => {
      block.locale = 'ar_EG';
    });
    const category = new CategoryScreen(page);
    await category.open(3, 'Women');
    // The first tile of a row sits at the right-hand end, the minus button at the tile's right.
    const [first, second] = [await category.tiles.nth(0).boundingBox(), await category.tiles.nth(1).boundingBox()];
    expect(first && second && first.x > second.x).toBe(true);
    const tile = category.tiles.first();
    const [minus, plus] = [
      await tile.getByTestId('quick-remove').boundingBox(),
      await tile.getByTestId('quick-add').boundingBox(),
    ];
    expect(minus && plus && minus.x > plus.x).toBe(true);
    await snap(page, 'rtl-category-ar');

    const detail = new ProductDetailScreen(page);
    await detail.open(2);
    await snap(page, 'rtl-detail-ar');
  });

  test('Arabic picked on an earlier run in an English build starts right to left', async ({ page }) => {
    await storeLanguage(page, 'ar_EG');
    const loaded = catalogueLoaded(page, 'ar_EG');
    const home = new HomeScreen(page);
    await page.goto('/');
    await loaded;

    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'ar-EG');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await home.expectLoaded();
    await expect(home.specials.getByRole('heading', { name: 'العروض الخاصة' })).toBeVisible();
    const first = await home.tab('home').boundingBox();
    const last = await home.tab('account').boundingBox();
    expect(first && last && first.x > last.x).toBe(true);
  });

  // Swedish keeps its catalogue file and setting value "se_SE" but tells the page it is "sv-SE".
  for (const [code, offers, arrivals, lang] of [
    ['fr_FR', 'Offres spéciales', 'Nouveautés', 'fr-FR'],
    ['se_SE', 'Erbjudanden', 'Nyheter', 'sv-SE'],
  ]) {
    test(`a stored ${code} language shows the home screen in that language, left to right`, async ({ page }) => {
      await storeLanguage(page, code);
      const loaded = catalogueLoaded(page, code);
      const home = new HomeScreen(page);
      await page.goto('/');
      await loaded;
      await home.expectLoaded();
      await expect(home.specials.getByRole('heading', { name: offers })).toBeVisible();
      await expect(home.justArrived.getByRole('heading', { name: arrivals })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
    });
  }
});
