/*
 * Draws five stars from a loosely typed rating and, when editable, emits the number of the star
 * clicked. It does not store the click: the parent has to pass the new rating back in for the
 * stars to change.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';

/**
 * A five-star rating: read-only for a shown rating (halves drawn), or a control whose stars set
 * the rating to their number.
 */
@Component({
  selector: 'app-stars',
  imports: [IonIcon],
  template: `
    <span
      class="stars"
      [class.editable]="editable()"
      [attr.role]="editable() ? 'radiogroup' : 'img'"
      [attr.aria-label]="label()"
      [attr.data-rating]="value()"
    >
      @for (n of five; track n) {
        @if (editable()) {
          <button
            type="button"
            class="star"
            [attr.aria-label]="n + ' / 5'"
            [attr.aria-checked]="value() === n"
            role="radio"
            [attr.data-testid]="'star-' + n"
            (click)="rate.emit(n)"
          >
            <ion-icon [name]="icon(n)" aria-hidden="true" />
          </button>
        } @else {
          <ion-icon class="star" [name]="icon(n)" aria-hidden="true" />
        }
      }
    </span>
  `,
  styles: `
    .stars {
      display: inline-flex;
      gap: 2px;
      color: var(--ion-color-warning, #ffc409);
      vertical-align: middle;
    }
    .editable .star {
      background: none;
      border: 0;
      padding: 4px;
      font-size: 2rem;
      color: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarsComponent {
  readonly rating = input<unknown>(0);
  readonly editable = input(false);
  readonly rate = output<number>();

  protected readonly five = [1, 2, 3, 4, 5];
  /**
   * Brings whatever was passed into 0 to 5: '4.5' gives 4.5, 7 gives 5, -1 gives 0, and undefined
   * or other non-numeric text gives 0. Fractions are kept for the half stars and the label.
   */
  protected readonly value = computed(() => {
    const n = Number(this.rating());
    return Number.isFinite(n) ? Math.min(Math.max(n, 0), 5) : 0;
  });
  protected readonly label = computed(() => this.value() + ' / 5');

  constructor() {
    addIcons({ star, starHalf, starOutline });
  }

  /**
   * For 3.5, stars 1 to 3 are full, star 4 is half because 3.5 >= 4 - 0.5, and star 5 is an
   * outline. At 3.4, star 4 is an outline too.
   */
  protected icon(n: number): string {
    const v = this.value();
    if (v >= n) return 'star';
    return v >= n - 0.5 ? 'star-half' : 'star-outline';
  }
}
