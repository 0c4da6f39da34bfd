// @ts-check
// The test-only API: registered only with `--test-api` (buildShop({ testApi: true })), and only
// answering clients on the loopback interface. End-to-end tests use it to change the shop
// between journeys. Every route answers JSON; failures use the shop's REST error form.
//
//   POST /__test/reset                 seed the database afresh, forget nonces, failed sign-ins, the request
//                                      log and the providers' stand-in state (order ids start again)
//   GET  /__test/settings              the remote settings document as stored
//   POST /__test/settings              deep-merge a patch into it (records merge, null removes a key)
//   POST /__test/rules                 deep-merge a patch into the shop's rules:
//                                      { shipping: { flat, free_from }, tax_rate, points: { earn_per_unit },
//                                        redsys: { merchant_code, terminal, merchant_key },
//                                        oauth: { max_clock_skew_s } }  (raise the skew for pages with a faked clock)
//   POST /__test/products              add a simple product { name, price, special_price?, qty?, category_id? }
//                                      (on offer when special_price is given); answers { id }
//   POST /__test/products/:id          change { name, price, special_price (null: none), special, qty, is_new,
//                                      description }
//   POST /__test/customers             add a customer { email, password?, firstname?, lastname?, phone?,
//                                      store_credit? }; answers the customer record with its login_hash
//   POST /__test/customers/:email      change { store_credit (null: none), phone, firstname, lastname };
//                                      answers the record with a new login_hash
//   POST /__test/coupons               add or replace a coupon { code, kind: "percent"|"fixed", amount,
//                                      active?, min_subtotal? }
//   GET  /__test/orders?limit=N        the newest orders with items and status
//   GET  /__test/requests              the REST requests received since the last reset, oldest first:
//                                      { method, path, query, body, status, flavour }, passwords, card
//                                      fields and photos redacted, no headers
//   DELETE /__test/requests            forget them
//   GET  /__test/payments              the payments the providers' stand-ins took since the last reset, oldest
//                                      first: { gateway, reference, minor, currency }, the amount in the
//                                      currency's minor units (thousandths for KWD)
import { readMeta, reseed, writeMeta } from './db.mjs';
import { hashNewPassword } from './customers.mjs';
import { ShopError, int, originOf, text } from './http.mjs';
import { deepMerge, isRecord } from './settings-doc.mjs';
import { forgetProviderState, paymentsTaken } from './outside.mjs';

const REDACT = new Set([
  'password',
  'card_number',
  'card_security_code',
  'expiry_date',
  'cvc',
  'number',
  'signature',
  'sha_in_pass_phrase',
]);
const MAX_LOG = 500;

/** @param {unknown} v @returns {unknown} */
function redact(v) {
  if (Array.isArray(v)) return v.map(redact);
  if (!isRecord(v)) return v;
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const [k, x] of Object.entries(v)) {
    if (REDACT.has(k)) out[k] = '***';
    else if (k === 'photo' && typeof x === 'string' && x.length > 64) out[k] = `(${x.length} characters)`;
    else out[k] = redact(x);
  }
  return out;
}

/** @param {string | undefined} address */
export function isLoopback(address) {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1' || address === undefined;
}

/**
 * Keeps a log of the REST requests for the test API (attached to the root app).
 * @param {import('fastify').FastifyInstance} app
 */
export function recordRequests(app) {
  /** @type {any[]} */
  const log = [];
  app.addHook('onResponse', async (req, reply) => {
    const path = (req.raw.url ?? req.url).split('?')[0];
    const flavour = path.startsWith('/api/rest/')
      ? 'magento'
      : path.startsWith('/wp-json/vorbel/v1/')
        ? 'wc'
        : undefined;
    if (!flavour || req.method === 'OPTIONS') return;
    log.push({
      method: req.method,
      path,
      query: redact(req.query ?? {}),
      body: redact(req.body ?? null),
      status: reply.statusCode,
      flavour,
    });
    if (log.length > MAX_LOG) log.shift();
  });
  return log;
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ shop: import('./rest.mjs').ShopContext, verifier: import('./oauth.mjs').OAuthVerifier, log: any[] }} opts
 */
