import { Page } from '@playwright/test';
import { ChaosProxy, startChaosProxy } from './chaos-proxy';
import { expect, test } from './fixtures';
import { TestShop } from './pages/account.page';
import { ProductDetailScreen } from './pages/catalog.page';
import { PlacementScreen, checkoutAsGuest, guestFromCart, shopOrders } from './pages/placement.page';
import { snap } from './support';

/**
 * The shopper's journeys through a proxy that spoils one shop answer in ten (failed, dropped,
 * slowed by seconds, cut off, never finished). Every step must end in a sensible state within
 * the request time limit: no overlay or spinner left turning, no blank screen, no cart line lost.
 * The cart is kept across restarts here, so that every reload also checks that it survives.
 */

/** The journeys' request time limit, shorter than a build's default of 30 s. */
const LIMIT_S = 3;
/** What a step may take beyond the time limit: a slowed answer and a redraw. */
const SETTLE_MS = LIMIT_S * 1000 + 2500;
const ROUNDS = 3;

let proxy: ChaosProxy;
/** The proxy's origin, on a free port in front of the worker's shop. */
let PROXY = '';
/** The worker's shop, which the start page names. */
let SHOP = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ shop }) => {
  proxy = await startChaosProxy({ port: 0, target: shop.port, share: 0.1, seed: 20261224, slowMs: 2000 });
  PROXY = `http://127.0.0.1:${proxy.port}`;
  SHOP = shop.origin;
});

test.afterAll(async () => {
  console.log(`chaos: ${proxy.answers} shop answers, spoilt ${JSON.stringify(proxy.dealt)}`);
  await proxy.close();
});

test.beforeEach(async ({ page, request }) => {
  await new TestShop(request).reset();
  await page.route(`${PROXY}/**`, async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    // The start page names the shop's own origin, whatever Host the request carried: the app's
    // shop requests are pointed at the proxy here (the page's own origin, so the policy allows it).
    const start = (await response.text()).replace(`"url":"${SHOP}"`, `"url":"${PROXY}"`);
    const html = start.replace(
      /(<script id="build-settings" type="application\/json">)([\s\S]*?)(<\/script>)/,
      (_all, open: string, json: string, close: string) => {
        const build = JSON.parse(json) as Record<string, unknown>;
        build['request_timeout'] = LIMIT_S;
        build['cart'] = { persist: true };
        return open + JSON.stringify(build).replace(/</g, '\\u003c') + close;
      },
    );
    await route.fulfill({ response, body: html });
  });
});

/** The screen on show has settled: no overlay, no spinner, something to read. */
async function settled(page: Page, step: string): Promise<void> {
  await expect(page.getByTestId('loading'), `${step}: the overlay is gone`).toHaveCount(0, { timeout: SETTLE_MS });
  await expect(page.locator('ion-spinner:visible, app-dots:visible'), `${step}: nothing spins`).toHaveCount(0, {
    timeout: SETTLE_MS,
  });
  const shown = page.locator('.ion-page:not(.ion-page-hidden) ion-content:visible').last();
  await expect(shown, `${step}: the screen is not blank`).not.toHaveText(/^\s*$/, { timeout: SETTLE_MS });
}

/** The number on the cart tab: the units in the cart. */
async function unitsInCart(page: Page): Promise<number> {
  const badge = page.getByTestId('tab-cart').getByTestId('cart-badge');
  return (await badge.count()) ? Number((await badge.textContent())?.trim()) : 0;
}

