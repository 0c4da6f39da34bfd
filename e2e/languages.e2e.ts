import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TestShop } from './pages/account.page';
import { ExploreScreen, OffersScreen } from './pages/browse.page';
import { CartScreen, PaymentScreen, PointsScreen, ReviewScreen, ShippingScreen } from './pages/checkout.page';
import { EventListScreen } from './pages/events.page';
import { PlacementScreen } from './pages/placement.page';
import { StoreLocatorScreen } from './pages/store-locator.page';
import { OrdersScreen, WishlistScreen, back } from './pages/profile.page';
import { CategoryScreen, ProductDetailScreen } from './pages/catalog.page';
import { HomeScreen } from './pages/home.page';
import { signInAsDemo } from './pages/profile.page';
import { latinLabels, shopTexts, snap } from './support';

/** Names shown as they are in every language: payment providers (the demo's sandbox gateway too) and brands. */
const NAMES = [
  'PayPal',
  'Swish',
  'SWISH',
  'Payson',
  'Telr',
  'Payfort',
  'Redsys',
  'Paystack',
  'Sandbox',
  'Twitter',
  'Instagram',
  'LinkedIn',
  'Facebook',
  'Google',
];

/** The Latin labels of the screen on show in the tabs' outlet, once a tab change has settled. */
async function latinOnShow(page: Page, allowed: Iterable<string>): Promise<string[]> {
  const shown = page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(shown).toHaveCount(1);
  return latinLabels(shown, allowed);
}

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

test('picking Arabic on the profile lays the app out right to left at once, and every tab speaks Arabic', async ({
  page,
}) => {
  const shop = shopTexts(page);
  const allowed = () => [...shop];
  const html = page.locator('html');
  const profile = await signInAsDemo(page);
  await expect(html).toHaveAttribute('dir', 'ltr');

  await profile.pick(profile.language, 'العربية');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar-EG');
  await expect(profile.logout).toContainText('تسجيل الخروج');
  await expect.poll(() => latinOnShow(page, allowed())).toEqual([]);
  await snap(page, 'lang-ar-profile');

  const home = new HomeScreen(page);
  await home.tab('home').click();
  await home.expectLoaded();
  await expect(home.specials.getByRole('heading', { name: 'العروض الخاصة' })).toBeVisible();
  // Mirrored: the first tab sits at the right-hand end.
  const [first, last] = [await home.tab('home').boundingBox(), await home.tab('account').boundingBox()];
  expect(first && last && first.x > last.x).toBe(true);
  await expect.poll(() => latinLabels(home.home, allowed())).toEqual([]);
  await snap(page, 'lang-ar-home');

  await home.tab('explore').click();
  const explore = new ExploreScreen(page);
  await explore.expectLoaded();
  await expect.poll(() => latinOnShow(page, allowed())).toEqual([]);
  await snap(page, 'lang-ar-explore');
  await explore.category('Women').first().click();
  const category = new CategoryScreen(page);
  await expect(category.tiles.first()).toBeVisible();
  await expect.poll(() => latinOnShow(page, allowed())).toEqual([]);
  await category.tiles.first().getByTestId('quick-add').click();
  await expect(home.cartBadge).toHaveText('1');
  await snap(page, 'lang-ar-category');

  await home.tab('deals').click();
  const offers = new OffersScreen(page);
  await expect(offers.tiles.first()).toBeVisible();
  await expect.poll(() => latinOnShow(page, allowed())).toEqual([]);
  await snap(page, 'lang-ar-offers');

  await home.tab('cart').click();
  const cart = new CartScreen(page);
  await expect(cart.lines).toHaveCount(1);
  await expect.poll(() => latinOnShow(page, allowed())).toEqual([]);
  await snap(page, 'lang-ar-cart');

  // Back to English: left to right at once, and the labels in English again.
  await page.getByTestId('cart-close').click();
  await home.tab('account').click();
  await profile.pick(profile.language, 'English');
  await expect(html).toHaveAttribute('dir', 'ltr');
  await expect(profile.logout).toContainText('Logout');
});

