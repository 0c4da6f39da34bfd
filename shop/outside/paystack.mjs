// @ts-check
// Paystack: the transaction API, the card charge of its mobile SDK, and the hosted checkout page.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { originOf } from '../http.mjs';
import { escapeHtml, expiryProblem, fieldsOf, page, sameSecret, sendPage, webAddress } from './helpers.mjs';
import { newId, paystackByCode, paystackByRef, recordPayment } from './state.mjs';

const here = dirname(fileURLToPath(import.meta.url));

/** Paystack test cards for the card charge; any other number is refused as invalid. */
export const PAYSTACK_TEST_CARDS = {
  4084084084084081: { outcome: 'success', label: 'Visa, charged' },
  4000000000000002: { outcome: 'declined', label: 'Visa, declined' },
};

/** Reads the demo project's Paystack key, the same way the app's build reads it. */
export function defaultPaystackKey() {
  if (process.env['PAYSTACK_SECRET_KEY']) return process.env['PAYSTACK_SECRET_KEY'];
  const path = join(here, '..', '..', 'projects', 'demo', 'build.json');
  try {
    if (existsSync(path)) return String(JSON.parse(readFileSync(path, 'utf8'))?.paystack?.secret_key ?? '');
  } catch {
    // An unreadable build file leaves Paystack refusing every key.
  }
  return '';
}

/**
 * @param {import('fastify').FastifyInstance} fastify
 * @param {{ prefix: string, paystackKey: string }} ctx
 */
export function registerPaystack(fastify, { prefix, paystackKey }) {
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
}
