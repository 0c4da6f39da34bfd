// @ts-check
// Stand-ins for the outside world that the app reaches during checkout and start-up: the
// payment landing site, the hosted pages of Telr, Payson, Redsys, Payfort (tokenization and
// 3-D Secure) and Paystack, a stand-in for PayPal's JavaScript SDK with the orders API it calls,
// Google's geocoding answer and a small maps script, and the Facebook and Google sign-in
// providers (tokens issued for an e-mail address, checked by the shop). Registered by
// the shop under OUTSIDE_PREFIX so that one local server stands in for every outside host.
//
// The shop's own payment calls (Telr order address, Payson token and validation, Payfort
// purchase) hand over to this module through the exported helpers below, so that each
// provider's state lives in one place: `telrOrderUrl`, `paysonCreate` / `paysonStatus`,
// `payfortPurchase`; the gateways record each payment they take for a shop order
// (`recordedPayment`), and the sign-in providers confirm their tokens (`socialIdentity`).
// Payfort also answers the purchase over HTTP at
// POST <prefix>/payfort/FortAPI/paymentApi, and Payson at POST <prefix>/payson/api/pay|details.
//
// Plugin options:
//   payfort: () => ({ merchant_identifier, access_code, sha_in_pass_phrase }) — the shop's
//            current Payfort merchant settings (read at every request, so test changes apply);
//   paystackSecretKey: the secret key that Paystack accepts (default: PAYSTACK_SECRET_KEY, else
//            the demo project's build settings).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { originOf } from './http.mjs';

export const OUTSIDE_PREFIX = '/outside';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * @typedef {{ merchant_identifier?: string, access_code?: string, sha_in_pass_phrase?: string }} PayfortMerchant
 * @typedef {{ payfort?: () => PayfortMerchant | undefined, paystackSecretKey?: string }} OutsideOptions
 * @typedef {Record<string, string>} Fields
 */

// ---------------------------------------------------------------------------------------------
// Test cards (documented for the end-to-end journeys)

/**
 * Payfort test cards: every one tokenizes (status 18); the purchase answer depends on the card.
 * Any other card number is refused at tokenization with "Invalid card number".
 * @type {Record<string, { outcome: 'approved' | 'declined' | '3ds', label: string }>}
 */
export const PAYFORT_TEST_CARDS = {
  4005550000000001: { outcome: 'approved', label: 'Visa, purchase approved (14000)' },
  5123456789012346: {
    outcome: '3ds',
    label: 'MasterCard, 3-D Secure check (20064): three bank pages, then the return page',
  },
  4000000000000002: { outcome: 'declined', label: 'Visa, purchase declined (13016)' },
};

/** The one-time code the 3-D Secure challenge page accepts; any other code fails the check. */
export const PAYFORT_3DS_CODE = '123456';

/** Paystack test cards for the card charge; any other number is refused as invalid. */
export const PAYSTACK_TEST_CARDS = {
  4084084084084081: { outcome: 'success', label: 'Visa, charged' },
  4000000000000002: { outcome: 'declined', label: 'Visa, declined' },
};

/** PayPal client ids: 80 letters, digits, "-" and "_". */
const PAYPAL_CLIENT_ID = /^[A-Za-z0-9_-]{80}$/;

/** Geocoding: positions within about 25 km of one of these get an address in its country. */
const PLACES = [
  { lat: 25.2048, lng: 55.2708, city: 'Dubai', region: 'Dubai', country: 'United Arab Emirates', code: 'AE' },
  { lat: 24.7136, lng: 46.6753, city: 'Riyadh', region: 'Riyadh Province', country: 'Saudi Arabia', code: 'SA' },
  { lat: 29.3759, lng: 47.9774, city: 'Kuwait City', region: 'Al Asimah', country: 'Kuwait', code: 'KW' },
  { lat: 59.3293, lng: 18.0686, city: 'Stockholm', region: 'Stockholm County', country: 'Sweden', code: 'SE' },
  { lat: 48.8566, lng: 2.3522, city: 'Paris', region: 'Île-de-France', country: 'France', code: 'FR' },
  { lat: 40.4168, lng: -3.7038, city: 'Madrid', region: 'Community of Madrid', country: 'Spain', code: 'ES' },
  { lat: 6.5244, lng: 3.3792, city: 'Lagos', region: 'Lagos', country: 'Nigeria', code: 'NG' },
];
const PLACE_RADIUS_DEGREES = 0.25;

// ---------------------------------------------------------------------------------------------
// Provider state: short-lived, in memory, bounded. Keys are random and unguessable.

