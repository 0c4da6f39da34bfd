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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '../../core/i18n/translate';
import { phoneEntryTexts } from '../../core/i18n/phone-entry-texts';
import { addIcons } from 'ionicons';
import { close, closeCircleOutline } from 'ionicons/icons';
import type { Iti } from 'intl-tel-input';
import { PricePipe } from '../../core/utils/price.pipe';
import { chosenOptions } from '../../cart/line-options';
import { ContactFields } from '../contact-fields';
import { CheckoutBar } from '../checkout-bar';
import { CheckoutSteps } from '../checkout-steps';
import { ShoppingCtrl } from './cart.ctrl';

/** The cart screen `cart/cart`. */
@Component({
  selector: 'app-cart',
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
    TranslatePipe,
    PricePipe,
    ContactFields,
    CheckoutBar,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage {
  protected readonly ctrl = inject(CheckoutSteps).ctrl('cart', () => new ShoppingCtrl());
  protected readonly chosen = chosenOptions;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly phone = viewChild<ElementRef<HTMLInputElement>>('phone');
  private iti: Iti | null = null;
  private alive = true;

  constructor() {
    addIcons({ close, closeCircleOutline });
    // The phone field comes and goes with the account panel; each time it shows, it is set up afresh.
    effect(() => {
      const input = this.phone()?.nativeElement;
      untracked(() => void this.setUpPhone(input));
    });
    void this.loadPhoneRules();
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      this.iti?.destroy();
    });
  }

  /**
   * The number rules of the phone field, loaded with this screen whether or not the field shows:
   * a signed-in shopper's phone from the record is sent written as the field writes it.
   */
  private async loadPhoneRules(): Promise<void> {
    try {
      const { default: utils } = await import('intl-tel-input/utils');
      if (!this.alive) return;
      const country = this.ctrl.country_id;
      this.ctrl.formatPhone = (n) => utils.formatNumber(n, country || undefined, 'INTERNATIONAL') || n;
    } catch (e: unknown) {
      console.error('Phone number rules could not be loaded', e);
    }
  }

  ionViewWillEnter(): void {
    this.ctrl.enter();
    // The navigation that shows the screen may still be under way, or may just have ended.
    const shown = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    const from = shown?.previousNavigation?.finalUrl;
    this.ctrl.entered(from ? this.router.serializeUrl(from) : null);
  }

  /** intl-tel-input (loaded with this screen only) takes the plain input over. */
  private async setUpPhone(input: HTMLInputElement | undefined): Promise<void> {
    this.iti?.destroy();
    this.iti = null;
    if (!input) return;
    const { default: intlTelInput, NUMBER_FORMAT } = await import('intl-tel-input');
    if (!this.alive || !input.isConnected) return;
    const country = this.ctrl.country_id;
    // What was typed while the field's library was loading counts as much as what comes after.
    const typedMeanwhile = input.value.trim();
    const iti = intlTelInput(input, {
      initialCountry: /^[a-z]{2}$/.test(country) ? (country as never) : '',
      countrySearch: true,
      dropdownParent: this.host.nativeElement,
      fullscreenParent: this.host.nativeElement,
      loadUtils: () => import('intl-tel-input/utils'),
      ...phoneEntryTexts(this.translate),
    });
    this.iti = iti;
    const kept = this.ctrl.account().phone || typedMeanwhile;
    if (kept) iti.setNumber(kept);
    /** What the field shows, in its international form once the number rules know the number. */
    const shown = (): string => {
      const typed = input.value.trim();
      if (typed === '' || !iti.isValidNumber()) return typed;
      return iti.getNumber(NUMBER_FORMAT.INTERNATIONAL) || typed;
    };
    const report = () => this.ctrl.update('phone', shown());
    input.addEventListener('input', report);
    input.addEventListener('countrychange', report);
    input.addEventListener('open:countryselector', () => this.addPickerHeading(input));
    if (kept) report();
    iti.promise.then(
      () => {
        if (input.value.trim() !== '') report();
      },
      (e: unknown) => console.error('Phone number rules could not be loaded', e),
    );
  }

  /** The picker's heading, above its search field, in the shown language; it names the picker. */
  private addPickerHeading(input: HTMLInputElement): void {
    const id = input.closest('.iti')?.querySelector('.iti__selected-country')?.getAttribute('aria-controls');
    const selector = id ? document.getElementById(id) : null;
    if (!selector || selector.querySelector('.picker-heading')) return;
    const heading = document.createElement('div');
    heading.className = 'picker-heading';
    heading.textContent = this.translate.instant('Search country');
    // The heading names the picker's dialog for screen readers.
    heading.id = selector.id + '-heading';
    selector.setAttribute('aria-labelledby', heading.id);
    selector.prepend(heading);
  }
}
