import { Locator, Page, expect } from '@playwright/test';

/**
 * The screen Ionic shows at the moment in the tabs' outlet: the screens before it stay in the
 * stack, hidden.
 */
export function shownScreen(page: Page): Locator {
  return page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** The back button of the screen shown; waits until that screen has left. */
export async function back(page: Page): Promise<void> {
  const leaving = shownScreen(page);
  // Counted before the tap, hidden pages included: with three in the stack, the wait below ends at
  // two. Read after the tap, the count could already be the lower one and the wait would never be
  // met.
  const count = await page.locator('ion-tabs ion-router-outlet > .ion-page').count();
  await leaving.getByTestId('nav-back').click();
  await expect(page.locator('ion-tabs ion-router-outlet > .ion-page')).toHaveCount(count - 1);
}

/** The page of one step in the tabs' stack: each step is in it at most once. */
function stepPage(page: Page, testid: string): Locator {
  // Matches by content, so a page still matches while another covers it. A second copy of the step
  // would give two matches, which Playwright refuses for a click.
  return page.locator('ion-tabs ion-router-outlet > .ion-page').filter({ has: page.getByTestId(testid) });
}

/** A price in dirhams as every screen writes it: "AED 1,234.50" ("-AED 5.50" for a reduction). */
export function aed(amount: number): string {
  const text = Math.abs(amount)
    .toFixed(2)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (amount < 0 ? '-' : '') + 'AED ' + text;
}

/**
 * Searches the whole page, not the outlet. The text may be any part of the message, in upper or
 * lower case.
 */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The payment step. */
export class PaymentScreen {
  readonly screen: Locator;
  readonly placeOrder: Locator;
  readonly cardArea: Locator;
  readonly total: Locator;

  constructor(private readonly page: Page) {
    const shown = stepPage(page, 'payment-step');
    this.screen = shown.getByTestId('payment-step');
    this.placeOrder = shown.getByTestId('place-order');
    this.cardArea = shown.getByTestId('card-area');
    this.total = shown.getByTestId('bar-total');
  }

  async open(): Promise<void> {
    // Loads the document anew, so anything the app held only in memory is gone when the payment
    // step shows.
    await this.page.goto('/app/shoppingcart/payment');
    await expect(this.screen).toBeVisible();
  }

  method(value: string): Locator {
    return this.screen.getByTestId(`method-${value}`);
  }

  async choose(value: string): Promise<void> {
    await this.method(value).click();
    // Waits for Ionic's own mark of the selection, so that a caller can place the order right
    // after this returns.
    await expect(this.method(value).locator('ion-radio')).toHaveClass(/radio-checked/);
  }

  async typeCard(card: { number: string; name: string; expiry: string; cvc: string }): Promise<void> {
    // Number and expiry go in key by key, so a field that reacts to single keys sees each one;
    // `fill` sets the whole value at once. Callers pass the expiry as bare digits, such as "1230".
    await this.cardArea.getByTestId('cc-number').pressSequentially(card.number);
    await this.cardArea.getByTestId('cc-name').fill(card.name);
    await this.cardArea.getByTestId('cc-expiry').pressSequentially(card.expiry);
    await this.cardArea.getByTestId('cc-cvc').fill(card.cvc);
  }
}

/** The cart screen. */
export class CartScreen {
  readonly screen: Locator;
  readonly lines: Locator;
  readonly checkout: Locator;
  readonly total: Locator;
  readonly phone: Locator;

  constructor(private readonly page: Page) {
    const shown = stepPage(page, 'cart-screen');
    this.screen = shown.getByTestId('cart-screen');
    this.lines = this.screen.getByTestId('cart-line');
    this.checkout = shown.getByTestId('cart-checkout');
    // The cart, points, review and payment pages have a `bar-total` each, and left pages stay in
    // the stack. Starting from `shown` keeps this to the cart's own.
    this.total = shown.getByTestId('bar-total');
    this.phone = this.screen.getByTestId('cart-phone');
  }

  input(id: string): Locator {
    return this.screen.getByTestId(id).locator('input');
  }

  async fillGuest(guest: { firstname: string; lastname: string; email: string; phone: string }): Promise<void> {
    await this.input('guest-firstname').fill(guest.firstname);
    await this.input('guest-lastname').fill(guest.lastname);
    await this.input('guest-email').fill(guest.email);
    await this.typePhone(guest.phone);
  }

  /** Types into the phone field once intl-tel-input has taken it over (it loads with the screen). */
  async typePhone(phone: string): Promise<void> {
    // `.iti` is the wrapper the library puts around the input, so finding the field inside it
    // proves the takeover is done.
    await expect(this.screen.locator('.iti').getByTestId('cart-phone')).toBeVisible();
    await this.phone.click(); // a shopper taps the field first; focus alone leaves the keys elsewhere
    await this.phone.pressSequentially(phone);
  }
}

/** The shipping step. */
export class ShippingScreen {
  readonly screen: Locator;
  readonly continue: Locator;
  readonly savedAddresses: Locator;
  readonly form: Locator;

  constructor(private readonly page: Page) {
    const shown = stepPage(page, 'shipping-step');
    this.screen = shown.getByTestId('shipping-step');
    this.continue = shown.getByTestId('ship-continue');
    this.savedAddresses = this.screen.getByTestId('saved-address');
    this.form = this.screen.getByTestId('address-form');
  }

  input(id: string): Locator {
    return this.screen.getByTestId(id).locator('input');
  }

  async fillAddress(a: { street: string; city: string; postcode: string; country: string; region: string }) {
    // The country goes first and the region last, because the region control can be a select or a
    // text field and is looked up only once the country is set.
    await this.screen.getByTestId('ship-country').selectOption(a.country);
    await this.input('ship-street').fill(a.street);
    await this.input('ship-city').fill(a.city);
    await this.input('ship-postcode').fill(a.postcode);
    const select = this.screen.getByTestId('ship-region-select');
    // `count()` answers at once, without waiting: 0 means that there is no select, and the region
    // is typed instead. In a select the region is matched by its visible label.
    if (await select.count()) await select.selectOption({ label: a.region });
    else await this.input('ship-region').fill(a.region);
  }
}

/** The step indicator of the screen shown, each entry as "name:state" ("Shipping:current"). */
export async function expectSteps(page: Page, steps: string[]): Promise<void> {
  // Read in one go: the screen that was on show leaves during a transition, and an entry read
  // one by one could be gone between the count and its text.
  await expect
    .poll(() =>
      shownScreen(page)
        .getByTestId('step')
        .evaluateAll((entries) =>
          entries.map((e) => (e.textContent ?? '').trim() + ':' + e.getAttribute('data-state')),
        ),
    )
    .toEqual(steps);
}

/** The points step. */
export class PointsScreen {
  readonly screen: Locator;
  readonly continue: Locator;
  readonly total: Locator;
  readonly slider: Locator;
  readonly couponMessage: Locator;

  constructor(private readonly page: Page) {
    const shown = stepPage(page, 'points-step');
    this.screen = shown.getByTestId('points-step');
    this.continue = shown.getByTestId('points-continue');
    this.total = shown.getByTestId('bar-total');
    this.slider = this.screen.getByTestId('points-slider');
    this.couponMessage = this.screen.getByTestId('coupon-message');
  }

  /**
   * Returns right after the tap; callers wait for `couponMessage` or `total` to see the result.
   */
  async applyCoupon(code: string): Promise<void> {
    await this.screen.getByTestId('coupon-code').locator('input').fill(code);
    await this.screen.getByTestId('coupon-apply').click();
  }

  /** Moves the second handle with the keyboard: one step per press, from where it stands. */
  async raisePoints(steps: number): Promise<void> {
    const knob = this.slider.locator('.range-knob-handle-b');
    await knob.focus();
    // Each press is awaited before the next, so 3 sends three presses and 0 only focuses the
    // handle.
    for (let i = 0; i < steps; i++) await knob.press('ArrowRight');
  }
}

/** The order review step. */
export class ReviewScreen {
  readonly screen: Locator;
  readonly continue: Locator;
  readonly total: Locator;
  readonly lines: Locator;

  constructor(private readonly page: Page) {
    const shown = stepPage(page, 'review-step');
    this.screen = shown.getByTestId('review-step');
    this.continue = shown.getByTestId('review-continue');
    this.total = shown.getByTestId('bar-total');
    this.lines = this.screen.getByTestId('receipt-line');
  }

  row(name: 'subtotal' | 'discounts' | 'points' | 'taxes' | 'shipping' | 'adjustment' | 'total'): Locator {
    return this.screen.getByTestId(`receipt-${name}`);
  }

  /** The receipt's rows above the total, each as [row name, amount as a number]. */
  async sums(): Promise<[string, number][]> {
    const rows = this.screen.getByTestId('receipt-sums').locator('.row');
    return Promise.all(
      (await rows.all()).map(async (row) => {
        const name = ((await row.getAttribute('data-testid')) ?? '').replace('receipt-', '');
        const amount = (await row.getByTestId('receipt-amount').innerText()).replace(/[^\d.-]/g, '');
        return [name, Number(amount)] as [string, number];
      }),
    );
  }
}