export async function testApiRoutes(app, opts) {
  const { shop, verifier, log } = opts;
  const db = shop.db;
  app.addHook('onRequest', async (req, reply) => {
    if (!isLoopback(req.socket?.remoteAddress))
      return reply.code(403).send({ messages: { error: [{ code: 403, message: 'Loopback only.' }] } });
  });
  /** @param {import('fastify').FastifyRequest} req @returns {Record<string, any>} */
  const body = (req) => {
    if (!isRecord(req.body)) throw new ShopError(400, 'A JSON record is expected.');
    return req.body;
  };

  app.post('/reset', async () => {
    reseed(db);
    verifier.clear();
    shop.customers.limits.clear();
    log.length = 0;
    forgetProviderState();
    return { ok: true };
  });

  app.get('/settings', async () => shop.settings());
  app.post('/settings', async (req) => {
    const doc = deepMerge(shop.settings(), body(req));
    writeMeta(db, 'settings', JSON.stringify(doc));
    return doc;
  });
  app.post('/rules', async (req) => {
    const rules = deepMerge(JSON.parse(readMeta(db, 'rules') ?? '{}'), body(req));
    writeMeta(db, 'rules', JSON.stringify(rules));
    return rules;
  });

  app.post('/products', async (req) => {
    const b = body(req);
    const name = text(b.name).trim();
    const price = Number(b.price);
    if (!name || !Number.isFinite(price) || price < 0) throw new ShopError(400, 'A product needs a name and a price.');
    const special = b.special_price === undefined || b.special_price === null ? null : Number(b.special_price);
    const id = db.transaction(() => {
      const next = Number(db.prepare('SELECT MAX(id) AS m FROM products').get()?.m ?? 0) + 1;
      db.prepare(
        `INSERT INTO products (id, sku, name, type, visible, price, special_price, final_price, special, is_new, qty, has_options,
          description, gallery, url_key) VALUES (?, ?, ?, 'simple', 1, ?, ?, ?, ?, 1, ?, 0, ?, 3, ?)`,
      ).run(
        next,
        `SKU-T${next}`,
        name,
        price,
        special,
        special ?? price,
        special === null ? 0 : 1,
        int(b.qty, 10),
        `<p>${name.replace(/[<&]/g, '')}</p>`,
        `test-${next}`,
      );
      const categoryId = int(b.category_id, 0);
      for (let c = categoryId; c;) {
        db.prepare('INSERT OR IGNORE INTO product_categories (category_id, product_id) VALUES (?, ?)').run(c, next);
        c = Number(db.prepare('SELECT parent_id FROM categories WHERE id = ?').get(c)?.parent_id ?? 0);
      }
      return next;
    })();
    return { id };
  });

  app.post('/products/:id', async (req) => {
    const id = int(/** @type {any} */ (req.params).id, 0);
    const p = db.prepare('SELECT * FROM products WHERE id = ?').get(id);
    if (!p) throw new ShopError(404, 'Product not found.');
    const b = body(req);
    const next = {
      name: b.name !== undefined ? text(b.name) : p.name,
      price: b.price !== undefined ? Number(b.price) : p.price,
      special_price:
        b.special_price !== undefined ? (b.special_price === null ? null : Number(b.special_price)) : p.special_price,
      qty: b.qty !== undefined ? int(b.qty, p.qty) : p.qty,
      is_new: b.is_new !== undefined ? (b.is_new ? 1 : 0) : p.is_new,
      description: b.description !== undefined ? text(b.description) : p.description,
    };
    const special =
      b.special !== undefined
        ? b.special
          ? 1
          : 0
        : next.special_price !== null
          ? 1
          : b.special_price === null
            ? 0
            : p.special;
    db.prepare(
      'UPDATE products SET name = ?, price = ?, special_price = ?, final_price = ?, special = ?, qty = ?, is_new = ?, description = ? WHERE id = ?',
    ).run(
      next.name,
      next.price,
      next.special_price,
      next.special_price ?? next.price,
      special,
      next.qty,
      next.is_new,
      next.description,
      id,
    );
    return db.prepare('SELECT * FROM products WHERE id = ?').get(id);
  });

  app.post('/customers', async (req) => {
    const b = body(req);
    const email = text(b.email).trim();
    if (!email.includes('@')) throw new ShopError(400, 'A customer needs an e-mail address.');
    const hash = b.password ? await hashNewPassword(text(b.password)) : null;
    const credit = b.store_credit === undefined || b.store_credit === null ? null : int(b.store_credit, 0);
    const info = db
      .prepare(
        `INSERT INTO customers (email, firstname, lastname, phone, password_hash, store_credit, website_id, group_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, 1, datetime('now'))`,
      )
      .run(email, text(b.firstname) || 'Test', text(b.lastname) || 'Customer', text(b.phone), hash, credit);
    const c = db.prepare('SELECT * FROM customers WHERE id = ?').get(Number(info.lastInsertRowid));
    return shop.customers.record(c, shop.customers.startSession(c.id));
  });

  app.post('/customers/:email', async (req) => {
    const email = text(/** @type {any} */ (req.params).email);
    const c = db.prepare('SELECT * FROM customers WHERE email = ?').get(email);
    if (!c) throw new ShopError(404, 'Customer not found.');
    const b = body(req);
    db.prepare('UPDATE customers SET store_credit = ?, phone = ?, firstname = ?, lastname = ? WHERE id = ?').run(
      b.store_credit !== undefined ? (b.store_credit === null ? null : int(b.store_credit, 0)) : c.store_credit,
      b.phone !== undefined ? text(b.phone) : c.phone,
      b.firstname !== undefined ? text(b.firstname) : c.firstname,
      b.lastname !== undefined ? text(b.lastname) : c.lastname,
      c.id,
    );
    return shop.customers.record(
      db.prepare('SELECT * FROM customers WHERE id = ?').get(c.id),
      shop.customers.startSession(c.id),
    );
  });

  app.post('/coupons', async (req) => {
    const b = body(req);
    const code = text(b.code).trim();
    const kind = b.kind === 'fixed' ? 'fixed' : 'percent';
    if (!code || !Number.isFinite(Number(b.amount))) throw new ShopError(400, 'A coupon needs a code and an amount.');
    db.prepare(
      'INSERT INTO coupons (code, kind, amount, active, min_subtotal) VALUES (?, ?, ?, ?, ?) ON CONFLICT (code) DO UPDATE SET kind = excluded.kind, amount = excluded.amount, active = excluded.active, min_subtotal = excluded.min_subtotal',
    ).run(code, kind, Number(b.amount), b.active === false ? 0 : 1, Number(b.min_subtotal ?? 0));
    return { code, kind, amount: Number(b.amount) };
  });

  app.get('/orders', async (req) => {
    const limit = Math.min(Math.max(int(/** @type {any} */ (req.query).limit, 10), 1), 100);
    const origin = originOf(req);
    return db
      .prepare('SELECT * FROM orders ORDER BY id DESC LIMIT ?')
      .all(limit)
      .map((o) => ({
        ...shop.orders.record(o, origin),
        email: o.email,
        customer_id: o.customer_id,
        payment_method: o.payment_method,
      }));
  });

  app.get('/requests', async () => log);
  app.get('/payments', async () => paymentsTaken());
  app.delete('/requests', async () => {
    log.length = 0;
    forgetProviderState();
    return { ok: true };
  });
}
