import { APIRequestContext, FrameLocator, Locator, Page, expect } from '@playwright/test';
import { shownScreen } from './checkout.page';

/** The order placement screen (`cart/checkout-message`). */
export class PlacementScreen {
  readonly progress: Locator;
  readonly success: Locator;
  readonly error: Locator;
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
