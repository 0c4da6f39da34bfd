import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AccountScreen, TestShop } from './pages/account.page';
import { PaymentScreen, PointsScreen, ReviewScreen, ShippingScreen, toast } from './pages/checkout.page';
import { ProductDetailScreen } from './pages/catalog.page';
import { CartScreen, shownScreen } from './pages/checkout.page';
import { serveBuildWith } from './pages/home.page';
import {
  GUEST,
  InAppBrowserOverlay,
  LINES,
  PRODUCT,
  PayPalSheet,
  PlacementScreen,
  checkoutAsGuest,
  fillCart,
  guestFromCart,
  openCartAsGuest,
  shopOrders,
  shopRequestsTo,
} from './pages/placement.page';
import { contrastFailures, snap } from './support';

// Every payment method end to end in the Magento flavour: the shopper checks out as a guest,
// places the order, pays on the reference shop's stand-in of the provider (in the web build's
// in-app browser, PayPal's sheet or Paystack's charge) and lands on the success or error panel.

test.beforeEach(async ({ request }) => {
  // Declared at file level, so it runs for the WooCommerce tests too, ahead of that group's own
  // hook.
  await new TestShop(request).reset();
});

/**
 * An empty shop gives undefined, so this is called only after a result panel has shown.
 */
async function newestOrder(request: APIRequestContext) {
  const [order] = await shopOrders(request, 1);
  return order;
}

type Outcome = 'success' | 'error' | 'confirming';

/**
 * `outcome` is what the shopper sees and `status` what the shop holds, and they vary
 * independently: a declined Telr payment ends in 'error' while the order stays 'pending'. `method`
 * is used both to pick the radio and to check the payment method sent in the WooCommerce tests.
 */
interface MethodCase {
  name: string;
  method: string;
  /**
   * Typed before the order is placed, whereas `pay` runs after it.
   */
  card?: { number: string; name: string; expiry: string; cvc: string };
  /** What the shopper does once the order is placed. */
  pay?: (page: Page) => Promise<void>;
  outcome: Outcome;
  /** The order's status in the shop afterwards. */
  status: 'pending' | 'paid' | 'canceled';
  /** The message after the error heading. */
  message?: string | RegExp;
  /** More checks on the success panel. */
  panel?: (placement: PlacementScreen) => Promise<void>;
}

/**
 * Returns the function for `pay`, so building the table touches no page.
 * `inBrowser('telr-declined')` taps that element once the overlay is up.
 */
const inBrowser = (testid: string) => async (page: Page) => {
  const browser = new InAppBrowserOverlay(page);
  await expect(browser.overlay).toBeVisible();
  await browser.tap(testid);
};

