// @ts-check
// Redsys: its payment page on the landing site, and its notification that the payment was taken.
import { escapeHtml, fieldsOf, page, RECORD_THEN_GO, sendPage } from './helpers.mjs';
import { recordPayment } from './state.mjs';

/** ISO 4217 numbers, as Redsys names currencies. */
export const ISO_NUMERIC = { EUR: '978', SEK: '752', AED: '784', SAR: '682', KWD: '414', USD: '840', GBP: '826' };

/** @param {import('fastify').FastifyInstance} fastify */
export function registerRedsys(fastify) {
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
}
