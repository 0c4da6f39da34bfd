// @ts-check
// Customers: sign-up, verification, lookup, saved addresses, wishlist, store credit.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { ShopError, int, text } from './http.mjs';
import { listRecord } from './catalog.mjs';
import { socialIdentity } from './outside.mjs';

/** @typedef {import('./db.mjs').Db} Db */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Sign-in attempts are counted per client, per address and client, and per address, for a
 * quarter of an hour. Every attempt counts from the moment it arrives, before its password is
 * checked, and a successful one takes its own count back: parallel guesses all count. A client
 * past `perClient`, or past `perAddressClient` for one address, is refused with 429. The count
 * per address only slows its attempts down (`delayMs` more for each one past `slowAfter`, up to
 * `maxDelayMs`), so that guessing from many clients is slow but the owner still signs in.
 */
export const SIGN_IN_LIMITS = {
  perClient: 30,
  perAddressClient: 5,
  slowAfter: 5,
  delayMs: 500,
  maxDelayMs: 5000,
  windowMs: 15 * 60 * 1000,
};

/** @param {number} ms */
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sign-in attempts within the window, by key ("address:…", "client:…", "pair:…"). */
export class SignInLimits {
  constructor(limits = SIGN_IN_LIMITS, now = () => Date.now(), sleep = pause) {
    this.limits = limits;
    this.now = now;
    this.sleep = sleep;
    /** @type {Map<string, number[]>} */
    this.attempts = new Map();
  }

  /** @param {string} key */
  recent(key) {
    const since = this.now() - this.limits.windowMs;
    const kept = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.attempts.set(key, kept);
    else this.attempts.delete(key);
    return kept;
  }

  /** @param {string} email @param {string} client */
  keys(email, client) {
    const address = email.toLowerCase();
    return { address: `address:${address}`, client: `client:${client}`, pair: `pair:${address}\n${client}` };
  }

  /**
   * Counts an attempt, refusing it with 429 when its client is over a limit, and waits as long
   * as the address's count asks. Resolves with the attempt's mark for `succeeded`.
   * @param {string} email @param {string} client
   */
  async begin(email, client) {
    const k = this.keys(email, client);
    const fromClient = this.recent(k.client);
    const pair = this.recent(k.pair);
    const full =
      fromClient.length >= this.limits.perClient
        ? fromClient
        : pair.length >= this.limits.perAddressClient
          ? pair
          : undefined;
    if (full) {
      const wait = Math.max(1, Math.ceil((full[0] + this.limits.windowMs - this.now()) / 1000));
      throw new ShopError(429, 'Too many attempts. Please try again later.', { 'Retry-After': String(wait) });
    }
    const at = this.now();
    for (const key of [k.address, k.client, k.pair]) this.attempts.set(key, [...this.recent(key), at]);
    this.bound();
    const over = this.recent(k.address).length - this.limits.slowAfter;
    if (over > 0) await this.sleep(Math.min(this.limits.maxDelayMs, over * this.limits.delayMs));
    return at;
  }

  /** A successful attempt: its client's counts lose its mark, its address starts afresh. @param {string} email @param {string} client @param {number} at */
  succeeded(email, client, at) {
    const k = this.keys(email, client);
    this.attempts.delete(k.address);
    for (const key of [k.client, k.pair]) {
      const kept = this.recent(key);
      const i = kept.indexOf(at);
      if (i >= 0) kept.splice(i, 1);
      if (!kept.length) this.attempts.delete(key);
    }
  }

  /** Bounded: the oldest keys go first when a flood of addresses comes in. */
  bound() {
    while (this.attempts.size > 100_000) {
      const oldest = this.attempts.keys().next().value;
      if (oldest === undefined) break;
      this.attempts.delete(oldest);
    }
  }

  clear() {
    this.attempts.clear();
  }
}

