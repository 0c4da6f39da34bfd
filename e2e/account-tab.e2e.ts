import { expect, test } from './fixtures';
import { AccountScreen, TestShop } from './pages/account.page';
import { ProductDetailScreen, shopRequests } from './pages/catalog.page';
import { HomeScreen, serveBuildWith } from './pages/home.page';
import { OrdersScreen, ProfileScreen, WishlistScreen, back, signInAsDemo } from './pages/profile.page';
import { contrastFailures, snap } from './support';

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

test('the profile shows the signed-in customer, the orders open, and 1001 goes into the cart again', async ({
  page,
}) => {
  const profile = await signInAsDemo(page);
  await expect(profile.email).toHaveText('demo@example.com');
  await expect(profile.credit).toHaveText('350 in Store Credit');
  await snap(page, 'account-profile');

  await profile.orders.click();
  const orders = new OrdersScreen(page);
  await expect(orders.rows).toHaveCount(3);
  await expect(orders.row(1001).getByTestId('order-heading')).toHaveText('Order #1001');
  await expect(orders.row(1001).getByTestId('order-placed')).toHaveText('Placed On Mar 1, 2025 10:22:05 AM');
  await expect(orders.row(1001).getByTestId('order-total')).toHaveText('AED 1,234.50');
  await snap(page, 'account-orders');

  await orders.open(1001);
  await expect(orders.items).toHaveCount(2);
  await expect(orders.items.first().getByTestId('order-item-qty')).toHaveText('2×');
  await expect(orders.items.nth(1).getByTestId('order-item-option')).toHaveText('Fit → Slim');
  await expect(orders.total).toHaveText('AED 1,234.50');
  await expect(orders.swishNote).toHaveCount(0);
  await snap(page, 'account-order-1001');

  await orders.reorder.click();
  await expect(page).toHaveURL(/\/app\/shoppingcart$/);
  const lines = page.locator('app-cart:not(.ion-page-hidden)').getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(1).getByTestId('line-name')).toContainText('Tailored Dress 8');
  await snap(page, 'account-reorder-cart');
  await page.goBack();
  await expect(orders.detail).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveText('3');
  // Reorder asked the shop whether each product is still sold.
  const asked = await shopRequests(page.request, /^\/api\/rest\/basic\/products\/(22|8)$/);
  expect(asked.map((r) => r.status)).toEqual([200, 200]);
});

test('an order paid by Swish carries the Swish note, in the shown language, with the build payee', async ({ page }) => {
  const profile = await signInAsDemo(page);
  await profile.orders.click();
  const orders = new OrdersScreen(page);
  await orders.open(1002);
  await expect(orders.swishNote).toContainText('SWISH: 1231181189');
  await expect(orders.swishNote).toContainText('Payee: Demo Store');
  await snap(page, 'account-order-swish');
});

test('a product no longer sold is left out of a reorder, which says so and adds the rest', async ({
  page,
  request,
}) => {
  // Sells out product 22 before the order is opened. The status is checked so that a failed
  // preparation shows up here and not as a puzzling reorder result.
  expect((await request.post('/__test/products/22', { data: { qty: 0 } })).ok()).toBe(true);
  // The name is taken from the shop, so the toast is compared with what the shop really calls the
  // product.
  const gone = ((await (await request.get('/wp-json/vorbel/v1/products/22')).json()) as { name: string }).name;
  const profile = await signInAsDemo(page);
  await profile.orders.click();
  const orders = new OrdersScreen(page);
  await orders.open(1001);
  await orders.reorder.click();
  await expect(profile.toast('No longer available, not added to your cart:')).toContainText(gone);
  await expect(page).toHaveURL(/\/app\/shoppingcart$/);
  await page.goBack();
  // Order 1001 holds 2 pieces of product 22 and 1 of product 8; without 22 only the single piece
  // is left.
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
});

test('a product liked on its detail screen is in the wishlist, and one unliked there is gone on return', async ({
  page,
}) => {
  const profile = await signInAsDemo(page);
  await profile.wishlist.click();
  const wishlist = new WishlistScreen(page);
  await expect(wishlist.tiles).toHaveCount(3);
  expect(await wishlist.ids()).toEqual([22, 2, 30]);
  await snap(page, 'account-wishlist');

  // Unlike from the wishlist's own detail screen, then back: the list is loaded again.
  await wishlist.tile(22).click();
  const detail = new ProductDetailScreen(page);
  await expect(page).toHaveURL(/\/app\/profile\/wishlist\/22$/);
  await page.getByTestId('product-detail').getByTestId('unlike').click();
  await expect(detail.toast('Product was successfully removed from your Wishlist.')).toBeVisible();
  await back(page, 'app-product-detail');
  await expect(wishlist.tiles).toHaveCount(2);

  // Like another product elsewhere, and find it in the wishlist.
  await detail.open(19);
  await detail.screen.getByTestId('like').click();
  await expect(detail.toast('Product was successfully added to your Wishlist.')).toBeVisible();
  await page.goto('/app/profile/wishlist');
  await expect(wishlist.tiles).toHaveCount(3);
  expect(await wishlist.ids()).toContain(19);
});

