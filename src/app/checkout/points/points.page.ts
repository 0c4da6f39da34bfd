import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../core/ionic-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../core/i18n/translate';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { ThousandsPipe } from '../../core/utils/thousands.pipe';
import { CheckoutBar } from '../checkout-bar';
import { CheckoutSteps } from '../checkout-steps';
import { totalText } from '../checkout-view';
import { StepIndicator } from '../step-indicator';
import { PointsCtrl, SliderValue } from './points.ctrl';

/** The points step ("Discounts"). */
@Component({
  selector: 'app-points',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonSpinner,
    IonRange,
    TranslatePipe,
    ThousandsPipe,
    StepIndicator,
    CheckoutBar,
  ],
  templateUrl: './points.page.html',
  styleUrl: './points.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointsPage {
  protected readonly ctrl = inject(CheckoutSteps).ctrl('points', () => new PointsCtrl());
  /** The second handle's tooltip: a whole number with "," between thousands. */
  protected readonly pin = (value: number): string => totalText(Math.round(value));

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }

  ionViewWillEnter(): void {
    this.ctrl.enter();
  }

  protected changed(event: CustomEvent<{ value: SliderValue | number }>): void {
    this.ctrl.changed(event.detail.value);
  }
}