/** Adds one unit of the product when its screen could load it; answers whether it went in. */
async function addWhenLoaded(page: Page, id: number): Promise<boolean> {
  await page.goto(`${PROXY}/app/home/product/${id}`);
  await settled(page, `product ${id}`);
  const detail = new ProductDetailScreen(page);
  // An Ionic button says it is disabled through its attributes (Playwright reads it as enabled).
  const disabled = async () => (await detail.addToCart.getAttribute('aria-disabled')) === 'true';
  if (!(await detail.addToCart.isVisible()) || (await disabled())) return false;
  // The button opens the quantity selector; one unit goes in. A product whose answer a fault
  // takes away after all leaves the button disabled: a shopper has nothing to tap then.
  try {
    await detail.addToCart.click({ timeout: SETTLE_MS });
  } catch (e) {
    if (await disabled()) return false;
    throw e;
  }
  await detail.quantity(1).click();
  await expect(detail.cartBadge).not.toHaveText('');
  return true;
}

test('browsing, filling the cart and opening it through a shop that fails one answer in ten', async ({ page }) => {
  test.setTimeout(ROUNDS * 90_000);
  let units = 0;
  for (let round = 1; round <= ROUNDS; round++) {
    await page.goto(`${PROXY}/app/home`);
    await settled(page, `home, round ${round}`);
    // The cart kept across the restart is all there, whatever the shop answered since.
    await expect.poll(() => unitsInCart(page), { timeout: SETTLE_MS }).toBe(units);

    // The product screens hide the tab bar: the next screens show the count.
    for (const id of [19, 20, 22]) if (await addWhenLoaded(page, id)) units++;

    for (const path of ['/app/home/category/3', '/app/explore', '/app/deals', '/app/events', '/app/search/Dress']) {
      await page.goto(PROXY + path);
      await settled(page, `${path}, round ${round}`);
      await expect.poll(() => unitsInCart(page), { timeout: SETTLE_MS }).toBe(units);
    }

    await page.goto(`${PROXY}/app/shoppingcart`);
    await settled(page, `cart, round ${round}`);
    const quantities = page.locator('app-cart:not(.ion-page-hidden)').getByTestId('cart-line');
    if (units > 0) await expect(quantities.first()).toBeVisible();
  }
  expect(units, 'some product could be added in spite of the faults').toBeGreaterThan(0);
  await snap(page, 'chaos-cart');
});

test('signing in and reading the account tab through a shop that fails one answer in ten', async ({ page }) => {
  test.setTimeout(ROUNDS * 60_000);
  for (let round = 1; round <= ROUNDS; round++) {
    for (const path of ['/app/profile', '/app/orders', '/app/orders/1001', '/app/wishlist', '/app/storelocator']) {
      await page.goto(PROXY + path);
      await settled(page, `${path}, round ${round}`);
    }
  }
});

test.describe('placing an order through a shop whose placement answers are lost', () => {
  // The proxy's port is known once the worker has started it (beforeAll, before any test).
  // eslint-disable-next-line no-empty-pattern
  test.use({ baseURL: async ({}, use) => use(PROXY) });
  test.afterEach(() => {
    proxy.choose = undefined;
  });

  test('each "Try Again" sends the same purchase again, and the shop holds one order for it', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const before = (await shopOrders(request, 1000)).length;
    let lost = 0;
    // The shop places the order, and its answer is cut off on the way back: twice.
    proxy.choose = (r) =>
      r.method === 'POST' && /\/basic\/orders$/.test(r.path) && !/"quote":true/.test(r.body) && lost < 2
        ? (lost++, 'cut')
        : null;
    let payment = await checkoutAsGuest(page);
    for (let attempt = 1; ; attempt++) {
      await payment.choose('cash-on-delivery');
      await payment.placeOrder.click();
      const placement = new PlacementScreen(page);
      await expect(placement.success.or(placement.error)).toBeVisible({ timeout: SETTLE_MS });
      if (await placement.success.isVisible()) break;
      await expect(placement.errorMessage).toHaveText("We couldn't complete your order. Please try again.");
      expect(attempt, 'the third placement is answered').toBeLessThan(3);
      await placement.tryAgain.click();
      payment = await guestFromCart(page);
    }
    expect(lost).toBe(2);
    expect((await shopOrders(request, 1000)).length).toBe(before + 1);
  });
});
