import { ChangeDetectionStrategy, Component, Input, computed } from '@angular/core';
import { TranslatePipe } from '../../core/i18n/translate';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ThousandsPipe } from '../../core/utils/thousands.pipe';
import { StoreSelectorHost, WebsiteEntry } from './store-selector.host';

/**
 * Compares ids as text, so 2 and '2' are equal. Null, undefined and '' match nothing, so an entry
 * without an id is not marked while no store is in use.
 */
const byValue = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && a !== '' && b !== null && b !== undefined && String(a) === String(b);

/**
 * A distance that is missing or not a number counts as infinite and sorts last; '868.2' becomes
 * 868.2. Two infinite distances subtract to NaN, which sort treats as a tie, so those entries keep
 * their given order.
 */
const distance = (e: WebsiteEntry): number => {
  const d = Number(e.distance);
  return Number.isFinite(d) ? d : Number.POSITIVE_INFINITY;
};

/** The built-in store selector: the shop's websites, nearest first; a tap chooses one. */
@Component({
  selector: 'app-store-selector',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    ThousandsPipe,
  ],
  templateUrl: './store-selector.page.html',
  styleUrl: './store-selector.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreSelectorPage {
  // Set by the modal that shows the page, before the first view.
  @Input({ required: true }) host!: StoreSelectorHost;
  protected readonly is_rtl = computed(() => this.host.is_rtl());

  /**
   * Sorts a copy, because sort works in place and would otherwise reorder the array held in the
   * host's signal.
   */
  protected readonly rows = computed(() => [...(this.host.stores() ?? [])].sort((a, b) => distance(a) - distance(b)));

  protected isCurrent(entry: WebsiteEntry): boolean {
    return byValue(entry.id, this.host.current_store_id());
  }

  protected choose(entry: WebsiteEntry): void {
    this.host.select_store(entry);
  }
}
