import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Product } from '../../core/product.model';
import { ProductTile, TileGrid } from '../../ui/tiles';

/**
 * One page's run of product tiles. A run is a view of its own, so that an event in one tile (a
 * picture that has loaded, a tap) has Angular check that run and the list's short list of runs,
 * not every tile shown so far.
 */
@Component({
  selector: 'app-product-run',
  imports: [ProductTile, TileGrid],
  template: `
    <app-tile-grid [viewMode]="viewMode()">
      @for (product of products(); track product.id) {
        <app-product-tile
          [product]="product"
          [image]="picture() === 'small_image' ? product.small_image : product.image_thumbnail"
          [currency]="currency()"
          [showPrices]="showPrices()"
          [quickAdd]="quickAdd()"
          [strikeAlways]="strikeAlways()"
          (opened)="opened.emit(product)"
          (added)="added.emit(product)"
          (removed)="removed.emit(product)"
        />
      }
    </app-tile-grid>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductRun {
  readonly products = input.required<Product[]>();
  readonly viewMode = input<unknown>('two-columns');
  readonly currency = input('');
  readonly showPrices = input(true);
  readonly quickAdd = input(false);
  /** The picture field the list shows: category and search lists the thumbnail, offers the small image. */
  readonly picture = input<'image_thumbnail' | 'small_image'>('image_thumbnail');
  readonly strikeAlways = input(false);

  readonly opened = output<Product>();
  readonly added = output<Product>();
  readonly removed = output<Product>();
}
