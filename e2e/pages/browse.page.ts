import { Locator, Page, expect } from '@playwright/test';

/** The screen shown in the current tab (Ionic keeps the others in the page, hidden). */
const shown = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)');

const realTiles = (scope: Locator) => scope.locator('[data-testid="product-tile"][data-product-id]');

/** The search screen (`catalog/search`). */
export class SearchScreen {
  readonly screen: Locator;
  readonly field: Locator;
  readonly count: Locator;
  readonly empty: Locator;
  readonly failed: Locator;
  readonly tiles: Locator;
  readonly header: Locator;

  constructor(private readonly page: Page) {
    this.screen = shown(page).getByTestId('search-screen');
    this.header = shown(page).getByTestId('search-header');
    this.field = this.header.getByTestId('search-field').locator('input');
    this.count = this.header.getByTestId('search-count');
    this.empty = this.screen.getByTestId('search-empty');
    this.failed = this.screen.getByTestId('load-failed');
    this.tiles = realTiles(this.screen);
  }

  async open(): Promise<void> {
    await this.page.goto('/app/search');
    await expect(this.field).toBeVisible();
  }

  /** Types as a shopper does, key by key. */
  async search(keyword: string): Promise<void> {
    await this.field.fill('');
    await this.field.pressSequentially(keyword, { delay: 40 });
  }

  tile(productId: number): Locator {
    return this.screen.locator(`[data-testid="product-tile"][data-product-id="${productId}"]`);
  }

  async sortBy(label: string): Promise<void> {
    await this.header.getByTestId('open-sort').click();
    await this.page.getByTestId('sort-entry').filter({ hasText: label }).click();
    await expect(this.page.getByTestId('sort-list')).toBeHidden();
  }

  async prices(): Promise<number[]> {
    const texts = await this.tiles.getByTestId('tile-price').locator('.price').allTextContents();
    return texts.map((t) => Number(t.replace(/[^\d.]/g, '')));
  }
}

/** The category explorer (`catalog/explore`). */
export class ExploreScreen {
  readonly screen: Locator;
  readonly categories: Locator;
  readonly categoryTiles: Locator;
  readonly arrivals: Locator;
  readonly arrivalTiles: Locator;

  constructor(page: Page) {
    this.screen = shown(page).getByTestId('explore-screen');
    this.categories = this.screen.getByTestId('explore-categories');
    this.categoryTiles = this.categories.locator('[data-testid="category-tile"]');
    this.arrivals = this.screen.getByTestId('explore-justarrived');
    this.arrivalTiles = realTiles(this.arrivals);
  }

  category(name: string): Locator {
    return this.categoryTiles.filter({ hasText: name });
  }

  /** Waits for the shop's categories in place of the placeholders. */
  async expectLoaded(): Promise<void> {
    await expect(this.categoryTiles.first()).toBeVisible();
    await expect(this.categories.locator('[data-category-id^="-"]')).toHaveCount(0);
  }
}

/** The special offers (`catalog/specialoffers`). */
export class OffersScreen {
  readonly screen: Locator;
  readonly strip: Locator;
  readonly entries: Locator;
  readonly tiles: Locator;
  readonly empty: Locator;
  readonly failed: Locator;

  constructor(page: Page) {
    this.screen = shown(page).getByTestId('offers-screen');
    this.strip = this.screen.getByTestId('category-strip');
    this.entries = this.strip.getByTestId('strip-entry');
    this.tiles = realTiles(this.screen);
    this.empty = this.screen.getByTestId('offers-empty');
    this.failed = this.screen.getByTestId('load-failed');
  }

  entry(name: string): Locator {
    return this.entries.filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
  }

  /** Scrolls to the end of the list, which brings the next page. */
  async scrollToEnd(): Promise<void> {
    await this.screen.evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  }

  async stripScroll(): Promise<number> {
    return this.strip.evaluate((el) => el.scrollLeft);
  }
}
