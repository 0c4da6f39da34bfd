import { computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Auth } from '../../backend/auth';
import { Api } from '../../backend/api';
import { Cart } from '../../cart/cart';
import { LoadState } from '../../core/load';
import { Settings } from '../../core/settings/settings';
import { isRecord } from '../../core/utils/records';
import { Utils } from '../../core/utils/utils';
import { ToastPort } from '../../platform/toast';
import { currencySymbol, discountsEnabled, showPrices } from '../checkout-view';

/** An amount of the quote: as the shop sent it for showing, and its value for the sums. */
export interface QuoteAmount {
  shown: string;
  value: number;
}

export interface Quote {
  shipping: QuoteAmount;
  tax: QuoteAmount;
  total: QuoteAmount;
  coupon_discount: QuoteAmount;
}

export const QUOTE_FAILED = "We couldn't get you the receipt. Please try again.";

const ZERO: QuoteAmount = { shown: '0', value: 0 };
const NO_QUOTE: Quote = { shipping: ZERO, tax: ZERO, total: ZERO, coupon_discount: ZERO };

/** An amount field of the quote; null when it is there but not a number. */
function amountOf(v: unknown, required: boolean): QuoteAmount | null {
  if (v === undefined || v === null || v === '') return required ? null : ZERO;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? { shown: String(v), value: n } : null;
}

/** The shop's quote from its answer; null for an answer of another shape (no numeric total). */
export function quoteOf(body: unknown): Quote | null {
  if (!isRecord(body)) return null;
  const total = amountOf(body['total'], true);
  const shipping = amountOf(body['shipping'], false);
  const tax = amountOf(body['tax'], false);
  const coupon_discount = amountOf(body['coupon_discount'], false);
  if (!total || !shipping || !tax || !coupon_discount) return null;
  return { shipping, tax, total, coupon_discount };
}

/** The order review step: the receipt as the shop prices it. */
export class ReviewOrderCtrl {
  private readonly settings = inject(Settings);
  private readonly cart = inject(Cart);
  private readonly auth = inject(Auth);
  private readonly api = inject(Api);
  private readonly toast = inject(ToastPort);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(Utils);
  private dropped = false;
  /** The order the shown quote was asked for, to tell when it no longer fits the cart. */
  private quotedFor = '';
  private asks = 0;
  private entered = false;

  readonly discounts = discountsEnabled(this.settings);
  readonly currency_symbol = currencySymbol(this.settings);
  readonly show_prices = showPrices(this.settings);
  readonly products = computed(() => {
    this.cart.revision();
    return [...this.cart.getProducts()];
  });
  readonly quote = signal<Quote>(NO_QUOTE);
  readonly load = new LoadState('loading');
  readonly bar_total = signal(this.cart.getTotal());

  constructor() {
    void this.ask();
  }

  destroy(): void {
    this.dropped = true;
  }

  /**
   * Coming back keeps the earlier quote, unless the order it priced has changed since (lines,
   * coupon, points or address changed on the steps before) or the last quote failed: then the
   * shop is asked again. The first entry is the one the quote has just been asked for.
   */
  enter(): void {
    if (!this.entered) {
      this.entered = true;
      return;
    }
    if (this.load.loading()) return;
    if (this.payloadKey() !== this.quotedFor) void this.ask();
  }

  retry(): void {
    void this.ask();
  }

  continue(): void {
    this.utils.goto('app.payment');
  }

  private payloadKey(): string {
    return JSON.stringify(this.cart.orderPayload('receipt_quote', !this.auth.isLoggedIn()));
  }

  private async ask(): Promise<void> {
    const ask = ++this.asks;
    const payload = this.cart.orderPayload('receipt_quote', !this.auth.isLoggedIn());
    this.quotedFor = JSON.stringify(payload);
    const quoteKey = this.cart.quoteKey();
    this.quote.set(NO_QUOTE);
    this.bar_total.set(this.cart.getTotal());
    this.load.start();
    let quote: Quote | null;
    try {
      quote = quoteOf((await this.api.placeOrder({ ...payload })).body);
    } catch (e) {
      console.info('The quote failed', e);
      quote = null;
    }
    if (this.dropped || ask !== this.asks) return;
    if (!quote) {
      // The shopper can still go on: the bar keeps the cart's own total.
      this.quotedFor = '';
      this.load.fail();
      void this.toast.show({ message: this.translate.instant(QUOTE_FAILED), kind: 'error' });
      return;
    }
    this.cart.setShippingAmount(quote.shipping.value);
    this.cart.setTaxAmount(quote.tax.value);
    // What the payment step and the gateways charge.
    this.cart.setQuotedTotal(quote.total.shown, quoteKey);
    this.quote.set(quote);
    this.bar_total.set(quote.total.value);
    this.load.succeed();
  }
}
