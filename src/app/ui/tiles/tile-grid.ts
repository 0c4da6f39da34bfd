import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Lays out a list of tiles as the settings key `catalog.grid_products` says: "two-columns" puts two
 * tiles side by side on a phone, any other value one tile per row.
 */
@Component({
  selector: 'app-tile-grid',
  template: `<div class="tile-grid" [class.two-columns]="viewMode() === 'two-columns'"><ng-content /></div>`,
  styleUrl: './tile-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TileGrid {
  readonly viewMode = input<unknown>('two-columns');
}
