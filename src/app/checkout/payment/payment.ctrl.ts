import { computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Api } from '../../backend/api';
import { Offered } from '../../backend/offered';
import { Cart } from '../../cart/cart';
import { Settings } from '../../core/settings/settings';
import { isTrue } from '../../core/utils/records';
import { Utils } from '../../core/utils/utils';
import { ToastPort } from '../../platform/toast';
import { currencySymbol, discountsEnabled, showPrices } from '../checkout-view';
import { CardEntries, validateCard } from './card-rules';

export interface PaymentMethod {
  /** What the cart's `payment_method` receives (the sandbox card goes as cash on delivery). */
  value: string;
  label: string;
  /** Brand names are shown as they are, in every language. */
  translated: boolean;
  /** Image files under "img/". */
  icons: string[];
  /** The shop's switch for the method. */
  flag: string;
}

const CARDS = ['cc-visa.svg', 'cc-mastercard.svg', 'cc-amex.svg'];

/** Every method the app knows, in the order shown; the shop's remote settings switch each on. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  {
    value: 'cash-on-delivery',
    label: 'Cash on Delivery',
    translated: true,
    icons: ['cash-on-delivery.svg'],
    flag: 'payment.cash_on_delivery.enabled',
  },
  {
    value: 'cardswipe',
    label: 'Card on Delivery',
    translated: true,
    icons: ['card-on-delivery.svg'],
    flag: 'payment.card_swipe.enabled',
  },
  { value: 'paypal', label: 'PayPal', translated: false, icons: ['paypal.svg'], flag: 'payment.paypal.enabled' },
  { value: 'telr', label: 'Credit Card', translated: true, icons: CARDS, flag: 'payment.telr.enabled' },
  { value: 'payfort', label: 'Credit Card', translated: true, icons: CARDS, flag: 'payment.payfort.enabled' },
  {
    value: 'payson_standard',
    label: 'Payson',
    translated: false,
    icons: ['cc-payson.png'],
    flag: 'payment.payson.enabled',
  },
  { value: 'redsys', label: 'Credit Card', translated: true, icons: CARDS, flag: 'payment.redsys.enabled' },
  { value: 'paystack', label: 'Credit Card', translated: true, icons: CARDS, flag: 'payment.paystack.enabled' },
  { value: 'cc_sandbox', label: 'Credit Card', translated: true, icons: CARDS, flag: 'payment.cc_sandbox.enabled' },
  { value: 'swish', label: 'Swish', translated: false, icons: ['swish.svg'], flag: 'payment.swish.enabled' },
  // No catalogue has this text: shown as written.
  {
    value: 'banktransfer',
    label: 'Bank Transfer',
    translated: false,
    icons: [],
    flag: 'payment.bank_transfer.enabled',
  },
];

/** Nothing chosen yet. */
export const NO_METHOD = 'none';

/** The gateways that take the card in the app, and so have it checked here. */
const CARD_IN_APP = new Set(['payfort', 'paystack']);
/** The methods that show the card area. */
const CARD_AREA = new Set(['payfort', 'paystack', 'cc_sandbox']);

/** The shop operations a method's payment flow cannot do without. */
const GATEWAY_CALLS: Readonly<Record<string, readonly (keyof Api)[]>> = {
  redsys: ['payment_redsys'],
  payson_standard: ['payment_payson_get_token', 'payment_payson_validate'],
  payfort: ['payment_payfort_gettoken', 'payment_payfort_charge'],
  paystack: ['payment_paystack_gettoken'],
};

/** The payment step: one of the methods the shop enables, a card where it is taken in the app. */
export class PaymentCtrl {
  private readonly settings = inject(Settings);
  private readonly cart = inject(Cart);
  private readonly toast = inject(ToastPort);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(Utils);

  private readonly offered = inject(Offered);

  /**
   * Read once: the shop's switches do not change during a checkout. A method whose gateway call
   * the build's shop lacks (Redsys on WooCommerce) is not offered, whatever the switch says.
   */
  readonly methods: readonly PaymentMethod[] = PAYMENT_METHODS.filter(
    (m) => isTrue(this.settings.field(m.flag)) && (GATEWAY_CALLS[m.value] ?? []).every((op) => this.offered.has(op)),
  );
  readonly discounts = discountsEnabled(this.settings);
  readonly currency_symbol = currencySymbol(this.settings);
  readonly show_prices = showPrices(this.settings);
  readonly total = signal(this.cart.getTotal());

  readonly selected = signal<string>(NO_METHOD);
  readonly cc = signal<CardEntries>({ number: '', name: '', expiry: '', cvc: '' });
  readonly card_area = computed(() => CARD_AREA.has(this.selected()));

  /**
   * Coming back from the review may bring another quote; the bar shows the total as it now
   * stands rather than the one of the first visit.
   */
  enter(): void {
    this.total.set(this.cart.getTotal());
  }

  updatePayment(value: string): void {
    this.selected.set(value);
    this.cart.payment_method = value === 'cc_sandbox' ? 'cash-on-delivery' : value;
  }

  updateCard(field: keyof CardEntries, value: string): void {
    this.cc.update((cc) => ({ ...cc, [field]: value ?? '' }));
  }

  place_order(): void {
    const selected = this.selected();
    if (CARD_IN_APP.has(selected)) {
      const cc = this.cc();
      const check = validateCard(cc);
      if (!check.valid) {
        void this.toast.show({ message: this.translate.instant(check.message), kind: 'info' });
        return;
      }
      this.cart.credit_card = { number: cc.number, name: cc.name, expiry: check.expiry, cvc: cc.cvc };
    } else if (selected === NO_METHOD || !this.methods.some((m) => m.value === selected)) {
      void this.toast.show({ message: this.translate.instant('Select Payment Method'), kind: 'error' });
      return;
    }
    this.utils.goto('app.placeorder');
  }
}
