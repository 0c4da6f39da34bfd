import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { snap } from './support';

type Box = { x: number; y: number; width: number; height: number };

/** Where the frame's pieces are: the header bar, the search button, the tab bar and each tab. */
const places = (page: Page, bar: string, search: string, tab: string) =>
  page.evaluate(
    ([bar, search, tab]) => {
      const box = (el: Element | null): Box | null => {
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
      };
      return {
        bar: box(document.querySelector(bar)),
        search: box(document.querySelector(search)),
        tabs: [...document.querySelectorAll(tab)].map(box),
      };
    },
    [bar, search, tab],
  );

test.describe('the frame', () => {
  test('shows the five tab buttons on a phone', async ({ page }) => {
    await page.goto('/');
    for (const tab of ['home', 'explore', 'deals', 'cart', 'account']) {
      await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
    }
    for (const name of ['Home', 'Explore', 'Special Offers', 'Cart', 'Account']) {
      await expect(page.getByRole('tab', { name })).toBeVisible();
    }
    await expect(page).toHaveURL(/\/app\/home$/);
    await snap(page, 'frame-home-en');
  });

  test('before any script runs, the start page paints the header, the named tabs and the home placeholders', async ({
    page,
  }) => {
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const shell = page.locator('#app-shell');
    await expect(shell).toBeVisible();
    await expect(shell.locator('.shell-logo')).toBeVisible();
    await expect(shell.locator('.shell-tab svg')).toHaveCount(5);
    expect(await shell.locator('.shell-tab .shell-name').allTextContents()).toEqual([
      'Home',
      'Explore',
      'Special Offers',
      'Cart',
      'Account',
    ]);
    await expect(shell.locator('.shell-slide')).toBeVisible();
    await snap(page, 'frame-shell-before-scripts');
  });

  test("on a shop that never answers, the app takes the shell's place without a shift and shows placeholders", async ({
    page,
  }) => {
    // The shell's places, painted before any script.
    const blocked = await page.context().newPage();
    await blocked.route(/\.js$/, (route) => route.abort());
    await blocked.goto('/', { waitUntil: 'domcontentloaded' });
    const shell = await places(blocked, '#app-shell .shell-bar', '#app-shell .shell-search', '#app-shell .shell-tab');
    await blocked.close();

    await page.route(/\/api\/rest\//, () => undefined); // never answered
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number };
      w.shifts = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.shifts += (e as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    await expect(page.locator('#app-shell')).toHaveCount(0);
    // The screen's outline stands in: the home's own placeholders, or a section's placeholder tiles.
    await expect(page.locator('[data-testid="home-placeholders"], .placeholder').first()).toBeVisible();
    const live = await places(page, 'ion-header ion-toolbar', '[data-testid="nav-search"]', 'ion-tab-button');
    expect(live).toEqual(shell);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
    await snap(page, 'frame-home-shop-silent');
  });

  test('an unknown address falls back to the home screen', async ({ page }) => {
    await page.goto('/no/such/place');
    await expect(page).toHaveURL(/\/app\/home$/);
  });
});
