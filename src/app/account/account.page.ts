import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../core/i18n/translate';
import { phoneEntryTexts } from '../core/i18n/phone-entry-texts';
import { addIcons } from 'ionicons';
import { close, logoFacebook, logoGoogle, logoInstagram, logoLinkedin, logoTwitter } from 'ionicons/icons';
import intlTelInput, { type Iti } from 'intl-tel-input';
import { OnValidSubmitDirective } from '../core/utils/on-valid-submit.directive';
import { AccountCtrl, SigninData, SignupData } from './account.ctrl';

/**
 * The account modal. The frame builds it once and keeps it mounted, so the
 * screen's state (mode, typed fields) survives hiding and showing.
 */
@Component({
  selector: 'app-account',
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
    IonInput,
    TranslatePipe,
    NgTemplateOutlet,
    OnValidSubmitDirective,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class AccountPage {
  protected readonly ctrl = new AccountCtrl();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private readonly phone = viewChild<ElementRef<HTMLInputElement>>('phone');
  private iti: Iti | null = null;

  constructor() {
    addIcons({ close, logoFacebook, logoGoogle, logoTwitter, logoInstagram, logoLinkedin });
    afterNextRender(() => this.setUpPhoneEntry());
    inject(DestroyRef).onDestroy(() => this.iti?.destroy());
  }

  protected signup(field: keyof SignupData, event: CustomEvent<{ value?: string | null }>): void {
    this.ctrl.updateSignup(field, event.detail.value ?? '');
  }

  protected signin(field: keyof SigninData, event: CustomEvent<{ value?: string | null }>): void {
    this.ctrl.updateSignin(field, event.detail.value ?? '');
  }

  protected onSignup(event: Event): void {
    event.preventDefault();
    void this.ctrl.account_signup();
  }

  /** The phone entry is a plain input that intl-tel-input takes over; its verdict feeds the form. */
  private setUpPhoneEntry(): void {
    const input = this.phone()?.nativeElement;
    if (!input) return;
    const country = this.ctrl.country_id();
    this.iti = intlTelInput(input, {
      initialCountry: /^[a-z]{2}$/.test(country) ? (country as never) : '',
      countrySearch: true,
      // Inside the modal: the modal sits above anything attached to the page's body.
      fullscreenParent: this.host.nativeElement,
      dropdownParent: this.host.nativeElement,
      loadUtils: () => import('intl-tel-input/utils'),
      ...phoneEntryTexts(this.translate),
    });
    const report = () => {
      const iti = this.iti;
      if (!iti) return;
      const typed = input.value.trim();
      if (typed === '') {
        this.ctrl.updatePhone('', true);
        return;
      }
      const valid = iti.isValidNumber() === true;
      this.ctrl.updatePhone(valid ? iti.getNumber() : typed, valid);
    };
    input.addEventListener('input', report);
    input.addEventListener('countrychange', report);
    input.addEventListener('open:countryselector', () => this.addPickerHeading(input));
    // The validity rules arrive with the utilities; judge again what was typed meanwhile.
    this.iti.promise.then(report, (e: unknown) => console.error('Phone number rules could not be loaded', e));
  }

  /** The picker's heading, above its search field, in the shown language; it names the picker. */
  private addPickerHeading(input: HTMLInputElement): void {
    const id = input.closest('.iti')?.querySelector('.iti__selected-country')?.getAttribute('aria-controls');
    const selector = id ? document.getElementById(id) : null;
    if (!selector || selector.querySelector('.account-picker-heading')) return;
    const heading = document.createElement('div');
    heading.className = 'account-picker-heading';
    heading.textContent = this.translate.instant('Search country');
    // The heading names the picker's dialog for screen readers.
    heading.id = selector.id + '-heading';
    selector.setAttribute('aria-labelledby', heading.id);
    selector.prepend(heading);
  }
}
