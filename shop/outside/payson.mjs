// @ts-check
// Payson: the payment API the shop calls and the hosted payment page.
import { originOf } from '../http.mjs';
import { escapeHtml, fieldsOf, page, sendPage, webAddress } from './helpers.mjs';
import { minorOf, newId, OUTSIDE_PREFIX, paysonPayments, recordPayment } from './state.mjs';

/** @typedef {import('./state.mjs').PaysonPayment} PaysonPayment */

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

/**
 * @param {import('fastify').FastifyInstance} fastify
 * @param {{ prefix: string }} ctx
 */
export function registerPayson(fastify, { prefix }) {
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
}
