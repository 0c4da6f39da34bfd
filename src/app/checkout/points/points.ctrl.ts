import { inject, signal } from '@angular/core';
import { TranslateService, _ } from '../../core/i18n/translate';
import { Auth } from '../../backend/auth';
import { Api } from '../../backend/api';
import { Cart } from '../../cart/cart';
import { Settings } from '../../core/settings/settings';
import { asRecord, isRecord, isTrue } from '../../core/utils/records';
import { Utils } from '../../core/utils/utils';
import { currencySymbol, showPrices } from '../checkout-view';

export type CouponStatus = '' | 'redeeming' | 'redeemed_success' | 'redeemed_failure';

export interface SliderSettings {
  min: number;
  max: number;
  step: number;
}

/** The two handles' values; the first only marks 0. */
export interface SliderValue {
  lower: number;
  upper: number;
}

/** The first handle is disabled this long after the slider gets its final settings. */
export const LOWER_HANDLE_DELAY_MS = 2000;

const REDEEMING = 'We are redeeming your coupon';
export const COUPON_UNCHECKED = _("We couldn't check your coupon. Please check your connection and try again.");

const number = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** Existing points: the user record's `store_credit` as a whole number, 0 when absent or not a number. */
export function existingPoints(storeCredit: unknown): number {
  return Math.max(0, Math.floor(number(storeCredit)));
}

/**
 * The slider for existing points: up to the points that are worth the cart total at most, in
 * steps of the spend rate's points.
 */
export function sliderFor(points: number, total: number, ratePoints: number, rateMoney: number): SliderSettings {
  const worth = rateMoney > 0 ? (ratePoints * total) / rateMoney : points;
  return { min: 0, max: Math.max(0, Math.min(points, worth)), step: ratePoints > 0 ? ratePoints : 1 };
}

/** The points step: a coupon the shop checks, and store credit points to redeem. */
export class PointsCtrl {
  private readonly settings = inject(Settings);
  private readonly cart = inject(Cart);
  private readonly auth = inject(Auth);
  private readonly api = inject(Api);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(Utils);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private checks = 0;
  private dropped = false;

  readonly coupons_enabled = isTrue(this.settings.field('cart.coupons.enabled'));
  readonly store_credit_enabled = isTrue(this.settings.field('cart.store_credit.enabled'));
  readonly rate_points = number(this.settings.field('cart.store_credit.spend_rate.points'));
  readonly rate_money = number(this.settings.field('cart.store_credit.spend_rate.money'));
  readonly is_rtl = isTrue(this.settings.get('is_rtl'));
  readonly currency_symbol = currencySymbol(this.settings);
  readonly show_prices = showPrices(this.settings);

  readonly coupon_code = signal('');
  readonly redeeming = signal<CouponStatus>('');
  readonly coupon_message = signal('');
  readonly points = signal(0);
  readonly slider = signal<SliderSettings>({ min: 0, max: 1, step: 1 });
  readonly slider_value = signal<SliderValue>({ lower: 0, upper: 0 });
  readonly lower_disabled = signal(false);
  readonly total = signal(this.cart.getTotal());

  constructor() {
    void this.loadPoints();
  }

  destroy(): void {
    this.dropped = true;
    clearTimeout(this.timer);
  }

  /** The lines or the quote may have changed on the other steps. */
  enter(): void {
    this.total.set(this.cart.getTotal());
  }

  async redeem(): Promise<void> {
    const check = ++this.checks;
    this.redeeming.set('redeeming');
    this.coupon_message.set(this.translate.instant(REDEEMING));
    const payload = this.cart.orderPayload('coupon_check', !this.auth.isLoggedIn(), this.coupon_code());
    let code: unknown;
    // Whether the shop gave its verdict: a failed request or an answer of another shape says
    // nothing about the coupon, and the shopper is told that it could not be checked.
    let checked = false;
    try {
      const body = (await this.api.placeOrder({ ...payload })).body;
      checked = isRecord(body);
      code = asRecord(body)['coupon_code'];
    } catch (e) {
      console.info('The coupon check failed', e);
      code = undefined;
    }
    // Only the latest check speaks: an earlier answer that arrives late changes nothing.
    if (this.dropped || check !== this.checks) return;
    if (typeof code === 'string' && code !== '') {
      this.cart.setCoupon(code);
      this.redeeming.set('redeemed_success');
      this.coupon_message.set(this.translate.instant('Coupon was successfully applied'));
    } else {
      this.redeeming.set('redeemed_failure');
      this.coupon_message.set(this.translate.instant(checked ? 'Your coupon is not valid' : COUPON_UNCHECKED));
    }
  }

  /**
   * The shopper let go of a handle: the second handle's value is the points to redeem. The first
   * handle only marks 0: a change that moved it (its value is no longer 0, also when it was
   * dragged past the second) changes nothing, and both handles go back where they were.
   */
  changed(value: SliderValue | number | null | undefined): void {
    if (typeof value !== 'number' && number(value?.lower) !== 0) {
      this.slider_value.set({ lower: 0, upper: this.slider_value().upper });
      return;
    }
    const upper = typeof value === 'number' ? value : number(value?.upper);
    const chosen = Math.max(0, Math.min(upper, this.slider().max));
    const discount = this.rate_points > 0 ? (chosen / this.rate_points) * this.rate_money : 0;
    this.slider_value.set({ lower: 0, upper: chosen });
    this.cart.setStoreCredit(chosen);
    this.cart.setStoreCreditDiscount(discount);
    this.total.set(this.cart.getTotal());
  }

  continue(): void {
    this.utils.goto('app.review-order');
  }

  private async loadPoints(): Promise<void> {
    let storeCredit: unknown;
    try {
      storeCredit = (await this.auth.getLoggedUser()).store_credit;
    } catch {
      return; // a guest, or no answer: no points to redeem
    }
    if (this.dropped) return;
    const points = existingPoints(storeCredit);
    this.points.set(points);
    if (points <= 0) return;
    this.slider.set(sliderFor(points, this.cart.getTotal(), this.rate_points, this.rate_money));
    this.slider_value.set({ lower: 0, upper: 0 });
    this.timer = setTimeout(() => this.lower_disabled.set(true), LOWER_HANDLE_DELAY_MS);
  }
}
