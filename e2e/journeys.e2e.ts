import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AboutScreen } from './pages/about.page';
import { AccountScreen, TestShop } from './pages/account.page';
import { ExploreScreen, OffersScreen, SearchScreen } from './pages/browse.page';
import { CategoryScreen, ProductDetailScreen } from './pages/catalog.page';
import { CartScreen, PaymentScreen, PointsScreen, ReviewScreen, ShippingScreen } from './pages/checkout.page';
import { EventDetailScreen, EventListScreen } from './pages/events.page';
import { HomeScreen, serveBuildWith } from './pages/home.page';
import { OrdersScreen, ProfileScreen, WishlistScreen, back } from './pages/profile.page';
import { checkScreen, requireStandInBuild } from './support';

// Whole shopper journeys, for both flavours of shop and both layout directions. Every screen and
// modal on the way is checked for accessibility faults and kept as a picture at 390 × 844
// (e2e-screenshots/journey-<flavour>-<direction>-<screen>.png). The steps look for elements, never
// for texts, so the same walk runs in English and in Arabic.
const FLAVOURS = ['magento', 'wc'] as const;
/**
 * The locale goes into the build and the direction is what the page must show for it, so the two
 * have to match in each entry.
 */
const DIRECTIONS = [
  { dir: 'ltr', locale: 'en_US' },
  { dir: 'rtl', locale: 'ar_EG' },
] as const;

/** What screen readers hear for the icon-only controls, in the two languages of the journeys. */
const NAMES = {
  en_US: {
    home: 'Home',
    cart: 'Cart',
    account: 'Account',
    add: 'Add one',
    remove: 'Remove one',
    share: 'Share',
    enlarge: 'Enlarge the picture',
  },
  ar_EG: {
    home: 'الرئيسية',
    cart: 'السلة',
    account: 'الحساب',
    add: 'إضافة قطعة',
    remove: 'إزالة قطعة',
    share: 'مشاركة',
    enlarge: 'تكبير الصورة',
  },
} as const;

/** The icon-only tabs carry their names in the language shown. */
async function expectTabNames(page: Page, locale: keyof typeof NAMES): Promise<void> {
  const names = NAMES[locale];
  // `exact` matters: by default Playwright accepts a name that merely contains the text, in any
  // letter case.
  for (const name of [names.home, names.cart, names.account])
    await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
}

const customer = (tag: string) => ({
  firstname: 'Ann',
  lastname: 'Lee',
  phone: '501234567',
  email: `ann.${tag}@example.com`,
  password: 'secret1',
});

