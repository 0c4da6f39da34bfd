import { format, type Locale } from 'date-fns';
import { arEG, de, enUS, es, fr, it, pt, ptBR, sv } from 'date-fns/locale';
import { Price, ShopId } from '../../core/product.model';
import { isRecord } from '../../core/utils/records';

/** A chosen option of an ordered item; the shop may send the option's and value's ids as well. */
export interface OrderedOption {
  id?: ShopId;
  value_id?: ShopId;
  title?: string;
  value?: string;
}

/** One item of a past order, as the shop sends it. */
export interface OrderedItem {
  /** The product id, text or number. */
  id?: ShopId;
  name?: string;
  /** Text or number, possibly with decimals ("2.0000"). */
  qty?: string | number;
  /** Shown as sent. */
  price?: Price;
  /** Percent-encoded. */
  image_url?: string;
  options?: OrderedOption[];
  /** A configurable product's chosen variation, when the shop lists it: super attribute id to value. */
  attributes?: Record<string, unknown>;
  /** The chosen variation by name: each super attribute's label and its chosen value's label. */
  attributes_info?: { id?: ShopId; label?: string; value_id?: ShopId; value?: string }[];
}

export interface OrderAddress {
  street?: string;
  city?: string;
  region?: string;
  postcode?: string;
}

/** A past order of the signed-in customer. */
export interface Order {
  id?: ShopId;
  /** "2025-03-01 10:22:05": year, month and day with dashes, then the time, in the device's time. */
  date_created?: string;
  total?: number | string;
  items?: OrderedItem[];
  /** Name of the payment method. */
  payment?: string;
  address?: OrderAddress;
}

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

/** The leading whole number of an id or a quantity ("2.0000" gives 2, "22-b" gives 22); null when there is none. */
export function leadingWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

/** Decodes a percent-encoded address; a broken escape leaves it as it came. */
export function decodedAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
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

/** An ordered quantity as the shopper counts it: "2.0000" gives "2x", 1.5 gives "1.5x"; anything else as sent, nothing for none. */
export function quantityText(qty: unknown): string {
  const n = typeof qty === 'number' ? qty : typeof qty === 'string' && qty.trim() !== '' ? Number(qty) : NaN;
  if (Number.isFinite(n)) return String(n) + 'x';
  const sent = qty === undefined || qty === null ? '' : String(qty).trim();
  return sent === '' ? '' : sent + 'x';
}

/** The options of an item that are records. */
export function optionsOf(item: OrderedItem): OrderedOption[] {
  return Array.isArray(item.options) ? (item.options.filter(isRecord) as OrderedOption[]) : [];
}

/** A payment by Swish: its name holds "swish" in any letter case. */
export function isSwish(payment: unknown): boolean {
  return typeof payment === 'string' && payment.toLowerCase().includes('swish');
}
