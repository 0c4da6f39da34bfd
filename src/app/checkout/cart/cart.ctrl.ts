import { computed, inject, signal } from '@angular/core';
import { AbstractControl, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, _ } from '../../core/i18n/translate';
import { Auth, GOOGLE_MARKER, UserRecord } from '../../backend/auth';
import { Cart, CartAccount, CartItem } from '../../cart/cart';
import { Settings, SettingsRecord } from '../../core/settings/settings';
import { FALLBACK_URL, stateUrl } from '../../core/states';
import { Utils } from '../../core/utils/utils';
import { ActionSheetPort } from '../../platform/action-sheet';
import { ToastPort } from '../../platform/toast';
import { CartCheck, PRODUCTS_GONE } from '../cart-check';
import { currencySymbol, showPrices } from '../checkout-view';
import { text } from '../../core/utils/text';

export type AccountState = 'account' | 'guest';

export interface AccountData {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
}

const T = {
  empty: 'Your cart is empty. Start adding items.',
  nameAndEmail: 'Please enter your name and email before proceeding.',
  phone: 'Please enter your phone number.',
  sheetTitle: 'What do you want to remove ?',
};

/** What a contact field says when it is wrong. */
const F = {
  firstname: _('Please enter your first name.'),
  lastname: _('Please enter your last name.'),
  email: _('Please enter a valid email address.'),
};

/** The addresses of the cart tab's screens: the cart and the steps after it. */
const CHECKOUT_ADDRESS = stateUrl('app.shoppingcart');

const withoutMarker = (lastname: unknown): string => text(lastname).replace(GOOGLE_MARKER, '');
const isEmail = (v: string): boolean =>
  v.trim() !== '' && Validators.email({ value: v.trim() } as AbstractControl) === null;

/** The cart screen (`cart/cart`): the lines, the shopper's contact details, and the way into checkout. */
export class ShoppingCtrl {
  private readonly settings = inject(Settings);
  private readonly cart = inject(Cart);
  private readonly auth = inject(Auth);
  private readonly toast = inject(ToastPort);
  private readonly translate = inject(TranslateService);
  private readonly sheets = inject(ActionSheetPort);
  private readonly utils = inject(Utils);
  private readonly nav = inject(NavController);
  private readonly cartCheck = inject(CartCheck);
  private dropped = false;
  private came_from: string | null = null;

  /** The live line list, read again on every cart change. */
  readonly products = computed(() => {
    this.cart.revision();
    return [...this.cart.getProducts()];
  });
  readonly total = computed(() => {
    this.cart.revision();
    return this.cart.getTotal();
  });
  readonly currency_symbol = signal(currencySymbol(this.settings));
  readonly show_prices = signal(showPrices(this.settings));
  readonly account_state = signal<AccountState>(this.auth.isLoggedIn() ? 'account' : 'guest');
  readonly account = signal<AccountData>({ firstname: '', lastname: '', email: '', phone: '' });
  /** Signed in: the name shown under "Signed in as", and the phone the record holds. */
  readonly full_name = signal('');
  readonly user_phone = signal('');
  readonly country_id = text(this.settings.get('country_id')).toLowerCase();

  /**
   * Writes a phone number the way the phone field shows it; the page hands in the field's own
   * formatting once its number rules have loaded.
   */
  formatPhone: (phone: string) => string = (phone) => phone;

  /** The step lives from its first visit until the checkout drops it, not per screen. */
  private readonly stopHearing = this.settings.subscribe((changes) => this.onSettings(changes));

  constructor() {
    if (this.auth.isLoggedIn()) {
      void this.fill(false).then(() => this.fill(true));
    }
  }

  destroy(): void {
    this.dropped = true;
    this.stopHearing();
  }

  /**
   * On every visit: lines read back from storage (a build that keeps the cart across restarts)
   * whose product the shop no longer has are taken out, and the shopper is told which.
   */
  enter(): void {
    void this.cartCheck.drop_missing_products().then((gone) => {
      if (gone.length === 0) return;
      const names = [...new Set(gone.map((line) => text(line.name)))].join(', ');
      void this.toast.show({ message: this.translate.instant(PRODUCTS_GONE, { names }), kind: 'info' });
    });
  }