test('the language picker switches the texts at once, and the next start keeps the language', async ({ page }) => {
  const profile = await signInAsDemo(page);
  await expect(profile.orders).toHaveText('Recent Orders');
  await profile.pick(profile.language, 'Deutsch');
  // There is no reload between the choice and this check, so the texts already on screen have to
  // change in place.
  await expect(profile.orders).toHaveText('Letzte Bestellungen');
  await expect(profile.wishlist).toHaveText('Wunschliste');
  await snap(page, 'account-profile-de');
  // A reload stands for the next app start: memory is gone, and the language must come from what
  // was stored.
  await page.reload();
  await page.getByTestId('tab-account').click();
  await expect(profile.orders).toHaveText('Letzte Bestellungen');
});

test('a store change reloads the home screen for the new store and keeps the cart', async ({ page }) => {
  const profile = await signInAsDemo(page);
  const home = new HomeScreen(page);
  await home.tab('home').click();
  await home.expectLoaded();
  // Remembered before the store changes, to be compared with the first slide afterwards. The home
  // screen must have loaded by then, or there would be no slide to read.
  const slideBefore = await home.slider.getByTestId('home-slide').first().getAttribute('src');

  // Something in the cart first: the order 1001 again.
  await home.tab('account').click();
  await profile.orders.click();
  const orders = new OrdersScreen(page);
  await orders.open(1001);
  await orders.reorder.click();
  await expect(page).toHaveURL(/\/app\/shoppingcart$/);
  await page.goBack();
  await expect(home.cartBadge).toHaveText('3');
  // Unwinds the account tab from the order to the profile, where the store picker is.
  await back(page, 'app-order');
  await back(page, 'app-orders');

  await profile.pick(profile.store, 'Sweden');
  const toast = profile.toast('Store changed successfully. Please restart the App for the changes to take effect.');
  await expect(toast).toBeVisible();
  await snap(page, 'account-store-changed');

  await home.tab('home').click();
  // The expectation retries until the picture differs from the old store's, so it also waits for
  // the reload. The fallback is there because getAttribute may return null, which toHaveAttribute
  // does not take.
  await expect(home.slider.getByTestId('home-slide').first()).not.toHaveAttribute('src', slideBefore ?? '');
  await expect(home.cartBadge).toHaveText('3');
  // The remote settings of the new store came too: its currency is shown.
  await expect(home.specials.getByTestId('tile-price').first()).toContainText('kr');
  const slides = await shopRequests(page.request, /\/basic\/slides$/);
  // The home screen was loaded for the former store too, so only the newest request tells which
  // store is now in use.
  expect(slides.at(-1)?.query['store_id']).toBe('4');
  // Stored for the next start.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.store_id'))).toBe('4');
});

test('logout signs out and lands on the home screen; the account tab then opens the sign-in modal', async ({
  page,
}) => {
  const profile = await signInAsDemo(page);
  await profile.logout.click();
  await expect(profile.toast('You were successfully logged out.')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/home$/);
  await new AccountScreen(page).openFromAccountTab();
});

test('a customer without orders or likes sees the buttons that lead home', async ({ page }) => {
  const account = new AccountScreen(page);
  await page.goto('/');
  await account.openFromAccountTab();
  await account.toSignIn();
  // This customer has no orders, likes or store credit, so the sign-in goes through the form
  // instead of the demo helper.
  await account.signIn('nocredit@example.com', 'demo1234');
  await account.expectSignedIn();
  const profile = new ProfileScreen(page);
  // Without credit the line is left out altogether, not shown as zero.
  await expect(profile.credit).toHaveCount(0);
  await profile.orders.click();
  const orders = new OrdersScreen(page);
  await expect(orders.empty).toHaveText("It's lonely in here. Start placing orders.");
  await snap(page, 'account-orders-empty');
  // The message is part of the button itself, so tapping it is what leads home.
  await orders.empty.click();
  await expect(page).toHaveURL(/\/app\/home$/);

  await page.getByTestId('tab-account').click();
  await profile.wishlist.click();
  const wishlist = new WishlistScreen(page);
  await expect(wishlist.empty).toContainText("It's lonely in here, start by liking items.");
  await snap(page, 'account-wishlist-empty');
});

