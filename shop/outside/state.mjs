// @ts-check
// The outside stand-ins' shared state: the providers' short-lived ledgers, and the payments the
// gateways took for shop orders, as the shop learns of them.
import { randomBytes } from 'node:crypto';

/** Where the shop registers the stand-ins, so that one local server stands in for every outside host. */
export const OUTSIDE_PREFIX = '/outside';

// ---------------------------------------------------------------------------------------------
// Provider state: short-lived, in memory, bounded. Keys are random and unguessable.

/** @template T */
export class Ledger {
  /** @param {number} max @param {number} ttlMs */
  constructor(max = 5000, ttlMs = 60 * 60 * 1000) {
    /** @type {Map<string, { at: number, value: T }>} */
    this.entries = new Map();
    this.max = max;
    this.ttlMs = ttlMs;
  }
  /** @param {string} key @param {T} value */
  set(key, value) {
    this.entries.delete(key);
    this.entries.set(key, { at: Date.now(), value });
    while (this.entries.size > this.max) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }
  clear() {
    this.entries.clear();
  }
  /** @param {string} key @returns {T | undefined} */
  get(key) {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (Date.now() - entry.at > this.ttlMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }
}

/** @typedef {{ outcome: 'approved' | 'declined' | '3ds', merchant_reference: string, used: boolean }} PayfortToken */
/** @typedef {{ merchant_reference: string, amount: string, currency: string, fort_id: string, passed: boolean | undefined }} PayfortCheck */
/** @typedef {{ returnUrl: string, cancelUrl: string, amount: string, currency: string, memo: string, trackingId: string, status: 'CREATED' | 'COMPLETED' | 'ERROR' | 'ABORTED' }} PaysonPayment */
/** @typedef {{ reference: string, amount: number, currency: string, email: string, access_code: string, callback_url: string, status: 'pending' | 'success' | 'failed' | 'abandoned' }} PaystackTx */

/** @typedef {{ status: 'CREATED' | 'COMPLETED', client_id: string, intent: string, purchase_units: { amount: { currency_code: string, value: string }, description: string, invoice_id?: string }[] }} PayPalOrder */

/** @type {Ledger<PayPalOrder>} */
export const paypalOrders = new Ledger();
/** @type {Ledger<PayfortToken>} */
export const payfortTokens = new Ledger();
/** @type {Ledger<PayfortCheck>} */
export const payfortChecks = new Ledger();
/** @type {Ledger<PaysonPayment>} */
export const paysonPayments = new Ledger();
/** @type {Ledger<PaystackTx>} keyed by access code */
export const paystackByCode = new Ledger();
/** @type {Ledger<string>} reference -> access code */
export const paystackByRef = new Ledger();
/** @typedef {{ gateway: string, minor: number, currency: string }} Payment */
/** @type {Ledger<Payment>} the shop's order id -> the payment a gateway took for it */
const paidOrders = new Ledger(20000, 24 * 60 * 60 * 1000);
/** @type {Ledger<{ provider: string, email: string }>} sign-in tokens the providers issued */
export const socialTokens = new Ledger(5000, 60 * 60 * 1000);

/**
 * Forgets every provider's payments, tokens and checks: after the shop's database is seeded
 * afresh its order ids start again, and Paystack would refuse a reference it has seen.
 */
export function forgetProviderState() {
  for (const ledger of [
    paypalOrders,
    payfortTokens,
    payfortChecks,
    paysonPayments,
    paystackByCode,
    paystackByRef,
    paidOrders,
    socialTokens,
  ]) {
    ledger.clear();
  }
  takenPayments.length = 0;
}

export const newId = (bytes = 16) => randomBytes(bytes).toString('hex');

// ---------------------------------------------------------------------------------------------
// Payments taken, as the shop learns of them (a real gateway tells the shop by a notification
// from server to server, or answers the shop's own query)

/**
 * The shop's order id in a gateway's reference: "vorbel-12" (Payson, Payfort, Paystack), "0012"
 * (Redsys) or "12" (Telr).
 * @param {unknown} reference
 */
function orderIdOf(reference) {
  const m = /^(?:vorbel-)?0*(\d{1,12})$/.exec(String(reference ?? ''));
  return m ? Number(m[1]) : undefined;
}

/** Currencies whose minor unit is not the hundredth (ISO 4217); every other has two decimals. */
const DECIMALS = { BHD: 3, IQD: 3, JOD: 3, KWD: 3, LYD: 3, OMR: 3, TND: 3, JPY: 0, KRW: 0, CLP: 0, ISK: 0 };

/** The decimals of a currency's minor unit: 3 for KWD, 2 for most. @param {unknown} code */
export function currencyDecimals(code) {
  return /** @type {Record<string, number>} */ (DECIMALS)[String(code ?? '').toUpperCase()] ?? 2;
}

/**
 * Decimal text or a number in a currency's units, in that currency's minor units (hundredths for
 * most, thousandths for KWD); NaN for anything else.
 * @param {unknown} value @param {unknown} [currency]
 */
export function minorOf(value, currency = '') {
  const decimals = currencyDecimals(currency);
  const t = String(value ?? '').trim();
  const fraction = decimals === 0 ? '' : `(\\.\\d{1,${decimals}})?`;
  return new RegExp(`^\\d+${fraction}$`).test(t) ? Math.round(Number(t) * 10 ** decimals) : NaN;
}

/**
 * The payments the providers took, oldest first, for the journeys that check what a shopper was
 * charged (the test API's `GET /__test/payments`).
 * @type {{ gateway: string, reference: string, minor: number, currency: string }[]}
 */
const takenPayments = [];
const MAX_TAKEN = 1000;

/** The payments taken since the last reset, oldest first. */
export function paymentsTaken() {
  return takenPayments.map((p) => ({ ...p }));
}

/**
 * Records a payment for the order its reference names, with the amount taken (in the currency's
 * minor units) and its currency ('' where the gateway names none).
 * @param {unknown} reference @param {string} gateway @param {{ minor: number, currency?: string }} amount
 */
export function recordPayment(reference, gateway, amount) {
  const id = orderIdOf(reference);
  if (id) paidOrders.set(String(id), { gateway, minor: amount.minor, currency: amount.currency ?? '' });
  if (takenPayments.length >= MAX_TAKEN) takenPayments.shift();
  takenPayments.push({
    gateway,
    reference: String(reference ?? ''),
    minor: amount.minor,
    currency: amount.currency ?? '',
  });
}

/**
 * The payment a gateway took for a shop order (each names the order's reference, PayPal's by its
 * invoice id), or undefined.
 * @param {number} orderId @returns {Payment | undefined}
 */
export function recordedPayment(orderId) {
  return paidOrders.get(String(orderId));
}
