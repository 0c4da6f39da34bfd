import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AccountScreen, TestShop } from './pages/account.page';
import { signInAsDemo } from './pages/profile.page';
import { snap } from './support';

/**
 * The reference shop puts forty script payloads into every text it answers with (names,
 * descriptions, options, attributes, reviews, categories, events, store locations, error messages,
 * settings texts, customer names, addresses). Each payload calls `__xss(n)` when it runs: the
 * journey defines that canary and looks for its calls, and for live markup where text belongs.
 */

/** The screens that show what the shop supplies, by address. */
const SCREENS: [name: string, path: string, shows: string][] = [
  ['home', '/app/home', 'app-home'],
  ['category', '/app/home/category/3', 'app-product-list'],
  ['product', '/app/home/product/2', 'app-product-detail'],
  ['described product', '/app/home/product/1', 'app-product-detail'],
  ['product with options', '/app/home/product/8', 'app-product-detail'],
  ['explore', '/app/explore', 'app-explore'],
  ['deals', '/app/deals', 'app-specialoffers'],
  ['search', '/app/search/Dress', 'app-search'],
  ['events', '/app/events', 'app-event-list'],
  ['event', '/app/eventdetail/1', 'app-event-details'],
  ['store locator', '/app/storelocator', 'app-storelocator'],
  ['profile', '/app/profile', 'app-profile'],
  ['orders', '/app/orders', 'app-orders'],
  ['order', '/app/orders/1001', 'app-order'],
  ['wishlist', '/app/wishlist', 'app-wishlist'],
  ['about', '/app/about', 'app-about'],
];

async function hostile(page: Page, on: boolean): Promise<void> {
  const answer = on
    ? await page.request.post('/__test/hostile', { data: { on: true } })
    : await page.request.delete('/__test/hostile');
  expect(answer.ok()).toBe(true);
}

/** What ran, and which payload elements stand outside the boxes that show shop markup. */
async function findings(page: Page): Promise<{ ran: number[]; live: string[] }> {
  return page.evaluate(() => ({
    ran: [...((window as unknown as { __xssRan?: number[] }).__xssRan ?? [])],
    live: [...document.querySelectorAll('[data-xss]')]
      .filter((el) => !el.closest('.shop-markup'))
      .map((el) => el.outerHTML.slice(0, 80)),
  }));
}

for (const policy of ['under the start page policy', 'with the policy taken out'] as const) {
  test.describe(`hostile shop texts, ${policy}`, () => {
    test.beforeEach(async ({ page, request }) => {
      await new TestShop(request).reset();
      await page.addInitScript(() => {
        const w = window as unknown as { __xss: (n: number) => void; __xssRan: number[] };
        w.__xssRan = [];
        w.__xss = (n) => void w.__xssRan.push(n);
      });
      if (policy === 'with the policy taken out') {
        // The app's own handling of texts, without the policy's second line of defence.
        await page.route('**/*', async (route) => {
          if (route.request().resourceType() !== 'document') return route.fallback();
          const response = await route.fetch();
          const html = (await response.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
          await route.fulfill({ response, body: html });
        });
      }
    });

    test.afterEach(async ({ page }) => {
      await hostile(page, false);
    });

    test('no payload runs and none turns into markup on any screen', async ({ page }) => {
      // A refused sign-in: the shop's error message carries a payload too.
      await hostile(page, true);
      const account = new AccountScreen(page);
      await page.goto('/');
      await account.openFromAccountTab();
      await account.toSignIn();
      await account.signIn('demo@example.com', 'wrong password');
      await page.waitForTimeout(800);
      expect(await findings(page)).toEqual({ ran: [], live: [] });

      await hostile(page, false);
      await signInAsDemo(page);
      await hostile(page, true);

      for (const [name, path, shows] of SCREENS) {
        await page.goto(path);
        await expect(page.locator(`${shows}:not(.ion-page-hidden)`), name).toBeVisible();
        await page.waitForTimeout(700);
        expect(await findings(page), name).toEqual({ ran: [], live: [] });
      }

      // The shipping step lists the customer's addresses.
      await page.goto('/app/home/product/19');
      await page.locator('app-product-detail:not(.ion-page-hidden)').getByTestId('add-to-cart').click();
      await page.goto('/app/shipping');
      await page.waitForTimeout(800);
      expect(await findings(page), 'shipping').toEqual({ ran: [], live: [] });
    });

    test('a description keeps its safe markup inside its box', async ({ page }) => {
      await hostile(page, true);
      await page.goto('/app/home/product/1');
      const desc = page.locator('app-product-detail:not(.ion-page-hidden)').getByTestId('product-desc');
      await expect(desc.locator('b[data-safe-markup]')).toHaveText('Safe markup');
      await expect(desc.locator('script, [onerror], [onload], iframe, object, embed, form')).toHaveCount(0);
      await expect(desc.locator('a[href^="javascript" i], a[href^="data" i]')).toHaveCount(0);
      expect(await findings(page)).toEqual({ ran: [], live: [] });
      // The name beside it shows the payload as the text it is.
      await expect(page.locator('app-product-detail:not(.ion-page-hidden)').getByTestId('product-title')).toContainText(
        '<',
      );
      if (policy === 'under the start page policy') await snap(page, 'hostile-product-detail');
    });

    if (policy === 'with the policy taken out') {
      test('the canary and the markup search do find a payload that gets into the page', async ({ page }) => {
        await page.goto('/app/home');
        await page.evaluate(() => {
          document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="__xss(99)" data-xss>');
        });
        await expect.poll(async () => (await findings(page)).ran).toEqual([99]);
        expect((await findings(page)).live).toHaveLength(1);
      });
    }
  });
}
