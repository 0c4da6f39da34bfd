import { Locator, Page, expect } from '@playwright/test';
import { AccountScreen } from './account.page';

/** A screen by its element, while on show (Ionic keeps the screens it left, hidden). */
const shown = (page: Page, element: string) => page.locator(`${element}:not(.ion-page-hidden)`);

/** The back button of a screen on show. */
export async function back(page: Page, element: string): Promise<void> {
  await shown(page, element).getByTestId('nav-back').click();
}

export const DEMO = { email: 'demo@example.com', password: 'demo1234' };

/**
 * Signs the demo customer in through the account tab and waits for the profile; `signedIn` is the
 * toast text in the build's language.
 */
export async function signInAsDemo(page: Page, signedIn = 'You are now signed in.'): Promise<ProfileScreen> {
  const account = new AccountScreen(page);
  await page.goto('/');
  await account.openFromAccountTab();
  await account.toSignIn();
  await account.signIn(DEMO.email, DEMO.password);
  await expect(account.toast(signedIn)).toBeVisible();
  await account.expectSignedIn();
  const profile = new ProfileScreen(page);
  await expect(profile.name).toHaveText('Demo Shopper');
  return profile;
}

/** The profile (`account/profile`), home of the account tab for a signed-in customer. */
export class ProfileScreen {
  readonly screen: Locator;
  readonly name: Locator;
  readonly email: Locator;
  readonly credit: Locator;
  readonly orders: Locator;
  readonly wishlist: Locator;
  readonly language: Locator;
  readonly store: Locator;
  readonly logout: Locator;

  constructor(private readonly page: Page) {
    this.screen = shown(page, 'app-profile').getByTestId('profile-screen');
    this.name = this.screen.getByTestId('profile-name');
    this.email = this.screen.getByTestId('profile-email');
    this.credit = this.screen.getByTestId('profile-credit');
    this.orders = this.screen.getByTestId('profile-orders');
    this.wishlist = this.screen.getByTestId('profile-wishlist');
    this.language = this.screen.getByTestId('profile-language');
    this.store = this.screen.getByTestId('profile-store');
    this.logout = this.screen.getByTestId('profile-logout');
  }

  /** Picks an entry of one of the two pickers (a drop-down). */
  /** Opens a picker of the profile: an action sheet, a dialog of radio buttons, one per choice. */
  async openPicker(picker: Locator): Promise<Locator> {
    await picker.locator('ion-select').click();
    const sheet = this.page.locator('ion-action-sheet:not(.overlay-hidden)');
    await expect(sheet).toBeVisible();
    return sheet;
  }

  async pick(picker: Locator, label: string): Promise<void> {
    const sheet = await this.openPicker(picker);
    await sheet.getByRole('radio', { name: label, exact: true }).click();
    await expect(sheet).toBeHidden();
  }

  toast(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }
}

/** The order list (`account/orders`) and the order detail (`account/order`). */
export class OrdersScreen {
  readonly list: Locator;
  readonly rows: Locator;
  readonly empty: Locator;
  readonly detail: Locator;
  readonly items: Locator;
  readonly total: Locator;
  readonly reorder: Locator;
  readonly swishNote: Locator;

  constructor(private readonly page: Page) {
    this.list = shown(page, 'app-orders').getByTestId('orders-screen');
    this.rows = this.list.getByTestId('order-row');
    this.empty = this.list.getByTestId('orders-empty');
    const detail = shown(page, 'app-order');
    this.detail = detail.getByTestId('order-screen');
    this.items = this.detail.getByTestId('order-item');
    this.total = detail.getByTestId('order-footer-total');
    this.reorder = detail.getByTestId('reorder');
    this.swishNote = this.detail.getByTestId('order-swish-note');
  }

  row(id: number): Locator {
    return this.list.locator(`[data-testid="order-row"][data-order-id="${id}"]`);
  }

  async open(id: number): Promise<void> {
    await this.row(id).click();
    await expect(this.detail.getByTestId('order-reference')).toHaveText(String(id));
  }
}

/** The wishlist (`account/wishlist`). */
export class WishlistScreen {
  readonly screen: Locator;
  readonly tiles: Locator;
  readonly empty: Locator;

  constructor(page: Page) {
    this.screen = shown(page, 'app-wishlist').getByTestId('wishlist-screen');
    this.tiles = this.screen.locator('[data-testid="product-tile"][data-product-id]');
    this.empty = this.screen.getByTestId('wishlist-empty');
  }

  tile(productId: number): Locator {
    return this.screen.locator(`[data-testid="product-tile"][data-product-id="${productId}"]`);
  }

  async ids(): Promise<number[]> {
    return (await this.tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')))).map(Number);
  }
}