/** The test id of the element holding the keyboard focus (a component's host when it is inside one). */
function focused(page: Page): Promise<string | null> {
  // `closest` starts at the focused element itself and climbs to the nearest one with a test id.
  // The result is null when neither it nor an ancestor has one.
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

/** Opens the modal (`ion-modal`) from a focused `opener`: focus goes into it, and back to `opener` when it closes. */
async function expectFocusIntoModal(page: Page, opener: Locator, modal: Locator, close: () => Promise<void>) {
  // Focus is set explicitly, so there is a known element for it to return to after closing.
  await opener.focus();
  await opener.click();
  await expect(modal).toBeVisible();
  // Polled because focus may move only after the modal has become visible. `contains` also accepts
  // the modal element itself.
  await expect.poll(() => modal.evaluate((m) => m.contains(document.activeElement))).toBe(true);
  await close();
  await expect(modal).toBeHidden();
  // The return is judged by comparing test ids, so the opener passed in must carry a `data-testid`
  // of its own.
  const id = await opener.getAttribute('data-testid');
  await expect.poll(() => focused(page)).toBe(id);
}

// The loops run while the tests are being collected: two flavours times two directions give four
// groups of three journeys, twelve tests in all.
for (const flavour of FLAVOURS) {
  for (const { dir, locale } of DIRECTIONS) {
    const tag = `${flavour}-${dir}`;
    // Puts the pairing into the picture name, for example `journey-wc-rtl-home`, so the runs do
    // not overwrite one another's pictures.
    const check = (page: Page, screen: string) => checkScreen(page, `journey-${tag}-${screen}`);

    test.describe(`${flavour} shop, ${dir}`, () => {
      // Each journey walks many screens: more time than one screen's test needs.
      test.describe.configure({ timeout: 180_000 });
      test.beforeEach(async ({ page, request }) => {
        await new TestShop(request).reset();
        // Has to come before a journey opens its first page, because the build is read as the app
        // loads.
        await serveBuildWith(page, (block) => {
          block.adapter = flavour;
          block.locale = locale;
        });
      });

      test(`first start, store selection and browsing (${tag})`, async ({ page }) => {
        // A build that names no store asks for one first.
        await page.unroute('**/*');
        // Adapter and locale are given again, so this build does not lean on the one served before
        // the journey. The store id of 0 is what brings up the store selection.
        await serveBuildWith(page, (block) => {
          block.adapter = flavour;
          block.locale = locale;
          block.store = { ...(block.store as object), id: 0 };
        });
        const home = new HomeScreen(page);
        await page.goto('/');
        await expect(home.builtInSelector).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        await check(page, 'store-selector');
        await page.getByTestId('store-row').first().click();
        await expect(home.builtInSelector).toBeHidden();
        await home.expectLoaded();
        await expectTabNames(page, locale);
        await check(page, 'home');

        const category = new CategoryScreen(page);
        await category.open(23, 'Dresses');
        await check(page, 'category');
        const tile = category.tiles.first();
        await expect(tile.getByRole('button', { name: NAMES[locale].add, exact: true })).toBeVisible();
        await expect(tile.getByRole('button', { name: NAMES[locale].remove, exact: true })).toBeVisible();
        // This opening only tests the focus and closes the filter without a choice; the next step
        // opens it again to filter by colour.
        await expectFocusIntoModal(page, category.control('open-filter'), page.getByTestId('filter-modal'), () =>
          page.getByTestId('filter-close').click(),
        );
        await category.openFilter();
        await category.chooseFilterOption('color', 'Blue');
        await check(page, 'filter');
        await category.applyFilter();
        await category.control('open-sort').click();
        await expect(page.getByTestId('sort-list')).toBeVisible();
        await check(page, 'sort');
        // Takes the second entry by position, since its text differs between the languages.
        // Choosing an entry must close the list without a further button.
        await page.getByTestId('sort-entry').nth(1).click();
        await expect(page.getByTestId('sort-list')).toBeHidden();

        const detail = new ProductDetailScreen(page);
        await detail.open(2);
        await check(page, 'product');
        await expect(detail.screen.getByRole('button', { name: NAMES[locale].share, exact: true })).toBeVisible();
        // The pictures that open large are buttons holding them, named for what they do.
        await expect(detail.screen.getByTestId('gallery-picture').first()).toHaveAccessibleName(NAMES[locale].enlarge);
        await expect(detail.screen.getByTestId('review-photo').first()).toHaveAccessibleName(NAMES[locale].enlarge);
        await detail.chooseAttribute('Color', 'Blue');
        await detail.chooseAttribute('Size', 'M');
        await detail.addToCart.click();
        await expect(detail.quantity(2)).toBeVisible();
        await check(page, 'product-quantity');
        // Adding asks for a quantity first, and this tap answers it. Two pieces of one product
        // make the badge read 2.
        await detail.quantity(2).click();
        await expect(detail.cartBadge).toHaveText('2');

        const search = new SearchScreen(page);
        await search.open();
        await check(page, 'search-empty');
        await search.search('dress');
        await expect(search.tiles.first()).toBeVisible();
        await check(page, 'search');

        await home.tab('deals').click();
        const offers = new OffersScreen(page);
        await expect(offers.tiles.first()).toBeVisible();
        await check(page, 'offers');

        await home.tab('explore').click();
        const explore = new ExploreScreen(page);
        await explore.expectLoaded();
        await check(page, 'explore');

        const events = new EventListScreen(page);
        await events.open();
        await check(page, 'events');
        await events.rows.first().click();
        // Any title will do here: the walk needs the detail to be filled before it is checked,
        // whichever event comes first.
        await expect(new EventDetailScreen(page).title).not.toBeEmpty();
        await check(page, 'event');

        const about = new AboutScreen(page);
        await about.open();
        await check(page, 'about');
      });

      test(`sign up, sign out, sign in, wishlist, orders, reorder, checkout, language and store (${tag})`, async ({
        page,
      }) => {
        requireStandInBuild();
        const home = new HomeScreen(page);
        const account = new AccountScreen(page);
        const profile = new ProfileScreen(page);
        await home.open();
        await home.expectLoaded();
        await account.openFromAccountTab();
        await account.expectRemoteSettings();
        await check(page, 'signup');
        const ann = customer(tag);
        await account.signUp(ann);
        await account.expectSignedIn();
        // The address is the one made from the tag, so this proves that the profile belongs to the
        // customer who has just signed up.
        await expect(profile.email).toHaveText(ann.email);
        await check(page, 'profile');

        // Signing out leads to home; from there the account tab offers the account screen again,
        // as it does to any signed-out shopper.
        await profile.logout.click();
        await expect(page).toHaveURL(/\/app\/home$/);
        await account.openFromAccountTab();
        await account.toSignIn();
        await check(page, 'signin');
        // The rest of the journey uses the demo account, because the steps below expect a filled
        // wishlist, order 1001 and a saved address.
        await account.signIn('demo@example.com', 'demo1234');
        await account.expectSignedIn();
        await expect(profile.name).toHaveText('Demo Shopper');

        await profile.wishlist.click();
        const wishlist = new WishlistScreen(page);
        await expect(wishlist.tiles.first()).toBeVisible();
        await check(page, 'wishlist');
        // Leaves the wishlist so that the orders entry of the profile can be reached again.
        await back(page, 'app-wishlist');

        await profile.orders.click();
        const orders = new OrdersScreen(page);
        await expect(orders.rows.first()).toBeVisible();
        await check(page, 'orders');
        await orders.open(1001);
        await check(page, 'order');
        await orders.reorder.click();
        await expect(page).toHaveURL(/\/app\/shoppingcart$/);

        // The signed-in checkout, from the reordered cart to the order placed.
        const cart = new CartScreen(page);
        // The cart gets its two lines from the reorder alone; nothing was added by hand in this
        // journey.
        await expect(cart.lines).toHaveCount(2);
        await check(page, 'cart');
        await cart.checkout.click();
        const shipping = new ShippingScreen(page);
        // Waits for a saved address before going on. No address is typed in here, unlike in the
        // guest journey.
        await expect(shipping.savedAddresses.first()).toBeVisible();
        await check(page, 'shipping');
        await shipping.continue.click();
        const points = new PointsScreen(page);
        await expect(points.screen).toBeVisible();
        await check(page, 'points');
        await points.continue.click();
        const review = new ReviewScreen(page);
        await expect(review.lines.first()).toBeVisible();
        await check(page, 'review');
        await review.continue.click();
        const payment = new PaymentScreen(page);
        await expect(payment.screen).toBeVisible();
        await check(page, 'payment');
        // The one method used to finish an order in these journeys; the guest journey goes through
        // the methods without placing one.
        await payment.choose('cash-on-delivery');
        await payment.placeOrder.click();
        await expect(page).toHaveURL(/\/app\/shoppingcart\/placeorder$/);
        await check(page, 'order-placed');

        await home.tab('account').click();
        // Picks the language the run is not in, by the name it has in its own script. An `rtl` run
        // starts in Arabic, picks "English" and must end up `ltr`; an `ltr` run goes the other
        // way.
        await profile.pick(profile.language, dir === 'rtl' ? 'English' : 'العربية');
        await expect(page.locator('html')).toHaveAttribute('dir', dir === 'rtl' ? 'ltr' : 'rtl');
        // The tab names have to follow the new language too, without the test reloading the page.
        await expectTabNames(page, dir === 'rtl' ? 'en_US' : 'ar_EG');
        await check(page, 'profile-language');
        await profile.pick(profile.store, 'Sweden');
        // The toast is awaited first, so the check that follows does not run before the app has
        // answered the change of store.
        await expect(page.locator('ion-toast')).toBeVisible();
        await check(page, 'profile-store');
      });

      test(`guest checkout (${tag})`, async ({ page }) => {
        const detail = new ProductDetailScreen(page);
        await detail.open(19);
        // Product 19 goes into the cart without a colour or size, unlike product 2 in the browsing
        // journey.
        await detail.addToCart.click();
        await detail.quantity(1).click();
        await expect(detail.cartBadge).toHaveText('1');
        await page.getByTestId('detail-cart').click();
        const account = new AccountScreen(page);
        // A signed-out shopper who taps the cart is taken to the account screen first; the guest
        // link there leads on to the cart.
        await expect(account.screen).toBeVisible();
        await account.guestLink.click();
        const cart = new CartScreen(page);
        await expect(cart.screen).toBeVisible();
        // A guest gives name and contact details on the cart and the address only in the shipping
        // step, so both forms have to be filled in this order.
        await cart.fillGuest({
          firstname: 'Guest',
          lastname: 'Shopper',
          email: 'guest@example.com',
          phone: '501234567',
        });
        await check(page, 'guest-cart');
        await cart.checkout.click();
        const shipping = new ShippingScreen(page);
        await expect(shipping.screen).toBeVisible();
        await shipping.fillAddress({
          street: 'Allen Avenue 5',
          city: 'Dubai',
          postcode: '00000',
          country: 'AE',
          region: 'Dubai',
        });
        await check(page, 'guest-shipping');
        await shipping.continue.click();
        // Points and review are only passed through here; their pictures come from the signed-in
        // journey. The click waits until the button is there to be pressed.
        await new PointsScreen(page).continue.click();
        await new ReviewScreen(page).continue.click();
        const payment = new PaymentScreen(page);
        await expect(payment.screen).toBeVisible();
        await check(page, 'guest-payment');
        await payMethods(page, payment, `journey-${tag}-guest`);
      });
    });
  }
}

/** Chooses every payment method the step offers in turn, checking the step with each (its card area, its notes). */
async function payMethods(page: Page, payment: PaymentScreen, name: string): Promise<void> {
  // `evaluateAll` does not wait for elements, so the payment step must already be showing. The
  // prefix is cut from each test id: `method-cash-on-delivery` becomes `cash-on-delivery`, the
  // value that `choose` takes.
  const values = await payment.screen
    .locator('[data-testid^="method-"]')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('method-'.length)));
  // Without this an empty list would skip the loop and the journey would pass with no method
  // checked.
  expect(values.length).toBeGreaterThan(0);
  for (const value of values) {
    await payment.choose(value);
    // The value ends the picture name, which gives each method its own picture, such as
    // `journey-wc-ltr-guest-payment-cash-on-delivery`.
    await checkScreen(page, `${name}-payment-${value}`);
  }
}
