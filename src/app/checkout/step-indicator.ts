import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '../core/i18n/translate';

type Step = 'Shipping' | 'Discounts' | 'Review' | 'Payment';

const ORDER: readonly Step[] = ['Shipping', 'Discounts', 'Review', 'Payment'];

/** Where the shopper is in the checkout: steps before the current one read as visited. Not interactive. */
@Component({
  selector: 'app-step-indicator',
  imports: [TranslatePipe],
  template: `
    <ol class="steps" data-testid="step-indicator">
      @for (step of steps(); track step.name) {
        <li
          [class.visited]="step.state === 'visited'"
          [class.current]="step.state === 'current'"
          [attr.aria-current]="step.state === 'current' ? 'step' : null"
          [attr.data-state]="step.state"
          data-testid="step"
        >
          {{ step.name | translate }}
        </li>
      }
    </ol>
  `,
  styles: `
    .steps {
      display: flex;
      margin: 0;
      padding: 8px 4px;
      list-style: none;
      counter-reset: step;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    li {
      flex: 1;
      text-align: center;
      font-size: 0.8rem;
      color: var(--ion-color-medium, #92949c);
      counter-increment: step;
    }
    li::before {
      content: counter(step);
      display: block;
      width: 22px;
      height: 22px;
      margin: 0 auto 4px;
      border-radius: 50%;
      line-height: 22px;
      border: 1px solid currentColor;
    }
    li.visited {
      color: var(--app-success-text, #1d7a3a);
    }
    li.visited::before {
      content: '✓';
      color: var(--ion-color-success-contrast, #000);
      background: var(--ion-color-success, #2dd36f);
      border-color: var(--ion-color-success, #2dd36f);
    }
    li.current {
      color: var(--ion-color-primary, #3880ff);
      font-weight: 600;
    }
    li.current::before {
      color: var(--ion-color-primary-contrast, #fff);
      background: var(--ion-color-primary, #3880ff);
      border-color: var(--ion-color-primary, #3880ff);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepIndicator {
  readonly current = input.required<Step>();
  /** Shown only when the shop enables store credit or coupons. */
  readonly discounts = input(false);

  protected readonly steps = computed(() => {
    const shown = ORDER.filter((s) => s !== 'Discounts' || this.discounts());
    const at = shown.indexOf(this.current());
    return shown.map((name, i) => ({ name, state: i < at ? 'visited' : i === at ? 'current' : 'next' }));
  });
}
