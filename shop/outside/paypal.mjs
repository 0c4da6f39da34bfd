// @ts-check
// PayPal: a stand-in for the JavaScript SDK and the orders API it calls.
import { originOf } from '../http.mjs';
import { fieldsOf } from './helpers.mjs';
import { minorOf, newId, paypalOrders, recordPayment } from './state.mjs';

/** PayPal client ids: 80 letters, digits, "-" and "_". */
const PAYPAL_CLIENT_ID = /^[A-Za-z0-9_-]{80}$/;

/**
 * @param {import('fastify').FastifyInstance} fastify
 * @param {{ prefix: string }} ctx
 */
export function registerPaypal(fastify, { prefix }) {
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
