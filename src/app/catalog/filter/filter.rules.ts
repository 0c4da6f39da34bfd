import { isRecord } from '../../core/utils/records';
import { FilterAttribute, FilterOption } from '../../core/product.model';
import { wholeNumber } from '../../ui/tiles/tile-rules';

/** The filter selection a product list holds and sends as `filt`: `price` → {min, max}, other codes → a value. */
export type FilterQuery = Record<string, unknown>;

export interface PriceRange {
  min: number;
  max: number;
}

const num = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;

/**
 * The slider's bounds from the attribute with code `price`; null when the category has none or
 * its bounds are unusable, and the panel then shows no price row.
 */
export function priceBounds(attributes: readonly FilterAttribute[] | null | undefined): PriceRange | null {
  const price = (attributes ?? []).find((a) => a?.code === 'price');
  if (!price) return null;
  const min = num(price.price_min);
  const max = num(price.price_max);
  if (!Number.isFinite(min) || !Number.isFinite(max) || max < min) return null;
  return { min, max };
}

/**
 * Every filterable attribute but the price, in answer order, each with the options that can be
 * shown: an option list of another shape offers none, so that the row still shows "All".
 */
export function optionAttributes(attributes: readonly FilterAttribute[] | null | undefined): FilterAttribute[] {
  return (Array.isArray(attributes) ? attributes : [])
    .filter((a): a is FilterAttribute => isRecord(a) && typeof a['code'] === 'string' && a['code'] !== 'price')
    .map((a) => ({ ...a, options: Array.isArray(a.options) ? (a.options.filter(isRecord) as FilterOption[]) : [] }));
}

/** Where the handles stand: the chosen range when there is one, else the two ends. */
export function handlePositions(bounds: PriceRange, filter: FilterQuery): { lower: number; upper: number } {
  const chosen = filter['price'] as { min?: unknown; max?: unknown } | undefined;
  const lower = num(chosen?.min);
  const upper = num(chosen?.max);
  return {
    lower: Number.isFinite(lower) ? lower : bounds.min,
    upper: Number.isFinite(upper) ? upper : bounds.max,
  };
}

/** A released handle: the range as the slider reports it, decimal texts with two decimals. */
export function setPrice(filter: FilterQuery, lower: number, upper: number): void {
  filter['price'] = { min: Number(lower).toFixed(2), max: Number(upper).toFixed(2) };
}

/** A handle's tooltip: its value as a whole number, digits grouped in threes (0 shows as "0"). */
export function priceTooltip(value: number): string {
  return wholeNumber(value);
}

/**
 * A row's drop-down reports the chosen entry as text: the entry takes the option's own value, as
 * the shop sent it (a text or a number). "All", and a value the row does not offer, remove it.
 */
export function chooseOption(
  filter: FilterQuery,
  rows: readonly FilterAttribute[],
  code: string,
  chosen: unknown,
): void {
  const text = chosen === undefined || chosen === null ? '' : String(chosen);
  const option =
    text === ''
      ? undefined
      : rows
          .find((a) => a.code === code)
          ?.options?.find((o) => o.value !== undefined && o.value !== null && String(o.value) === text);
  setOption(filter, code, option ? option.value : '');
}

/** Choosing an option sets the attribute's entry; "All" (or an option without a value) removes it. */
export function setOption(filter: FilterQuery, code: string, value: unknown): void {
  if (value === undefined || value === null || value === '') delete filter[code];
  else filter[code] = value;
}