const CASES: MethodCase[] = [
  { name: 'cash on delivery', method: 'cash-on-delivery', outcome: 'success', status: 'pending' },
  { name: 'card on delivery', method: 'cardswipe', outcome: 'success', status: 'pending' },
  {
    name: 'Swish, with its instructions',
    method: 'swish',
    outcome: 'success',
    status: 'pending',
    // Only parts of the text are compared, so the panel may hold more than these two lines.
    panel: async (p) => {
      await expect(p.swish).toContainText('SWISH: 1231181189');
      await expect(p.swish).toContainText('Mottagare: Demo Store');
    },
  },
  {
    name: 'bank transfer, with the shop instructions',
    method: 'banktransfer',
    outcome: 'success',
    status: 'pending',
    panel: async (p) => await expect(p.bank).toContainText('IBAN AE07 0331 2345 6789 0123 456'),
  },
  { name: 'Telr, paid', method: 'telr', pay: inBrowser('telr-authorized'), outcome: 'success', status: 'paid' },
  {
    name: 'Telr, declined',
    method: 'telr',
    pay: inBrowser('telr-declined'),
    outcome: 'error',
    status: 'canceled',
    message: "We couldn't charge the provided Credit Card.",
  },
  {
    name: 'Telr, cancelled',
    method: 'telr',
    pay: inBrowser('telr-cancelled'),
    outcome: 'error',
    status: 'canceled',
    message: 'The payment was cancelled.',
  },
  {
    // The shopper goes straight to the authorised address: Telr never told the shop of a payment,
    // so the shop refuses "paid". From the app's side Telr took the money: the shop is confirming
    // it, and the order is not offered for payment again.
    name: 'Telr, the authorised address reached without paying',
    method: 'telr',
    pay: async (page) => {
      const browser = new InAppBrowserOverlay(page);
      await browser.page.getByTestId('telr-authorized').evaluate((a) => {
        // Left after the call returns: the page goes away with its frame.
        setTimeout(() => window.location.assign((a as HTMLAnchorElement).href), 0);
      });
    },
    outcome: 'confirming',
    status: 'pending',
  },
  {
    name: 'Telr, the in-app browser closed by hand',
    method: 'telr',
    pay: async (page) => await new InAppBrowserOverlay(page).close.click(),
    outcome: 'error',
    status: 'canceled',
    message: "We couldn't complete your order. Please try again.",
  },
  {
    name: 'PayPal, approved',
    method: 'paypal',
    pay: async (page) => {
      const paypal = new PayPalSheet(page);
      await paypal.button.click();
      await expect(paypal.description).toHaveText('Your United Arab Emirates Order');
      await snap(page, 'placeorder-paypal-sheet');
      await paypal.approve.click();
    },
    outcome: 'success',
    status: 'paid',
  },
  {
    name: 'PayPal, cancelled',
    method: 'paypal',
    pay: async (page) => {
      const paypal = new PayPalSheet(page);
      await paypal.button.click();
      await paypal.cancel.click();
    },
    outcome: 'error',
    status: 'canceled',
    message: '',
  },
  { name: 'Payson, paid', method: 'payson_standard', pay: inBrowser('payson-pay'), outcome: 'success', status: 'paid' },
  {
    name: 'Payson, declined',
    method: 'payson_standard',
    pay: inBrowser('payson-decline'),
    outcome: 'error',
    status: 'canceled',
    message: '',
  },
  {
    name: 'Payson, cancelled',
    method: 'payson_standard',
    pay: inBrowser('payson-cancel'),
    outcome: 'error',
    status: 'canceled',
  },
  { name: 'Redsys, paid', method: 'redsys', pay: inBrowser('redsys-pay'), outcome: 'success', status: 'paid' },
  {
    name: 'Redsys, cancelled',
    method: 'redsys',
    pay: inBrowser('redsys-cancel'),
    outcome: 'error',
    status: 'canceled',
  },
  {
    name: 'Payfort, an approved card',
    method: 'payfort',
    card: { number: '4005550000000001', name: 'Guest Shopper', expiry: '1230', cvc: '123' },
    outcome: 'success',
    status: 'paid',
  },
  {
    name: 'Payfort, a card with the 3-D Secure check',
    method: 'payfort',
    card: { number: '5123456789012346', name: 'Guest Shopper', expiry: '1230', cvc: '123' },
    pay: async (page) => {
      const browser = new InAppBrowserOverlay(page);
      await expect(browser.overlay).toBeVisible();
      // The bank's redirect page forwards to the challenge; the code is filled in for tests.
      await expect(browser.page.getByTestId('payfort-3ds-code')).toBeVisible();
      await snap(page, 'placeorder-3ds-challenge');
      await browser.tap('payfort-3ds-submit');
    },
    outcome: 'success',
    status: 'paid',
  },
  {
    name: 'Payfort, a declined card',
    method: 'payfort',
    card: { number: '4000000000000002', name: 'Guest Shopper', expiry: '1230', cvc: '123' },
    outcome: 'error',
    status: 'canceled',
    message: "We couldn't charge the provided Credit Card (Transaction declined)",
  },
  {
    name: 'Paystack, a charged card',
    method: 'paystack',
    card: { number: '4084084084084081', name: 'Guest Shopper', expiry: '1230', cvc: '408' },
    outcome: 'success',
    status: 'paid',
  },
  {
    name: 'Paystack, a declined card',
    method: 'paystack',
    card: { number: '4000000000000002', name: 'Guest Shopper', expiry: '1230', cvc: '408' },
    outcome: 'error',
    status: 'canceled',
    message: "We couldn't charge the provided Credit Card (Declined)",
  },
];

