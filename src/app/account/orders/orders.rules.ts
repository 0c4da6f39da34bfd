import { format, type Locale } from 'date-fns';
import { arEG, de, enUS, es, fr, it, pt, ptBR, sv } from 'date-fns/locale';
import { Order, OrderedItem } from '../../core/product.model';
import { isRecord } from '../../core/utils/records';

// The order screens read these from here too.
export type { Order, OrderAddress, OrderedItem, OrderedOption } from '../../core/product.model';
export { decodedAddress, leadingWholeNumber } from '../../core/utils/text';
export { optionsOf } from '../../cart/cart-lines';

/** The date-fns locale of each language the app ships; anything else is written the English way. */
const DATE_LOCALES: Readonly<Record<string, Locale>> = {
  en_US: enUS,
  de_DE: de,
  fr_FR: fr,
  es_ES: es,
  it_IT: it,
  pt_PT: pt,
  pt_BR: ptBR,
  se_SE: sv,
  ar_EG: arEG,
};

const DATE_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * Reads an order's `date_created` as a local date and time of the device (the dashes read as
 * slashes would be). Null when the text is no such date.
 */
export function formatDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text);
  const date = m
    ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
    : new Date(text.replace(/-/g, '/'));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The medium form of a date in a language: "Mar 1, 2025 10:22:05 AM" in English. A date that
 * could not be read shows the shop's text as it came.
 */
export function mediumDate(date: Date | null, language: string, sent: unknown = ''): string {
  if (!date) return typeof sent === 'string' ? sent : '';
  const locale = DATE_LOCALES[language] ?? enUS;
  return format(date, 'PP', { locale }) + ' ' + format(date, 'pp', { locale });
}

/** The items of an order that are records, in the shop's order. */
export function itemsOf(order: Order | null | undefined): OrderedItem[] {
  return Array.isArray(order?.items) ? (order.items.filter(isRecord) as OrderedItem[]) : [];
}

/** The chosen variation of an item by name ("Color" → "Blue"), in the shop's order. */
export function variationNames(item: OrderedItem): { id?: unknown; title?: unknown; value?: unknown }[] {
  const info: Record<string, unknown>[] = Array.isArray(item.attributes_info)
    ? item.attributes_info.filter(isRecord)
    : [];
  return info.map((a) => ({ id: a['id'], title: a['label'], value: a['value'] }));
}

/** An ordered quantity as the shopper counts it: "2.0000" gives "2×", 1.5 gives "1.5×"; anything else as sent, nothing for none. */
export function quantityText(qty: unknown): string {
  const n = typeof qty === 'number' ? qty : typeof qty === 'string' && qty.trim() !== '' ? Number(qty) : NaN;
  if (Number.isFinite(n)) return String(n) + '×';
  const sent = qty === undefined || qty === null ? '' : String(qty).trim();
  return sent === '' ? '' : sent + '×';
}

/** A payment by Swish: its name holds "swish" in any letter case. */
export function isSwish(payment: unknown): boolean {
  return typeof payment === 'string' && payment.toLowerCase().includes('swish');
}
