import { DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '../../core/i18n/translate';
import { Api } from '../../backend/api';
import { Cart } from '../../cart/cart';
import { searchLine } from '../../cart/cart-lines';
import { Product } from '../../core/product.model';
import { Settings } from '../../core/settings/settings';
import { StateParams, stateParamsOf } from '../../core/states';
import { isTrue } from '../../core/utils/records';
import { Utils } from '../../core/utils/utils';
import { LoadingPort } from '../../platform/loading';
import { ToastKind, ToastPort } from '../../platform/toast';
import { header } from '../product/catalog-reads';
import { failureText } from '../../core/utils/failure-text';
import { SUCCESS_LOOK_MS } from '../product/product.ctrl';
import { ProductList } from '../product/product-list';
import { opensProduct, removeOneFromCart } from '../product/tile-cart';
import { SortChoice } from '../sort/sort.page';
import { text } from '../../core/utils/text';

/** How long the field stays unchanged before the screen searches. */
export const SEARCH_PAUSE_MS = 1000;
/** Keywords shorter than this are not searched while typing. */
export const MIN_KEYWORD_LENGTH = 4;
/** One page of results, never more: the search screen does not page. */
export const SEARCH_LIMIT = 99;

/**
 * The search screen (`catalog/search`): a keyword field searched a second after the last change,
 * up to 99 matching products as tiles, with sort, quick add and remove.
 */
export class SearchCtrl {
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  private readonly cart = inject(Cart);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastPort);
  private readonly loading = inject(LoadingPort);

  readonly keyword = signal('');
  /** A keyword typed but too short to search: the screen says how long it must be. */
  readonly too_short = computed(() => {
    const length = this.keyword().trim().length;
    return length > 0 && length < MIN_KEYWORD_LENGTH;
  });
  readonly min_length = MIN_KEYWORD_LENGTH;
  /** One page of results, never paged. */
  private readonly list = new ProductList(SEARCH_LIMIT);
  readonly products = this.list.products;
  /** −1 until a search has been answered. */
  readonly totalRecords = signal(-1);
  readonly sort_order = signal<string>('entity_id');
  readonly sort_dir = signal<string>('desc');
  /** The latest search: under way, answered or failed (then the screen offers to try again). */
  readonly load = this.list.load;
  /** The header's success look after a quick add. */
  readonly success = signal(false);
  readonly sortOpen = signal(false);

  readonly currency = signal('');
  readonly view_mode = signal<unknown>('two-columns');
  readonly quick_add = signal(false);
  readonly show_prices = signal(true);
  readonly is_rtl = signal(false);

  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private successTimer: ReturnType<typeof setTimeout> | undefined;
  /** Numbers the searches sent; only the answer to the latest one is taken. */
  private sent = 0;

  private readonly destroyRef = inject(DestroyRef);

  /** A keyword in the address ("/app/search/dress") is searched at once. */
  constructor(params?: StateParams) {
    this.readSettings();
    this.destroyRef.onDestroy(this.settings.subscribe(() => this.readSettings()));
    const route = params ? null : inject(ActivatedRoute, { optional: true });
    const p: StateParams = params ?? (route ? stateParamsOf(route.snapshot) : {});
    const keyword = text(p['keyword']).trim();
    if (keyword !== '') {
      this.keyword.set(keyword);
      void this.addMoreItem();
    }
  }

  /** The field changed: the search waits for a pause in the typing. */
  onKeyword(value: unknown): void {
    this.keyword.set(text(value));
    clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => this.update_search(), SEARCH_PAUSE_MS);
  }

  /** Searches the field's content unless it is too short; a short keyword leaves the results as they are. */
  update_search(): void {
    if (this.keyword().length < MIN_KEYWORD_LENGTH) return;
    void this.addMoreItem();
  }

  /**
   * Sends the search and shows its answer. Two searches may be under way at once (a slow answer,
   * then more typing): an answer is taken only when no later search was sent, so an older keyword's
   * results never replace a newer one's, whatever order the answers arrive in.
   * Resolves when the answer has been handled.
   */
  async addMoreItem(): Promise<void> {
    const mine = ++this.sent;
    const keyword = this.keyword();
    void this.loading.show('dots');
    this.list.start();
    try {
      const result = await this.api.getProducts({
        keyword,
        dir: this.sort_dir(),
        order: this.sort_order(),
        limit: SEARCH_LIMIT,
        page: 1,
      });
      if (mine !== this.sent) return;
      void this.loading.hide();
      const total = Number(header(result, 'X-total-count'));
      const list = this.list.replace(result.body, SEARCH_LIMIT);
      this.totalRecords.set(Number.isFinite(total) && total >= 0 ? total : list.length);
    } catch (failure) {
      console.log('Error retrieving search results for ' + JSON.stringify(keyword) + '. ' + failureText(failure));
      if (mine !== this.sent) return;
      void this.loading.hide();
      this.list.failed();
      this.show('Error retrieving search results. Please check your internet connectivity.', 'error');
    }
  }

  /** Pull to refresh and "Try Again": the field's content again, whatever its length. */
  refresh_products(): Promise<void> {
    clearTimeout(this.pauseTimer);
    return this.addMoreItem();
  }

  openSort(): void {
    this.sortOpen.set(true);
  }

  /** A sort entry was chosen: the results start afresh in that order. */
  sort(choice: SortChoice): void {
    this.sortOpen.set(false);
    this.sort_order.set(choice.order);
    this.sort_dir.set(choice.dir);
    this.products.set([]);
    clearTimeout(this.pauseTimer);
    void this.addMoreItem();
  }

  gotoHome(): void {
    this.utils.goto('app.home');
  }

  gotoExplore(): void {
    this.utils.goto('app.explore');
  }

  gotoProduct(product: Product): void {
    if (!opensProduct(product.entity_id)) return;
    this.utils.goto('app.searchresult', { productid: product.entity_id });
  }

  /** Quick add: one unit at the price the tile shows, without a stock test, unless options must be chosen. */
  add(product: Product): void {
    if (isTrue(product.has_options)) {
      this.utils.goto('app.searchresult', { productid: product.id });
      this.show('Please select your options', 'info');
      return;
    }
    this.cart.add(searchLine(product));
    clearTimeout(this.successTimer);
    this.success.set(true);
    this.successTimer = setTimeout(() => this.success.set(false), SUCCESS_LOOK_MS);
    this.showRaw(text(product.name) + this.translate.instant(' was added to your shopping cart.'), 'info');
  }

  remove(product: Product): void {
    this.showRaw(removeOneFromCart(this.cart, this.translate, product), 'info');
  }

  /** The screen is gone: a pause still running sends nothing. */
  dispose(): void {
    clearTimeout(this.pauseTimer);
    clearTimeout(this.successTimer);
  }

  private readSettings(): void {
    this.currency.set(text(this.settings.field('core.currency.symbol')));
    this.view_mode.set(this.settings.field('catalog.grid_products'));
    this.quick_add.set(isTrue(this.settings.field('cart.quick_add')));
    this.show_prices.set(isTrue(this.settings.field('catalog.show_prices')));
    this.is_rtl.set(isTrue(this.settings.get('is_rtl')));
  }

  private show(key: string, kind: ToastKind): void {
    this.showRaw(this.translate.instant(key), kind);
  }

  private showRaw(message: string, kind: ToastKind): void {
    this.toast.show({ message, kind }).catch(() => undefined);
  }
}
