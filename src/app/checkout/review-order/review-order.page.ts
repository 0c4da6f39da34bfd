import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../core/ionic-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../core/i18n/translate';
import { LoadStatus } from '../../core/load';
import { chosenOptions } from '../../cart/line-options';
import { PricePipe } from '../../core/utils/price.pipe';
import { CheckoutBar } from '../checkout-bar';
import { CheckoutSteps } from '../checkout-steps';
import { StepIndicator } from '../step-indicator';
import { QUOTE_FAILED, ReviewOrderCtrl } from './review-order.ctrl';

/** The order review step. */
@Component({
  selector: 'app-review-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSpinner,
    TranslatePipe,
    PricePipe,
    LoadStatus,
    StepIndicator,
    CheckoutBar,
  ],
  templateUrl: './review-order.page.html',
  styleUrl: './review-order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewOrderPage {
  protected readonly ctrl = inject(CheckoutSteps).ctrl('review-order', () => new ReviewOrderCtrl());
  protected readonly failed = QUOTE_FAILED;
  protected readonly chosen = chosenOptions;

  ionViewWillEnter(): void {
    this.ctrl.enter();
  }
}
