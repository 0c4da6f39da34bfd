import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '../../core/i18n/translate';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { SORT_ENTRIES, SortEntry, isCurrentSort } from './sort.entries';

/** The pair a sort choice hands to the screen that opened the list. */
export interface SortChoice {
  order: string;
  dir: string;
}

/**
 * The sort list (`catalog/sort`): six orders, the current one checked. It sends nothing itself:
 * a tap hands the pair to the opening screen, which closes the drop-down and reloads its list.
 * Screens place it in their own `ion-popover` anchored to their Sort button.
 */
@Component({
  selector: 'app-sort-list',
  imports: [IonList, IonItem, IonLabel, IonIcon, TranslatePipe],
  template: `
    <ion-list lines="full" data-testid="sort-list">
      @for (entry of entries; track entry.label) {
        <ion-item
          button
          [detail]="false"
          data-testid="sort-entry"
          [attr.data-order]="entry.order"
          [attr.data-dir]="entry.dir"
          (click)="choose(entry)"
        >
          <ion-label>{{ entry.label | translate }}</ion-label>
          @if (isCurrent(entry)) {
            <ion-icon slot="end" name="checkmark" data-testid="sort-checked" aria-hidden="true" />
          }
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SortListPage {
  readonly order = input<unknown>();
  readonly dir = input<unknown>();
  readonly chosen = output<SortChoice>();
  protected readonly entries = SORT_ENTRIES;

  constructor() {
    addIcons({ checkmark });
  }

  protected isCurrent(entry: SortEntry): boolean {
    return isCurrentSort(entry, this.order(), this.dir());
  }

  protected choose(entry: SortEntry): void {
    this.chosen.emit({ order: entry.order, dir: entry.dir });
  }
}
