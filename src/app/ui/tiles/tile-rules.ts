/** Display rules shared by every product tile of the app. */

/** Reads a price the way the shop sends it (number or numeric text); NaN when there is none. */
export function amount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** True when the offer price is a real reduction of the regular price. */
export function isDiscounted(price: unknown, priceOffer: unknown): boolean {
  const p = amount(price);
  const o = amount(priceOffer);
  return Number.isFinite(p) && Number.isFinite(o) && o < p;
}

/**
 * The discount in whole percent (halves up), or null when the offer is no reduction.
 * A price of 200 with an offer of 150 gives 25.
 */
export function discountPercent(price: unknown, priceOffer: unknown): number | null {
  if (!isDiscounted(price, priceOffer)) return null;
  const p = amount(price);
  const o = amount(priceOffer);
  if (p === 0) return null;
  // Multiplying first keeps 100 - 100 * 150 / 200 an exact 25 rather than 24.999...
  return Math.round(100 - (100 * o) / p);
}

/**
 * A whole number with its digits grouped in threes by commas (halves rounded up); unlike the
 * `thousands` filter it writes 0 as "0", so that a sale of 0% or a price of 0 still shows a figure.
 */
export function wholeNumber(value: number): string {
  return String(Math.round(value)).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
}

/** A placeholder tile stands in for data not yet loaded: it has a negative id and no product. */
export function isPlaceholder(record: { id?: unknown; entity_id?: unknown } | null | undefined): boolean {
  if (!record) return true;
  const id = amount(record.id);
  return Number.isFinite(id) && id < 0 && record.entity_id === undefined;
}
