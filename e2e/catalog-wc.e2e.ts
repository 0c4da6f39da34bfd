import { expect, test } from './fixtures';
import { AccountScreen, TestShop } from './pages/account.page';
import { CategoryScreen, ProductDetailScreen, shopRequests } from './pages/catalog.page';
import { serveBuildWith } from './pages/home.page';

// The same catalogue journeys, built for a WooCommerce shop: requests go to its REST namespace,
// unsigned, and the screens behave as with Magento.
test.beforeEach(async ({ page, request }) => {
  await new TestShop(request).reset();
  await serveBuildWith(page, (block) => {
    block.adapter = 'wc';
  });
});

test('a WooCommerce shop: browse a category page by page and sort it', async ({ page, request }) => {
  const category = new CategoryScreen(page);
  await category.open(3, 'Women');
  await expect(category.tiles).toHaveCount(30);
  await expect(category.exploreItems).toHaveText('Explore Items in Women (127)');
  await category.scrollToEnd();
  await expect(category.tiles).toHaveCount(60);

  await category.sortBy('Highest Price');
  await expect(category.tiles.first()).toBeVisible();
  const prices = await category.prices();
  expect(prices).toEqual([...prices].sort((a, b) => b - a));

  const lists = await shopRequests(request, /\/products$/);
  expect(lists.map((r) => r.path)).toContain('/wp-json/vorbel/v1/products');
  expect(lists.filter((r) => r.path.startsWith('/api/rest/'))).toEqual([]);
  // The sorted list starts again at page 1 (the trigger may already have asked for page 2 since).
  const sorted = lists.filter((r) => r.query['order'] === 'price');
  expect(sorted[0]?.query).toMatchObject({ order: 'price', dir: 'desc', page: '1' });
});

test('a WooCommerce shop: a configurable product goes into the cart with its chosen values', async ({ page }) => {
  const detail = new ProductDetailScreen(page);
  await detail.open(2);
  await expect(detail.title).toHaveText('Soft Dress');
  await detail.chooseAttribute('Color', 'Blue');
  await detail.chooseAttribute('Size', 'M');
  await detail.addToCart.click();
  await detail.quantity(2).click();
  await expect(detail.cartBadge).toHaveText('2');
});

test('a WooCommerce shop: a signed-in customer posts a review and sees it listed', async ({ page, request }) => {
  const detail = new ProductDetailScreen(page);
  const account = new AccountScreen(page);
  await detail.open(2);
  await detail.screen.getByTestId('write-review').click();
  await expect(account.screen).toBeVisible();
  await account.toSignIn();
  await account.signIn('demo@example.com', 'demo1234');
  await expect(account.screen).toBeHidden();
  const before = await detail.reviews.count();

  await detail.screen.getByTestId('write-review').click();
  await detail.writeReview(5, 'Soft indeed', 'Washes well and keeps its colour.');
  await expect(detail.toast('Thanks for sharing your experience. You just earned 50 points in credit.')).toBeVisible();
  await expect(detail.reviews).toHaveCount(before + 1);
  await expect(detail.reviews.filter({ hasText: 'Soft indeed' })).toContainText('by ');

  const posted = await shopRequests(request, /\/reviews$/);
  expect(posted.map((r) => `${r.method} ${r.path}`)).toContain('POST /wp-json/vorbel/v1/reviews');
});
