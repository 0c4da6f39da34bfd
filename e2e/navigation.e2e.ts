import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { snap } from './support';

/** Navigates inside the running app as the browser's own history would, without reloading it. */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

const tabBar = (page: Page) => page.getByTestId('tab-bar');

test.describe('navigation', () => {
  test('an address that matches no state shows the home screen', async ({ page }) => {
    await page.goto('/app/nowhere/at/all');
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(page.getByTestId('tab-home')).toBeVisible();
  });

  test('a search address ending in a product number is a search for that number', async ({ page }) => {
    await page.goto('/app/search/123');
    await expect(page).toHaveURL(/\/app\/explore\/search\/123$/);
    await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the tab bar hides on product and checkout screens and comes back on the order message', async ({ page }) => {
    await page.goto('/app/home');
    await expect(tabBar(page)).toBeVisible();

    await goInApp(page, '/app/home/product/1');
    await expect(page).toHaveURL(/\/app\/home\/product\/1$/);
    await expect(tabBar(page)).toBeHidden();
    await snap(page, 'navigation-product-no-tabs');

    await goInApp(page, '/app/home');
    await expect(tabBar(page)).toBeVisible();

    await goInApp(page, '/app/payment');
    await expect(page).toHaveURL(/\/app\/shoppingcart\/payment$/);
    await expect(tabBar(page)).toBeHidden();

    await goInApp(page, '/app/placeorder');
    await expect(page).toHaveURL(/\/app\/shoppingcart\/placeorder$/);
    await expect(tabBar(page)).toBeVisible();
  });

  test('the home tab keeps its own stack while another tab is shown', async ({ page }) => {
    await page.goto('/app/home');
    // An event's detail, a screen of the home tab with a back button (the event list has none).
    await goInApp(page, '/app/eventdetail/1');
    await expect(page).toHaveURL(/\/app\/home\/eventdetail\/1$/);
    await page.getByTestId('tab-explore').click();
    await expect(page).toHaveURL(/\/app\/explore$/);
    await page.getByTestId('tab-home').click();
    await expect(page).toHaveURL(/\/app\/home\/eventdetail\/1$/);
    await expect(page.locator('ion-back-button:visible').first()).toBeVisible();
  });

  test('the back button speaks the stored language of the start, not the project locale', async ({ page }) => {
    // French, as an earlier run stored it: Capacitor Preferences keeps its entries in the page's
    // local storage on the web. Stored before the app starts, since a running app that finds no
    // language stores the project's own once the remote settings are in.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'fr_FR'));
    await page.goto('/app/home');
    await goInApp(page, '/app/eventdetail/1');
    const back = page.locator('ion-back-button:visible').first();
    await expect(back).toBeVisible();
    await expect(back).toContainText('Retour');
    await snap(page, 'navigation-back-fr');
  });

  test('without a stored language the project locale keeps the default back-button text', async ({ page }) => {
    await page.goto('/app/home');
    await goInApp(page, '/app/eventdetail/1');
    const back = page.locator('ion-back-button:visible').first();
    await expect(back).toBeVisible();
    await expect(back).not.toContainText('Retour');
  });

  test('the remote settings arrive from the shop: grid layout cached, language fixed', async ({ page }) => {
    const failures: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') failures.push(m.text());
    });
    await page.goto('/app/home');
    const stored = (key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
    await expect.poll(() => stored('language')).toBe('en_US');
    expect(JSON.parse((await stored('cached_settings')) ?? 'null')).toMatchObject({
      catalog: { grid_products: expect.any(String) },
    });
    expect(failures.filter((f) => f.includes('Error retrieving settings'))).toEqual([]);
  });

  test('the settings screen is a placeholder in the account tab', async ({ page }) => {
    await page.goto('/app/settings');
    await expect(page).toHaveURL(/\/app\/profile\/settings$/);
    await expect(page.locator('ion-title', { hasText: 'Settings' })).toBeVisible();
    await expect(page.getByTestId('settings-language')).toBeVisible();
    await expect(page.getByTestId('settings-menu')).toBeVisible();
  });

  test('a broken build says what is wrong instead of showing a blank page', async ({ page }) => {
    await page.route('**/app/home', async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(/"oauth":\{[^}]*\},?/, '');
      await route.fulfill({ response, body });
    });
    await page.goto('/app/home');
    await expect(page.getByTestId('start-failure')).toContainText('the project settings lack the record oauth');
  });
});
