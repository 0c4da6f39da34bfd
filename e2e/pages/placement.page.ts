import { APIRequestContext, FrameLocator, Locator, Page, expect } from '@playwright/test';
import { AccountScreen } from './account.page';
import { ProductDetailScreen } from './catalog.page';
import { CartScreen, PaymentScreen, PointsScreen, ReviewScreen, ShippingScreen, shownScreen } from './checkout.page';

/** The order placement screen. */
export class PlacementScreen {
  readonly progress: Locator;
  readonly success: Locator;
  readonly error: Locator;
  readonly confirming: Locator;
  readonly errorMessage: Locator;
  readonly continueBrowsing: Locator;
  readonly tryAgain: Locator;
  readonly swish: Locator;
  readonly bank: Locator;
  readonly points: Locator;

  constructor(page: Page) {
    const shown = shownScreen(page);
    this.progress = shown.getByTestId('placeorder-progress');
    this.success = shown.getByTestId('placeorder-success');
    this.error = shown.getByTestId('placeorder-error');
    this.confirming = shown.getByTestId('placeorder-confirming');
    this.errorMessage = shown.getByTestId('placeorder-error-message');
    this.continueBrowsing = shown.getByTestId('continue-browsing');
    this.tryAgain = shown.getByTestId('try-again');
    this.swish = shown.getByTestId('placeorder-swish');
    this.bank = shown.getByTestId('placeorder-bank');
    this.points = shown.getByTestId('placeorder-points');
  }
}

/** The in-app browser over the app (the web build's overlay) and the page in it. */
export class InAppBrowserOverlay {
  readonly overlay: Locator;
  readonly close: Locator;
  readonly page: FrameLocator;

  constructor(page: Page) {
    this.overlay = page.getByTestId('in-app-browser');
    this.close = this.overlay.getByTestId('in-app-browser-close');
    this.page = page.frameLocator('[data-testid="in-app-browser-frame"]');
  }

  /** Taps an element of the page shown, by its test id. */
  async tap(testid: string): Promise<void> {
    await this.page.getByTestId(testid).click();
  }
}

/** PayPal's payment sheet with the reference shop's stand-in SDK in it. */
export class PayPalSheet {
  readonly sheet: Locator;
  readonly button: Locator;
  readonly amount: Locator;
  readonly description: Locator;
  readonly approve: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.sheet = page.getByTestId('paypal-sheet');
    this.button = this.sheet.getByTestId('paypal-button');
    this.amount = this.sheet.getByTestId('paypal-amount');
    this.description = this.sheet.getByTestId('paypal-description');
    this.approve = this.sheet.getByTestId('paypal-approve');
    this.cancel = this.sheet.getByTestId('paypal-cancel');
  }
}

/** An order as the shop's records hold it (the test API's view). */
export interface ShopOrder {
  id: number;
  status: string;
  payment_method: string;
  email: string;
  points_earned: number;
  total: number;
  items: { product_id: number; qty: string }[];
}

/** The shop's newest orders, newest first. */
export async function shopOrders(request: APIRequestContext, limit = 5): Promise<ShopOrder[]> {
  const res = await request.get(`/__test/orders?limit=${limit}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as ShopOrder[];
}

/** The REST requests the shop received whose path matches. */
export async function shopRequestsTo(
  request: APIRequestContext,
  path: RegExp,
): Promise<{ method: string; path: string; body: Record<string, unknown> }[]> {
  const res = await request.get('/__test/requests');
  expect(res.ok()).toBe(true);
  const all = (await res.json()) as { method: string; path: string; body: Record<string, unknown> }[];
  return all.filter((r) => path.test(r.path));
}

// A guest's way from a product to the payment step.

export const GUEST = { firstname: 'Guest', lastname: 'Shopper', email: 'guest@example.com', phone: '501234567' };
export const ADDRESS = { street: 'Allen Avenue 5', city: 'Dubai', postcode: '00000', country: 'AE', region: 'Dubai' };
/** Two lines of one configurable product, in two variations. */
export const PRODUCT = 2;
export const LINES = [
  { color: 'Blue', size: 'M', qty: 1 },
  { color: 'Red', size: 'S', qty: 2 },
];

/** Opens the product's detail screen (a fresh start of the app) and puts the lines into the cart. */
export async function fillCart(page: Page): Promise<void> {
  const detail = new ProductDetailScreen(page);
  await detail.open(PRODUCT);
  let count = 0;
  for (const line of LINES) {
    await detail.chooseAttribute('Color', line.color);
    await detail.chooseAttribute('Size', line.size);
    await detail.addToCart.click();
    await detail.quantity(line.qty).click();
    count += line.qty;
    await expect(detail.cartBadge).toHaveText(String(count));
  }
}

/** From the product screen through the cart, shipping, discounts and review to the payment step. */
export async function checkoutAsGuest(page: Page): Promise<PaymentScreen> {
  await fillCart(page);
  await openCartAsGuest(page, page.getByTestId('detail-cart'));
  return guestFromCart(page);
}

/** The cart through `entry`; the account modal asks first, and the shopper goes on as a guest. */
export async function openCartAsGuest(page: Page, entry: Locator): Promise<CartScreen> {
  await entry.click();
  const account = new AccountScreen(page);
  await expect(account.screen).toBeVisible();
  await account.guestLink.click();
  const cart = new CartScreen(page);
  await expect(cart.screen).toBeVisible();
  return cart;
}

/** From the cart screen of a guest, holding `lines` lines, to the payment step. */
export async function guestFromCart(page: Page, lines = LINES.length): Promise<PaymentScreen> {
  const cart = new CartScreen(page);
  await expect(cart.screen).toBeVisible();
  await expect(cart.lines).toHaveCount(lines);
  await cart.fillGuest(GUEST);
  await cart.checkout.click();
  const shipping = new ShippingScreen(page);
  await expect(shipping.screen).toBeVisible();
  await shipping.fillAddress(ADDRESS);
  await shipping.continue.click();
  const points = new PointsScreen(page);
  await expect(points.screen).toBeVisible();
  await points.continue.click();
  const review = new ReviewScreen(page);
  await expect(review.screen).toBeVisible();
  await review.continue.click();
  const payment = new PaymentScreen(page);
  await expect(payment.screen).toBeVisible();
  return payment;
}
