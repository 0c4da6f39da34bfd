// @ts-check
// Telr: the hosted payment page and its notification that the payment was taken.
import { originOf } from '../http.mjs';
import { escapeHtml, fieldsOf, page, RECORD_THEN_GO, sendPage } from './helpers.mjs';
import { minorOf, OUTSIDE_PREFIX, recordPayment } from './state.mjs';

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
 * @param {import('fastify').FastifyInstance} fastify
 * @param {{ prefix: string }} ctx
 */
export function registerTelr(fastify, { prefix }) {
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
}
