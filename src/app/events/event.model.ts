export type { ShopEvent } from '../core/product.model';

/** A part of an event as text; a part the event lacks is empty. */
export function part(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? '' : String(value);
}

/** Day, month and time as one text: "14 Jun - 7:00 PM"; the blank and " - " stay when parts are missing. */
export function when(day: unknown, month: unknown, time: unknown): string {
  return part(day) + ' ' + part(month) + ' - ' + part(time);
}
