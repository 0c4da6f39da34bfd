import { APIRequestContext, Locator, Page, expect } from '@playwright/test';

/** One REST request the reference shop received (its test API's log). */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  status: number;
}

/** The shop's request log: what the app really asked for. */
export async function shopRequests(request: APIRequestContext, path: RegExp): Promise<LoggedRequest[]> {
  const answer = await request.get('/__test/requests');
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as LoggedRequest[]).filter((r) => path.test(r.path));
}

/** The category product list (`catalog/product`). */
export class CategoryScreen {
  readonly screen: Locator;
  readonly tiles: Locator;
  readonly moreIn: Locator;
  readonly exploreItems: Locator;
  readonly filterPanel: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').getByTestId('category-screen');
    this.tiles = this.screen.locator('[data-testid="product-tile"][data-product-id]');
    this.moreIn = this.screen.getByTestId('more-in');
    this.exploreItems = this.screen.getByTestId('explore-items');
    this.filterPanel = page.getByTestId('filter-panel');
  }

  async open(id: number, name: string): Promise<void> {
    await this.page.goto(`/app/home/category/${id}?category_name=${encodeURIComponent(name)}`);
    await expect(this.tiles.first()).toBeVisible();
  }

  control(id: string): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden) [data-testid="control-bar"]').getByTestId(id);
  }

  /** Scrolls to the end of the list, which brings the next page. */
  async scrollToEnd(): Promise<void> {
    await this.screen.evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  }

  tile(productId: number): Locator {
    return this.screen.locator(`[data-testid="product-tile"][data-product-id="${productId}"]`);
  }

  async prices(): Promise<number[]> {
    const texts = await this.tiles.getByTestId('tile-price').locator('.price').allTextContents();
    return texts.map((t) => Number(t.replace(/[^\d.]/g, '')));
  }

  async openFilter(): Promise<void> {
    await this.control('open-filter').click();
    await expect(this.filterPanel).toBeVisible();
  }

  /** Drags the upper handle of the price slider to the given share of its track. */
  async dragUpperPrice(share: number): Promise<void> {
    const range = this.page.getByTestId('filter-price-range');
    const box = (await range.locator('.range-bar-container').boundingBox()) ?? (await range.boundingBox());
    const knob = range.locator('.range-knob-handle-b');
    const at = await knob.boundingBox();
    if (!box || !at) throw new Error('no price slider');
    await this.page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * share, at.y + at.height / 2, { steps: 8 });
    await this.page.mouse.up();
  }

  /** Opens the picker of a filter attribute: an action sheet of radio buttons. */
  async openFilterPicker(code: string): Promise<Locator> {
    await this.page.locator(`[data-testid="filter-select"][data-code="${code}"]`).click();
    const sheet = this.page.locator('ion-action-sheet:not(.overlay-hidden)');
    await expect(sheet).toBeVisible();
    return sheet;
  }

  async chooseFilterOption(code: string, label: string): Promise<void> {
    const sheet = await this.openFilterPicker(code);
    await sheet.getByRole('radio', { name: label, exact: true }).click();
    await expect(sheet).toBeHidden();
  }

  async applyFilter(): Promise<void> {
    await this.page.getByTestId('filter-apply').click();
    await expect(this.filterPanel).toBeHidden();
  }

  async sortBy(label: string): Promise<void> {
    await this.control('open-sort').click();
    await this.page.getByTestId('sort-entry').filter({ hasText: label }).click();
    await expect(this.page.getByTestId('sort-list')).toBeHidden();
  }
}

/** The product detail screen (`catalog/productdetail`). */
export class ProductDetailScreen {
  readonly screen: Locator;
  readonly title: Locator;
  readonly desc: Locator;
  readonly addToCart: Locator;
  readonly cartBadge: Locator;
  readonly reviews: Locator;

  constructor(private readonly page: Page) {
    const shown = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)');
    this.screen = shown.getByTestId('product-detail');
    this.title = shown.getByTestId('product-title');
    this.desc = this.screen.getByTestId('product-desc');
    this.addToCart = shown.getByTestId('add-to-cart');
    this.cartBadge = shown.getByTestId('detail-cart-badge');
    this.reviews = this.screen.getByTestId('review');
  }

  async open(id: number): Promise<void> {
    await this.page.goto(`/app/home/product/${id}`);
    await expect(this.title).not.toBeEmpty();
  }

  /** Chooses a value of a super attribute through its action sheet. */
  async chooseAttribute(label: string, value: string): Promise<void> {
    await this.screen.getByTestId('super-attribute').filter({ hasText: label }).click();
    const sheet = this.page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: value, exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(this.screen.getByTestId('super-attribute').filter({ hasText: label })).toContainText(value);
  }

  /** Chooses a value of a custom option through its action sheet. */
  async chooseOption(title: string, value: string): Promise<void> {
    const row = this.screen.getByTestId('custom-option').filter({ hasText: title });
    await row.click();
    const sheet = this.page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: value, exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(row).toContainText(value);
  }

  quantity(n: number): Locator {
    return this.screen.getByTestId(`quantity-${n}`);
  }

  async writeReview(stars: number, title: string, text: string): Promise<void> {
    const form = this.page.getByTestId('review-form');
    await expect(form).toBeVisible();
    await form.getByTestId(`star-${stars}`).click();
    await form.getByTestId('review-title').locator('input').fill(title);
    await form.getByTestId('review-text').locator('textarea').fill(text);
    await form.getByTestId('review-post').click();
  }

  toast(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }
}
