/**
 * Amounts the gateways charge. The shop's amounts arrive as decimal numbers or texts; they are
 * turned into whole minor units from their decimal digits, never by multiplying a binary float
 * (72.475 × 100 is 7247.499… in binary, which would round to 7247).
 */

/** Currencies whose minor unit is not the hundredth (ISO 4217); every other has two decimals. */
const DECIMALS: Readonly<Record<string, number>> = {
  BHD: 3,
  IQD: 3,
  JOD: 3,
  KWD: 3,
  LYD: 3,
  OMR: 3,
  TND: 3,
  BIF: 0,
  CLP: 0,
  DJF: 0,
  GNF: 0,
  ISK: 0,
  JPY: 0,
  KMF: 0,
  KRW: 0,
  PYG: 0,
  RWF: 0,
  UGX: 0,
  VND: 0,
  VUV: 0,
  XAF: 0,
  XOF: 0,
  XPF: 0,
};

/** The number of decimals of a currency's minor unit: 3 for KWD, 0 for JPY, 2 otherwise. */
export function currencyDecimals(code: unknown): number {
  const upper = typeof code === 'string' ? code.trim().toUpperCase() : '';
  return Object.hasOwn(DECIMALS, upper) ? DECIMALS[upper] : 2;
}

/** The plain decimal text of an amount: a number as JavaScript writes it shortest, a text as it is. */
function decimalText(amount: unknown): string | null {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return null;
    const text = String(amount);
    // Very small or large numbers come out as 1e-7; their fixed form holds the same value.
    return /e/i.test(text) ? (Math.abs(amount) < 1e21 ? amount.toFixed(20) : null) : text;
  }
  return typeof amount === 'string' ? amount.trim() : null;
}

/**
 * An amount in whole minor units of a currency with `decimals` decimals, rounded half away
 * from zero on its decimal digits: 72.475 gives 7248, 1.005 gives 101, 19.99 gives 1999; with
 * three decimals 66.98 gives 66980. Null for anything that is not a decimal number.
 */
export function minorUnits(amount: unknown, decimals = 2): number | null {
  const text = decimalText(amount);
  const match = text === null ? null : /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null;
  const [, sign, whole, fraction = ''] = match;
  const padded = fraction.padEnd(decimals + 1, '0');
  let minor = BigInt((whole || '0') + padded.slice(0, decimals));
  if (Number(padded[decimals]) >= 5) minor += 1n;
  const value = Number(minor);
  if (!Number.isSafeInteger(value)) return null;
  return sign === '-' && value !== 0 ? -value : value;
}

/** Minor units written as a decimal text with the currency's decimals: 6698 with 2 gives "66.98". */
export function majorText(minor: number, decimals = 2): string {
  const negative = minor < 0;
  const digits = String(Math.abs(minor)).padStart(decimals + 1, '0');
  const text = decimals === 0 ? digits : digits.slice(0, -decimals) + '.' + digits.slice(-decimals);
  return negative ? '-' + text : text;
}

/** What a gateway charges for an order: the shop's total in the store's currency. */
export interface Charge {
  /** The store's currency code (what the prices are shown in); empty when the shop gives none. */
  currency: string;
  /** The currency's decimals. */
  decimals: number;
  /** The total in whole minor units. */
  minor: number;
}

/** The charge for a shop total in a currency; null when the total is not a positive decimal amount. */
export function chargeOf(total: unknown, currency: unknown): Charge | null {
  const code = typeof currency === 'string' ? currency.trim().toUpperCase() : '';
  const decimals = currencyDecimals(code);
  const minor = minorUnits(total, decimals);
  return minor !== null && minor > 0 ? { currency: code, decimals, minor } : null;
}

/** The charge as a decimal text in its currency's decimals: "66.98", "66.980" for KWD. */
export function chargeText(charge: Charge): string {
  return majorText(charge.minor, charge.decimals);
}
