import { shopDay, shopMonth, shopTime } from '../core/i18n/shop-dates';

export type { ShopEvent } from '../core/product.model';

/** A part of an event as text; a part the event lacks is empty. */
export function part(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? '' : String(value);
}

/**
 * Day, month and time as one text: "14 Jun - 7:00 PM", each part in the words and digits of the
 * language tag `lang` ("١٤ يونيو - ٧:٠٠ م"); the blank and " - " stay when parts are missing.
 */
export function when(day: unknown, month: unknown, time: unknown, lang = 'en-US'): string {
  return shopDay(day, lang) + ' ' + shopMonth(month, lang) + ' - ' + shopTime(time, lang);
}
