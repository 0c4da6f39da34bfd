import { computed, DestroyRef, inject, signal } from '@angular/core';
import { TranslateService } from '../../core/i18n/translate';
import { Api } from '../../backend/api';
import { Localisation } from '../../core/i18n';
import { LoadState } from '../../core/load';
import { Settings } from '../../core/settings/settings';
import { PriceFormat } from '../../core/utils/price.pipe';
import { isTrue } from '../../core/utils/records';
import { Utils } from '../../core/utils/utils';
import { LoadingPort } from '../../platform/loading';
import { ToastPort } from '../../platform/toast';
import { Order, decodedAddress, formatDate, itemsOf, mediumDate } from './orders.rules';

/** One row of the order list, ready to show. */
export interface OrderRow {
  id: unknown;
  thumbnail: string;
  placed_on: string;
  total: string;
}

const ERROR = 'Error retrieving your orders. Please check your internet connectivity.';

/**
 * The order list (`account/orders`): the signed-in customer's past orders, loaded afresh on
 * every visit and on pull to refresh.
 */
export class OrdersCtrl {
  private readonly settings = inject(Settings);
  private readonly prices = inject(PriceFormat);
  private readonly api = inject(Api);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly localisation = inject(Localisation);
  private readonly toast = inject(ToastPort);
  private readonly loading = inject(LoadingPort);

  /** Null until the shop has answered once. */
  readonly orders = signal<Order[] | null>(null);
  /** Where the last load stands; after a failure the screen offers to try again. */
  readonly load = new LoadState();
  readonly currency = signal<unknown>('');
  readonly is_rtl = signal(false);

  readonly empty = computed(() => this.orders()?.length === 0);
  readonly rows = computed<OrderRow[]>(() => {
    const language = this.localisation.language();
    const currency = this.currency();
    return (this.orders() ?? []).map((order) => ({
      id: order.id,
      thumbnail: decodedAddress(itemsOf(order)[0]?.image_url),
      placed_on: mediumDate(this.formatDate(order.date_created), language, order.date_created),
      total: this.prices.format(order.total, typeof currency === 'string' ? currency : ''),
    }));
  });

  /** Answers of a load that a later one has overtaken are dropped. */
  private round = 0;

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.readSettings();
    this.destroyRef.onDestroy(this.settings.subscribe(() => this.readSettings()));
  }

  /** Each visit: the overlay, then a fresh load. */
  enter(): Promise<void> {
    void this.loading.show('dots');
    return this.load_orders();
  }

  /** Loads or reloads the list; settles in every outcome, so that the pull indicator can end. */
  async load_orders(): Promise<void> {
    const round = ++this.round;
    this.load.start();
    let orders: Order[] | null = null;
    try {
      // An answer without a list of orders is of no use: the backend fails it.
      orders = (await this.api.getOrders()).body.items;
    } catch (failure: unknown) {
      console.error('Error retrieving orders', failure);
    }
    if (round !== this.round) return;
    void this.loading.hide();
    if (orders) {
      this.orders.set(orders);
      this.load.succeed();
      return;
    }
    this.load.fail();
    this.toast.show({ message: this.translate.instant(ERROR), kind: 'error' }).catch(() => undefined);
  }

  /** "Try Again" after a failed load. */
  retry(): Promise<void> {
    return this.load_orders();
  }

  gotoOrder(id: unknown): void {
    if (id === undefined || id === null || id === '') return;
    this.utils.goto('app.order', { order_id: id });
  }

  gotoHome(): void {
    this.utils.goto('app.home');
  }

  formatDate(text: unknown): Date | null {
    return formatDate(text);
  }

  private readSettings(): void {
    this.currency.set(this.settings.field('core.currency.symbol'));
    this.is_rtl.set(isTrue(this.settings.get('is_rtl')));
  }
}
