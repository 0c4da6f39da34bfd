/**
 * The one way the app writes a price: the amount with the currency's own number of decimals,
 * digits grouped in threes by commas, and the currency symbol a space away: before the amount
 * ("AED 1,234.50"), after it in Arabic, whose readers take the amount first ("1,234.50 AED").
 * Amounts are read exactly from their decimal text, never through a binary fraction.
 */

/** The shop's currency as the remote settings give it (`core.currency`). */
export interface Currency {
  symbol?: unknown;
  code?: unknown;
}

const DEFAULT_DECIMALS = 2;
const decimalsCache = new Map<string, number>();

/** The decimals of an ISO 4217 currency (AED 2, KWD 3, JPY 0); 2 for a code the runtime does not know. */
export function currencyDecimals(code: unknown): number {
  if (typeof code !== 'string' || !/^[A-Za-z]{3}$/.test(code.trim())) return DEFAULT_DECIMALS;
  const key = code.trim().toUpperCase();
  let digits = decimalsCache.get(key);
  if (digits === undefined) {
    try {
      digits = new Intl.NumberFormat('en', { style: 'currency', currency: key }).resolvedOptions()
        .maximumFractionDigits;
    } catch {
      digits = DEFAULT_DECIMALS;
    }
    decimalsCache.set(key, digits ?? DEFAULT_DECIMALS);
  }
  return digits ?? DEFAULT_DECIMALS;
}

/**
 * Readies the runtime's currency data in a task of its own. Its first use takes a moment on a slow
 * phone (about 40 ms at a quarter of a desktop's speed), which would otherwise fall inside the
 * first drawing of a price, on the way to the first screen.
 */
export function readyCurrencyData(): void {
  setTimeout(() => currencyDecimals('USD'));
}

/** An amount in minor units of `decimals` digits, halves away from 0; null for anything but a number or a numeric text. */
export function minorUnitsOf(value: unknown, decimals: number): bigint | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // Beyond 1e21 String() writes an exponent; such amounts are whole for any currency.
    text = Math.abs(value) >= 1e21 ? BigInt(Math.round(value)).toString() : String(value);
    if (/e/i.test(text)) text = value.toFixed(20);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = /^([+-])?(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const fraction = (m[3] ?? '').padEnd(decimals + 1, '0');
  let units = BigInt((m[2] || '0') + fraction.slice(0, decimals));
  if (Number(fraction[decimals]) >= 5) units += 1n;
  return m[1] === '-' && units !== 0n ? -units : units;
}

/** Minor units written with the decimals and commas: 123450n with 2 decimals gives "1,234.50". */
export function unitsText(units: bigint, decimals: number): string {
  const digits = (units < 0n ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals).replace(/(\d)(?=(\d{3})+$)/g, '$1,');
  return decimals > 0 ? `${whole}.${digits.slice(-decimals)}` : whole;
}

/** Whether prices are written in the order of Arabic ("ar_EG", "ar"). */
export function amountFirst(language: string): boolean {
  return /^ar(?:[_-]|$)/i.test(language);
}

/**
 * A price as the shopper reads it: "AED 1,234.50", "-AED 5.00" for a reduction, "1,234.50 AED"
 * in Arabic; no symbol when the shop sends none. An absent or non-numeric amount gives "" (nothing
 * to show), never "NaN".
 */
export function formatPrice(value: unknown, currency: Currency, language = ''): string {
  const decimals = currencyDecimals(currency.code ?? currency.symbol);
  const units = minorUnitsOf(value, decimals);
  if (units === null) return '';
  const amount = unitsText(units, decimals);
  const symbol = typeof currency.symbol === 'string' ? currency.symbol.trim() : '';
  const sign = units < 0n ? '-' : '';
  if (!symbol) return sign + amount;
  return amountFirst(language) ? `${sign}${amount} ${symbol}` : `${sign}${symbol} ${amount}`;
}
