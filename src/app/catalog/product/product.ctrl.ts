import { DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '../../core/i18n/translate';
import { Api } from '../../backend/api';
import { Cart } from '../../cart/cart';
import { listLine } from '../../cart/cart-lines';
import { Settings } from '../../core/settings/settings';
import { StateParams, stateParamsOf } from '../../core/states';
import { Utils } from '../../core/utils/utils';
import { LoadingPort } from '../../platform/loading';
import { ToastKind, ToastPort } from '../../platform/toast';
import { FilterQuery } from '../filter/filter.rules';
import { Category, FilterAttribute, Product } from '../../core/product.model';
import { SortChoice } from '../sort/sort.page';
import { header } from './catalog-reads';
import { failureText } from '../../core/utils/failure-text';
import { ProductList } from './product-list';
import { removeOneFromCart } from './tile-cart';
import { isTrue } from '../../core/utils/records';
import { text } from '../../core/utils/text';

export const PAGE_SIZE = 30;
/** How long the header shows its success look after a quick add. */
export const SUCCESS_LOOK_MS = 1000;

/**
 * One category of the shop (`catalog/product`): its sub-categories, then its products loaded
 * page by page as the shopper scrolls, with filter, sort and quick add and remove.
 */
export class ProductCtrl {
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  private readonly cart = inject(Cart);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastPort);
  private readonly loading = inject(LoadingPort);

  readonly categoryid: unknown;
  readonly category_name: string;
  readonly path_product: string;
  readonly path_category: string;

  /** The paged list: products, page, trigger and last load. */
  private readonly list = new ProductList(PAGE_SIZE);
  readonly products = this.list.products;
  readonly categories = signal<Category[]>([]);
  /** Null until the category answer brings them (and for good when it fails). */
  readonly attributes = signal<FilterAttribute[] | null>(null);
  readonly page = this.list.page;
  readonly sort_order = signal<unknown>(undefined);
  readonly sort_dir = signal<unknown>(undefined);
  /** Changed in place by the filter panel; sent whole with every page request. */
  readonly filter_query: FilterQuery = {};
  readonly products_count = signal(0);
  readonly more_items_to_come = this.list.more;
  /** Counts completed loads: the view looks again whether the end of the list is still in reach. */
  readonly completed = this.list.completed;
  /** The header's success look after a quick add. */
  readonly success = signal(false);
  /** The last page load of the list shown: under way, completed or failed. */
  readonly load = this.list.load;
  /** "Category is empty…" only once a page has come back with nothing, not while loading or after a failure. */
  readonly show_empty = this.list.show_empty;

  readonly filterOpen = signal(false);
  readonly sortOpen = signal(false);
  readonly categoriesOpen = signal(false);

  readonly currency = signal('');
  readonly view_mode = signal<unknown>('two-columns');
  readonly quick_add = signal(false);
  readonly show_prices = signal(true);
  readonly is_rtl = signal(false);

  private successTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly destroyRef = inject(DestroyRef);

  constructor(params?: StateParams) {
    const route = params ? null : inject(ActivatedRoute, { optional: true });
    const p: StateParams = params ?? (route ? stateParamsOf(route.snapshot) : {});
    this.categoryid = p['categoryid'];
    this.category_name = text(p['category_name']);
    // `app.category` names only the product state, as `path`; its sub-categories open in the explore tab.
    this.path_product = text(p['path_product'] ?? p['path']) || 'app.explore-product';
    this.path_category = text(p['path_category']) || 'app.explore-category';

    this.sort_order.set(this.settings.field('catalog.default_sort_order'));
    this.sort_dir.set(this.settings.field('catalog.default_sort_dir'));
    this.readSettings();
    this.destroyRef.onDestroy(this.settings.subscribe(() => this.readSettings()));
    this.loadCategory();
  }

  /** The infinite-scroll trigger came within reach of the end of the list. */
  onTrigger(measuredAt?: number): void {
    if (this.list.trigger(measuredAt)) void this.addMoreItem();
  }

  /** Loads the next page and appends the products not shown yet. Resolves true when it completed. */
  async addMoreItem(): Promise<boolean> {
    void this.loading.show('dots');
    const request = this.list.start();
    try {
      const result = await this.api.getProducts({
        category_id: this.categoryid,
        dir: this.sort_dir(),
        filt: this.filter_query,
        limit: PAGE_SIZE,
        order: this.sort_order(),
        page: request.page,
      });
      void this.loading.hide();
      // Products of the previous order or selection would not belong in the emptied list.
      if (!this.list.current(request)) return false;
      const total = Number(header(result, 'X-total-count'));
      this.products_count.set(Number.isFinite(total) ? total : 0);
      // No header, or the pages received cover the total: the paging ends.
      this.list.took(result.body, total);
      return true;
    } catch (failure) {
      void this.loading.hide();
      console.log('Error retrieving the category content. ' + failureText(failure));
      // A page of the order or selection given up: the list shown now is not concerned.
      if (!this.list.current(request)) return false;
      this.list.failed();
      this.show('Error occurred retrieving the category content.', 'error');
      return false;
    }
  }

  /** "Try Again" after a failed page: the same page once more (the counter did not advance). */
  retry(): Promise<boolean> {
    this.list.armed.set(false);
    // A category that failed along with the page comes back too: its sub-categories, "All", the filter.
    if (!this.categoryLoaded) this.loadCategory();
    return this.addMoreItem();
  }

  /** Reload from page 1 without emptying: only products not shown yet are appended. */
  refresh_products(): Promise<boolean> {
    this.list.restart();
    return this.addMoreItem();
  }

  openSort(): void {
    this.sortOpen.set(true);
  }

  /** A sort entry was chosen: the list starts afresh in that order, with the filter kept. */
  sort(choice: SortChoice): void {
    this.sortOpen.set(false);
    this.sort_order.set(choice.order);
    this.sort_dir.set(choice.dir);
    this.list.empty();
    void this.refresh_products();
  }

  /** Without the category's attributes there is no filter panel. */
  openFilter(): void {
    if (this.attributes() === null) return;
    this.filterOpen.set(true);
  }

  /** "Cancel" and the close button: the selections made stay for the next page request. */
  closeFilter(): void {
    this.filterOpen.set(false);
  }

  /** "Apply Filter": the list starts afresh with the selection, in the current order. */
  applyFilter(): void {
    this.filterOpen.set(false);
    this.list.empty();
    void this.refresh_products();
  }

  openCategories(): void {
    this.categoriesOpen.set(true);
  }

  gotoProduct(product: Product): void {
    this.utils.goto(this.path_product, { productid: product.entity_id });
  }

  gotoCategory(category: Category): void {
    this.categoriesOpen.set(false);
    this.utils.goto(this.path_category, { categoryid: category.id, category_name: category.name });
  }

  /** Quick add: one unit at the price the tile shows, unless the product needs options or is out of stock. */
  add(product: Product): void {
    if (isTrue(product.has_options)) {
      this.utils.goto(this.path_product, { productid: product.id });
      this.show('Please select your options', 'info');
      return;
    }
    if (!isTrue(product.saleable)) {
      this.show('This product is unfortunately out of stock.', 'info');
      return;
    }
    this.cart.add(listLine(product));
    this.showSuccess();
  }

  /** Quick remove: one unit less of the first cart line of the product. */
  remove(product: Product): void {
    this.showRaw(removeOneFromCart(this.cart, this.translate, product), 'info');
  }

  /** The sub-category headings: "More In Shoes", "Explore Items in Shoes (120)". */
  moreInHeading(): string {
    return this.translate.instant('More In') + ' ' + this.category_name;
  }

  exploreHeading(): string {
    return this.translate.instant('Explore Items in') + ' ' + this.category_name + ' (' + this.products_count() + ')';
  }

  /** Whether the category itself (sub-categories and filter attributes) has been read. */
  private categoryLoaded = false;

  private loadCategory(): void {
    this.api.getCategory(this.categoryid as string | number).then(
      (result) => {
        this.categoryLoaded = true;
        this.categories.set(result.body.categories);
        this.attributes.set(result.body.attributes);
      },
      // Without the category the products still load; there is just no filter panel.
      (failure: unknown) => console.log('Error retrieving the category. ' + failureText(failure)),
    );
  }

  private readSettings(): void {
    this.currency.set(text(this.settings.field('core.currency.symbol')));
    this.view_mode.set(this.settings.field('catalog.grid_products'));
    this.quick_add.set(isTrue(this.settings.field('cart.quick_add')));
    this.show_prices.set(isTrue(this.settings.field('catalog.show_prices')));
    this.is_rtl.set(isTrue(this.settings.get('is_rtl')));
  }

  private showSuccess(): void {
    clearTimeout(this.successTimer);
    this.success.set(true);
    this.successTimer = setTimeout(() => this.success.set(false), SUCCESS_LOOK_MS);
  }

  private show(key: string, kind: ToastKind): void {
    this.showRaw(this.translate.instant(key), kind);
  }

  private showRaw(message: string, kind: ToastKind): void {
    this.toast.show({ message, kind }).catch(() => undefined);
  }
}
