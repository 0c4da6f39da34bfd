import { computed, DestroyRef, inject, signal } from '@angular/core';
import { TranslateService } from '../../core/i18n/translate';
import { Api } from '../../backend/api';
import { TileProduct } from '../../ui/tiles';
import { LoadState } from '../../core/load';
import { Wishlist } from '../../core/product.model';
import { Settings } from '../../core/settings/settings';
import { isTrue } from '../../core/utils/records';
import { Utils } from '../../core/utils/utils';
import { LoadingPort } from '../../platform/loading';
import { ToastPort } from '../../platform/toast';

/** A liked product as its tile shows it: the price alone, no offer. */
export interface WishlistTile extends TileProduct {
  image: string;
}

const ERROR = 'Error retrieving your likes. Please check your internet connectivity.';

/**
 * The wishlist (`account/wishlist`): the products the signed-in customer has liked, loaded again
 * each time the screen comes into view, so that a Like or Unlike on a detail screen shows on return.
 */
export class WishlistCtrl {
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastPort);
  private readonly loading = inject(LoadingPort);

  readonly wishlist = signal<Wishlist>({ totalRecords: -1 });
  /** Where the last load stands; after a failure the screen offers to try again. */
  readonly load = new LoadState();
  readonly currency = signal<unknown>('');
  readonly view_mode = signal<unknown>('');
  readonly is_rtl = signal(false);

  readonly empty = computed(() => this.wishlist().totalRecords === 0);
  readonly tiles = computed<WishlistTile[]>(() =>
    (this.wishlist().items ?? []).map((p) => ({
      id: p.id,
      entity_id: p.id,
      name: p.name,
      price: p.price,
      image: typeof p.image_url === 'string' ? p.image_url : '',
    })),
  );

  private round = 0;

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.readSettings();
    this.destroyRef.onDestroy(this.settings.subscribe(() => this.readSettings()));
    // The overlay shows for the first load only; later visits reload behind the list shown.
    void this.loading.show('dots');
  }

  /** Loads or reloads the list; settles in every outcome, so that the pull indicator can end. */
  async load_wishlist(): Promise<void> {
    const round = ++this.round;
    this.load.start();
    let answer: Wishlist | null = null;
    try {
      // An answer of another shape fails in the backend, as a failed request does.
      answer = (await this.api.getWishlist()).body;
    } catch (failure: unknown) {
      console.error('Error retrieving the wishlist', failure);
    }
    if (round !== this.round) return;
    void this.loading.hide();
    if (answer) {
      this.wishlist.set(answer);
      this.load.succeed();
      return;
    }
    this.load.fail();
    this.toast.show({ message: this.translate.instant(ERROR), kind: 'error' }).catch(() => undefined);
  }

  /** "Try Again" after a failed load. */
  retry(): Promise<void> {
    return this.load_wishlist();
  }

  gotoProduct(id: unknown): void {
    if (id === undefined || id === null || id === '') return;
    this.utils.goto('app.wishlist-product', { productid: id });
  }

  gotoHome(): void {
    this.utils.goto('app.home');
  }

  private readSettings(): void {
    this.currency.set(this.settings.field('core.currency.symbol'));
    this.view_mode.set(this.settings.field('catalog.grid_products'));
    this.is_rtl.set(isTrue(this.settings.get('is_rtl')));
  }
}
