import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PricePipe } from '../core/utils/price.pipe';

/** The bar fixed at the bottom of every checkout screen: the total (when prices show) and the step's button. */
@Component({
  selector: 'app-checkout-bar',
  imports: [IonFooter, IonToolbar, IonButton, PricePipe],
  template: `
    <ion-footer>
      <ion-toolbar class="checkout-bar">
        <div class="bar">
          <span class="total" data-testid="bar-total">
            @if (showPrices()) {
              <bdi>{{ total() | price: symbol() }}</bdi>
            }
          </span>
          <ion-button [disabled]="disabled()" (click)="action.emit()" [attr.data-testid]="testid()">
            {{ label() }}
          </ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 0 12px;
    }
    .total {
      font-size: 1.2rem;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutBar {
  readonly symbol = input('');
  /** Nothing is shown for no amount (null), as while a quote is on its way. */
  readonly total = input<unknown>(0);
  readonly showPrices = input(true);
  /** Already translated. */
  readonly label = input.required<string>();
  readonly testid = input('bar-action');
  readonly disabled = input(false);
  readonly action = output<void>();
}
