import { DestroyRef, inject, signal } from '@angular/core';
import { TranslateService } from '../../core/i18n/translate';
import { Api, ApiResult, Params } from '../../backend/api';
import { Cart } from '../../cart/cart';
import { Category, Product, ShopId } from '../../core/product.model';
import { Settings } from '../../core/settings/settings';
import { isTrue } from '../../core/utils/records';
import { sameId } from '../../core/utils/same-id';
import { Utils } from '../../core/utils/utils';
import { LoadingPort } from '../../platform/loading';
import { ToastPort } from '../../platform/toast';
import { header } from '../product/catalog-reads';
import { failureText } from '../../core/utils/failure-text';
import { ProductList } from '../product/product-list';
import { opensProduct } from '../product/tile-cart';
import { text } from '../../core/utils/text';

export const OFFERS_PAGE_SIZE = 15;

/** One entry of the category strip: "All" (id 0, its name a translation key) or a shop category. */
export interface StripEntry {
  id: ShopId;
  name: string;
  all?: boolean;
}

export const ALL_ENTRY: StripEntry = { id: 0, name: 'All', all: true };

/**
 * Where the strip scrolls to centre a tapped entry: the summed width of the entries before it,
 * less half of what the screen leaves beside the entry; never before the strip's start.
 */
export function centringOffset(widthBefore: number, screenWidth: number, entryWidth: number): number {
  const offset = widthBefore - (screenWidth - entryWidth) / 2;
  return Number.isFinite(offset) ? Math.max(0, offset) : 0;
}

/**
 * The special offers (`catalog/specialoffers`), root of the deals tab: the products on offer,
 * newest first, page by page as the shopper scrolls, narrowed to one category by the strip.
 */
export class SpecialofferCtrl {
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  private readonly cart = inject(Cart);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastPort);
  private readonly loading = inject(LoadingPort);

  /** The paged list: products, page, trigger and last load. */
  private readonly list = new ProductList(OFFERS_PAGE_SIZE);
  readonly products = this.list.products;
  readonly page = this.list.page;
  /** "All" and the shop's categories; empty while they have not arrived (and for good when they fail). */
  readonly strip = signal<StripEntry[]>([]);
  readonly selected_category = signal<ShopId>(0);
  readonly more_items = this.list.more;
  /** Counts completed loads: the view looks again whether the end of the list is still in reach. */
  readonly completed = this.list.completed;
  /** The last load of the current choice: under way, completed, or failed (the screen offers to try again). */
  readonly load = this.list.load;
  /** What the failure says: a page and a refresh fail with texts of their own. */
  readonly failureKey = signal('Error occurred retrieving the running specials.');
  /** The empty text, only after a load of the current choice that succeeded with nothing. */
  readonly show_empty = this.list.show_empty;

  readonly currency = signal('');
  readonly view_mode = signal<unknown>('two-columns');
  readonly is_rtl = signal(false);

  /** What "Try Again" repeats: the page the trigger asked for, or a refresh. */
  private lastFailed: 'page' | 'refresh' = 'page';

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.readSettings();
    this.destroyRef.onDestroy(this.settings.subscribe(() => this.readSettings()));
    this.loadCategories();
  }

  /** The paging trigger came within reach of the end of the list. */
  onTrigger(measuredAt?: number): void {
    if (this.list.trigger(measuredAt)) void this.addMoreItem();
  }

  /** The next page; once the pages received cover the total, the trigger goes. Resolves true when it completed. */
  addMoreItem(): Promise<boolean> {
    return this.fetch(false);
  }

  /** From page 1 again without emptying: only offers not shown yet are appended at the end. */
  refresh_products(): Promise<boolean> {
    this.list.restart();
    return this.fetch(true);
  }

  /** A strip entry was tapped: the list starts afresh with that category's offers. */
  select_category(entry: StripEntry): void {
    this.selected_category.set(entry.id);
    this.list.empty();
    void this.refresh_products();
  }

  /** "Try Again" after a failed load. */
  retry(): Promise<boolean> {
    if (this.lastFailed === 'refresh') return this.refresh_products();
    this.list.armed.set(false);
    return this.fetch(false);
  }

  isSelected(entry: StripEntry): boolean {
    return sameId(entry.id, this.selected_category());
  }

  gotoProduct(product: Product): void {
    if (!opensProduct(product.entity_id)) return;
    this.utils.goto('app.deal', { productid: product.entity_id });
  }

  private async fetch(refresh: boolean): Promise<boolean> {
    const request = this.list.start();
    const params: Params = {
      specials: true,
      limit: OFFERS_PAGE_SIZE,
      page: request.page,
      dir: 'desc',
      order: 'entity_id',
    };
    if (!sameId(this.selected_category(), 0)) params['category_id'] = this.selected_category();
    void this.loading.show('dots');
    try {
      const result = await this.api.getProducts(params);
      void this.loading.hide();
      if (!this.list.current(request)) return false;
      // A page's count ends the paging once the pages received cover it (or when there is none);
      // a refresh leaves the paging as it was.
      this.list.took(result.body, refresh ? undefined : Number(header(result, 'X-total-count')));
      return true;
    } catch (failure) {
      void this.loading.hide();
      const key = refresh
        ? 'Error occurred retrieving the running offers.'
        : 'Error occurred retrieving the running specials.';
      console.log(key + ' ' + failureText(failure));
      if (!this.list.current(request)) return false;
      // The trigger stays disarmed: no further page until a refresh or "Try Again".
      this.failureKey.set(key);
      this.list.failed();
      this.lastFailed = refresh ? 'refresh' : 'page';
      this.toast.show({ message: this.translate.instant(key), kind: 'error' }).catch(() => undefined);
      return false;
    }
  }

  private loadCategories(): void {
    let pending: Promise<ApiResult<Category[]>>;
    try {
      pending = this.api.getCategories();
    } catch (e: unknown) {
      pending = Promise.reject(e);
    }
    pending.then(
      (result) => {
        const entries = result.body
          .filter((c) => c !== null && typeof c === 'object' && c.id !== undefined && c.id !== null)
          .map((c) => ({ id: c.id as ShopId, name: text(c.name) }));
        this.strip.set([ALL_ENTRY, ...entries]);
      },
      // Without categories the strip stays empty; the offers of all categories still load.
      (failure: unknown) => console.log('Error retrieving categories for the offers. ' + failureText(failure)),
    );
  }

  private readSettings(): void {
    this.currency.set(text(this.settings.field('core.currency.symbol')));
    this.view_mode.set(this.settings.field('catalog.grid_products'));
    this.is_rtl.set(isTrue(this.settings.get('is_rtl')));
  }
}