  /** Set by a try to go on with a field left wrong: from then on each field says what is wrong with it. */
  private readonly tried = signal(false);
  readonly field_errors = computed<Partial<Record<keyof AccountData, string>>>(() =>
    this.tried() ? this.errorsOf(this.account()) : {},
  );

  /** The phone field is shown to guests, and to signed-in shoppers whose record has no phone. */
  readonly needs_phone = computed(() => this.account_state() === 'guest' || this.user_phone().trim() === '');

  update(field: keyof AccountData, value: string | null | undefined): void {
    this.account.update((a) => ({ ...a, [field]: value ?? '' }));
  }

  remove_from_cart(line: CartItem): Promise<void> {
    if (!(Number(line.qty) > 1)) {
      this.cart.remove(line);
      return Promise.resolve();
    }
    return this.sheets
      .choose({
        header: this.translate.instant(T.sheetTitle),
        buttons: [
          this.translate.instant('Remove One Item'),
          this.translate.instant('Remove All (count) Items.', { count: line.qty }),
        ],
        cancelText: this.translate.instant('Cancel'),
      })
      .then((choice) => {
        if (choice === 0) this.cart.set_quantity(line, Number(line.qty) - 1);
        else if (choice === 1) this.cart.remove(line);
      });
  }

  continue_shipping(): void {
    if (this.cart.getQtyAll() === 0) return this.refuse(T.empty);
    const a = this.account();
    const errors = this.errorsOf(a);
    if (Object.keys(errors).length > 0) this.tried.set(true);
    if (errors.firstname || errors.lastname || errors.email) return this.refuse(T.nameAndEmail);
    if (errors.phone) return this.refuse(T.phone);
    const phone = this.needs_phone() ? a.phone : this.formatPhone(this.user_phone());
    const account: CartAccount = { ...a, phone };
    this.account.set({ ...a, phone });
    this.cart.setAccount(account);
    this.utils.goto('app.shipping');
  }

  /**
   * The screen is shown, reached from `from` (an app address). The close button leads back to
   * the screen that opened the checkout, not to a step the shopper has just come back from.
   */
  entered(from: string | null): void {
    if (from && !from.startsWith(CHECKOUT_ADDRESS)) this.came_from = from;
  }

  close(): void {
    void this.nav.navigateBack(this.came_from ?? FALLBACK_URL);
  }

  /** What is wrong with each contact field the shopper has to fill in. */
  private errorsOf(a: AccountData): Partial<Record<keyof AccountData, string>> {
    const errors: Partial<Record<keyof AccountData, string>> = {};
    if (this.account_state() === 'guest') {
      if (a.firstname.trim() === '') errors.firstname = F.firstname;
      if (a.lastname.trim() === '') errors.lastname = F.lastname;
      if (!isEmail(a.email)) errors.email = F.email;
    }
    const phone = this.needs_phone() ? a.phone : this.formatPhone(this.user_phone());
    if (text(phone).trim() === '') errors.phone = T.phone;
    return errors;
  }

  private refuse(message: string): void {
    void this.toast.show({ message: this.translate.instant(message), kind: 'error' });
  }

  /** Name and phone from the user record; `refresh` asks the shop for a fresh copy. */
  private async fill(refresh: boolean, account = true): Promise<void> {
    let user: UserRecord;
    try {
      user = await this.auth.getLoggedUser(refresh);
    } catch {
      return; // nobody signed in, or the shop did not answer: the entries stay as typed
    }
    if (this.dropped || !user || typeof user !== 'object') return;
    const lastname = withoutMarker(user.lastname);
    this.full_name.set(text(user.firstname) + ' ' + lastname);
    this.user_phone.set(text(user.phone));
    if (account) {
      this.account.update((a) => ({
        ...a,
        phone: text(user.phone),
        email: text(user.email),
        firstname: text(user.firstname),
        lastname,
      }));
    }
  }

  private onSettings(changes: SettingsRecord): void {
    if (this.dropped) return;
    this.currency_symbol.set(currencySymbol(this.settings));
    this.show_prices.set(showPrices(this.settings));
    if ('login_hash' in changes) {
      this.account_state.set(this.auth.isLoggedIn() ? 'account' : 'guest');
      if (this.auth.isLoggedIn()) void this.fill(true, false);
      else {
        this.full_name.set('');
        this.user_phone.set('');
      }
    }
  }
}
