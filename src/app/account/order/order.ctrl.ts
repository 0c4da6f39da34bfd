import { computed, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '../../core/i18n/translate';
import { Api } from '../../backend/api';
import { Cart, CartItem } from '../../cart/cart';
import { reorderLine } from '../../cart/cart-lines';
import { Localisation } from '../../core/i18n';
import { LoadState } from '../../core/load';
import { BUILD_SETTINGS } from '../../core/settings/build-settings';
import { Settings } from '../../core/settings/settings';
import { PriceFormat } from '../../core/utils/price.pipe';
import { StateParams, stateParamsOf } from '../../core/states';
import { isRecord, isTrue } from '../../core/utils/records';
import { Utils } from '../../core/utils/utils';
import { ToastPort } from '../../platform/toast';
import {
  Order,
  OrderedItem,
  decodedAddress,
  formatDate,
  isSwish,
  itemsOf,
  mediumDate,
  optionsOf,
  quantityText,
  variationNames,
} from '../orders/orders.rules';
import { text } from '../../core/utils/text';

/** One ordered item, ready to show. */
export interface OrderItemRow {
  qty: string;
  thumbnail: string;
  name: string;
  options: { title: string; value: string }[];
  price: string;
}

/**
 * One past order (`account/order`): its items, payment, date, delivery address and total, and
 * Reorder, which puts its items into the cart again.
 */
export class OrderCtrl {
  private readonly settings = inject(Settings);
  private readonly prices = inject(PriceFormat);
  private readonly api = inject(Api);
  private readonly cart = inject(Cart);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly localisation = inject(Localisation);
  private readonly toast = inject(ToastPort);
  private readonly build = inject(BUILD_SETTINGS, { optional: true });

  readonly order_id: unknown;
  /** Null until the order has loaded (and for good after a failed load). */
  readonly order = signal<Order | null>(null);
  readonly date = signal<Date | null>(null);
  readonly currency = signal<unknown>('');
  readonly is_rtl = signal(false);
  /** Where the load of the order stands; after a failure the screen offers to try again. */
  readonly load = new LoadState();
  /** A reorder is under way: a second tap does nothing. */
  readonly reordering = signal(false);

  readonly items = computed<OrderItemRow[]>(() => {
    const currency = this.currency();
    return itemsOf(this.order()).map((item) => ({
      qty: quantityText(item.qty),
      thumbnail: decodedAddress(item.image_url),
      name: text(item.name),
      options: [...variationNames(item), ...optionsOf(item)]
        .map((o) => ({ title: text(o.title), value: text(o.value) }))
        .filter((o) => o.title !== '' && o.value !== ''),
      price: this.prices.format(item.price, typeof currency === 'string' ? currency : ''),
    }));
  });
  readonly placed_on = computed(() =>
    mediumDate(this.date(), this.localisation.language(), this.order()?.date_created),
  );
  readonly address_lines = computed(() => {
    const a = this.order()?.address;
    if (!isRecord(a)) return [];
    return [text(a['street']), text(a['city']) + ', ' + text(a['region']), text(a['postcode'])];
  });
  readonly total = computed(() => {
    const currency = this.currency();
    return this.prices.format(this.order()?.total, typeof currency === 'string' ? currency : '');
  });
  /** The Swish payment note, line by line, for an order paid by Swish; the payee is the build's. */
  readonly swish_note = computed<string[] | null>(() => {
    if (!isSwish(this.order()?.payment)) return null;
    const payee = this.build?.swish ?? {};
    const t = (key: string): string => this.translate.instant(key);
    return [
      t('Start the Swish app on your phone and pay the total to:'),
      '',
      'SWISH: ' + text(payee.payee_number),
      t('Payee:') + ' ' + text(payee.payee_name),
      t('Enter the order number and your name'),
      '',
      t('Your order is processed after payment'),
    ];
  });

  private readonly destroyRef = inject(DestroyRef);

  constructor(params?: StateParams) {
    const route = params ? null : inject(ActivatedRoute, { optional: true });
    const p: StateParams = params ?? (route ? stateParamsOf(route.snapshot) : {});
    this.order_id = p['order_id'];
    this.readSettings();
    this.destroyRef.onDestroy(this.settings.subscribe(() => this.readSettings()));
    void this.load_order();
  }

  /** "Try Again" after a failed load. */
  retry(): Promise<void> {
    return this.load_order();
  }

  formatDate(value: unknown): Date | null {
    return formatDate(value);
  }

  /**
   * Puts the order's items into the cart, each merged with an identical line as the cart does,
   * and opens the cart. Items the shop no longer sells are left out and named in a toast; the
   * cart opens only when something went in. Before the order has loaded a tap does nothing.
   */
  async reorder(): Promise<void> {
    const order = this.order();
    if (!order || this.reordering()) return;
    this.reordering.set(true);
    try {
      const wanted = itemsOf(order).map((item) => ({ item, line: this.cartItem(item) }));
      const sold = await this.stillSold(wanted.flatMap((w) => (w.line ? [w.line.id] : [])));
      const left: string[] = [];
      let added = 0;
      for (const { item, line } of wanted) {
        if (!line || !sold.get(String(line.id))) {
          left.push(text(item.name) || '#' + text(item.id));
          continue;
        }
        this.cart.add(line);
        added++;
      }
      if (left.length > 0) {
        const message = this.translate.instant('No longer available, not added to your cart: (names)', {
          names: left.join(', '),
        });
        this.toast.show({ message, kind: 'info' }).catch(() => undefined);
      }
      if (added > 0) this.utils.goto('app.shoppingcart');
    } finally {
      this.reordering.set(false);
    }
  }

  /** The cart item an ordered item becomes; null when it names no product or no quantity. */
  private cartItem(item: OrderedItem): CartItem | null {
    const line = reorderLine(item);
    if (!line) console.error('An ordered item that cannot go into the cart', item);
    return line;
  }

  /**
   * Asks the shop about each product once. Only the shop's "no" keeps a product out (not
   * saleable, or no longer there: 404); a product that cannot be asked about goes in, and the
   * checkout's quote tells the shopper if it fails.
   */
  private async stillSold(ids: unknown[]): Promise<Map<string, boolean>> {
    const distinct = [...new Set(ids.map(String))];
    const answers = await Promise.all(
      distinct.map((id) =>
        this.api.getProduct(id).then(
          // The same reading as the detail screen's: a product not marked saleable is not sold.
          (r) => !isRecord(r.body) || isTrue(r.body['saleable']),
          (failure: unknown) => !(isRecord(failure) && failure['status'] === 404),
        ),
      ),
    );
    return new Map(distinct.map((id, k) => [id, answers[k]]));
  }

  private async load_order(): Promise<void> {
    this.load.start();
    try {
      const { body } = await this.api.getOrder(text(this.order_id));
      this.date.set(this.formatDate(body.date_created));
      this.order.set(body);
      this.load.succeed();
    } catch (failure: unknown) {
      this.load.fail();
      console.error('Error retrieving order ' + text(this.order_id), failure);
      this.toast
        .show({ message: this.translate.instant('Error retrieving order details.'), kind: 'error' })
        .catch(() => undefined);
    }
  }

  private readSettings(): void {
    this.currency.set(this.settings.field('core.currency.symbol'));
    this.is_rtl.set(isTrue(this.settings.get('is_rtl')));
  }
}
