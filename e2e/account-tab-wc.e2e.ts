import { expect, test } from './fixtures';
import { AccountScreen, TestShop } from './pages/account.page';
import { ProductDetailScreen, shopRequests } from './pages/catalog.page';
import { HomeScreen, serveBuildWith } from './pages/home.page';
import { OrdersScreen, WishlistScreen, back, signInAsDemo } from './pages/profile.page';
import { snap } from './support';

// The account tab built for a WooCommerce shop: the same screens over its REST namespace, unsigned.
test.beforeEach(async ({ page, request }) => {
  // Both steps come before the first navigation: the shop starts from its reset state, and the app
  // already finds the changed adapter when it loads.
  await new TestShop(request).reset();
  await serveBuildWith(page, (block) => {
    block.adapter = 'wc';
  });
});

test('a WooCommerce shop: the orders, the order 1001 and its reorder into the cart', async ({ page, request }) => {
  const profile = await signInAsDemo(page);
  await expect(profile.credit).toHaveText('350 in Store Credit');
  // The shop switches the store locator on, but its WooCommerce namespace has no store locations.
  await expect(profile.wishlist).toBeVisible();
  await expect(profile.screen.getByTestId('profile-storelocator')).toHaveCount(0);
  await profile.orders.click();
  const orders = new OrdersScreen(page);
  await expect(orders.rows).toHaveCount(3);
  await expect(orders.row(1001).getByTestId('order-total')).toHaveText('AED 1,234.50');
  await orders.open(1001);
  await expect(orders.total).toHaveText('AED 1,234.50');
  await snap(page, 'account-wc-order-1001');
  await orders.reorder.click();
  await expect(page).toHaveURL(/\/app\/shoppingcart$/);
  await page.goBack();
  await expect(page.getByTestId('cart-badge')).toHaveText('3');

  const asked = await shopRequests(request, /\/orders/);
  expect(asked.map((r) => r.path)).toEqual(['/wp-json/vorbel/v1/orders', '/wp-json/vorbel/v1/orders/1001']);
  expect(asked[1].query['login_hash']).toMatch(/^[0-9a-f]{32}$/);
});

test('a WooCommerce shop: a product liked and unliked shows in the wishlist on return', async ({ page }) => {
  const profile = await signInAsDemo(page);
  await profile.wishlist.click();
  const wishlist = new WishlistScreen(page);
  await expect(wishlist.tiles).toHaveCount(3);
  await wishlist.tile(30).click();
  const detail = new ProductDetailScreen(page);
  await page.getByTestId('product-detail').getByTestId('unlike').click();
  await expect(detail.toast('Product was successfully removed from your Wishlist.')).toBeVisible();
  await back(page, 'app-product-detail');
  await expect(wishlist.tiles).toHaveCount(2);
  expect(await wishlist.ids()).toEqual([22, 2]);
});

test('a WooCommerce shop: logout lands on the home screen, signed out', async ({ page }) => {
  const profile = await signInAsDemo(page);
  await profile.logout.click();
  await expect(profile.toast('You were successfully logged out.')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/home$/);
  await new AccountScreen(page).openFromAccountTab();
});

test('a WooCommerce shop: a store change reloads the home screen for the new store and keeps the cart', async ({
  page,
  request,
}) => {
  const profile = await signInAsDemo(page);
  await profile.orders.click();
  const orders = new OrdersScreen(page);
  await orders.open(1001);
  await orders.reorder.click();
  await expect(page).toHaveURL(/\/app\/shoppingcart$/);
  await page.goBack();
  const home = new HomeScreen(page);
  await expect(home.cartBadge).toHaveText('3');
  // The store picker is on the profile, two screens below: first the order is left, then the list.
  await back(page, 'app-order');
  await back(page, 'app-orders');

  await profile.pick(profile.store, 'Sweden');
  await expect(
    profile.toast('Store changed successfully. Please restart the App for the changes to take effect.'),
  ).toBeVisible();
  await home.tab('home').click();
  await expect(home.slider).toBeVisible();
  await expect(home.cartBadge).toHaveText('3');
  // The request may reach the log after the slider shows, so the log is polled. The last entry
  // counts, as earlier ones may belong to the previous store; with no entry yet the value is
  // undefined and polling goes on.
  await expect
    .poll(async () => (await shopRequests(request, /^\/wp-json\/vorbel\/v1\/slides$/)).at(-1)?.query['store_id'])
    .toBe('4');
});

test('a WooCommerce shop: the store locator opened by its address says the shop has none', async ({ page }) => {
  await page.goto('/app/storelocator');
  const screen = page.locator('.ion-page:not(.ion-page-hidden)').getByTestId('store-locator');
  await expect(screen.getByTestId('storelocator-not-offered')).toHaveText('This shop has no store locator.');
  await expect(screen.getByTestId('load-failed')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
