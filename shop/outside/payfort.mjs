// @ts-check
// Payfort: tokenization, the purchase, and the 3-D Secure pages.
import { createHash } from 'node:crypto';
import { originOf } from '../http.mjs';
import {
  escapeHtml,
  expiryProblem,
  fieldsOf,
  forwardScript,
  maskCard,
  page,
  sameSecret,
  sendPage,
} from './helpers.mjs';
import { newId, OUTSIDE_PREFIX, payfortChecks, payfortTokens, recordPayment } from './state.mjs';

/**
 * @typedef {{ merchant_identifier?: string, access_code?: string, sha_in_pass_phrase?: string }} PayfortMerchant
 * @typedef {import('./helpers.mjs').Fields} Fields
 */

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

/**
 * @param {import('fastify').FastifyInstance} fastify
 * @param {{ prefix: string, merchant: () => PayfortMerchant | undefined }} ctx
 */
export function registerPayfort(fastify, { prefix, merchant }) {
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
}
