import { computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Api, ApiResult, Params } from '../../backend/api';
import { Cart } from '../../cart/cart';
import { LoadState } from '../../core/load';
import { Category, Product, ShopId } from '../../core/product.model';
import { Settings } from '../../core/settings/settings';
import { isTrue } from '../../core/utils/records';
import { sameId } from '../../core/utils/same-id';
import { Utils } from '../../core/utils/utils';
import { LoadingPort } from '../../platform/loading';
import { ToastPort } from '../../platform/toast';
import { failureText, header } from '../product/catalog-reads';
import { countedInCart, opensProduct, recountedList } from '../product/tile-cart';

export const OFFERS_PAGE_SIZE = 15;

/** One entry of the category strip: "All" (id 0, its name a translation key) or a shop category. */
export interface StripEntry {
  id: ShopId;
  name: string;
  all?: boolean;
}

export const ALL_ENTRY: StripEntry = { id: 0, name: 'All', all: true };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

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

  readonly products = signal<Product[]>([]);
  readonly page = signal(1);
  /** "All" and the shop's categories; empty while they have not arrived (and for good when they fail). */
  readonly strip = signal<StripEntry[]>([]);
  readonly selected_category = signal<ShopId>(0);
  readonly more_items = signal(true);

  /** The paging trigger may fire: a page it asked for disarms it, a completed load arms it again. */
  readonly armed = signal(true);
  /** Counts completed loads: the view looks again whether the end of the list is still in reach. */
  readonly completed = signal(0);
  /** When the last load completed: a trigger report measured before it describes the list before it. */
  private completedAt = -Infinity;
  /** The last load of the current choice: under way, completed, or failed (the screen offers to try again). */
  readonly load = new LoadState();
  /** What the failure says: a page and a refresh fail with texts of their own. */
  readonly failureKey = signal('Error occurred retrieving the running specials.');
  /** The empty text, only after a load of the current choice that succeeded with nothing. */
  readonly show_empty = computed(() => this.load.loaded() && this.products().length === 0);

  readonly currency = signal('');
  readonly view_mode = signal<unknown>('two-columns');
  readonly is_rtl = signal(false);

  /** Bumped when the list is emptied for another category: answers asked for before are dropped. */
  private generation = 0;
  /** What "Try Again" repeats: the page the trigger asked for, or a refresh. */
  private lastFailed: 'page' | 'refresh' = 'page';

  constructor() {
    this.readSettings();
    this.settings.subscribe(() => this.readSettings());
    this.cart.subscribe(() => this.recountCart());
    this.loadCategories();
  }

  /** The paging trigger came within reach of the end of the list. */
  onTrigger(measuredAt?: number): void {
    if (measuredAt !== undefined && measuredAt < this.completedAt) return;
    if (!this.armed() || !this.more_items()) return;
    this.armed.set(false);
    void this.addMoreItem();
  }

  /** The next page; once the pages received cover the total, the trigger goes. Resolves true when it completed. */
  addMoreItem(): Promise<boolean> {
    return this.fetch(false);
  }

  /** From page 1 again without emptying: only offers not shown yet are appended at the end. */
  refresh_products(): Promise<boolean> {
    this.armed.set(false);
    this.page.set(1);
    this.more_items.set(true);
    return this.fetch(true);
  }

  /** A strip entry was tapped: the list starts afresh with that category's offers. */
  select_category(entry: StripEntry): void {
    this.selected_category.set(entry.id);
    this.generation++;
    this.products.set([]);
    void this.refresh_products();
  }

  /** "Try Again" after a failed load. */
  retry(): Promise<boolean> {
    if (this.lastFailed === 'refresh') return this.refresh_products();
    this.armed.set(false);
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
    const generation = this.generation;
    const page = this.page();
    const params: Params = {
      specials: true,
      limit: OFFERS_PAGE_SIZE,
      page,
      dir: 'desc',
      order: 'entity_id',
    };
    if (!sameId(this.selected_category(), 0)) params['category_id'] = this.selected_category();
    this.load.start();
    void this.loading.show('dots');
    try {
      const result = await this.api.getProducts(params);
      void this.loading.hide();
      if (generation !== this.generation) return false;
      const list = Array.isArray(result.body) ? countedInCart(this.cart, result.body as Product[]) : [];
      const fresh = this.utils.filter_duplicates(list, this.products());
      if (fresh.length > 0) this.products.update((shown) => shown.concat(fresh));
      this.page.update((n) => n + 1);
      if (!refresh) {
        const total = Number(header(result, 'X-total-count'));
        // No count, or the pages received cover it: the trigger goes.
        if (!(total > (this.page() - 1) * OFFERS_PAGE_SIZE)) this.more_items.set(false);
      }
      this.load.succeed();
      this.armed.set(true);
      this.completed.update((n) => n + 1);
      this.completedAt = performance.now();
      return true;
    } catch (failure) {
      void this.loading.hide();
      const key = refresh
        ? 'Error occurred retrieving the running offers.'
        : 'Error occurred retrieving the running specials.';
      console.log(key + ' ' + failureText(failure));
      if (generation !== this.generation) return false;
      // The trigger stays disarmed: no further page until a refresh or "Try Again".
      this.failureKey.set(key);
      this.load.fail();
      this.lastFailed = refresh ? 'refresh' : 'page';
      this.toast.show({ message: this.translate.instant(key), kind: 'error' }).catch(() => undefined);
      return false;
    }
  }

  private loadCategories(): void {
    let pending: Promise<ApiResult>;
    try {
      pending = this.api.getCategories();
    } catch (e: unknown) {
      pending = Promise.reject(e);
    }
    pending.then(
      (result) => {
        const list = Array.isArray(result.body) ? (result.body as Category[]) : null;
        if (!list) {
          console.log('The category strip got no list of categories. ' + failureText(result));
          return;
        }
        const entries = list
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

  private recountCart(): void {
    const list = recountedList(this.cart, this.products());
    if (list) this.products.set(list);
  }
}
