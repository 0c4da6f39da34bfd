import { computed, inject, signal } from '@angular/core';
import { TranslateService, _ } from '../../core/i18n/translate';
import { Auth } from '../../backend/auth';
import { Api } from '../../backend/api';
import { Cart } from '../../cart/cart';
import { LoadState } from '../../core/load';
import { Settings } from '../../core/settings/settings';
import { currencyDecimals, minorUnitsOf } from '../../core/utils/price';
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
  /** The lines as the shop prices them; absent from a shop that leaves it out. */
  subtotal: QuoteAmount | null;
  shipping: QuoteAmount;
  tax: QuoteAmount;
  total: QuoteAmount;
  coupon_discount: QuoteAmount;
  /** What the redeemed points take off. */
  points_discount: QuoteAmount;
}

/** One row of the receipt's sums; `amount` is a decimal text or number, a reduction negative. */
export interface ReceiptRow {
  key: 'subtotal' | 'discounts' | 'points' | 'shipping' | 'taxes' | 'adjustment';
  /** Translation key. */
  label: string;
  amount: string | number;
}

export const QUOTE_FAILED = "We couldn't get you the receipt. Please try again.";

const ZERO: QuoteAmount = { shown: '0', value: 0 };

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
  const points_discount = amountOf(body['points_discount'], false);
  const subtotal = amountOf(body['subtotal'], true);
  if (!total || !shipping || !tax || !coupon_discount || !points_discount) return null;
  if (subtotal === null && body['subtotal'] !== undefined && body['subtotal'] !== null && body['subtotal'] !== '')
    return null;
  return { subtotal, shipping, tax, total, coupon_discount, points_discount };
}

/** Minor units as a plain decimal text ("-12.30"), for the receipt's sums. */
function decimalText(units: bigint, decimals: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  return (negative ? '-' : '') + (decimals > 0 ? `${whole}.${digits.slice(-decimals)}` : whole);
}

/**
 * The receipt's rows, each as the shop's quote gives it: the subtotal (the lines' own sum when
 * the shop sends none), the coupon and points reductions, shipping and tax; rows of 0 are left out
 * but the subtotal. Should the shop's total differ from what these rows make, an adjustment row
 * shows the difference, so that the rows on the screen always add up to the total charged.
 */
export function receiptRows(quote: Quote, linesSum: number, decimals: number): ReceiptRow[] {
  const units = (v: unknown) => minorUnitsOf(v, decimals) ?? 0n;
  const subtotal = quote.subtotal ? quote.subtotal.shown : linesSum;
  const parts: [ReceiptRow['key'], string, QuoteAmount, 1n | -1n][] = [
    ['discounts', _('Discounts'), quote.coupon_discount, -1n],
    ['points', _('Points Discount'), quote.points_discount, -1n],
    ['shipping', _('Shipping'), quote.shipping, 1n],
    ['taxes', _('Taxes'), quote.tax, 1n],
  ];
  const rows: ReceiptRow[] = [{ key: 'subtotal', label: _('Subtotal'), amount: subtotal }];
  let sum = units(subtotal);
  for (const [key, label, a, sign] of parts) {
    const u = units(a.shown);
    if (u <= 0n) continue;
    sum += sign * u;
    rows.push({ key, label, amount: sign < 0n ? '-' + a.shown.trim().replace(/^[+-]/, '') : a.shown });
  }
  const rest = units(quote.total.shown) - sum;
  if (rest !== 0n) rows.push({ key: 'adjustment', label: _('Adjustment'), amount: decimalText(rest, decimals) });
  return rows;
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
  /** The shop's quote; null while it is asked for and after a failure. */
  readonly quote = signal<Quote | null>(null);
  readonly load = new LoadState('loading');
  /** The bar's total: the quote's, and nothing until there is one. */
  readonly bar_total = computed(() => this.quote()?.total.value ?? null);
  readonly rows = computed(() => {
    const quote = this.quote();
    if (!quote) return [];
    const decimals = currencyDecimals(this.settings.field('core.currency.code') ?? this.currency_symbol);
    const lines = this.products().reduce((sum, l) => sum + Number(l.price) * Number(l.qty), 0);
    return receiptRows(quote, Math.round(lines * 1e6) / 1e6, decimals);
  });
  /** The shopper goes on to pay only with a quote on the screen. */
  readonly can_continue = computed(() => this.quote() !== null);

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
    if (!this.can_continue()) return;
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
    this.quote.set(null);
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
      // No going on to pay without a quote: "Try Again" stays on the screen.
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
    this.load.succeed();
  }
}
