import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../core/i18n/translate';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { FilterAttribute } from '../../core/product.model';
import {
  FilterQuery,
  chooseOption,
  handlePositions,
  optionAttributes,
  priceBounds,
  priceTooltip,
  setPrice,
} from './filter.rules';

/**
 * The filter panel (`catalog/filter`). It changes the opening screen's filter selection in place
 * (so "Cancel" keeps what was chosen) and asks the screen to reload through `apply`.
 */
@Component({
  selector: 'app-filter-panel',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRange,
    IonSelect,
    IonSelectOption,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './filter.page.html',
  styleUrl: './filter.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterPanelPage {
  readonly attributes = input<FilterAttribute[] | null>(null);
  /** The screen's selection, changed in place. */
  readonly filter = input.required<FilterQuery>();
  readonly rtl = input(false);

  readonly apply = output<void>();
  readonly closed = output<void>();

  protected readonly bounds = computed(() => priceBounds(this.attributes()));
  protected readonly others = computed(() => optionAttributes(this.attributes()));
  /** Redraws the rows after a change of the selection, which is a plain record. */
  private readonly revision = signal(0);
  protected readonly range = computed(() => {
    // Read only to register the dependency. `filter()` keeps returning the same object after an
    // edit, so without this the computed would go on giving its cached handle positions.
    this.revision();
    const bounds = this.bounds();
    return bounds ? handlePositions(bounds, this.filter()) : null;
  });

  protected readonly pin = priceTooltip;

  constructor() {
    addIcons({ close });
  }

  /**
   * The text a drop-down shows as chosen: a stored number 7 becomes '7', and a missing entry
   * becomes '', the value of "All". Reading `revision` makes a template that calls this refresh
   * after a choice.
   */
  protected selected(code: string | undefined): string {
    this.revision();
    const value = code ? this.filter()[code] : undefined;
    return value === undefined || value === null ? '' : String(value);
  }

  protected onPrice(event: Event): void {
    const value = (event as CustomEvent<{ value: { lower: number; upper: number } | number }>).detail?.value;
    // Only the two-ended value has `lower` and `upper`; a plain number or a missing detail leaves
    // the selection alone. Null needs its own check because its `typeof` is 'object'.
    if (value === null || typeof value !== 'object') return;
    setPrice(this.filter(), value.lower, value.upper);
    this.revision.update((n) => n + 1);
  }

  protected onOption(code: string | undefined, event: Event): void {
    if (!code) return;
    // The event carries text, so the rows go along to find the option's own value, which may be a
    // number.
    chooseOption(this.filter(), this.others(), code, (event as CustomEvent<{ value: unknown }>).detail?.value);
    this.revision.update((n) => n + 1);
  }

  /**
   * Gives options the same text form as `selected`, so the two can match.
   */
  protected optionValue(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }
}
