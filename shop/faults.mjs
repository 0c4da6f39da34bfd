// @ts-check
// Test-only switches for the shop check's own tests (registered with the test-only API, loopback
// only): answers spoilt on purpose, and the one weak point the shop leaves open closed, so that
// the check can be shown to name each fault and each finding.
//
//   POST   /__test/faults   { faults: [ { path, drop?: field, as_text?: field, status?: code } ], closed?: true }
//            path:    a REST path such as "/api/rest/basic/products" (exact; a trailing "*" matches the start)
//            drop:    the field is left out of the answer (of each element of a list answer, or of its items)
//            as_text: the field's number travels as its text
//            status:  the operation answers with this status and the shop's error form
//            closed:  no secrets in the remote settings answer (which breaks the app's Payfort signing
//                     and push subscription: the contract has the app sign with them). The shop closes
//                     the other weak points itself: orders need the login hash, social sign-in a token
//                     its provider confirms, repeated wrong passwords are refused with 429
//                     (customers.mjs); switching also forgets the failed sign-ins counted so far
//            open_orders: an order read by its number without the login hash answers a stand-in record
//            open_exchange: a customer record, with a new login hash, goes to whoever names its id
//                     (the exchange as shops that hand the hash out by id alone do it)
//   DELETE /__test/faults   back to the shop's own answers
import { errorBody } from './http.mjs';

const ORDER = /^\/(api\/rest\/basic\/orders|wp-json\/vorbel\/v1\/orders)\/([^/]+)$/;
const SETTINGS = /^\/(api\/rest\/basic\/settings|wp-json\/vorbel\/v1\/settings)$/;
const CUSTOMER = /^\/(api\/rest\/basic\/customer|wp-json\/vorbel\/v1\/customers\/(\d+))$/;
const SECRET_NAME = /secret|pass_?phrase|password|private_?key|merchant_key/i;

/**
 * @typedef {{ path: string, drop?: string, as_text?: string, status?: number }} Fault
 */

/** @param {string} pattern @param {string} path */
const matches = (pattern, path) => (pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path);

/** @param {unknown} v @returns {v is Record<string, any>} */
const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The records a field fault applies to: the elements of a list answer, of its items, or the answer. @param {unknown} body */
function targets(body) {
  if (Array.isArray(body)) return body.filter(isRecord);
  if (isRecord(body) && Array.isArray(body.items)) return body.items.filter(isRecord);
  return isRecord(body) ? [body] : [];
}

/** @param {unknown} v @returns {unknown} */
function withoutSecrets(v) {
  if (Array.isArray(v)) return v.map(withoutSecrets);
  if (!isRecord(v)) return v;
  return Object.fromEntries(
    Object.entries(v)
      .filter(([k]) => !SECRET_NAME.test(k))
      .map(([k, x]) => [k, withoutSecrets(x)]),
  );
}

/**
 * Adds the switches to the root app (before the REST routes are registered).
 * @param {import('fastify').FastifyInstance} app
 * @param {(address: string | undefined) => boolean} isLoopback
 * @param {() => void} forgetFailedSignIns
 * @param {(id: number) => unknown} recordById a customer's record with a new login hash, or undefined
 */
export function faultSwitches(app, isLoopback, forgetFailedSignIns, recordById) {
  /** @type {{ faults: Fault[], closed: boolean, openOrders: boolean, openExchange: boolean }} */
  const state = { faults: [], closed: false, openOrders: false, openExchange: false };
  const pathOf = (/** @type {import('fastify').FastifyRequest} */ req) => (req.raw.url ?? req.url).split('?')[0];

  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req);
    const failing = state.faults.find((f) => f.status && req.method === 'GET' && matches(f.path, path));
    if (failing?.status) return reply.code(failing.status).send(errorBody(failing.status, 'Internal error.'));
    const order = ORDER.exec(path);
    const hash = /** @type {Record<string, unknown>} */ (req.query ?? {}).login_hash;
    if (state.openOrders && order && req.method === 'GET' && !hash) {
      return reply.send({ id: order[2], status: 'pending', customer_firstname: 'Stand-in' });
    }
    const customer = CUSTOMER.exec(path);
    const id = customer?.[2] ?? String(/** @type {Record<string, unknown>} */ (req.query ?? {}).id ?? '');
    if (state.openExchange && customer && req.method === 'GET' && /^\d+$/.test(id)) {
      const rec = recordById(Number(id));
      if (rec) return reply.send(rec);
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const path = pathOf(req);
    const fieldFaults = state.faults.filter((f) => !f.status && matches(f.path, path));
    const strip = state.closed && SETTINGS.test(path);
    if ((!fieldFaults.length && !strip) || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    let body;
    try {
      body = JSON.parse(payload);
    } catch {
      return payload;
    }
    for (const f of fieldFaults) {
      for (const t of targets(body)) {
        if (f.drop) delete t[f.drop];
        if (f.as_text && typeof t[f.as_text] === 'number') t[f.as_text] = String(t[f.as_text]);
      }
    }
    return JSON.stringify(strip ? withoutSecrets(body) : body);
  });

  app.post('/__test/faults', async (req, reply) => {
    if (!isLoopback(req.socket?.remoteAddress)) return reply.code(403).send(errorBody(403, 'Loopback only.'));
    const b = /** @type {any} */ (req.body ?? {});
    state.faults = Array.isArray(b.faults)
      ? b.faults.filter((/** @type {any} */ f) => isRecord(f) && typeof f.path === 'string')
      : [];
    state.closed = b.closed === true;
    state.openOrders = b.open_orders === true;
    state.openExchange = b.open_exchange === true;
    forgetFailedSignIns();
    return {
      faults: state.faults,
      closed: state.closed,
      open_orders: state.openOrders,
      open_exchange: state.openExchange,
    };
  });
  app.delete('/__test/faults', async (req, reply) => {
    if (!isLoopback(req.socket?.remoteAddress)) return reply.code(403).send(errorBody(403, 'Loopback only.'));
    state.faults = [];
    state.closed = false;
    state.openOrders = false;
    state.openExchange = false;
    forgetFailedSignIns();
    return { faults: [], closed: false, open_orders: false, open_exchange: false };
  });
}