test('an Arabic build lays the account screens out right to left', async ({ page }) => {
  // The locale has to be changed before the app is first loaded, which happens during the sign-in
  // below.
  await serveBuildWith(page, (block) => {
    block['locale'] = 'ar_EG';
  });
  // The Arabic text says that the shopper has been signed in; it is passed along because this
  // build does not show the English wording.
  const profile = await signInAsDemo(page, 'تم تسجيل دخولك.');
  // Reads the computed direction, which also counts when it is inherited, so it does not matter
  // which ancestor sets it.
  const direction = (l: import('@playwright/test').Locator) => l.evaluate((el) => getComputedStyle(el).direction);
  expect(await direction(profile.screen)).toBe('rtl');
  await snap(page, 'account-profile-rtl');
  await profile.orders.click();
  const orders = new OrdersScreen(page);
  await expect(orders.rows).toHaveCount(3);
  expect(await direction(orders.list)).toBe('rtl');
  await snap(page, 'account-orders-rtl');
  await orders.open(1001);
  await snap(page, 'account-order-rtl');
  await back(page, 'app-order');
  await back(page, 'app-orders');
  await profile.wishlist.click();
  await expect(new WishlistScreen(page).tiles).toHaveCount(3);
  await snap(page, 'account-wishlist-rtl');
});

test('an order list that cannot be loaded says so with Try Again, which loads it once the shop answers', async ({
  page,
}) => {
  const profile = await signInAsDemo(page);
  // Put in place after the sign-in, so that the profile loads normally and the failure hits the
  // order list. Aborting the request imitates a lost connection, not an error answer from the
  // shop.
  await page.route('**/api/rest/basic/orders?*', (route) => route.abort('connectionrefused'));
  await profile.orders.click();
  const orders = new OrdersScreen(page);
  await expect(profile.toast('Error retrieving your orders. Please check your internet connectivity.')).toBeVisible();
  const failure = orders.list.getByTestId('load-failed');
  await expect(failure).toContainText('Error retrieving your orders. Please check your internet connectivity.');
  // A failed load must not look like a customer without orders.
  await expect(orders.empty).toHaveCount(0);
  await snap(page, 'account-orders-failed');

  // The pattern has to be the same string as the one given to route, otherwise the block would
  // stay and the retry would fail again.
  await page.unroute('**/api/rest/basic/orders?*');
  await failure.getByTestId('load-retry').click();
  await expect(orders.rows).toHaveCount(3);
  await expect(failure).toHaveCount(0);
});

// Creates one test per colour scheme, so a failure names the scheme and the other one still runs.
for (const scheme of ['light', 'dark'] as const) {
  test(`the device set to ${scheme}: the account screens keep AA contrast`, async ({ page }) => {
    // Set before the app is opened, so it starts in the scheme under test.
    await page.emulateMedia({ colorScheme: scheme });
    const profile = await signInAsDemo(page);
    // Late content could still change what is measured, so each contrast check waits until the
    // network is quiet.
    await page.waitForLoadState('networkidle');
    // Comparing with an empty list prints the offending elements when it fails, and the label
    // tells which of the four screens they are on.
    expect(await contrastFailures(page), 'profile').toEqual([]);

    await profile.orders.click();
    const orders = new OrdersScreen(page);
    await expect(orders.rows).toHaveCount(3);
    await page.waitForLoadState('networkidle');
    expect(await contrastFailures(page), 'orders').toEqual([]);

    // Order 1002 is the one paid by Swish, so the contrast of the payment note is measured too.
    await orders.open(1002);
    await expect(orders.swishNote).toBeVisible();
    await page.waitForLoadState('networkidle');
    await snap(page, `scheme-${scheme}-account-order`);
    expect(await contrastFailures(page), 'order').toEqual([]);

    await back(page, 'app-order');
    await back(page, 'app-orders');
    await profile.wishlist.click();
    await expect(new WishlistScreen(page).tiles).toHaveCount(3);
    await page.waitForLoadState('networkidle');
    await snap(page, `scheme-${scheme}-account-wishlist`);
    expect(await contrastFailures(page), 'wishlist').toEqual([]);
  });
}
