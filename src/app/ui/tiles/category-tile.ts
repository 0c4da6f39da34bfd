import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from '../../core/first-screen-icons';
import { PanScanImageDirective } from '../../core/utils/panscanimage.directive';
import { isPlaceholder } from './tile-rules';

/** The fields a category tile reads. `image` is false (or empty) for a category without picture. */
export interface TileCategory {
  id?: number | string;
  name?: string;
  image?: string | false | null;
  products_count?: number | string;
}

/**
 * One category tile, the same in every list: the picture fitted to the tile with the name and a
 * forward chevron; a category without picture shows as a text tag (with its product count where
 * the list asks for it).
 */
@Component({
  selector: 'app-category-tile',
  imports: [IonIcon, NgTemplateOutlet, PanScanImageDirective],
  templateUrl: './category-tile.html',
  styleUrls: ['./tile.scss', './category-tile.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryTile {
  readonly category = input.required<TileCategory>();
  /** Show the product count on a category without picture. */
  readonly showCount = input<boolean>(false);
  /** Lists that show every category as a picture tile, picture or not. */
  readonly alwaysPicture = input<boolean>(true);
  /** Lists that write the name and chevron over the picture rather than under it. */
  readonly nameOver = input<boolean>(false);

  readonly opened = output<TileCategory>();

  protected readonly placeholder = computed(() => isPlaceholder(this.category()));
  protected readonly image = computed(() => {
    const image = this.category().image;
    return typeof image === 'string' && image !== '' ? image : null;
  });
  protected readonly asTag = computed(() => !this.alwaysPicture() && this.category().image === false);

  constructor() {
    addIcons({ chevronForward });
  }

  protected open(): void {
    this.opened.emit(this.category());
  }
}
