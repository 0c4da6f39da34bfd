import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TestShop } from './pages/account.page';
import { CategoryScreen, shopRequests } from './pages/catalog.page';
import { snap } from './support';

const PRODUCTS = /\/api\/rest\/basic\/products$/;
/** A leaf category with many products and no sub-categories (the reference shop's seed). */
const SNEAKERS = 25;

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

/** Scrolls the shown list so that the paging trigger sits `share` of the visible height below the view. */
async function placeTriggerBelowView(page: Page, share: number): Promise<void> {
  await page
    .locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content[data-testid="category-screen"]')
    .evaluate(async (content, below) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const trigger = content.querySelector('[data-testid="scroll-trigger"]') as HTMLElement;
      const view = scroller.getBoundingClientRect();
      const offset = trigger.getBoundingClientRect().top - view.top + scroller.scrollTop;
      scroller.scrollTop = offset - scroller.clientHeight * (1 + below);
    }, share);
}

/** The pages of the category list asked for (the home screen's product lists share the address). */
const requestedPages = async (page: Page) =>
  (await shopRequests(page.request, PRODUCTS))
    .filter((r) => r.query['category_id'] === String(SNEAKERS))
    .map((r) => Number(r.query['page']));

test('the next page loads once the end of the list is within a fifth of the visible height', async ({ page }) => {
  const category = new CategoryScreen(page);
  await category.open(SNEAKERS, 'Sneakers');
  await expect(category.tiles).toHaveCount(30);
  await expect.poll(() => requestedPages(page)).toEqual([1]);

  await placeTriggerBelowView(page, 0.4);
  await page.waitForTimeout(500);
  expect(await requestedPages(page)).toEqual([1]);

  await placeTriggerBelowView(page, 0.1);
  await expect(category.tiles).toHaveCount(60);
  expect(await requestedPages(page)).toEqual([1, 2]);
});

test('quick add and remove on a tile: the bar lights up, the overlay counts, the toast names the line', async ({
  page,
  request,
}) => {
  // The newest product comes first in the shop's default order.
  const created = await request.post('/__test/products', {
    data: { name: 'Quick Runner', price: 1234.4, qty: 5, category_id: SNEAKERS },
  });
  const { id } = (await created.json()) as { id: number };
  const category = new CategoryScreen(page);
  await category.open(SNEAKERS, 'Sneakers');
  const tile = category.tile(id);
  await expect(tile.getByTestId('tile-price')).toHaveText(/1,234/);

  const shown = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)');
  const navBar = shown.locator('app-nav-bar ion-toolbar');
  const barColour = () => navBar.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
  const success = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-success').trim(),
  );
  const plain = await barColour();
  expect(plain).not.toBe(success);

  await tile.getByTestId('quick-add').click();
  await expect.poll(barColour, { timeout: 900 }).toBe(success);
  await tile.getByTestId('quick-add').click();
  await expect(tile.getByTestId('qty-in-cart')).toHaveText('2');
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect.poll(barColour).toBe(plain);

  await tile.getByTestId('quick-remove').click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Quick Runner(1) was removed from your shopping cart.' }),
  ).toBeVisible();
  await expect(tile.getByTestId('qty-in-cart')).toHaveText('1');
  await snap(page, 'category-quick-add');
});

test('sub-categories: the drop-down opens one in the same tab; a leaf shows no headings and no "All"', async ({
  page,
}) => {
  const category = new CategoryScreen(page);
  await category.open(3, 'Women');
  const controls = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="control-bar"]');
  await controls.getByTestId('open-categories').click();
  await page.getByTestId('categories-entry').filter({ hasText: 'Shoes' }).click();
  await expect(page).toHaveURL(/\/app\/home\/category\/10\?/);
  await expect(page.getByTestId('categories-popover')).toBeHidden();
  await expect(category.moreIn.filter({ hasText: 'More In Shoes' })).toBeVisible();

  await category.screen.getByTestId('category-tile').filter({ hasText: 'Sneakers', visible: true }).click();
  await expect(page).toHaveURL(/\/app\/home\/category\/25\?/);
  await expect(category.tiles.filter({ visible: true }).first()).toBeVisible();
  await expect(category.screen.getByTestId('subcategories').filter({ visible: true })).toHaveCount(0);
  await expect(controls.getByTestId('open-filter').filter({ visible: true })).toHaveCount(1);
  await expect(controls.getByTestId('open-categories').filter({ visible: true })).toHaveCount(0);
});

test('a long list keeps only the runs near the view; scroll position, back navigation and quick add hold', async ({
  page,
  request,
}) => {
  // Products that quick add puts straight into the cart (no options to choose first).
  const simple: string[] = [];
  for (let p = 1; p <= 5; p++) {
    const listed = await request.get(`/wp-json/vorbel/v1/products?category_id=3&per_page=30&page=${p}`);
    for (const product of (await listed.json()) as { entity_id: number; has_options: unknown; saleable: unknown }[])
      if (!product.has_options && product.saleable) simple.push(String(product.entity_id));
  }
  const category = new CategoryScreen(page);
  // "Women" and its sub-categories: 127 products, five pages.
  await category.open(3, 'Women');
  const runs = category.screen.getByTestId('product-list').locator('.product-run');
  const firstId = await category.tiles.first().getAttribute('data-product-id');
  for (let pages = 2; pages <= 5; pages++) {
    await category.scrollToEnd();
    await expect(runs).toHaveCount(pages);
  }
  await expect(category.screen.getByTestId('scroll-trigger')).toHaveCount(0);
  await category.screen.evaluate(async (content) => {
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight * 0.7;
  });

  // Far down, the first page's tiles have left the document; their place keeps its height.
  await expect(category.tile(Number(firstId))).toHaveCount(0);
  expect(await category.tiles.count()).toBeLessThan(127);
  const view = () =>
    category.screen.evaluate(async (content, ids) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const tile = [...content.querySelectorAll<HTMLElement>('[data-product-id]')].find((t) => {
        const r = t.getBoundingClientRect();
        return r.top > 150 && r.bottom < innerHeight - 100 && ids.includes(t.getAttribute('data-product-id') ?? '');
      });
      const chosen = tile;
      return {
        scrollTop: Math.round(scroller.scrollTop),
        height: scroller.scrollHeight,
        id: chosen?.getAttribute('data-product-id') ?? '',
        top: Math.round(chosen?.getBoundingClientRect().top ?? -1),
      };
    }, simple);
  const before = await view();
  expect(before.id).not.toBe('');

  // A product and back: the same tile at the same place, and its quick add still counts.
  await category.tile(Number(before.id)).getByTestId('tile-open').click();
  await expect(page).toHaveURL(/\/product\//);
  await page.goBack();
  await expect(page).toHaveURL(/\/category\/3\?/);
  await expect(category.tile(Number(before.id))).toBeVisible();
  expect(await view()).toEqual(before);
  await category.tile(Number(before.id)).getByTestId('quick-add').click();
  await expect(category.tile(Number(before.id)).getByTestId('qty-in-cart')).toHaveText('1');

  // Back at the top, the first page's tiles are there again.
  await category.screen.evaluate((el) =>
    (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
  );
  await expect(category.tile(Number(firstId))).toBeVisible();
  await expect(category.tile(Number(before.id))).toHaveCount(0);
});
