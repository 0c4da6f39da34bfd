import { computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Api } from '../../backend/api';
import { TileProduct } from '../../ui/tiles';
import { LoadState } from '../../core/load';
import { ShopId } from '../../core/product.model';
import { Settings } from '../../core/settings/settings';
import { isRecord, isTrue } from '../../core/utils/records';
import { Utils } from '../../core/utils/utils';
import { LoadingPort } from '../../platform/loading';
import { ToastPort } from '../../platform/toast';

/** A liked product as the wishlist answer carries it. */
export interface LikedProduct {
  id?: ShopId;
  name?: string;
  image_url?: string;
  price?: number | string;
}

/** The shop's answer: how many products are liked, and which. */
export interface Wishlist {
  /** -1 until the shop has answered. */
  totalRecords: number;
  items?: LikedProduct[];
}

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

  constructor() {
    this.readSettings();
    this.settings.subscribe(() => this.readSettings());
    // The overlay shows for the first load only; later visits reload behind the list shown.
    void this.loading.show('dots');
  }

  /** Loads or reloads the list; settles in every outcome, so that the pull indicator can end. */
  async load_wishlist(): Promise<void> {
    const round = ++this.round;
    this.load.start();
    let answer: Wishlist | null = null;
    try {
      const { body } = await this.api.getWishlist();
      answer = wishlistOf(body);
      if (!answer) console.error('Wishlist answer of the wrong shape', body);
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

/** The answer as a wishlist, or null when it is not one: a count and, when there are any, a list. */
function wishlistOf(body: unknown): Wishlist | null {
  if (!isRecord(body)) return null;
  const total = Number(body['totalRecords']);
  const items = body['items'];
  if (!Number.isFinite(total) || (items !== undefined && items !== null && !Array.isArray(items))) return null;
  return { totalRecords: total, items: Array.isArray(items) ? (items.filter(isRecord) as LikedProduct[]) : [] };
}