test('an Arabic shopper keeps Arabic and right to left after a restart, through checkout to the order placed', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const shop = shopTexts(page);
  // The shop's descriptions are markup: each of their texts is the shop's too.
  const allowed = () => [...shop].flatMap((t) => [t, ...t.split(/<[^>]*>/).map((p) => p.trim())]).concat(NAMES);
  const html = page.locator('html');
  const profile = await signInAsDemo(page);
  await profile.pick(profile.language, 'العربية');
  await expect(html).toHaveAttribute('dir', 'rtl');

  // A restart: the stored language brings Arabic and its direction back together.
  await page.goto('/');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar-EG');
  const home = new HomeScreen(page);
  await home.expectLoaded();
  await expect(home.specials.getByRole('heading', { name: 'العروض الخاصة' })).toBeVisible();
  await expect.poll(() => latinLabels(home.home, allowed())).toEqual([]);

  const screens: [string, () => Promise<void>][] = [
    [
      'product',
      async () => {
        const detail = new ProductDetailScreen(page);
        await detail.open(2);
        await expect(detail.screen.getByTestId('review').first()).toBeVisible();
      },
    ],
    ['events', async () => void (await new EventListScreen(page).open())],
    ['store-locator', async () => void (await new StoreLocatorScreen(page).open())],
  ];
  for (const [name, open] of screens) {
    await open();
    await expect.poll(() => latinOnShow(page, allowed()), name).toEqual([]);
    await snap(page, `lang-ar-restart-${name}`);
  }

  await home.tab('account').click();
  await profile.wishlist.click();
  await expect(new WishlistScreen(page).tiles.first()).toBeVisible();
  await expect.poll(() => latinOnShow(page, allowed()), 'wishlist').toEqual([]);
  await back(page, 'app-wishlist');
  await profile.orders.click();
  const orders = new OrdersScreen(page);
  await expect(orders.rows.first()).toBeVisible();
  await expect.poll(() => latinOnShow(page, allowed()), 'orders').toEqual([]);
  await orders.open(1001);
  await expect.poll(() => latinOnShow(page, allowed()), 'order').toEqual([]);
  await orders.reorder.click();

  const cart = new CartScreen(page);
  await expect(cart.lines.first()).toBeVisible();
  await expect.poll(() => latinOnShow(page, allowed()), 'cart').toEqual([]);
  await cart.checkout.click();
  const shipping = new ShippingScreen(page);
  await expect(shipping.savedAddresses.first()).toBeVisible();
  await expect.poll(() => latinOnShow(page, allowed()), 'shipping').toEqual([]);
  await shipping.continue.click();
  const points = new PointsScreen(page);
  await expect(points.screen).toBeVisible();
  await expect.poll(() => latinOnShow(page, allowed()), 'points').toEqual([]);
  await points.continue.click();
  const review = new ReviewScreen(page);
  await expect(review.lines.first()).toBeVisible();
  await expect.poll(() => latinOnShow(page, allowed()), 'review').toEqual([]);
  await review.continue.click();
  const payment = new PaymentScreen(page);
  await expect(payment.screen).toBeVisible();
  const methods = await payment.screen
    .locator('[data-testid^="method-"]')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('method-'.length)));
  for (const method of methods) {
    await payment.choose(method);
    await expect.poll(() => latinOnShow(page, allowed()), `payment ${method}`).toEqual([]);
  }
  await snap(page, 'lang-ar-restart-payment');
  await payment.choose('cash-on-delivery');
  await payment.placeOrder.click();
  const placed = new PlacementScreen(page);
  await expect(placed.success).toBeVisible();
  await expect.poll(() => latinOnShow(page, allowed()), 'order placed').toEqual([]);
  await snap(page, 'lang-ar-restart-placed');
});