/** @param {string} password @param {string} salt @param {number} N @param {number} r @param {number} p */
function derive(password, salt, N, r, p) {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** @param {string} password */
export async function hashNewPassword(password) {
  const salt = randomBytes(16).toString('hex');
  const key = /** @type {Buffer} */ (await derive(password, salt, 16384, 8, 1));
  return `scrypt$16384$8$1$${salt}$${key.toString('hex')}`;
}

/** @param {string} password @param {string} stored */
async function passwordMatches(password, stored) {
  const [kind, N, r, p, salt, hex] = stored.split('$');
  if (kind !== 'scrypt') return false;
  const key = /** @type {Buffer} */ (await derive(password, salt, Number(N), Number(r), Number(p)));
  const want = Buffer.from(hex, 'hex');
  return key.length === want.length && timingSafeEqual(key, want);
}

/**
 * Login hashes are bearer credentials: the shop keeps only their SHA-256 digest.
 * @param {string} token
 */
export function tokenDigest(token) {
  return createHash('sha256').update(token).digest('hex');
}

export class Customers {
  /** @param {Db} db @param {() => any} settings */
  constructor(db, settings) {
    this.db = db;
    this.settings = settings;
    this.limits = new SignInLimits();
  }

  /** @param {unknown} hash @returns {any} */
  byLoginHash(hash) {
    const h = text(hash);
    if (!h) return undefined;
    return this.db
      .prepare('SELECT c.* FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE s.digest = ?')
      .get(tokenDigest(h));
  }

  /** The signed-in customer named by a request's login hash, or a 401. @param {unknown} hash */
  requireCustomer(hash) {
    const c = this.byLoginHash(hash);
    if (!c) throw new ShopError(401, 'Please sign in first.');
    return c;
  }

  /**
   * `verifyCustomer`: by password, or for Facebook and Google (`facebook` = true) by the
   * provider's token, which must name this e-mail address: an address alone signs nobody in.
   * Attempts are limited per client and slowed per address (`client`: the caller's network
   * address). The answer carries the new login hash: only the client that signed in gets it.
   * @param {Record<string, unknown>} params @param {string} [client]
   */
  async verify(params, client = '') {
    const email = text(params.email).trim();
    const mark = await this.limits.begin(email, client);
    const c = this.db.prepare('SELECT * FROM customers WHERE email = ?').get(email);
    const social = params.facebook === true || params.facebook === 'true';
    if (social) {
      const login = this.settings()?.login ?? {};
      const provider = text(params.social_provider) || 'facebook';
      if ((provider !== 'facebook' && provider !== 'google') || !login[provider]?.enabled)
        throw new ShopError(401, 'Social sign-in is not available.');
      const confirmed = socialIdentity(provider, params.social_token);
      if (!confirmed || confirmed.toLowerCase() !== email.toLowerCase())
        throw new ShopError(401, 'Social sign-in needs a token that the provider confirms.');
      if (!c) throw new ShopError(401, 'Invalid login or password.');
      if (c.unproven) this.claim(c.id);
    } else {
      const password = text(params.password);
      // Hash even for an unknown address, so the answer takes the same time either way.
      const ok = c?.password_hash
        ? await passwordMatches(password, c.password_hash)
        : (await hashNewPassword(password), false);
      if (!c || !ok) throw new ShopError(401, 'Invalid login or password.');
    }
    this.limits.succeeded(email, client, mark);
    return { customer_id: c.id, login_hash: this.startSession(c.id) };
  }

  /**
   * The provider has just proved that its shopper owns the address of an account that sign-up
   * made without any proof: whoever made it may not be the owner, so every session and the
   * password of that account end here, before the owner is signed in.
   * @param {number} customerId
   */
  claim(customerId) {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(customerId);
      this.db.prepare('UPDATE customers SET password_hash = NULL, unproven = 0 WHERE id = ?').run(customerId);
    })();
  }

  /** @param {Record<string, unknown>} params */
  async create(params) {
    const email = text(params.email).trim();
    const firstname = text(params.firstname).trim();
    const lastname = text(params.lastname);
    if (!EMAIL.test(email)) throw new ShopError(400, 'Please enter a valid email address.');
    if (!firstname || !lastname.trim()) throw new ShopError(400, 'Please enter your first and last name.');
    const password = params.password === undefined ? '' : text(params.password);
    if (params.password !== undefined && password.length < 6) {
      throw new ShopError(400, 'The password must have at least 6 characters.');
    }
    if (this.db.prepare('SELECT 1 FROM customers WHERE email = ?').get(email)) {
      throw new ShopError(400, 'This customer email already exists');
    }
    const hash = password ? await hashNewPassword(password) : null;
    const info = this.db
      .prepare(
        `INSERT INTO customers (email, firstname, lastname, phone, password_hash, store_credit, website_id, group_id, created_at, unproven)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?, datetime('now'), 1)`,
      )
      .run(email, firstname, lastname, text(params.phone), hash, int(params.website_id, 1), int(params.group_id, 1));
    const id = Number(info.lastInsertRowid);
    return { customer_id: id, login_hash: this.startSession(id) };
  }

  /**
   * The customer record, by login hash only. A bare customer id is not enough: sign-in and
   * sign-up hand the login hash to the client that made them, and anyone may know an id.
   * @param {unknown} id
   */
  get(id) {
    const key = text(id).trim();
    const signedIn = this.byLoginHash(key);
    if (signedIn) return this.record(signedIn, key);
    throw new ShopError(404, 'Customer not found.');
  }

  /** A new login hash for a customer; the shop keeps its digest only. @param {number} customerId */
  startSession(customerId) {
    const token = randomBytes(16).toString('hex');
    this.db
      .prepare('INSERT INTO sessions (digest, customer_id, created_at) VALUES (?, ?, ?)')
      .run(tokenDigest(token), customerId, Date.now());
    return token;
  }

  /** @param {any} c @param {string} loginHash */
  record(c, loginHash) {
    /** @type {Record<string, unknown>} */
    const rec = {
      customer_id: c.id,
      id: c.id,
      login_hash: loginHash,
      firstname: c.firstname,
      lastname: c.lastname,
      email: c.email,
      phone: c.phone,
      website_id: c.website_id,
      group_id: c.group_id,
      addresses: this.addresses(c.id),
    };
    if (c.store_credit !== null) rec.store_credit = c.store_credit;
    return rec;
  }

  /** @param {number} customerId */
  addresses(customerId) {
    return this.db
      .prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY id')
      .all(customerId)
      .map((a) => ({
        id: a.id,
        street: a.street,
        city: a.city,
        region: a.region,
        region_id: a.region_id,
        postcode: a.postcode,
        country_id: a.country_id,
      }));
  }

  /** @param {Record<string, any>} params */
  createAddress(params) {
    const c = this.requireCustomer(params.login_hash);
    const street = text(params.street).trim();
    const city = text(params.city).trim();
    const region = params.region;
    const regionName = typeof region === 'object' && region !== null ? text(region.name) : text(region);
    const regionId = typeof region === 'object' && region !== null ? int(region.region_id, 0) || null : null;
    const countryId = text(params.country_id || params.country?.code).toUpperCase();
    if (!street || !city || !countryId) throw new ShopError(400, 'Please fill in the street, city and country.');
    const info = this.db
      .prepare(
        'INSERT INTO addresses (customer_id, street, city, region, region_id, postcode, country_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(c.id, street, city, regionName, regionId, text(params.postcode).trim(), countryId);
    return { address_id: Number(info.lastInsertRowid), addresses: this.addresses(c.id) };
  }

  /** @param {string} origin @param {unknown} hash */
  wishlist(origin, hash) {
    const c = this.requireCustomer(hash);
    const rows = this.db
      .prepare(
        `SELECT p.id, p.sku, p.name, p.type, p.price, p.final_price, p.has_options, p.gallery, p.url_key, p.qty > 0 AS saleable
         FROM wishlist w JOIN products p ON p.id = w.product_id WHERE w.customer_id = ? ORDER BY w.added_at, p.id`,
      )
      .all(c.id);
    const items = rows.map((r) => {
      const rec = listRecord(r, origin);
      return { ...rec, price: r.final_price, price_regular: r.price };
    });
    return { totalRecords: items.length, items };
  }

  /** @param {Record<string, unknown>} params */
  addToWishlist(params) {
    const c = this.requireCustomer(params.login_hash);
    const productId = int(params.product_id, 0);
    if (!this.db.prepare('SELECT 1 FROM products WHERE id = ? AND visible = 1').get(productId)) {
      throw new ShopError(404, 'Product not found.');
    }
    this.db
      .prepare('INSERT OR IGNORE INTO wishlist (customer_id, product_id, added_at) VALUES (?, ?, ?)')
      .run(c.id, productId, Date.now());
    return { success: true, product_id: productId };
  }

  /** @param {Record<string, unknown>} params */
  removeFromWishlist(params) {
    const c = this.requireCustomer(params.login_hash);
    const productId = int(params.product_id, 0);
    this.db.prepare('DELETE FROM wishlist WHERE customer_id = ? AND product_id = ?').run(c.id, productId);
    return { success: true, product_id: productId };
  }
}
