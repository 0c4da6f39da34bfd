import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '../../core/i18n/translate';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { NavBar } from '../../ui/nav-bar';
import { CheckoutMessageCtrl, OrderPlacement } from './checkout-message.ctrl';

/** The order placement screen: progress, then success or error. */
@Component({
  selector: 'app-checkout-message',
  imports: [IonHeader, IonContent, IonSpinner, IonIcon, IonButton, TranslatePipe, NavBar],
  templateUrl: './checkout-message.page.html',
  styleUrl: './checkout-message.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutMessagePage {
  private readonly placement = inject(OrderPlacement);
  /** Each entry gets its own logic unit; none before the first entry. */
  protected readonly ctrl = signal<CheckoutMessageCtrl | null>(null);

  constructor() {
    addIcons({ checkmarkCircleOutline, closeCircleOutline });
  }

  ionViewWillEnter(): void {
    this.ctrl.set(this.placement.entry());
  }
}
