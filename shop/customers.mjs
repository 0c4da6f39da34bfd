// @ts-check
// Customers: sign-up, verification, lookup, saved addresses, wishlist, store credit.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { ShopError, int, text } from './http.mjs';
import { listRecord } from './catalog.mjs';
import { socialIdentity } from './outside.mjs';

/** @typedef {import('./db.mjs').Db} Db */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** How long a customer id from a verification or sign-up may be exchanged for the customer record. */
const GRANT_MS = 5 * 60 * 1000;

/**
 * Failed sign-ins are counted per e-mail address and per client for a quarter of an hour; past
 * these numbers the next attempt is refused with 429 before any password is checked.
 */
export const SIGN_IN_LIMITS = { perAddress: 5, perClient: 30, windowMs: 15 * 60 * 1000 };

/** Failed sign-ins within the window, by key ("address:…", "client:…"). */
export class SignInLimits {
  constructor(limits = SIGN_IN_LIMITS, now = () => Date.now()) {
    this.limits = limits;
    this.now = now;
    /** @type {Map<string, number[]>} */
    this.failures = new Map();
  }

  /** @param {string} key */
  recent(key) {
    const since = this.now() - this.limits.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Refuses with 429 when the address or the client has failed too often. @param {string} email @param {string} client */
  check(email, client) {
    const address = this.recent(`address:${email.toLowerCase()}`);
    const fromClient = this.recent(`client:${client}`);
    const full =
      address.length >= this.limits.perAddress
        ? address
        : fromClient.length >= this.limits.perClient
          ? fromClient
          : undefined;
    if (!full) return;
    const wait = Math.max(1, Math.ceil((full[0] + this.limits.windowMs - this.now()) / 1000));
    throw new ShopError(429, 'Too many attempts. Please try again later.', { 'Retry-After': String(wait) });
  }

  /** @param {string} email @param {string} client */
  failed(email, client) {
    const at = this.now();
    for (const key of [`address:${email.toLowerCase()}`, `client:${client}`]) {
      this.failures.set(key, [...this.recent(key), at]);
    }
    // Bounded: the oldest keys go first when a flood of addresses comes in.
    while (this.failures.size > 100_000) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }

  /** A successful sign-in clears its address (not its client). @param {string} email */
  succeeded(email) {
    this.failures.delete(`address:${email.toLowerCase()}`);
  }

  clear() {
    this.failures.clear();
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
    /** customer id -> time until which its record may be fetched by id, once */
    this.grants = new Map();
    this.limits = new SignInLimits();
  }

  /** @param {number} id */
  grant(id) {
    this.grants.set(id, Date.now() + GRANT_MS);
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
   * Failures are counted per address and per client (`client`: the caller's network address).
   * @param {Record<string, unknown>} params @param {string} [client]
   */
  async verify(params, client = '') {
    const email = text(params.email).trim();
    this.limits.check(email, client);
    const c = this.db.prepare('SELECT * FROM customers WHERE email = ?').get(email);
    const social = params.facebook === true || params.facebook === 'true';
    try {
      if (social) {
        const login = this.settings()?.login ?? {};
        const provider = text(params.social_provider) || 'facebook';
        if ((provider !== 'facebook' && provider !== 'google') || !login[provider]?.enabled)
          throw new ShopError(401, 'Social sign-in is not available.');
        const confirmed = socialIdentity(provider, params.social_token);
        if (!confirmed || confirmed.toLowerCase() !== email.toLowerCase())
          throw new ShopError(401, 'Social sign-in needs a token that the provider confirms.');
        if (!c) throw new ShopError(401, 'Invalid login or password.');
      } else {
        const password = text(params.password);
        // Hash even for an unknown address, so the answer takes the same time either way.
        const ok = c?.password_hash
          ? await passwordMatches(password, c.password_hash)
          : (await hashNewPassword(password), false);
        if (!c || !ok) throw new ShopError(401, 'Invalid login or password.');
      }
    } catch (e) {
      this.limits.failed(email, client);
      throw e;
    }
    this.limits.succeeded(email);
    this.grant(c.id);
    return { customer_id: c.id };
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
        `INSERT INTO customers (email, firstname, lastname, phone, password_hash, store_credit, website_id, group_id, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?, datetime('now'))`,
      )
      .run(email, firstname, lastname, text(params.phone), hash, int(params.website_id, 1), int(params.group_id, 1));
    const id = Number(info.lastInsertRowid);
    this.grant(id);
    return { customer_id: id };
  }

  /**
   * The customer record, by login hash, or by a customer id that a verification or sign-up has
   * just handed out (an id alone would let anyone collect login hashes). The id is good for one
   * exchange: one sign-in hands out one login hash. A record asked for by its login hash names
   * that same hash, which its holder already has.
   * @param {unknown} id
   */
  get(id) {
    const key = text(id).trim();
    const signedIn = this.byLoginHash(key);
    if (signedIn) return this.record(signedIn, key);
    if (/^\d+$/.test(key)) {
      const until = this.grants.get(Number(key));
      const c =
        until && until > Date.now()
          ? this.db.prepare('SELECT * FROM customers WHERE id = ?').get(Number(key))
          : undefined;
      if (c) {
        this.grants.delete(c.id);
        return this.record(c, this.startSession(c.id));
      }
    }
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
