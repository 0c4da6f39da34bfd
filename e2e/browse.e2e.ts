import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TestShop } from './pages/account.page';
import { ExploreScreen, OffersScreen, SearchScreen } from './pages/browse.page';
import { CategoryScreen, shopRequests } from './pages/catalog.page';
import { HomeScreen, serveBuildWith } from './pages/home.page';
import { openCartAsGuest } from './pages/placement.page';
import { contrastFailures, snap } from './support';

// Search, the category explorer and the special offers, against both flavours of the shop.
const FLAVOURS = [
  { name: 'Magento', adapter: 'magento', products: /^\/api\/rest\/basic\/products$/ },
  { name: 'WooCommerce', adapter: 'wc', products: /^\/wp-json\/vorbel\/v1\/products$/ },
] as const;

async function addProduct(page: Page, data: Record<string, unknown>): Promise<number> {
  const answer = await page.request.post('/__test/products', { data });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: number }).id;
}

for (const flavour of FLAVOURS) {
  test.describe(`${flavour.name} shop`, () => {
    test.beforeEach(async ({ page, request }) => {
      await new TestShop(request).reset();
      if (flavour.adapter === 'wc') {
        await serveBuildWith(page, (block) => {
          block.adapter = 'wc';
        });
      }
    });

    const requests = (page: Page) => shopRequests(page.request, flavour.products);

    test('search a word from the search button, sort the results, quick add one and see the badge', async ({
      page,
    }) => {
      const cheap = await addProduct(page, { name: 'Lumen Lantern Alpha', price: 40, qty: 5 });
      await addProduct(page, { name: 'Lumen Lantern Beta', price: 90, qty: 5 });
      const home = new HomeScreen(page);
      await home.open();
      await page.getByTestId('nav-search').filter({ visible: true }).click();
      await expect(page).toHaveURL(/\/app\/explore\/search$/);

      const search = new SearchScreen(page);
      await search.search('lumen');
      await expect(search.count).toHaveText('2 products were found.');
      await expect(search.tiles).toHaveCount(2);

      await search.sortBy('Highest Price');
      await expect(search.tiles).toHaveCount(2);
      expect(await search.prices()).toEqual([90, 40]);
      const sent = (await requests(page)).filter((r) => r.query['keyword'] === 'lumen').map((r) => r.query);
      expect(sent.at(-1)).toMatchObject({ keyword: 'lumen', order: 'price', dir: 'desc', page: '1', limit: '99' });
      expect(sent.length).toBe(2);

      await search.tile(cheap).getByTestId('quick-add').click();
      await expect(
        page.locator('ion-toast').filter({ hasText: 'Lumen Lantern Alpha was added to your shopping cart.' }),
      ).toBeVisible();
      await expect(home.cartBadge).toHaveText('1');
      await expect(search.tile(cheap).getByTestId('qty-in-cart')).toHaveText('1');
      await snap(page, `search-results-${flavour.adapter}`);

      await search.search('qqqqzz');
      await expect(search.empty).toHaveText(
        'Searching for qqqqzz returned no results. Zero. Nothing. Zilch. Maybe try refining your search or browsing the categories.',
      );
      await expect(search.count).toHaveCount(0);
      await snap(page, `search-empty-${flavour.adapter}`);
      await search.empty.click();
      await expect(page).toHaveURL(/\/app\/home$/);

      await page.getByTestId('nav-search').filter({ visible: true }).click();
      await page.getByTestId('open-explore').filter({ visible: true }).click();
      await expect(page).toHaveURL(/\/app\/explore$/);
    });

    test('a sale item quick-added from a category list and from search goes in at the sale price its tile shows', async ({
      page,
    }) => {
      const sneakers = 25;
      const id = await addProduct(page, {
        name: 'Harbour Sale Runner',
        price: 212.23,
        special_price: 186,
        qty: 5,
        category_id: sneakers,
      });
      const category = new CategoryScreen(page);
      await category.open(sneakers, 'Sneakers');
      const tile = category.tile(id);
      await expect(tile.getByTestId('tile-price').locator('.price')).toHaveText(/186/);
      await tile.getByTestId('quick-add').click();
      await expect(tile.getByTestId('qty-in-cart')).toHaveText('1');

      await page.getByTestId('nav-search').filter({ visible: true }).click();
      const search = new SearchScreen(page);
      await search.search('harbour');
      await expect(search.tile(id).getByTestId('tile-price').locator('.price')).toHaveText(/186/);
      await search.tile(id).getByTestId('quick-add').click();
      await expect(search.tile(id).getByTestId('qty-in-cart')).toHaveText('2');

      const cart = await openCartAsGuest(page, page.getByTestId('tab-cart'));
      await expect(cart.lines).toHaveCount(1);
      await expect(cart.lines.getByTestId('line-price')).toHaveText(/186.*× 2/);
      await expect(cart.lines.getByTestId('line-price')).not.toHaveText(/212/);
      await expect(cart.total).toHaveText(/372/);
    });

    test('explore: the collection opens a category, and the new arrivals a product, in the explore tab', async ({
      page,
    }) => {
      const home = new HomeScreen(page);
      await home.open();
      await home.tab('explore').click();
      await expect(page).toHaveURL(/\/app\/explore$/);
      const explore = new ExploreScreen(page);
      await explore.expectLoaded();
      await expect(explore.categories.getByRole('heading', { name: 'The Collection' })).toBeVisible();
      await expect(explore.categoryTiles).toHaveCount(6);
      await expect(explore.arrivals.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
      await expect(explore.arrivalTiles).toHaveCount(10);
      await snap(page, `explore-${flavour.adapter}`);

      await explore.category('Women').click();
      await expect(page).toHaveURL(/\/app\/explore\/category\/3\?/);
      const category = new CategoryScreen(page);
      await expect(category.moreIn).toHaveText('More In Women');

      await home.tab('explore').click();
      await expect(page).toHaveURL(/\/app\/explore$/);
      await explore.arrivalTiles.first().click();
      await expect(page).toHaveURL(/\/app\/explore\/product\/\d+$/);
      const arrivals = (await requests(page)).filter((r) => r.query['date'] === 'new');
      expect(arrivals.length).toBeGreaterThan(0);
    });

    test('deals: three pages as the shopper scrolls, the strip narrows to a category and back to all', async ({
      page,
    }) => {
      const home = new HomeScreen(page);
      await home.open();
      await home.tab('deals').click();
      await expect(page).toHaveURL(/\/app\/deals$/);
      const offers = new OffersScreen(page);
      await expect(offers.tiles).toHaveCount(15);
      await expect(offers.entry('All')).toHaveClass(/selected/);
      await offers.scrollToEnd();
      await expect(offers.tiles).toHaveCount(30);
      await offers.scrollToEnd();
      await expect(offers.tiles).toHaveCount(45);
      // The pages run on without a gap: the 16th offer sits at the start of its row.
      const [first, sixteenth] = [await offers.tiles.nth(0).boundingBox(), await offers.tiles.nth(15).boundingBox()];
      expect(first && sixteenth && Math.abs(first.x - sixteenth.x) > 50).toBe(true);
      const pages = (await requests(page)).filter((r) => r.query['specials'] === 'true' && r.query['limit'] === '15');
      expect(pages.map((r) => r.query['page'])).toEqual(['1', '2', '3']);
      expect(pages.every((r) => !('category_id' in r.query))).toBe(true);
      await snap(page, `deals-${flavour.adapter}`);

      await offers.entry('Kids').click();
      await expect(offers.entry('Kids')).toHaveClass(/selected/);
      await expect(offers.tiles.first()).toBeVisible();
      await expect.poll(() => offers.stripScroll()).toBeGreaterThan(0);
      await offers.entry('All').click();
      await expect.poll(() => offers.stripScroll()).toBe(0);
      await expect(offers.tiles).toHaveCount(15);
      const later = (await requests(page))
        .filter((r) => r.query['specials'] === 'true' && r.query['limit'] === '15')
        .slice(3);
      expect(later[0].query).toMatchObject({ category_id: '7', page: '1' });
      const all = later.find((r) => !('category_id' in r.query));
      expect(all?.query).toMatchObject({ page: '1' });
    });
  });
}

test.describe('failure and right to left', () => {
  test.beforeEach(async ({ request }) => {
    await new TestShop(request).reset();
  });

  test('a keyword that matches more than 99 products shows 99 tiles and the whole count', async ({ page }) => {
    const search = new SearchScreen(page);
    await search.open();
    // Every product's code starts so.
    await search.search('SKU-0');
    await expect(search.count).toHaveText(/^\d+ products were found\.$/);
    await expect(search.tiles).toHaveCount(99);
    const total = Number((await search.count.textContent())?.split(' ')[0]);
    expect(total).toBeGreaterThan(99);
  });

  test('a failed load says so on the screen and "Try Again" loads it', async ({ page }) => {
    await page.route('**/api/rest/basic/products?*', (route) => route.abort('connectionrefused'));
    await page.goto('/app/deals');
    const offers = new OffersScreen(page);
    await expect(offers.failed).toContainText('Error occurred retrieving the running specials.');
    await expect(offers.empty).toHaveCount(0);
    await snap(page, 'deals-failed');
    await page.unrouteAll({ behavior: 'wait' });
    await offers.failed.getByTestId('load-retry').click();
    await expect(offers.tiles).toHaveCount(15);
    await expect(offers.failed).toHaveCount(0);
  });

  test('explore after a failed category load: no placeholders left, the failure, and "Try Again" brings the categories', async ({
    page,
  }) => {
    await page.route('**/api/rest/basic/categories?*', (route) => route.abort('connectionrefused'));
    await page.goto('/app/explore');
    const explore = new ExploreScreen(page);
    await expect(explore.screen.getByTestId('load-failed')).toContainText('Error retrieving categories.');
    await expect(explore.categories).toHaveCount(0);
    await expect(explore.arrivalTiles.first()).toBeVisible();
    await snap(page, 'explore-failed');
    await page.unrouteAll({ behavior: 'wait' });
    await explore.screen.getByTestId('load-retry').click();
    await explore.expectLoaded();
    await expect(explore.screen.getByTestId('load-failed')).toHaveCount(0);
  });

  test('an Arabic build lays search, explore and the deals out right to left', async ({ page }) => {
    await serveBuildWith(page, (block) => {
      block.locale = 'ar_EG';
    });
    await page.goto('/app/deals');
    const offers = new OffersScreen(page);
    await expect(offers.tiles).toHaveCount(15);
    const [all, next] = [await offers.entries.nth(0).boundingBox(), await offers.entries.nth(1).boundingBox()];
    expect(all && next && all.x > next.x).toBe(true);
    await offers.entry('Kids').click();
    await expect.poll(() => offers.stripScroll()).toBeLessThan(0);
    await snap(page, 'rtl-deals-ar');

    await page.goto('/app/explore');
    const explore = new ExploreScreen(page);
    await explore.expectLoaded();
    const [first, second] = [
      await explore.categoryTiles.nth(0).boundingBox(),
      await explore.categoryTiles.nth(1).boundingBox(),
    ];
    expect(first && second && first.x > second.x).toBe(true);
    await snap(page, 'rtl-explore-ar');

    await page.goto('/app/search');
    const search = new SearchScreen(page);
    await search.search('dress');
    await expect(search.tiles.first()).toBeVisible();
    await snap(page, 'rtl-search-ar');
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the device set to ${scheme}: search results, explore and the deals keep AA contrast`, async ({
    page,
    request,
  }) => {
    await new TestShop(request).reset();
    await page.emulateMedia({ colorScheme: scheme });
    const search = new SearchScreen(page);
    await search.open();
    await search.search('dress');
    await expect(search.count).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await contrastFailures(page), 'search').toEqual([]);

    await page.goto('/app/explore');
    await new ExploreScreen(page).expectLoaded();
    await page.waitForLoadState('networkidle');
    expect(await contrastFailures(page), 'explore').toEqual([]);

    await page.goto('/app/deals');
    const offers = new OffersScreen(page);
    await expect(offers.tiles).toHaveCount(15);
    await page.waitForLoadState('networkidle');
    await snap(page, `scheme-${scheme}-deals`);
    expect(await contrastFailures(page), 'deals').toEqual([]);
  });
}
