import { Settings } from '../core/settings/settings';
import { isTrue } from '../core/utils/records';
import { thousands } from '../core/utils/utils';

/** A step's total in its bottom bar: digits grouped by commas, and 0 written as 0. */
export function totalText(value: unknown): string {
  return thousands(value) || '0';
}

/** The "Discounts" step is part of the checkout when the shop enables store credit or coupons. */
export function discountsEnabled(settings: Settings): boolean {
  return isTrue(settings.field('cart.store_credit.enabled')) || isTrue(settings.field('cart.coupons.enabled'));
}

/** The currency symbol in front of every amount; the shop may leave it out. */
export function currencySymbol(settings: Settings): string {
  const symbol = settings.field('core.currency.symbol');
  return typeof symbol === 'string' || typeof symbol === 'number' ? String(symbol) : '';
}

export function showPrices(settings: Settings): boolean {
  return isTrue(settings.field('catalog.show_prices'));
}
