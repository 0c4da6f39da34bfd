import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '../../core/i18n/translate';
import { PanScanImageDirective } from '../../core/utils/panscanimage.directive';
import { PriceFormat } from '../../core/utils/price.pipe';
import { amount, discountPercent, isDiscounted, isPlaceholder, wholeNumber } from './tile-rules';

/** The fields a product tile reads; every list of the app hands its `Product` records in. */
export interface TileProduct {
  id?: number | string;
  entity_id?: number | string;
  name?: string;
  price?: number | string;
  price_offer?: number | string;
  qty_in_cart?: number;
}

/**
 * One product tile, the same in every list: sale badge, picture with the cart quantity over it,
 * name, price line and, where the list offers it, quick add and remove.
 */
@Component({
  selector: 'app-product-tile',
  imports: [PanScanImageDirective, TranslatePipe],
  templateUrl: './product-tile.html',
  styleUrls: ['./tile.scss', './product-tile.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductTile {
  readonly product = input.required<TileProduct>();
  /** Address of the picture: lists show different picture fields of the product. */
  readonly image = input<string | null | undefined>('');
  readonly currency = input<string>('');
  readonly showPrices = input<boolean>(true);
  readonly quickAdd = input<boolean>(false);
  /** Lists of offers strike the regular price through even when the offer is no lower. */
  readonly strikeAlways = input<boolean>(false);

  private readonly prices = inject(PriceFormat);

  /** A tap on the tile anywhere but the quick buttons. */
  readonly opened = output<TileProduct>();
  readonly added = output<TileProduct>();
  readonly removed = output<TileProduct>();

  protected readonly placeholder = computed(() => isPlaceholder(this.product()));
  protected readonly discount = computed(() => discountPercent(this.product().price, this.product().price_offer));
  protected readonly discountText = computed(() => wholeNumber(this.discount() ?? 0));
  protected readonly discounted = computed(() => isDiscounted(this.product().price, this.product().price_offer));
  protected readonly struck = computed(
    () => this.discounted() || (this.strikeAlways() && Number.isFinite(amount(this.product().price))),
  );
  protected readonly qty = computed(() => Number(this.product().qty_in_cart ?? 0));
  protected readonly oldPrice = computed(() => this.shown(this.product().price));
  /** The amount to pay: the offer when there is one, else the regular price. */
  protected readonly currentPrice = computed(() => {
    const p = this.product();
    return this.shown(Number.isFinite(amount(p.price_offer)) ? p.price_offer : p.price);
  });
  protected readonly hasPrice = computed(
    () => Number.isFinite(amount(this.product().price)) || Number.isFinite(amount(this.product().price_offer)),
  );

  protected open(): void {
    this.opened.emit(this.product());
  }

  protected add(event: Event): void {
    event.stopPropagation();
    this.added.emit(this.product());
  }

  protected remove(event: Event): void {
    event.stopPropagation();
    this.removed.emit(this.product());
  }

  /** Every list writes its prices alike, in the currency's decimals. */
  private shown(value: unknown): string {
    return this.prices.format(value, this.currency());
  }
}
