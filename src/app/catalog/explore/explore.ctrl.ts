import { computed, DestroyRef, inject, signal } from '@angular/core';
import { TranslateService } from '../../core/i18n/translate';
import { Auth } from '../../backend/auth';
import { Api, ApiResult } from '../../backend/api';
import { Cart } from '../../cart/cart';
import { LoadState } from '../../core/load';
import { Category, Product } from '../../core/product.model';
import { Settings, SettingsRecord } from '../../core/settings/settings';
import { isTrue } from '../../core/utils/records';
import { sameId } from '../../core/utils/same-id';
import { Utils } from '../../core/utils/utils';
import { ToastPort } from '../../platform/toast';
import { failureText } from '../../core/utils/failure-text';
import { countedInCart, opensProduct, recountedList } from '../product/tile-cart';
import { isPlaceholder } from '../../ui/tiles';
import { text } from '../../core/utils/text';

/**
 * The category explorer (`catalog/explore`), root of the explore tab: the top-level categories
 * under "The Collection" and, where the shop enables them, its newest products.
 */
export class ExploreCtrl {
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  private readonly cart = inject(Cart);
  private readonly auth = inject(Auth);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastPort);

  /** Five placeholders until the shop's categories arrive. */
  readonly categories = signal<Category[]>([]);
  /** Null until the new arrivals arrive. */
  readonly justarrived = signal<Product[] | null>(null);
  /** Each section's last request: under way, answered or failed (then the screen offers to try again). */
  readonly categoriesLoad = new LoadState();
  readonly arrivalsLoad = new LoadState();

  readonly currency = signal('');
  readonly view_mode = signal<unknown>('two-columns');
  readonly new_arrivals_enabled = signal(false);
  readonly is_rtl = signal(false);

  readonly show_categories = computed(() => this.categories().length > 0);
  readonly show_justarrived = computed(() => this.new_arrivals_enabled() && (this.justarrived()?.length ?? 0) > 0);

  /** Bumped by each load of the store data: answers for an earlier store are dropped. */
  private round = 0;

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    const placeholders: Category[] = [];
    this.utils.times({ image: '', name: '' }, placeholders, 5);
    this.categories.set(placeholders);
    this.readSettings();

    this.auth.getLoggedUser().then(
      (user) => this.settings.set({ user_credit: user.store_credit }),
      () => undefined, // nobody signed in: the credit stays as it is
    );

    this.destroyRef.onDestroy(this.settings.subscribe((changes) => this.onSettingsChange(changes)));
    this.destroyRef.onDestroy(this.cart.subscribe(() => this.recountCart()));
    this.load_store_data();
  }

  /** Both sections, for the chosen store; nothing while no store is chosen. */
  load_store_data(): void {
    if (sameId(this.settings.get('store_id'), 0)) return;
    const round = ++this.round;
    this.loadCategories(round);
    this.loadArrivals(round);
  }

  /** "Try Again": the sections whose last request failed, for the same store. */
  retry(): void {
    if (this.categoriesLoad.failed()) this.loadCategories(this.round);
    if (this.arrivalsLoad.failed()) this.loadArrivals(this.round);
  }

  gotoCategory(category: Category): void {
    if (isPlaceholder(category)) return;
    this.utils.goto('app.explore-category', { categoryid: category.id, category_name: text(category.name) });
  }

  gotoProduct(product: Product): void {
    if (!opensProduct(product.entity_id)) return;
    this.utils.goto('app.explore-product', { productid: product.entity_id });
  }

  private loadCategories(round: number): void {
    this.request(
      this.categoriesLoad,
      () => this.api.getCategories({ level: 1 }),
      round,
      (body) => {
        this.categories.set(body);
        return true;
      },
      (failure) => {
        console.log('Error retrieving categories. ' + failureText(failure));
        // Placeholders stand for categories on their way: after a failure none are.
        this.categories.update((list) => list.filter((c) => !isPlaceholder(c)));
        this.showError('Error retrieving categories.');
      },
    );
  }

  private loadArrivals(round: number): void {
    this.request(
      this.arrivalsLoad,
      () => this.api.getJustArrived(),
      round,
      (body) => {
        this.justarrived.set(countedInCart(this.cart, body));
        return true;
      },
      (failure) => {
        console.log('Error retrieving the list of new products. ' + failureText(failure));
        this.showError('Error retrieving the list of new products.');
      },
    );
  }

  /** One section's request: an answer that is not a list fails like a failed request. */
  private request<T>(
    load: LoadState,
    send: () => Promise<ApiResult<T>>,
    round: number,
    take: (body: T) => boolean,
    fail: (failure: unknown) => void,
  ): void {
    let pending: Promise<ApiResult<T>>;
    load.start();
    try {
      pending = send();
    } catch (e: unknown) {
      pending = Promise.reject({ status: 0, headers: {}, body: String(e) });
    }
    pending.then(
      (result) => {
        if (round !== this.round) return;
        if (take(result.body)) {
          load.succeed();
        } else {
          load.fail();
          fail(result);
        }
      },
      (failure: unknown) => {
        if (round !== this.round) return;
        load.fail();
        fail(failure);
      },
    );
  }

  private onSettingsChange(changes: SettingsRecord): void {
    this.readSettings();
    if ('store_id' in changes) this.load_store_data();
  }

  private readSettings(): void {
    this.currency.set(text(this.settings.field('core.currency.symbol')));
    this.view_mode.set(this.settings.field('catalog.grid_products'));
    this.new_arrivals_enabled.set(isTrue(this.settings.field('catalog.new_arrivals.enabled')));
    this.is_rtl.set(isTrue(this.settings.get('is_rtl')));
  }

  private recountCart(): void {
    const shown = this.justarrived();
    if (!shown) return;
    const list = recountedList(this.cart, shown);
    if (list) this.justarrived.set(list);
  }

  private showError(key: string): void {
    this.toast.show({ message: this.translate.instant(key), kind: 'error' }).catch(() => undefined);
  }
}
