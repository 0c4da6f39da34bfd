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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FormField } from '../../ui/form-field';
import { AddressFields } from './address-fields';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../core/i18n/translate';
import { addIcons } from 'ionicons';
import { locateOutline } from 'ionicons/icons';
import { OnValidSubmitDirective } from '../../core/utils/on-valid-submit.directive';
import { PlacesPort } from '../../platform/places';
import { CheckoutBar } from '../checkout-bar';
import { CheckoutSteps } from '../checkout-steps';
import { StepIndicator } from '../step-indicator';
import { ShippingCtrl } from './shipping.ctrl';
import { addressLine } from './shipping.rules';

/** The shipping step. */
@Component({
  selector: 'app-shipping',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    FormField,
    AddressFields,
    IonRadioGroup,
    IonRadio,
    IonButton,
    IonIcon,
    TranslatePipe,
    OnValidSubmitDirective,
    StepIndicator,
    CheckoutBar,
  ],
  templateUrl: './shipping.page.html',
  styleUrl: './shipping.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShippingPage {
  protected readonly ctrl = inject(CheckoutSteps).ctrl('shipping', () => new ShippingCtrl());
  protected readonly addressLine = addressLine;
  private readonly places = inject(PlacesPort);
  private readonly placeField = viewChild<ElementRef<HTMLInputElement>>('place');
  private detach: (() => void) | null = null;
  private alive = true;

  constructor() {
    addIcons({ locateOutline });
    effect(() => {
      const input = this.placeField()?.nativeElement;
      untracked(() => void this.attachPlaces(input));
    });
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      this.detach?.();
    });
  }

  ionViewWillEnter(): void {
    this.ctrl.enter();
  }

  protected typed(field: 'street' | 'city' | 'postcode' | 'appartment', value: string): void {
    this.ctrl.update(field, value);
  }

  protected async here(): Promise<void> {
    const place = await this.ctrl.useCurrentLocation();
    const input = this.placeField()?.nativeElement;
    if (place && input) input.value = place.formatted_address ?? place.name ?? '';
  }

  private async attachPlaces(input: HTMLInputElement | undefined): Promise<void> {
    this.detach?.();
    this.detach = null;
    if (!input) return;
    const chosen = this.ctrl.address().google_location;
    if (chosen) input.value = chosen.formatted_address ?? chosen.name ?? '';
    try {
      const detach = await this.places.autocomplete(input, this.ctrl.places_config, (place) =>
        this.ctrl.setPlace(place),
      );
      if (this.alive) this.detach = detach;
      else detach();
    } catch (e) {
      console.error('The places field could not be set up', e);
    }
  }
}
