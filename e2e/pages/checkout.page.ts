import { Locator, Page, expect } from '@playwright/test';

/** The screen Ionic shows at the moment (the leaving one is hidden, the others stay in the stack). */
export function shownScreen(page: Page): Locator {
  return page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)');
}

export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The payment step (`cart/payment`). */
export class PaymentScreen {
  readonly screen: Locator;
  readonly placeOrder: Locator;
  readonly cardArea: Locator;
  readonly total: Locator;

  constructor(private readonly page: Page) {
    const shown = shownScreen(page);
    this.screen = shown.getByTestId('payment-step');
    this.placeOrder = shown.getByTestId('place-order');
    this.cardArea = shown.getByTestId('card-area');
    this.total = shown.getByTestId('bar-total');
  }

  async open(): Promise<void> {
    await this.page.goto('/app/shoppingcart/payment');
    await expect(this.screen).toBeVisible();
  }

  method(value: string): Locator {
    return this.screen.getByTestId(`method-${value}`);
  }

  async choose(value: string): Promise<void> {
    await this.method(value).click();
    await expect(this.method(value).locator('ion-radio')).toHaveClass(/radio-checked/);
  }

  async typeCard(card: { number: string; name: string; expiry: string; cvc: string }): Promise<void> {
    await this.cardArea.getByTestId('cc-number').pressSequentially(card.number);
    await this.cardArea.getByTestId('cc-name').fill(card.name);
    await this.cardArea.getByTestId('cc-expiry').pressSequentially(card.expiry);
    await this.cardArea.getByTestId('cc-cvc').fill(card.cvc);
  }
}
