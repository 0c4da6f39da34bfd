import { expect, test } from './fixtures';
import { AccountScreen, TestShop } from './pages/account.page';
import { CategoryScreen, ProductDetailScreen, shopRequests } from './pages/catalog.page';
import { HomeScreen } from './pages/home.page';
import { snap } from './support';

const PRODUCTS = /\/api\/rest\/basic\/products$/;

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

test('browse a category page by page, filter by price and colour, then sort keeping the filter', async ({
  page,
  request,
}) => {
  const home = new HomeScreen(page);
  const category = new CategoryScreen(page);
  await home.open();
  await home.expectLoaded();
  await home.categories.locator('[data-testid="category-tile"][data-category-id="3"]').click();
  await expect(category.tiles).toHaveCount(30);
  await expect(category.moreIn).toHaveText('More In Women');
  await expect(category.exploreItems).toHaveText('Explore Items in Women (127)');
  await snap(page, 'category-women');

  await category.scrollToEnd();
  await expect(category.tiles).toHaveCount(60);

  await category.openFilter();
  await category.dragUpperPrice(0.5);
  await category.chooseFilterOption('color', 'Blue');
  await snap(page, 'category-filter');
  await category.applyFilter();
  await expect.poll(async () => (await shopRequests(request, PRODUCTS)).at(-1)?.query['page']).toBe('1');
  const filtered = (await shopRequests(request, PRODUCTS)).at(-1)!;
  const filt = JSON.parse(filtered.query['filt']) as { color: string; price: { min: string; max: string } };
  expect(filt.color).toBe('102');
  expect(filt.price.min).toMatch(/^\d+\.00$/);
  const max = Number(filt.price.max);
  await expect(category.exploreItems).not.toHaveText('Explore Items in Women (127)');
  await expect(category.tiles.first()).toBeVisible();
  for (const price of await category.prices()) expect(price).toBeLessThanOrEqual(Math.ceil(max));

  await category.sortBy('Highest Price');
  await expect.poll(async () => (await shopRequests(request, PRODUCTS)).at(-1)?.query['order']).toBe('price');
  const sorted = (await shopRequests(request, PRODUCTS)).at(-1)!;
  expect(sorted.query).toMatchObject({ dir: 'desc', page: '1', filt: filtered.query['filt'] });
  await expect(category.tiles.first()).toBeVisible();
  const prices = await category.prices();
  expect(prices).toEqual([...prices].sort((a, b) => b - a));
  await snap(page, 'category-sorted');
});

test('a configurable product: choose its values, add 3 through the quantity selector, see the badge', async ({
  page,
}) => {
  const category = new CategoryScreen(page);
  const detail = new ProductDetailScreen(page);
  await category.open(23, 'Dresses');
  await category.sortBy('Oldest');
  await category.tile(2).click();
  await expect(detail.title).toHaveText('Soft Dress');

  await detail.addToCart.click();
  await expect(detail.toast('Please select a Color before adding to cart.')).toBeVisible();

  await detail.chooseAttribute('Color', 'Blue');
  await detail.chooseAttribute('Size', 'M');
  await detail.addToCart.click();
  await expect(detail.addToCart).toContainText('Quantity ?');
  await expect(detail.quantity(5)).toHaveClass(/revealed/);
  // The bubbles cover none of the chosen values, even scrolled to the end.
  await detail.screen.getByTestId('super-attribute').last().scrollIntoViewIfNeeded();
  const bubbles = await Promise.all([1, 2, 3, 4, 5].map((n) => detail.quantity(n).boundingBox()));
  for (const row of await detail.screen.getByTestId('super-attribute').all()) {
    const r = (await row.boundingBox())!;
    for (const b of bubbles) {
      const apart =
        b!.y >= r.y + r.height || b!.y + b!.height <= r.y || b!.x >= r.x + r.width || b!.x + b!.width <= r.x;
      expect(apart).toBe(true);
    }
  }
  await snap(page, 'detail-quantity-selector');
  await detail.quantity(3).click();
  await expect(detail.cartBadge).toHaveText('3');
  await expect(detail.addToCart).toContainText('Add to Cart');
  await expect(detail.quantity(3)).toHaveCount(0);
  await snap(page, 'detail-added');

  // A picture opens large inside the app (no new tab), and closes again.
  await detail.screen.getByTestId('gallery-picture').first().click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer).toHaveAttribute('role', 'dialog');
  expect(page.context().pages()).toHaveLength(1);
  await snap(page, 'detail-picture-viewer');
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
});

test('a signed-in customer writes a review and sees it listed', async ({ page }) => {
  const detail = new ProductDetailScreen(page);
  const account = new AccountScreen(page);
  await detail.open(2);
  const before = await detail.reviews.count();

  await detail.screen.getByTestId('write-review').click();
  await expect(detail.toast("Let's log you in first")).toBeVisible();
  await expect(account.screen).toBeVisible();
  await account.toSignIn();
  await account.signIn('demo@example.com', 'demo1234');
  await expect(account.screen).toBeHidden();

  await detail.screen.getByTestId('write-review').click();
  await detail.writeReview(4, 'Lovely colour', 'The blue is deeper than in the picture.');
  await expect(detail.toast('Thanks for sharing your experience. You just earned 50 points in credit.')).toBeVisible();
  await expect(page.getByTestId('review-form')).toBeHidden();
  await expect(detail.reviews).toHaveCount(before + 1);
  await expect(detail.reviews.filter({ hasText: 'Lovely colour' })).toContainText('by ');
  await snap(page, 'detail-review-posted');
});

test('a product description carrying a script runs nothing', async ({ page }) => {
  const detail = new ProductDetailScreen(page);
  await detail.open(1);
  await expect(detail.title).toHaveText('Ceramic Table Lamp');
  await expect(detail.desc).not.toBeEmpty();
  await page.waitForTimeout(500);
  expect(
    await page.evaluate(() => (window as unknown as { __shopScriptRan?: unknown }).__shopScriptRan),
  ).toBeUndefined();
  await expect(detail.desc.locator('script')).toHaveCount(0);
  await expect(detail.desc.locator('[onerror]')).toHaveCount(0);
});
