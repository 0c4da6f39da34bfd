import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '../../core/ionic-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../core/i18n/translate';
import IMask, { type InputMask } from 'imask';
import { CheckoutSteps } from '../checkout-steps';
import { CheckoutBar } from '../checkout-bar';
import { StepIndicator } from '../step-indicator';
import { CardEntries } from './card-rules';
import { CardPicture } from './card-picture';
import { PaymentCtrl } from './payment.ctrl';

/** The payment step. */
@Component({
  selector: 'app-payment',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
    TranslatePipe,
    StepIndicator,
    CheckoutBar,
    CardPicture,
  ],
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentPage {
  protected readonly ctrl = inject(CheckoutSteps).ctrl('payment', () => new PaymentCtrl());
  private readonly numberField = viewChild<ElementRef<HTMLInputElement>>('ccNumber');
  private readonly expiryField = viewChild<ElementRef<HTMLInputElement>>('ccExpiry');
  private masks: { mask: InputMask; field: keyof CardEntries }[] = [];

  constructor() {
    // The card fields come and go with the card area; each time they show, they get their masks.
    effect(() => {
      const number = this.numberField()?.nativeElement;
      const expiry = this.expiryField()?.nativeElement;
      untracked(() => this.mask(number, expiry));
    });
    // Entries dropped by the logic unit (a payment flow has ended) leave the masked fields too.
    effect(() => {
      const cc = this.ctrl.cc();
      untracked(() => {
        for (const { mask, field } of this.masks) if (mask.value !== cc[field]) mask.value = cc[field];
      });
    });
    inject(DestroyRef).onDestroy(() => this.unmask());
  }

  ionViewWillEnter(): void {
    this.ctrl.enter();
  }

  protected typed(field: keyof CardEntries, event: Event): void {
    this.ctrl.updateCard(field, (event.target as HTMLInputElement).value);
  }

  private mask(number: HTMLInputElement | undefined, expiry: HTMLInputElement | undefined): void {
    this.unmask();
    if (number) this.masks.push({ mask: this.attach(number, '0000 0000 0000 0000 000', 'number'), field: 'number' });
    if (expiry) this.masks.push({ mask: this.attach(expiry, '00/00[00]', 'expiry'), field: 'expiry' });
  }

  private attach(input: HTMLInputElement, pattern: string, field: keyof CardEntries): InputMask {
    const mask = IMask(input, { mask: pattern });
    mask.value = this.ctrl.cc()[field];
    mask.on('accept', () => this.ctrl.updateCard(field, mask.value));
    return mask;
  }

  private unmask(): void {
    for (const { mask } of this.masks.splice(0)) mask.destroy();
  }
}