/** @template T */
class Ledger {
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
const paypalOrders = new Ledger();
/** @type {Ledger<PayfortToken>} */
const payfortTokens = new Ledger();
/** @type {Ledger<PayfortCheck>} */
const payfortChecks = new Ledger();
/** @type {Ledger<PaysonPayment>} */
const paysonPayments = new Ledger();
/** @type {Ledger<PaystackTx>} keyed by access code */
const paystackByCode = new Ledger();
/** @type {Ledger<string>} reference -> access code */
const paystackByRef = new Ledger();
/** @typedef {{ gateway: string, minor: number, currency: string }} Payment */
/** @type {Ledger<Payment>} the shop's order id -> the payment a gateway took for it */
const paidOrders = new Ledger(20000, 24 * 60 * 60 * 1000);
/** @type {Ledger<{ provider: string, email: string }>} sign-in tokens the providers issued */
const socialTokens = new Ledger(5000, 60 * 60 * 1000);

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

const newId = (bytes = 16) => randomBytes(bytes).toString('hex');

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

/** ISO 4217 numbers, as Redsys names currencies. */
export const ISO_NUMERIC = { EUR: '978', SEK: '752', AED: '784', SAR: '682', KWD: '414', USD: '840', GBP: '826' };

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
function recordPayment(reference, gateway, amount) {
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

/**
 * The e-mail address a sign-in provider's token was issued for (Facebook's debug_token, Google's
 * token info), or undefined for a token it never issued or issued for another provider.
 * @param {string} provider @param {unknown} token
 */
export function socialIdentity(provider, token) {
  if (typeof token !== 'string' || token === '') return undefined;
  const issued = socialTokens.get(token);
  return issued && issued.provider === provider ? issued.email : undefined;
}

/**
 * Issues a provider's sign-in token for an e-mail address, as the provider does once its user has
 * signed in there (the browser journeys and the shop's tests ask for one).
 * @param {string} provider @param {string} email
 */
export function issueSocialToken(provider, email) {
  const token = `${provider}-${newId()}`;
  socialTokens.set(token, { provider, email });
  return token;
}

// ---------------------------------------------------------------------------------------------
// Small helpers

/** @param {unknown} value */
export function escapeHtml(value) {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * A whole page of the stand-in sites. `body` is markup already escaped by the caller.
 * @param {string} title @param {string} body @param {string} [head]
 */
function page(title, body, head = '') {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${head}
<style>body{font-family:system-ui,sans-serif;margin:1.5rem;max-width:30rem}button,a.button{display:block;width:100%;margin:.6rem 0;padding:.8rem;font-size:1rem;text-align:center;box-sizing:border-box}dl{display:grid;grid-template-columns:auto 1fr;gap:.3rem 1rem}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}

/**
 * Links marked `data-record` first tell the gateway's server of the payment (a POST to that
 * address), then lead on: the app watches where the page goes, so the shop must know of the
 * payment before the shopper lands there.
 */
const RECORD_THEN_GO = `<script>document.querySelectorAll('a[data-record]').forEach(function(a){a.addEventListener('click',function(e){e.preventDefault();fetch(a.getAttribute('data-record'),{method:'POST'}).catch(function(){}).then(function(){location.href=a.href})})})</script>`;

/** A page that moves on by itself shortly after it has loaded. @param {string} to */
function forwardScript(to) {
  return `<script>addEventListener('load',function(){setTimeout(function(){location.replace(${JSON.stringify(to).replace(/</g, '\\u003c')})},300)})</script>`;
}

/** @param {import('fastify').FastifyReply} reply @param {string} html @param {number} [code] */
function sendPage(reply, html, code = 200) {
  return reply.code(code).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
}

/** Only web addresses may become links or redirections. @param {unknown} value */
function webAddress(value) {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** @param {unknown} body @returns {Fields} */
function fieldsOf(body) {
  /** @type {Fields} */
  const out = {};
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [k, v] of Object.entries(body)) {
      if (v === null || v === undefined) continue;
      out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
    }
  }
  return out;
}

/** Compares two secrets without leaking where they differ. @param {string} a @param {string} b */
function sameSecret(a, b) {
  const ha = createHash('sha256').update(a, 'utf8').digest();
  const hb = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(ha, hb) && a.length === b.length;
}

/** @param {string} digits YYMM @param {Date} now */
function expiryProblem(digits, now = new Date()) {
  if (!/^\d{4}$/.test(digits)) return 'Invalid expiry date';
  const year = 2000 + Number(digits.slice(0, 2));
  const month = Number(digits.slice(2));
  if (month < 1 || month > 12) return 'Invalid expiry date';
  if (year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) return 'Card expired';
  return undefined;
}

/** @param {string} number */
function maskCard(number) {
  return number.length > 10 ? number.slice(0, 6) + '*'.repeat(number.length - 10) + number.slice(-4) : '****';
}

// ---------------------------------------------------------------------------------------------
// Payfort

/**
 * What each request leaves out of its signature: the tokenization signs only its five merchant
 * fields (never the card data), the purchase signs every field it sends.
 */
const PAYFORT_UNSIGNED = {
  tokenization: new Set([
    'signature',
    'card_number',
    'expiry_date',
    'card_security_code',
    'card_holder_name',
    'remember_me',
  ]),
  purchase: new Set(['signature', 'card_security_code']),
};

/**
 * Payfort's request signature: the fields sorted by name, joined as name=value, wrapped in the
 * SHA phrase and digested with SHA-256 (lower-case hex).
 * @param {Record<string, unknown>} fields @param {string} phrase
 */
export function payfortSignature(fields, phrase) {
  const names = Object.keys(fields).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const joined = names.map((n) => `${n}=${fields[n]}`).join('');
  return createHash('sha256').update(`${phrase}${joined}${phrase}`, 'utf8').digest('hex');
}

/** @param {Fields} fields @param {keyof typeof PAYFORT_UNSIGNED} kind */
function signedPart(fields, kind) {
  /** @type {Fields} */
  const out = {};
  for (const [k, v] of Object.entries(fields)) if (!PAYFORT_UNSIGNED[kind].has(k)) out[k] = v;
  return out;
}

/**
 * The merchant checks shared by tokenization and purchase; a problem message or undefined.
 * @param {Fields} fields @param {PayfortMerchant | undefined} merchant @param {keyof typeof PAYFORT_UNSIGNED} kind
 */
function payfortMerchantProblem(fields, merchant, kind) {
  if (!merchant || !merchant.sha_in_pass_phrase || !merchant.merchant_identifier || !merchant.access_code) {
    return 'Merchant is not configured';
  }
  if (fields['merchant_identifier'] !== String(merchant.merchant_identifier)) return 'Invalid merchant identifier';
  if (fields['access_code'] !== String(merchant.access_code)) return 'Invalid access code';
  const expected = payfortSignature(signedPart(fields, kind), String(merchant.sha_in_pass_phrase));
  if (!sameSecret(String(fields['signature'] ?? ''), expected)) return 'Signature mismatch';
  return undefined;
}

/**
 * Answers a tokenization request: the block of answer parameters.
 * @param {Fields} fields @param {PayfortMerchant | undefined} merchant
 * @returns {Record<string, string>}
 */
export function payfortTokenize(fields, merchant) {
  const echo = {
    service_command: fields['service_command'] ?? '',
    merchant_identifier: fields['merchant_identifier'] ?? '',
    access_code: fields['access_code'] ?? '',
    merchant_reference: fields['merchant_reference'] ?? '',
    language: fields['language'] ?? '',
  };
  const number = String(fields['card_number'] ?? '').replace(/\D/g, '');
  /** @param {string} code @param {string} message */
  const refuse = (code, message) =>
    finishBlock({ ...echo, status: '00', response_code: code, response_message: message }, merchant, 'tokenization');
  if (echo.service_command !== 'TOKENIZATION') return refuse('00001', 'Invalid service command');
  const problem = payfortMerchantProblem(fields, merchant, 'tokenization');
  if (problem) return refuse('00008', problem);
  if (!echo.merchant_reference) return refuse('00002', 'Missing parameter merchant_reference');
  const card = PAYFORT_TEST_CARDS[number];
  if (!card) return refuse('00016', 'Invalid card number');
  const expiry = expiryProblem(String(fields['expiry_date'] ?? ''));
  if (expiry) return refuse('00017', expiry);
  if (!/^\d{3,4}$/.test(String(fields['card_security_code'] ?? '')))
    return refuse('00018', 'Invalid card security code');
  const token_name = newId();
  payfortTokens.set(token_name, { outcome: card.outcome, merchant_reference: echo.merchant_reference, used: false });
  return finishBlock(
    {
      ...echo,
      status: '18',
      response_code: '18000',
      response_message: 'Success',
      token_name,
      card_number: maskCard(number),
      card_bin: number.slice(0, 6),
      expiry_date: String(fields['expiry_date']),
      card_holder_name: String(fields['card_holder_name'] ?? ''),
      remember_me: String(fields['remember_me'] ?? 'NO'),
    },
    merchant,
    'tokenization',
  );
}

/**
 * Signs an answer block the way the gateway signs its answers.
 * @param {Fields} block @param {PayfortMerchant | undefined} merchant @param {keyof typeof PAYFORT_UNSIGNED} [kind]
 */
function finishBlock(block, merchant, kind = 'purchase') {
  if (!merchant?.sha_in_pass_phrase) return block;
  return { ...block, signature: payfortSignature(signedPart(block, kind), String(merchant.sha_in_pass_phrase)) };
}

/**
 * Answers a purchase (what the shop forwards from the app): `response_code` 14000 (paid),
 * 20064 with `3ds_url` (3-D Secure check asked) or another code with `response_message`.
 * @param {Record<string, unknown>} body the purchase fields
 * @param {{ merchant: PayfortMerchant | undefined, origin: string, prefix?: string }} ctx
 * @returns {Record<string, string>}
 */
export function payfortPurchase(body, ctx) {
  const fields = fieldsOf(body);
  const base = {
    command: fields['command'] ?? '',
    merchant_identifier: fields['merchant_identifier'] ?? '',
    access_code: fields['access_code'] ?? '',
    merchant_reference: fields['merchant_reference'] ?? '',
    amount: fields['amount'] ?? '',
    currency: fields['currency'] ?? '',
    language: fields['language'] ?? '',
    customer_email: fields['customer_email'] ?? '',
    token_name: fields['token_name'] ?? '',
  };
  /** @param {string} status @param {string} code @param {string} message @param {Fields} [extra] */
  const answer = (status, code, message, extra = {}) =>
    finishBlock({ ...base, status, response_code: code, response_message: message, ...extra }, ctx.merchant);
  if (base.command !== 'PURCHASE') return answer('00', '00001', 'Invalid command');
  const problem = payfortMerchantProblem(fields, ctx.merchant, 'purchase');
  if (problem) return answer('00', '00008', problem);
  if (!/^[1-9]\d*$/.test(base.amount)) return answer('00', '00003', 'Invalid amount');
  if (!/^[A-Z]{3}$/.test(base.currency)) return answer('00', '00004', 'Invalid currency');
  if (!base.customer_email.includes('@')) return answer('00', '00005', 'Invalid customer email');
  const token = payfortTokens.get(base.token_name);
  if (!token || token.merchant_reference !== base.merchant_reference)
    return answer('00', '00019', 'Invalid token name');
  if (token.used) return answer('00', '00020', 'Token name has been used');
  token.used = true;
  const fort_id = String(Date.now()) + String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
  if (token.outcome === 'approved') {
    recordPayment(base.merchant_reference, 'payfort', { minor: Number(base.amount), currency: base.currency });
    return answer('14', '14000', 'Success', { fort_id });
  }
  if (token.outcome === 'declined') return answer('13', '13016', 'Transaction declined', { fort_id });
  const check = newId();
  payfortChecks.set(check, {
    merchant_reference: base.merchant_reference,
    amount: base.amount,
    currency: base.currency,
    fort_id,
    passed: undefined,
  });
  const prefix = ctx.prefix ?? OUTSIDE_PREFIX;
  return answer('20', '20064', '3-D Secure check requested', {
    fort_id,
    '3ds_url': `${ctx.origin}${prefix}/payfort/3ds/${check}`,
  });
}

/** The answer page that carries the answer parameters in a markup comment. @param {Record<string, string>} block */
function queryParametersPage(block, title = 'Payment') {
  const json = JSON.stringify(block).replace(/</g, '\\u003c').replace(/>/g, '\\u003e');
  const ok = block['response_code'] === '14000' || block['status'] === '18';
  const text = ok
    ? 'Returning to the store…'
    : `The payment could not be completed: ${escapeHtml(block['response_message'])}`;
  // The block stays the page's last comment: readers take everything up to the last "-->".
  return page(title, `<p data-testid="payfort-result">${text}</p>\n<!-- Query Parameters ${json} -->`);
}

// ---------------------------------------------------------------------------------------------
// Telr, Payson, Paystack helpers for the shop's own payment calls

/**
 * The Telr hosted page for an order.
 * @param {string} origin @param {string | number} orderId @param {string | number} [amount] @param {string} [currency]
 */
export function telrOrderUrl(origin, orderId, amount, currency = '') {
  const q = new URLSearchParams();
  if (amount !== undefined && amount !== '') q.set('amount', String(amount));
  if (currency) q.set('currency', currency);
  const query = q.size ? `?${q}` : '';
  return `${origin}${OUTSIDE_PREFIX}/telr/pay/${encodeURIComponent(String(orderId))}${query}`;
}

/**
 * Starts a Payson payment. Returns the token and the hosted page's address, or an error message
 * when the return or cancel address is not a web address.
 * @param {Record<string, unknown>} body @param {string} origin
 * @returns {{ token: string, url: string } | { error: string }}
 */
export function paysonCreate(body, origin) {
  const f = fieldsOf(body);
  const returnUrl = webAddress(f['returnUrl']);
  const cancelUrl = webAddress(f['cancelUrl']);
  if (!returnUrl || !cancelUrl) return { error: 'returnUrl and cancelUrl must be web addresses' };
  if (!/^\d+(\.\d+)?$/.test(f['amount'] ?? '') || Number(f['amount']) <= 0) return { error: 'Invalid amount' };
  const token = newId();
  paysonPayments.set(token, {
    returnUrl,
    cancelUrl,
    amount: f['amount'] ?? '',
    currency: f['currencyCode'] ?? '',
    memo: f['memo'] ?? '',
    trackingId: f['trackingId'] ?? '',
    status: 'CREATED',
  });
  return { token, url: `${origin}${OUTSIDE_PREFIX}/payson/paysecure/?token=${token}` };
}

/** The status of a Payson payment: CREATED, COMPLETED, ERROR, ABORTED, or undefined. @param {unknown} token */
export function paysonStatus(token) {
  return typeof token === 'string' ? paysonPayments.get(token)?.status : undefined;
}

/** Reads the demo project's Paystack key, the same way the app's build reads it. */
function defaultPaystackKey() {
  if (process.env['PAYSTACK_SECRET_KEY']) return process.env['PAYSTACK_SECRET_KEY'];
  const path = join(here, '..', 'projects', 'demo', 'build.json');
  try {
    if (existsSync(path)) return String(JSON.parse(readFileSync(path, 'utf8'))?.paystack?.secret_key ?? '');
  } catch {
    // An unreadable build file leaves Paystack refusing every key.
  }
  return '';
}

// ---------------------------------------------------------------------------------------------
// The plugin

/**
 * @param {import('fastify').FastifyInstance} fastify
 * @param {OutsideOptions} opts
 */
export default async function outside(fastify, opts) {
  const prefix = fastify.prefix;
  const merchant = () => {
    try {
      return opts.payfort?.();
    } catch {
      return undefined;
    }
  };
  const paystackKey = opts.paystackSecretKey ?? defaultPaystackKey();

  if (!fastify.hasContentTypeParser('application/x-www-form-urlencoded')) {
    fastify.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
  }

  // The providers' APIs answer cross-origin calls, as the real ones do.
  fastify.addHook('onRequest', async (_req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  fastify.options('/*', async (req, reply) => {
    const asked = String(req.headers['access-control-request-headers'] ?? '');
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header(
        'Access-Control-Allow-Headers',
        /^[A-Za-z0-9_, -]*$/.test(asked) && asked ? asked : 'Authorization, Content-Type',
      )
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });

  // --- The payment landing site (Payson return and cancel pages, Redsys pages) -------------

  fastify.get('/landing/landing_redirection.php', async (_req, reply) =>
    sendPage(reply, page('Payment received', '<p data-testid="landing-return">Thank you. Returning to the store…</p>')),
  );
  fastify.get('/landing/payment_cancelled.php', async (_req, reply) =>
    sendPage(reply, page('Payment cancelled', '<p data-testid="landing-cancelled">The payment was cancelled.</p>')),
  );

  /** @type {import('fastify').RouteHandlerMethod} */
  const redsysRedirection = async (req, reply) => {
    const q = fieldsOf(req.method === 'GET' ? req.query : req.body);
    if (!q['Ds_Signature'] || !q['Ds_MerchantParameters'] || !q['Ds_SignatureVersion']) {
      return sendPage(
        reply,
        page(
          'Redsys',
          '<p>The payment request is incomplete.</p><a class="button" data-testid="redsys-back" href="failure.php">Back to the store</a>',
        ),
        400,
      );
    }
    /** @type {Record<string, unknown>} */
    let params = {};
    // The values reach us unencoded, so a "+" of the Base64 text arrives as a blank.
    try {
      const decoded = JSON.parse(Buffer.from(q['Ds_MerchantParameters'].replace(/ /g, '+'), 'base64').toString('utf8'));
      if (decoded && typeof decoded === 'object') params = decoded;
    } catch {
      // Parameters that do not decode are shown as unknown.
    }
    const order = params['Ds_Merchant_Order'] ?? params['DS_MERCHANT_ORDER'] ?? '—';
    const cents = Number(params['Ds_Merchant_Amount'] ?? params['DS_MERCHANT_AMOUNT']);
    const amount = Number.isFinite(cents) ? (cents / 100).toFixed(2) : '—';
    return sendPage(
      reply,
      page(
        'Redsys',
        `<dl><dt>Order</dt><dd data-testid="redsys-order">${escapeHtml(order)}</dd><dt>Amount</dt><dd data-testid="redsys-amount">${escapeHtml(amount)}</dd></dl>
<a class="button" data-testid="redsys-pay" data-record="notification?Ds_Order=${encodeURIComponent(String(order))}&amp;Ds_Amount=${encodeURIComponent(String(cents))}&amp;Ds_Currency=${encodeURIComponent(String(params['Ds_Merchant_Currency'] ?? params['DS_MERCHANT_CURRENCY'] ?? ''))}" href="success.php?Ds_Order=${encodeURIComponent(String(order))}">Pay</a>
<a class="button" data-testid="redsys-cancel" href="failure.php?Ds_Order=${encodeURIComponent(String(order))}">Cancel</a>
${RECORD_THEN_GO}`,
      ),
    );
  };
  fastify.get('/landing/payment/redsys/redirection.php', redsysRedirection);
  fastify.post('/landing/payment/redsys/redirection.php', redsysRedirection);
  // Redsys's notification to the merchant that the payment was taken.
  fastify.post('/landing/payment/redsys/notification', async (req) => {
    const q = fieldsOf(req.query);
    const currency = Object.entries(ISO_NUMERIC).find(([, n]) => n === q['Ds_Currency'])?.[0] ?? '?';
    recordPayment(q['Ds_Order'], 'redsys', { minor: Number(q['Ds_Amount']), currency });
    return { ok: true };
  });
  fastify.get('/landing/payment/redsys/success.php', async (_req, reply) =>
    sendPage(reply, page('Payment accepted', '<p data-testid="redsys-success">The payment was accepted.</p>')),
  );
  fastify.get('/landing/payment/redsys/failure.php', async (_req, reply) =>
    sendPage(
      reply,
      page('Payment not completed', '<p data-testid="redsys-failure">The payment was not completed.</p>'),
    ),
  );

  // --- Merchant pages given to PayPal ------------------------------------------------------

  fastify.get('/merchant/privacy', async (_req, reply) =>
    sendPage(reply, page('Privacy policy', '<p>The demo store keeps only what it needs to deliver your order.</p>')),
  );
  fastify.get('/merchant/agreement', async (_req, reply) =>
    sendPage(reply, page('User agreement', '<p>Orders placed in the demo store are not delivered.</p>')),
  );

  // --- Telr hosted page --------------------------------------------------------------------

  fastify.get('/telr/pay/:ref', async (req, reply) => {
    const { ref } = /** @type {{ ref: string }} */ (req.params);
    const amount = fieldsOf(req.query)['amount'];
    const currency = fieldsOf(req.query)['currency'] ?? '';
    const paid = new URLSearchParams({ amount: amount ?? '', currency });
    const site = originOf(req);
    /** @param {string} result @param {string} label */
    const choice = (result, label) =>
      `<a class="button" data-testid="telr-${result}"${
        result === 'authorized'
          ? ` data-record="${escapeHtml(`${prefix}/telr/pay/${encodeURIComponent(ref)}/paid?${paid}`)}"`
          : ''
      } href="${escapeHtml(`${site}/?payment=${result}`)}">${label}</a>`;
    return sendPage(
      reply,
      page(
        'Telr secure payment',
        `<dl><dt>Order</dt><dd data-testid="telr-order">${escapeHtml(ref)}</dd>${
          amount ? `<dt>Amount</dt><dd data-testid="telr-amount">${escapeHtml(amount)}</dd>` : ''
        }</dl>
${choice('authorized', 'Pay')}
${choice('declined', 'Decline')}
${choice('cancelled', 'Cancel')}
${RECORD_THEN_GO}`,
      ),
    );
  });
  // Telr's notification to the merchant that the payment was taken.
  fastify.post('/telr/pay/:ref/paid', async (req) => {
    const q = fieldsOf(req.query);
    recordPayment(/** @type {{ ref: string }} */ (req.params).ref, 'telr', {
      minor: minorOf(q['amount'], q['currency']),
      currency: q['currency'] ?? '',
    });
    return { ok: true };
  });

  // --- Payson ------------------------------------------------------------------------------

  fastify.post('/payson/api/pay', async (req, reply) => {
    const made = paysonCreate(/** @type {Record<string, unknown>} */ (req.body), originOf(req));
    if ('error' in made) return reply.code(400).send({ responseEnvelope: { ack: 'FAILURE' }, error: made.error });
    return { responseEnvelope: { ack: 'SUCCESS' }, TOKEN: made.token, url: made.url };
  });
  fastify.post('/payson/api/details', async (req, reply) => {
    const status = paysonStatus(fieldsOf(req.body)['token']);
    if (!status) return reply.code(404).send({ responseEnvelope: { ack: 'FAILURE' }, error: 'Unknown token' });
    return { responseEnvelope: { ack: 'SUCCESS' }, status };
  });

  fastify.get('/payson/paysecure/', async (req, reply) => {
    const token = fieldsOf(req.query)['token'] ?? '';
    const payment = paysonPayments.get(token);
    if (!payment)
      return sendPage(
        reply,
        page('Payson', '<p data-testid="payson-unknown">This payment is unknown or has expired.</p>'),
        404,
      );
    if (payment.status !== 'CREATED') {
      return sendPage(
        reply,
        page('Payson', '<p data-testid="payson-done">This payment has already been handled.</p>'),
        409,
      );
    }
    /** @param {string} action @param {string} label */
    const button = (action, label) =>
      `<form method="post" action="${escapeHtml(`${prefix}/payson/paysecure/${action}`)}"><input type="hidden" name="token" value="${escapeHtml(token)}"><button data-testid="payson-${action}">${label}</button></form>`;
    return sendPage(
      reply,
      page(
        'Payson',
        `<dl><dt>Order</dt><dd data-testid="payson-memo">${escapeHtml(payment.memo)}</dd><dt>Amount</dt><dd data-testid="payson-amount">${escapeHtml(payment.amount)}</dd></dl>
${button('pay', 'Pay')}
${button('decline', 'Decline')}
${button('cancel', 'Cancel')}`,
      ),
    );
  });
  fastify.post('/payson/paysecure/:action', async (req, reply) => {
    const { action } = /** @type {{ action: string }} */ (req.params);
    const token = fieldsOf(req.body)['token'] ?? '';
    const payment = paysonPayments.get(token);
    const next = { pay: 'COMPLETED', decline: 'ERROR', cancel: 'ABORTED' }[action];
    if (!payment || !next)
      return sendPage(reply, page('Payson', '<p>This payment is unknown or has expired.</p>'), 404);
    if (payment.status !== 'CREATED')
      return sendPage(reply, page('Payson', '<p>This payment has already been handled.</p>'), 409);
    payment.status = /** @type {PaysonPayment['status']} */ (next);
    if (next === 'COMPLETED')
      recordPayment(payment.trackingId, 'payson', {
        minor: minorOf(payment.amount, payment.currency),
        currency: payment.currency,
      });
    return reply.redirect(action === 'cancel' ? payment.cancelUrl : payment.returnUrl, 303);
  });

  // --- Payfort -----------------------------------------------------------------------------

  fastify.post('/payfort/FortAPI/paymentPage', async (req, reply) => {
    const block = payfortTokenize(fieldsOf(req.body), merchant());
    return sendPage(reply, queryParametersPage(block, 'Payfort'));
  });
  fastify.post('/payfort/FortAPI/paymentApi', async (req) =>
    payfortPurchase(/** @type {Record<string, unknown>} */ (req.body), {
      merchant: merchant(),
      origin: originOf(req),
      prefix,
    }),
  );

  // 3-D Secure: the bank's redirect page, its challenge page, a processing page, then the
  // return page carrying the answer parameters.
  fastify.get('/payfort/3ds/:id', async (req, reply) => {
    const { id } = /** @type {{ id: string }} */ (req.params);
    if (!payfortChecks.get(id))
      return sendPage(reply, page('3-D Secure', '<p>This check is unknown or has expired.</p>'), 404);
    const to = `${prefix}/payfort/3ds/${id}/challenge`;
    return sendPage(
      reply,
      page(
        'Connecting to your bank',
        `<p data-testid="payfort-3ds-redirect">Please wait…</p><a href="${escapeHtml(to)}">Continue</a>`,
        forwardScript(to),
      ),
    );
  });
  fastify.get('/payfort/3ds/:id/challenge', async (req, reply) => {
    const { id } = /** @type {{ id: string }} */ (req.params);
    const check = payfortChecks.get(id);
    if (!check) return sendPage(reply, page('3-D Secure', '<p>This check is unknown or has expired.</p>'), 404);
    const amount = (Number(check.amount) / 100).toFixed(2);
    return sendPage(
      reply,
      page(
        'Verified by your bank',
        `<p>Enter the code sent to your phone to confirm the payment of ${escapeHtml(amount)} ${escapeHtml(check.currency)}. (Test code: ${PAYFORT_3DS_CODE})</p>
<form method="post" action="${escapeHtml(`${prefix}/payfort/3ds/${id}/verify`)}">
<label>Code <input name="otp" data-testid="payfort-3ds-code" value="${PAYFORT_3DS_CODE}" inputmode="numeric" autocomplete="one-time-code"></label>
<button data-testid="payfort-3ds-submit">Submit</button></form>`,
      ),
    );
  });
  fastify.post('/payfort/3ds/:id/verify', async (req, reply) => {
    const { id } = /** @type {{ id: string }} */ (req.params);
    const check = payfortChecks.get(id);
    if (!check) return sendPage(reply, page('3-D Secure', '<p>This check is unknown or has expired.</p>'), 404);
    if (check.passed === undefined) check.passed = fieldsOf(req.body)['otp'] === PAYFORT_3DS_CODE;
    const to = `${prefix}/payfort/3ds/${id}/return`;
    return sendPage(
      reply,
      page(
        'Processing',
        `<p data-testid="payfort-3ds-processing">Processing your payment…</p><a href="${escapeHtml(to)}">Continue</a>`,
        forwardScript(to),
      ),
    );
  });
  fastify.get('/payfort/3ds/:id/return', async (req, reply) => {
    const { id } = /** @type {{ id: string }} */ (req.params);
    const check = payfortChecks.get(id);
    if (!check) return sendPage(reply, page('3-D Secure', '<p>This check is unknown or has expired.</p>'), 404);
    const passed = check.passed === true;
    if (passed)
      recordPayment(check.merchant_reference, 'payfort', { minor: Number(check.amount), currency: check.currency });
    const block = finishBlock(
      {
        command: 'PURCHASE',
        merchant_reference: check.merchant_reference,
        amount: check.amount,
        currency: check.currency,
        fort_id: check.fort_id,
        status: passed ? '14' : '13',
        response_code: passed ? '14000' : '13031',
        response_message: passed
          ? 'Success'
          : check.passed === false
            ? '3-D Secure check failed'
            : '3-D Secure check not completed',
      },
      merchant(),
    );
    return sendPage(reply, queryParametersPage(block, 'Payfort'));
  });

  // --- Paystack ----------------------------------------------------------------------------

  /** @param {import('fastify').FastifyRequest} req */
  const paystackAuthorised = (req) => {
    const header = String(req.headers.authorization ?? '');
    const match = /^Bearer (\S+)$/.exec(header);
    return Boolean(paystackKey && match && sameSecret(match[1] ?? '', paystackKey));
  };

  fastify.post('/paystack/transaction/initialize', async (req, reply) => {
    if (!paystackAuthorised(req)) return reply.code(401).send({ status: false, message: 'Invalid key' });
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const f = fieldsOf(body);
    const amount = Number(f['amount']);
    if (!/^\d+$/.test(f['amount'] ?? '') || amount < 1)
      return reply.code(400).send({ status: false, message: 'Invalid Amount Sent' });
    if (!/^[^@\s]+@[^@\s]+$/.test(f['email'] ?? '')) {
      return reply.code(400).send({ status: false, message: 'Invalid Email Address Passed' });
    }
    const reference = f['reference'] || newId(8);
    if (paystackByRef.get(reference))
      return reply.code(400).send({ status: false, message: 'Duplicate Transaction Reference' });
    const access_code = newId(8);
    paystackByRef.set(reference, access_code);
    paystackByCode.set(access_code, {
      reference,
      amount,
      currency: f['currency'] ?? '',
      email: f['email'] ?? '',
      access_code,
      callback_url: webAddress(f['callback_url']) ?? '',
      status: 'pending',
    });
    return {
      status: true,
      message: 'Authorization URL created',
      data: { authorization_url: `${originOf(req)}${prefix}/paystack/checkout/${access_code}`, access_code, reference },
    };
  });

  fastify.get('/paystack/transaction/verify/:reference', async (req, reply) => {
    if (!paystackAuthorised(req)) return reply.code(401).send({ status: false, message: 'Invalid key' });
    const { reference } = /** @type {{ reference: string }} */ (req.params);
    const code = paystackByRef.get(reference);
    const tx = code ? paystackByCode.get(code) : undefined;
    if (!tx) return reply.code(404).send({ status: false, message: 'Transaction reference not found' });
    return {
      status: true,
      message: 'Verification successful',
      data: { status: tx.status, reference: tx.reference, amount: tx.amount, customer: { email: tx.email } },
    };
  });

  // The card charge that Paystack's mobile SDK performs with an access code.
  fastify.post('/paystack/charge', async (req, reply) => {
    const body = /** @type {Record<string, any>} */ (req.body ?? {});
    const tx = typeof body['access_code'] === 'string' ? paystackByCode.get(body['access_code']) : undefined;
    if (!tx) return reply.code(404).send({ status: false, message: 'Access code not found' });
    if (tx.status !== 'pending')
      return reply.code(400).send({ status: false, message: 'Transaction has already been attempted' });
    const card = fieldsOf(body['card']);
    const number = String(card['number'] ?? '').replace(/\D/g, '');
    const test = /** @type {Record<string, { outcome: string }>} */ (PAYSTACK_TEST_CARDS)[number];
    const month = String(card['expiry_month'] ?? '').padStart(2, '0');
    const year = String(card['expiry_year'] ?? '').slice(-2);
    /** @param {string} message */
    const refuse = (message) =>
      reply.code(400).send({ status: false, message, data: { status: 'failed', reference: tx.reference } });
    if (!test) return refuse('Invalid card number');
    const expiry = expiryProblem(year + month);
    if (expiry) return refuse(expiry);
    if (!/^\d{3,4}$/.test(String(card['cvv'] ?? ''))) return refuse('Invalid CVV');
    if (test.outcome !== 'success') {
      tx.status = 'failed';
      return refuse('Declined');
    }
    tx.status = 'success';
    recordPayment(tx.reference, 'paystack', { minor: tx.amount, currency: tx.currency });
    return {
      status: true,
      message: 'Charge attempted',
      data: { status: 'success', reference: tx.reference, amount: tx.amount },
    };
  });

  fastify.get('/paystack/checkout/:code', async (req, reply) => {
    const { code } = /** @type {{ code: string }} */ (req.params);
    const tx = paystackByCode.get(code);
    if (!tx)
      return sendPage(
        reply,
        page('Paystack', '<p data-testid="paystack-unknown">This payment is unknown or has expired.</p>'),
        404,
      );
    if (tx.status !== 'pending')
      return sendPage(
        reply,
        page('Paystack', `<p data-testid="paystack-done">This payment is ${escapeHtml(tx.status)}.</p>`),
      );
    /** @param {string} action @param {string} label */
    const button = (action, label) =>
      `<form method="post" action="${escapeHtml(`${prefix}/paystack/checkout/${code}/${action}`)}"><button data-testid="paystack-${action}">${label}</button></form>`;
    return sendPage(
      reply,
      page(
        'Paystack',
        `<dl><dt>Email</dt><dd data-testid="paystack-email">${escapeHtml(tx.email)}</dd><dt>Amount</dt><dd data-testid="paystack-amount">${escapeHtml((tx.amount / 100).toFixed(2))}</dd></dl>
${button('pay', 'Pay')}
${button('cancel', 'Cancel')}`,
      ),
    );
  });
  fastify.post('/paystack/checkout/:code/:action', async (req, reply) => {
    const { code, action } = /** @type {{ code: string, action: string }} */ (req.params);
    const tx = paystackByCode.get(code);
    if (!tx || (action !== 'pay' && action !== 'cancel'))
      return sendPage(reply, page('Paystack', '<p>This payment is unknown or has expired.</p>'), 404);
    if (tx.status !== 'pending')
      return sendPage(reply, page('Paystack', '<p>This payment has already been handled.</p>'), 409);
    tx.status = action === 'pay' ? 'success' : 'abandoned';
    if (tx.status === 'success') recordPayment(tx.reference, 'paystack', { minor: tx.amount, currency: tx.currency });
    if (tx.callback_url) {
      const back = new URL(tx.callback_url);
      back.searchParams.set('reference', tx.reference);
      return reply.redirect(back.href, 303);
    }
    return sendPage(
      reply,
      page(
        'Paystack',
        `<p data-testid="paystack-${tx.status}">${tx.status === 'success' ? 'Payment successful.' : 'Payment cancelled.'}</p>`,
      ),
    );
  });

  // --- PayPal: a stand-in for the JavaScript SDK and the orders API it calls ---------------
  //
  // GET <prefix>/paypal/sdk/js?client-id=… serves a script that defines `window.paypal` with
  // `Buttons` (createOrder, onApprove, onCancel, onError) and `FUNDING`, as the real SDK does.
  // The button shows an approval box with "Pay now" and "Cancel" in place of PayPal's window.

  /** @param {unknown} id */
  const paypalClient = (id) => typeof id === 'string' && PAYPAL_CLIENT_ID.test(id);

  fastify.get('/paypal/sdk/js', async (req, reply) => {
    const q = fieldsOf(req.query);
    if (!paypalClient(q['client-id'])) {
      return reply.code(400).type('application/javascript; charset=utf-8').send('/* client-id is not valid */');
    }
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(paypalScript(`${originOf(req)}${prefix}/paypal`, q['client-id'] ?? ''));
  });

  fastify.post('/paypal/v2/checkout/orders', async (req, reply) => {
    const client = req.headers['paypal-client-id'];
    if (!paypalClient(client)) return reply.code(401).send({ name: 'AUTHENTICATION_FAILURE' });
    const body = /** @type {Record<string, any>} */ (req.body ?? {});
    const unit = Array.isArray(body['purchase_units']) ? body['purchase_units'][0] : undefined;
    const value = String(unit?.amount?.value ?? '');
    const currency = String(unit?.amount?.currency_code ?? '');
    if (
      body['intent'] !== 'CAPTURE' ||
      !/^\d+(\.\d{1,2})?$/.test(value) ||
      Number(value) <= 0 ||
      !/^[A-Z]{3}$/.test(currency)
    ) {
      return reply.code(422).send({ name: 'UNPROCESSABLE_ENTITY', message: 'The order cannot be created.' });
    }
    const id = newId(9).toUpperCase();
    paypalOrders.set(id, {
      status: 'CREATED',
      client_id: String(client),
      intent: 'CAPTURE',
      purchase_units: [
        {
          amount: { currency_code: currency, value },
          description: String(unit?.description ?? '').slice(0, 127),
          ...(typeof unit?.invoice_id === 'string' ? { invoice_id: unit.invoice_id.slice(0, 127) } : {}),
        },
      ],
    });
    return reply.code(201).send({ id, status: 'CREATED' });
  });

  fastify.get('/paypal/v2/checkout/orders/:id', async (req, reply) => {
    const { id } = /** @type {{ id: string }} */ (req.params);
    const order = paypalOrders.get(id);
    if (!order) return reply.code(404).send({ name: 'RESOURCE_NOT_FOUND' });
    return { id, status: order.status, intent: order.intent, purchase_units: order.purchase_units };
  });

  fastify.post('/paypal/v2/checkout/orders/:id/capture', async (req, reply) => {
    const { id } = /** @type {{ id: string }} */ (req.params);
    const order = paypalOrders.get(id);
    if (!order) return reply.code(404).send({ name: 'RESOURCE_NOT_FOUND' });
    if (order.status !== 'CREATED')
      return reply.code(422).send({ name: 'UNPROCESSABLE_ENTITY', message: 'ORDER_ALREADY_CAPTURED' });
    order.status = 'COMPLETED';
    // PayPal tells the merchant of a capture with the invoice id its order was made with: the
    // shop's order reference, so that a capture pays that order only.
    const unit = order.purchase_units[0];
    recordPayment(unit?.invoice_id, 'paypal', {
      minor: minorOf(unit?.amount?.value, unit?.amount?.currency_code),
      currency: unit?.amount?.currency_code ?? '',
    });
    return reply.code(201).send({ id, status: 'COMPLETED', purchase_units: order.purchase_units });
  });

  // --- Facebook and Google sign-in -----------------------------------------------------------
  //
  // POST <prefix>/social/:provider/tokens { email } -> { token }: the token the provider hands to
  // the app once its user has signed in there (Facebook's access token, Google's ID token). Only
  // from this machine: it stands in for the provider's own sign-in, which nobody else may skip.
  fastify.post('/social/:provider/tokens', async (req, reply) => {
    const { provider } = /** @type {{ provider: string }} */ (req.params);
    const a = req.socket?.remoteAddress;
    if (a !== '127.0.0.1' && a !== '::1' && a !== '::ffff:127.0.0.1' && a !== undefined)
      return reply.code(403).send({ error: 'Loopback only.' });
    const email = fieldsOf(req.body)['email'] ?? '';
    if (provider !== 'facebook' && provider !== 'google') return reply.code(404).send({ error: 'Unknown provider.' });
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) return reply.code(400).send({ error: 'An e-mail address is needed.' });
    return { token: issueSocialToken(provider, email) };
  });

  // --- Google: geocoding and a small maps script -------------------------------------------

  fastify.get('/google/maps/api/geocode/json', async (req) => {
    const q = fieldsOf(req.query);
    if (!q['key']) {
      return {
        error_message: 'You must use an API key to authenticate each request to Google Maps Platform APIs.',
        results: [],
        status: 'REQUEST_DENIED',
      };
    }
    // Positions arrive in JavaScript's own number text, which may use an exponent (1e-7).
    const parts = (q['latlng'] ?? '').split(',').map((t) => t.trim());
    const [lat, lng] = parts.map((t) => (t === '' ? NaN : Number(t)));
    if (
      parts.length !== 2 ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      return { error_message: "Invalid request. Invalid 'latlng' parameter.", results: [], status: 'INVALID_REQUEST' };
    }
    const place = PLACES.find(
      (p) => Math.abs(p.lat - lat) <= PLACE_RADIUS_DEGREES && Math.abs(p.lng - lng) <= PLACE_RADIUS_DEGREES,
    );
    if (!place) return { results: [], status: 'ZERO_RESULTS' };
    return { results: [geocodeResult(place, lat, lng)], status: 'OK' };
  });

  fastify.get('/google/maps/api/js', async (req, reply) => {
    const callback = fieldsOf(req.query)['callback'] ?? '';
    const safeCallback = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/.test(callback) ? callback : '';
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(mapsScript(safeCallback));
  });
}

/** @param {typeof PLACES[number]} place @param {number} lat @param {number} lng */
function geocodeResult(place, lat, lng) {
  return {
    address_components: [
      { long_name: place.city, short_name: place.city, types: ['locality', 'political'] },
      { long_name: place.region, short_name: place.region, types: ['administrative_area_level_1', 'political'] },
      { long_name: place.country, short_name: place.code, types: ['country', 'political'] },
    ],
    formatted_address: `${place.city}, ${place.country}`,
    geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
    place_id: `demo-${place.code.toLowerCase()}`,
    types: ['locality', 'political'],
  };
}

/**
 * A tiny stand-in for the Maps JavaScript API: enough of maps and places for the store locator
 * and the address autocomplete to run without the internet. Markers are buttons in the map area.
 * @param {string} callback a dotted global name, already checked
 */
function mapsScript(callback) {
  const places = JSON.stringify(PLACES.map((p) => geocodeResult(p, p.lat, p.lng)));
  return `(function () {
  var g = (window.google = window.google || {});
  var maps = (g.maps = g.maps || {});
  var listeners = new WeakMap();
  function on(target, name, fn) {
    var all = listeners.get(target) || {};
    (all[name] = all[name] || []).push(fn);
    listeners.set(target, all);
    return { remove: function () { all[name] = all[name].filter(function (f) { return f !== fn; }); } };
  }
  function fire(target, name, arg) {
    ((listeners.get(target) || {})[name] || []).forEach(function (fn) { fn(arg); });
  }
  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') {
      var p = lat;
      lat = typeof p.lat === 'function' ? p.lat() : p.lat;
      lng = typeof p.lng === 'function' ? p.lng() : p.lng;
    }
    this._lat = Number(lat); this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };
  function LatLngBounds() { this.points = []; }
  LatLngBounds.prototype.extend = function (p) { this.points.push(p instanceof LatLng ? p : new LatLng(p)); return this; };
  LatLngBounds.prototype.isEmpty = function () { return this.points.length === 0; };
  LatLngBounds.prototype.getCenter = function () {
    var n = this.points.length || 1, la = 0, ln = 0;
    this.points.forEach(function (p) { la += p.lat(); ln += p.lng(); });
    return new LatLng(la / n, ln / n);
  };
  function Map(el, options) {
    this.el = el; this.options = options || {};
    this.center = this.options.center ? new LatLng(this.options.center) : new LatLng(0, 0);
    this.zoom = this.options.zoom;
    this.layer = document.createElement('div');
    this.layer.setAttribute('data-testid', 'map-stand-in');
    this.layer.style.cssText = 'position:relative;width:100%;height:100%;min-height:200px;background:#dfe8d8;overflow:auto';
    el.appendChild(this.layer);
  }
  Map.prototype.setCenter = function (c) { this.center = new LatLng(c); };
  Map.prototype.getCenter = function () { return this.center; };
  Map.prototype.setZoom = function (z) { this.zoom = z; };
  Map.prototype.getZoom = function () { return this.zoom; };
  Map.prototype.fitBounds = function (b) { if (b && !b.isEmpty()) { this.center = b.getCenter(); this.bounds = b; } };
  Map.prototype.setOptions = function (o) { Object.assign(this.options, o); };
  function Marker(options) {
    options = options || {};
    this.position = options.position ? new LatLng(options.position) : null;
    this.title = options.title || '';
    this.button = document.createElement('button');
    this.button.type = 'button';
    this.button.setAttribute('data-testid', 'map-marker');
    this.button.setAttribute('aria-label', this.title || 'Marker');
    this.button.textContent = '\\u25C9';
    var self = this;
    this.button.addEventListener('click', function () { fire(self, 'click'); });
    if (options.map) this.setMap(options.map);
  }
  Marker.prototype.setMap = function (map) {
    if (this.button.parentNode) this.button.parentNode.removeChild(this.button);
    this.map = map;
    if (map) map.layer.appendChild(this.button);
  };
  Marker.prototype.getPosition = function () { return this.position; };
  Marker.prototype.addListener = function (name, fn) { return on(this, name, fn); };
  function InfoWindow(options) { this.box = document.createElement('div'); this.box.setAttribute('data-testid', 'map-info'); this.setContent((options || {}).content || ''); }
  InfoWindow.prototype.setContent = function (c) {
    this.box.textContent = '';
    if (typeof c === 'string') this.box.innerHTML = c; else if (c) this.box.appendChild(c);
  };
  InfoWindow.prototype.open = function (map, anchor) {
    if (map && !(map instanceof Map) && map.map) { anchor = map.anchor; map = map.map; }
    if (map) map.layer.appendChild(this.box);
    this.anchor = anchor;
  };
  InfoWindow.prototype.close = function () { if (this.box.parentNode) this.box.parentNode.removeChild(this.box); };
  var known = ${places.replace(/</g, '\\u003c')};
  function Autocomplete(input) {
    var self = this;
    this.place = {};
    input.addEventListener('change', function () {
      var text = String(input.value || '').trim().toLowerCase();
      if (!text) return;
      var found = known.filter(function (r) { return r.formatted_address.toLowerCase().indexOf(text) === 0; })[0];
      self.place = found ? JSON.parse(JSON.stringify(found)) : { name: input.value };
      if (found) {
        var loc = found.geometry.location;
        self.place.geometry.location = new LatLng(loc.lat, loc.lng);
        self.place.name = found.address_components[0].long_name;
      }
      fire(self, 'place_changed');
    });
  }
  Autocomplete.prototype.getPlace = function () { return this.place; };
  Autocomplete.prototype.addListener = function (name, fn) { return on(this, name, fn); };
  Autocomplete.prototype.setFields = function () {};
  Autocomplete.prototype.setComponentRestrictions = function () {};
  Object.assign(maps, {
    LatLng: LatLng, LatLngBounds: LatLngBounds, Map: Map, Marker: Marker, InfoWindow: InfoWindow,
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
    event: {
      addListener: function (t, n, f) { return on(t, n, f); },
      trigger: function (t, n, a) { fire(t, n, a); },
      clearInstanceListeners: function (t) { listeners.delete(t); }
    },
    places: { Autocomplete: Autocomplete }
  });
  maps.importLibrary = function (name) {
    if (name === 'places') return Promise.resolve(maps.places);
    if (name === 'marker') return Promise.resolve({ Marker: Marker });
    if (name === 'core') return Promise.resolve({ LatLng: LatLng, LatLngBounds: LatLngBounds, event: maps.event });
    return Promise.resolve(maps);
  };
  var cb = ${JSON.stringify(callback)};
  if (cb) {
    var fn = cb.split('.').reduce(function (o, k) { return o ? o[k] : undefined; }, window);
    if (typeof fn === 'function') fn();
  }
})();
`;
}

/**
 * The stand-in for PayPal's JavaScript SDK.
 * @param {string} base where its orders API is (this server) @param {string} clientId already checked
 */
function paypalScript(base, clientId) {
  const json = (/** @type {unknown} */ v) => JSON.stringify(v).replace(/</g, '\\u003c');
  return `(function () {
  var base = ${json(base)};
  var clientId = ${json(clientId)};
  function api(method, path, body) {
    return fetch(base + path, {
      method: method,
      headers: { 'Content-Type': 'application/json', 'PayPal-Client-Id': clientId },
      body: body === undefined ? undefined : JSON.stringify(body)
    }).then(function (r) {
      return r.json().then(function (j) { if (!r.ok) throw j; return j; });
    });
  }
  function el(tag, testid, text, css) {
    var e = document.createElement(tag);
    if (testid) e.setAttribute('data-testid', testid);
    if (text) e.textContent = text;
    if (css) e.style.cssText = css;
    return e;
  }
  var BUTTON = 'display:block;width:100%;margin:8px 0;padding:12px;border:0;border-radius:24px;font:600 16px system-ui,sans-serif;cursor:pointer;';
  function Buttons(opts) {
    opts = opts || {};
    return {
      isEligible: function () { return true; },
      render: function (target) {
        var host = typeof target === 'string' ? document.querySelector(target) : target;
        if (!host) return Promise.reject(new Error('PayPal: the container was not found'));
        var button = el('button', 'paypal-button', 'PayPal', BUTTON + 'background:#ffc439;color:#003087;');
        button.type = 'button';
        var box = el('div', 'paypal-approval', '', 'font:15px system-ui,sans-serif;');
        host.appendChild(button);
        host.appendChild(box);
        function fail(e) { button.disabled = false; if (opts.onError) opts.onError(e); }
        button.addEventListener('click', function () {
          button.disabled = true;
          var actions = { order: { create: function (body) { return api('POST', '/v2/checkout/orders', body).then(function (o) { return o.id; }); } } };
          Promise.resolve()
            .then(function () { if (!opts.createOrder) throw new Error('PayPal: createOrder is missing'); return opts.createOrder({ paymentSource: 'paypal' }, actions); })
            .then(function (id) { return api('GET', '/v2/checkout/orders/' + encodeURIComponent(id)); })
            .then(function (order) { approval(order); }, fail);
        });
        function approval(order) {
          var unit = (order.purchase_units || [])[0] || { amount: {} };
          box.textContent = '';
          box.appendChild(el('p', 'paypal-description', unit.description || ''));
          box.appendChild(el('p', 'paypal-amount', unit.amount.value + ' ' + unit.amount.currency_code, 'font-weight:600;'));
          var pay = el('button', 'paypal-approve', 'Pay now', BUTTON + 'background:#0070ba;color:#fff;');
          var cancel = el('button', 'paypal-cancel', 'Cancel and return', BUTTON + 'background:#eee;color:#333;');
          pay.type = cancel.type = 'button';
          pay.addEventListener('click', function () {
            pay.disabled = cancel.disabled = true;
            var actions = { order: {
              capture: function () { return api('POST', '/v2/checkout/orders/' + encodeURIComponent(order.id) + '/capture', {}); },
              get: function () { return api('GET', '/v2/checkout/orders/' + encodeURIComponent(order.id)); }
            } };
            Promise.resolve(opts.onApprove ? opts.onApprove({ orderID: order.id, payerID: 'STANDINPAYER' }, actions) : undefined)
              .catch(function (e) { if (opts.onError) opts.onError(e); });
          });
          cancel.addEventListener('click', function () {
            pay.disabled = cancel.disabled = true;
            if (opts.onCancel) opts.onCancel({ orderID: order.id }, {});
          });
          box.appendChild(pay);
          box.appendChild(cancel);
        }
        return Promise.resolve();
      }
    };
  }
  window.paypal = {
    version: '5.0.0-stand-in',
    FUNDING: { PAYPAL: 'paypal', CARD: 'card', CREDIT: 'credit', PAYLATER: 'paylater', VENMO: 'venmo' },
    Buttons: Buttons
  };
})();
`;
}
