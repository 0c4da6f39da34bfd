import { computed, inject, signal } from '@angular/core';
import { TranslateService } from '../../core/i18n/translate';
import { Cart } from '../../cart/cart';
import { Settings } from '../../core/settings/settings';
import { Utils } from '../../core/utils/utils';
import { ToastPort } from '../../platform/toast';
import { currencySymbol, discountsEnabled, showPrices } from '../checkout-view';
import { PaymentMethod, offeredMethods } from '../gateways/methods';
import { CardEntries, validateCard } from './card-rules';

/** Nothing chosen yet. */
export const NO_METHOD = 'none';

/** The payment step: one of the methods the shop enables, a card where it is taken in the app. */
export class PaymentCtrl {
  private readonly settings = inject(Settings);
  private readonly cart = inject(Cart);
  private readonly toast = inject(ToastPort);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(Utils);

  /** Read once: the shop's switches do not change during a checkout. */
  readonly methods: readonly PaymentMethod[] = offeredMethods(this.settings);
  readonly discounts = discountsEnabled(this.settings);
  readonly currency_symbol = currencySymbol(this.settings);
  readonly show_prices = showPrices(this.settings);
  /** What the order will be charged: the shop's quote of the order as it stands. */
  readonly total = signal(this.chargedTotal());

  readonly selected = signal<string>(NO_METHOD);
  readonly cc = signal<CardEntries>({ number: '', name: '', expiry: '', cvc: '' });
  readonly card_area = computed(() => (this.method(this.selected())?.card ?? 'none') !== 'none');

  /**
   * Coming back from the review may bring another quote; the bar shows the total as it now
   * stands rather than the one of the first visit.
   */
  enter(): void {
    this.total.set(this.chargedTotal());
  }

  updatePayment(value: string): void {
    this.selected.set(value);
    const method = this.method(value);
    if (method) this.cart.payment_method = method.payment_method;
  }

  /** Drops the card entries: every end of a payment flow does, whatever its outcome. */
  forgetCard(): void {
    this.cc.set({ number: '', name: '', expiry: '', cvc: '' });
  }

  updateCard(field: keyof CardEntries, value: string): void {
    this.cc.update((cc) => ({ ...cc, [field]: value ?? '' }));
  }

  place_order(): void {
    const method = this.method(this.selected());
    if (method?.card === 'checked') {
      const cc = this.cc();
      const check = validateCard(cc);
      if (!check.valid) {
        void this.toast.show({ message: this.translate.instant(check.message), kind: 'info' });
        return;
      }
      this.cart.credit_card = { number: cc.number, name: cc.name, expiry: check.expiry, cvc: cc.cvc };
    } else if (!method) {
      void this.toast.show({ message: this.translate.instant('Select Payment Method'), kind: 'error' });
      return;
    }
    this.utils.goto('app.placeorder');
  }

  /** An offered method by its value; nothing for "none" or a method not offered. */
  private method(value: string): PaymentMethod | undefined {
    return this.methods.find((m) => m.value === value);
  }

  /** The shop's quoted total; the cart's own only while no quote fits the order (the review always has one). */
  private chargedTotal(): number {
    const quoted = Number(this.cart.quotedTotal());
    return this.cart.quotedTotal() !== null && Number.isFinite(quoted) ? quoted : this.cart.getTotal();
  }
}