/** One checkout with the case's method, its payment, the panel, the shop's record and the cart after it. */
async function runCase(page: Page, request: APIRequestContext, c: MethodCase): Promise<void> {
  const payment = await checkoutAsGuest(page);
  await payment.choose(c.method);
  if (c.card) await payment.typeCard(c.card);
  await payment.placeOrder.click();
  await expect(page).toHaveURL(/\/app\/shoppingcart\/placeorder$/);

  const placement = new PlacementScreen(page);
  if (c.pay) await c.pay(page);
  await expect(placement[c.outcome]).toBeVisible();
  await expect(page.getByTestId('in-app-browser')).toHaveCount(0);
  await expect(page.getByTestId('paypal-sheet')).toHaveCount(0);

  const order = await newestOrder(request);
  expect(order.email).toBe(GUEST.email);
  await expect.poll(async () => (await newestOrder(request)).status).toBe(c.status);
  expect(order.items.map((i) => [i.product_id, Number(i.qty)])).toEqual(LINES.map((l) => [PRODUCT, l.qty]));

  if (c.outcome === 'success') {
    await c.panel?.(placement);
    await expect(page.getByTestId('tab-cart').getByTestId('cart-badge')).toHaveCount(0);
  } else if (c.outcome === 'confirming') {
    await expect(placement.confirming).toContainText(`for your order ${order.id}.`);
    await expect(placement.tryAgain).toHaveCount(0);
    await snap(page, 'placeorder-confirming');
    await placement.continueBrowsing.click();
    await expect(page.getByTestId('tab-cart').getByTestId('cart-badge')).toHaveText(
      String(LINES.reduce((n, l) => n + l.qty, 0)),
    );
  } else {
    if (c.message !== undefined) await expect(placement.errorMessage).toHaveText(c.message);
    await placement.tryAgain.click();
    const cart = new CartScreen(page);
    await expect(cart.screen).toBeVisible();
    await expect(cart.lines).toHaveCount(LINES.length);
  }
}

for (const c of CASES) {
  // The loop runs while the file loads and registers one test per case, so each gets its own page
  // and its own shop reset.
  test(`Magento: ${c.name}`, async ({ page, request }) => runCase(page, request, c));
}

test.describe('WooCommerce', () => {
  // The flavour has none of the Payson, Redsys, Payfort and Paystack calls: the methods it serves
  // place the order and end as in Magento, a paid order marked paid.
  test.beforeEach(async ({ page }) => {
    await serveBuildWith(page, (block) => {
      block.adapter = 'wc';
    });
  });

  const served = ['cash on delivery', 'Swish, with its instructions', 'bank transfer, with the shop instructions'];
  const WC: MethodCase[] = [
    ...CASES.filter((c) => served.includes(c.name)),
    CASES.find((c) => c.name === 'Telr, paid')!,
    CASES.find((c) => c.name === 'Telr, declined')!,
    CASES.find((c) => c.name === 'PayPal, approved')!,
  ];
  for (const c of WC) {
    test(`WooCommerce: ${c.name}`, async ({ page, request }) => {
      await runCase(page, request, c);
      const orders = await shopRequestsTo(request, /^\/wp-json\/vorbel\/v1\/orders$/);
      expect(orders.filter((r) => !r.body['quote']).map((r) => r.body['payment_method'])).toEqual([c.method]);
      expect(await shopRequestsTo(request, /^\/api\/rest\//)).toEqual([]);
      const updates = await shopRequestsTo(request, /^\/wp-json\/vorbel\/v1\/orders\/\d+$/);
      expect(updates.map((r) => r.body['status'])).toEqual(c.status === 'pending' ? [] : [c.status]);
    });
  }
});

// An outside service that takes the request and never answers: the build's request limit (here
// 2 s) ends the placement in its failure panel, the order stays pending and the cart stays.
const STALLS = [
  {
    name: "Paystack's charge",
    method: 'paystack',
    card: { number: '4084084084084081', name: 'Guest Shopper', expiry: '1230', cvc: '408' },
    address: '**/outside/paystack/charge',
  },
  { name: "PayPal's SDK script", method: 'paypal', address: '**/outside/paypal/sdk/js**' },
];
for (const stall of STALLS) {
  test(`${stall.name} never answering ends in the failure panel within the request limit`, async ({
    page,
    request,
  }) => {
    await serveBuildWith(
      page,
      () => undefined,
      (build) => {
        build['request_timeout'] = 2;
      },
    );
    let stalled = 0;
    await page.route(stall.address, () => void stalled++);
    const payment = await checkoutAsGuest(page);
    await payment.choose(stall.method);
    if (stall.card) await payment.typeCard(stall.card);
    await payment.placeOrder.click();
    const placement = new PlacementScreen(page);
    await expect(placement.error).toBeVisible({ timeout: 10_000 });
    expect(stalled).toBe(1);
    await expect(page.getByTestId('paypal-sheet')).toHaveCount(0);
    expect((await newestOrder(request)).status).toBe('pending');
    await placement.tryAgain.click();
    await expect(new CartScreen(page).lines).toHaveCount(LINES.length);
  });
}

test('after a paid order the cart is empty and the checkout steps start afresh', async ({ page, request }) => {
  const payment = await checkoutAsGuest(page);
  await payment.choose('cash-on-delivery');
  await payment.placeOrder.click();
  const placement = new PlacementScreen(page);
  await expect(placement.success).toBeVisible();
  await snap(page, 'placeorder-success');
  const requests = await shopRequestsTo(request, /\/basic\/orders$/);
  // The last request is the one that placed the order. `toMatchObject` accepts extra fields, so
  // the absence of `quote` needs the check of its own below.
  expect(requests.at(-1)?.body).toMatchObject({ payment_method: 'cash-on-delivery', guest: true });
  expect(requests.at(-1)?.body).not.toHaveProperty('quote');

  await placement.continueBrowsing.click();
  await expect(page).toHaveURL(/\/app\/home$/);
  // The helper waits for the account modal, so this also requires the app to ask again after the
  // finished order.
  const emptied = await openCartAsGuest(page, page.getByTestId('tab-cart'));
  await expect(emptied.lines).toHaveCount(0);
  await expect(emptied.screen.getByTestId('cart-empty')).toBeVisible();
  // Without reloading the app: a product from the home screen's specials.
  await page.getByTestId('cart-close').click();
  await page.getByTestId('tab-home').click();
  // The product id attribute tells real tiles from the placeholders shown while loading.
  await page.getByTestId('home-specials').locator('[data-testid="product-tile"][data-product-id]').first().click();
  const detail = new ProductDetailScreen(page);
  await expect(detail.title).toHaveText('Golden Teddy 320');
  await detail.addToCart.click();
  await detail.quantity(1).click();
  await openCartAsGuest(page, page.getByTestId('detail-cart'));
  // One line this time, in place of the default two.
  const again = await guestFromCart(page, 1);
  // The first order chose cash on delivery in this same session; a choice carried over would
  // appear here as a checked radio.
  await expect(again.screen.locator('ion-radio.radio-checked')).toHaveCount(0);
});

test('the placement screen offers no way back: the error panel of a declined card', async ({ page }) => {
  const payment = await checkoutAsGuest(page);
  await payment.choose('payfort');
  await payment.typeCard({ number: '4000000000000002', name: 'Guest Shopper', expiry: '1230', cvc: '123' });
  await payment.placeOrder.click();
  const placement = new PlacementScreen(page);
  await expect(placement.error).toBeVisible();
  await expect(shownScreen(page).locator('ion-back-button')).toHaveCount(0);
  await snap(page, 'placeorder-error');
  expect(await contrastFailures(page)).toEqual([]);
  await page.emulateMedia({ colorScheme: 'dark' });
  // The scheme changes while the panel is open. Waiting for the class keeps the second contrast
  // check from measuring the light colours again.
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  expect(await contrastFailures(page)).toEqual([]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the device set to ${scheme}: the success panel with bank instructions keeps AA contrast`, async ({ page }) => {
    // Set before the first load, so the app starts in this scheme rather than switching to it as
    // in the test above.
    await page.emulateMedia({ colorScheme: scheme });
    const payment = await checkoutAsGuest(page);
    await payment.choose('banktransfer');
    await payment.placeOrder.click();
    const placement = new PlacementScreen(page);
    await expect(placement.bank).toBeVisible();
    await snap(page, `placeorder-bank-${scheme}`);
    expect(await contrastFailures(page)).toEqual([]);
  });
}

test('a signed-in customer pays with Telr: the points of the order show and the order is marked paid', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const account = new AccountScreen(page);
  await account.openFromAccountTab();
  await account.toSignIn();
  await account.signIn('demo@example.com', 'demo1234');
  await expect(toast(page, 'You are now signed in.')).toBeVisible();
  await fillCart(page);
  // A signed-in customer gets no account modal, so the guest helpers do not fit and the steps are
  // spelled out.
  await page.getByTestId('detail-cart').click();
  const cart = new CartScreen(page);
  await expect(cart.lines).toHaveCount(LINES.length);
  await cart.checkout.click();
  const shipping = new ShippingScreen(page);
  // Waits for the saved addresses to load. With them there is no address to fill in, and the step
  // can be left at once.
  await expect(shipping.savedAddresses).toHaveCount(2);
  await shipping.continue.click();
  const points = new PointsScreen(page);
  await expect(points.screen).toBeVisible();
  await points.continue.click();
  const review = new ReviewScreen(page);
  await expect(review.screen).toBeVisible();
  await review.continue.click();
  const payment = new PaymentScreen(page);
  await payment.choose('telr');
  await payment.placeOrder.click();

  const browser = new InAppBrowserOverlay(page);
  // The order reference fills in once the payment page has loaded, so the picture after it is not
  // of a blank frame.
  await expect(browser.page.getByTestId('telr-order')).not.toBeEmpty();
  await snap(page, 'placeorder-telr-page');
  await browser.tap('telr-authorized');
  const placement = new PlacementScreen(page);
  await expect(placement.success).toBeVisible();
  // The points come from the shop's record instead of a fixed number. The customer had 350 before,
  // so an order earning 40 would have to read 390 in total.
  const [order] = await shopOrders(request, 1);
  await expect(placement.points).toHaveText(
    `You just earned ${order.points_earned} points. Your total points now are ${350 + order.points_earned} points.`,
  );
  // With 0 points the text above would still match, so this makes sure that some were earned.
  expect(order.points_earned).toBeGreaterThan(0);
  await expect.poll(async () => (await shopOrders(request, 1))[0].status).toBe('paid');
  await snap(page, 'placeorder-success-points');
});

test('an Arabic build shows the placement right to left, the Swish instructions left to right', async ({ page }) => {
  await serveBuildWith(page, (block) => {
    block.locale = 'ar_EG';
  });
  const payment = await checkoutAsGuest(page);
  await payment.choose('swish');
  await payment.placeOrder.click();
  const placement = new PlacementScreen(page);
  await expect(placement.success).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Reads the attribute on the element itself, so the instructions must set their own direction
  // against the page's.
  await expect(placement.swish).toHaveAttribute('dir', 'ltr');
  await snap(page, 'placeorder-swish-ar');
});

test('one purchase, one order: cancelled on Telr, closed by hand, then paid', async ({ page, request }) => {
  const payment = await checkoutAsGuest(page);
  const placement = new PlacementScreen(page);
  const browser = new InAppBrowserOverlay(page);
  const abandon = [async () => await browser.tap('telr-cancelled'), async () => await browser.close.click()];
  await payment.choose('telr');
  for (const leave of abandon) {
    await payment.placeOrder.click();
    await expect(browser.page.getByTestId('telr-order')).not.toBeEmpty();
    await leave();
    await expect(placement.error).toBeVisible();
    await placement.tryAgain.click();
    await guestFromCart(page);
  }
  await payment.placeOrder.click();
  await browser.tap('telr-authorized');
  await expect(placement.success).toBeVisible();
  await expect
    .poll(async () => (await shopOrders(request, 3)).map((o) => o.status))
    .toEqual(['paid', 'canceled', 'canceled']);
});

test('the placement address opened with an empty cart places nothing and shows the cart', async ({ page, request }) => {
  await page.goto('/app/shoppingcart/placeorder');
  await expect(new CartScreen(page).screen).toBeVisible();
  await expect(page).toHaveURL(/\/app\/shoppingcart$/);
  expect(await shopRequestsTo(request, /\/basic\/orders$/)).toEqual([]);
});

test('a placement whose answer is lost: the generic failure, and "Try Again" leaves one order', async ({
  page,
  request,
}) => {
  let lost = 0;
  await page.route(/\/api\/rest\/basic\/orders(\?|$)/, async (route) => {
    const sent = route.request();
    const body = sent.method() === 'POST' ? (sent.postDataJSON() as Record<string, unknown>) : {};
    if (sent.method() !== 'POST' || body['quote'] || lost > 0) return route.fallback();
    lost++;
    // The shop places the order; its answer never reaches the app.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const before = (await shopOrders(request, 1000)).length;
  const payment = await checkoutAsGuest(page);
  await payment.choose('cash-on-delivery');
  await payment.placeOrder.click();
  const placement = new PlacementScreen(page);
  await expect(placement.error).toBeVisible();
  await expect(placement.errorMessage).toHaveText("We couldn't complete your order. Please try again.");

  await placement.tryAgain.click();
  const again = await guestFromCart(page);
  await again.choose('cash-on-delivery');
  await again.placeOrder.click();
  await expect(new PlacementScreen(page).success).toBeVisible();
  expect(lost).toBe(1);
  expect((await shopOrders(request, 1000)).length).toBe(before + 1);
  const placements = (await shopRequestsTo(request, /\/basic\/orders$/)).filter((r) => !r.body['quote']);
  expect(placements).toHaveLength(2);
  expect(placements[1].body['placement_reference']).toBe(placements[0].body['placement_reference']);
});
