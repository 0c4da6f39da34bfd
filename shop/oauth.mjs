// @ts-check
// The OAuth 1.0a check in front of the Magento-flavoured REST interface. The signature is
// recomputed with the `oauth-1.0a` package (independent of the app's own signer) over the
// address as the client requested it (scheme, Host header, path), the query parameters and the
// protocol parameters of the Authorization header; bodies are never signed.
import { createHmac, timingSafeEqual } from 'node:crypto';
import OAuth from 'oauth-1.0a';
import { SAFE_HOST } from './http.mjs';

/** @typedef {{ consumer_key: string, consumer_secret: string, token: string, token_secret: string }} Credentials */

const WINDOW_S = 5 * 60;

/** @param {string} header @returns {Record<string, string> | undefined} */
export function parseAuthorization(header) {
  const m = /^OAuth\s+(.*)$/is.exec(header.trim());
  if (!m) return undefined;
  /** @type {Record<string, string>} */
  const out = {};
  const re = /([A-Za-z0-9_.~%-]+)\s*=\s*"([^"]*)"/g;
  let part;
  while ((part = re.exec(m[1])) !== null) {
    try {
      out[decodeURIComponent(part[1])] = decodeURIComponent(part[2]);
    } catch {
      return undefined;
    }
  }
  return out;
}

export class OAuthVerifier {
  /**
   * @param {Credentials} credentials
   * @param {() => number} [now] seconds since the epoch
   * @param {() => number} [maxSkew] how far, in seconds, a timestamp may be from the shop's clock
   * @param {import('./db.mjs').Db} [db] where used nonces are kept, so that they survive a restart
   *   (in memory without it)
   */
  constructor(credentials, now = () => Math.floor(Date.now() / 1000), maxSkew = () => WINDOW_S, db = undefined) {
    this.credentials = credentials;
    this.now = now;
    this.maxSkew = maxSkew;
    this.oauth = new OAuth({
      consumer: { key: credentials.consumer_key, secret: credentials.consumer_secret },
      signature_method: 'HMAC-SHA1',
      hash_function: (base, key) => createHmac('sha1', key).update(base).digest('base64'),
    });
    /** "timestamp:nonce" -> time seen; kept for the length of the window. */
    this.seen = new Map();
    this.db = db;
  }

  /** Forgets every nonce (the test API's reset). */
  clear() {
    this.seen.clear();
    this.db?.prepare('DELETE FROM nonces').run();
  }

  /**
   * Notes a (timestamp, nonce) pair; false when it was seen within the window.
   * @param {string} key @param {number} now
   */
  firstUse(key, now) {
    if (this.db) {
      this.db.prepare('DELETE FROM nonces WHERE seen_at < ?').run(now - WINDOW_S);
      return this.db.prepare('INSERT OR IGNORE INTO nonces (key, seen_at) VALUES (?, ?)').run(key, now).changes === 1;
    }
    this.forgetOld(now);
    if (this.seen.has(key)) return false;
    this.seen.set(key, now);
    return true;
  }

  /**
   * Checks one request; gives the problem in Magento's words, or undefined when it verifies.
   * @param {{ method: string, url: string, host: string | undefined, authorization: string | undefined }} req
   * @returns {string | undefined}
   */
  check(req) {
    if (!req.authorization) return 'oauth_problem=parameter_absent&oauth_parameters_absent=oauth_signature';
    const p = parseAuthorization(req.authorization);
    if (!p) return 'oauth_problem=parameter_rejected';
    for (const name of [
      'oauth_consumer_key',
      'oauth_nonce',
      'oauth_signature',
      'oauth_signature_method',
      'oauth_timestamp',
    ]) {
      if (!p[name]) return `oauth_problem=parameter_absent&oauth_parameters_absent=${name}`;
    }
    if (p.oauth_signature_method !== 'HMAC-SHA1') return 'oauth_problem=signature_method_rejected';
    if (p.oauth_version !== undefined && p.oauth_version !== '1.0') return 'oauth_problem=version_rejected';
    if (!same(p.oauth_consumer_key, this.credentials.consumer_key)) return 'oauth_problem=consumer_key_rejected';
    if ((p.oauth_token ?? '') !== this.credentials.token) return 'oauth_problem=token_rejected';
    const ts = Number(p.oauth_timestamp);
    const now = this.now();
    if (!/^\d+$/.test(p.oauth_timestamp) || Math.abs(now - ts) > this.maxSkew())
      return 'oauth_problem=timestamp_refused';
    if (!req.host || !SAFE_HOST.test(req.host)) return 'oauth_problem=signature_invalid';

    const [path, query = ''] = req.url.split('?', 2);
    /** @type {Record<string, string | string[]>} */
    const data = {};
    for (const [k, v] of new URLSearchParams(query)) {
      const had = data[k];
      data[k] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v];
    }
    /** @type {Record<string, string>} */
    const protocol = {};
    for (const [k, v] of Object.entries(p)) if (k.startsWith('oauth_') && k !== 'oauth_signature') protocol[k] = v;
    const expected = this.oauth.getSignature(
      { url: `http://${req.host}${path}`, method: req.method, data },
      this.credentials.token_secret,
      /** @type {any} */ (protocol),
    );
    if (!same(expected, p.oauth_signature)) return 'oauth_problem=signature_invalid';

    if (!this.firstUse(`${ts}:${p.oauth_nonce}`, now)) return 'oauth_problem=nonce_used';
    return undefined;
  }

  /** @param {number} now */
  forgetOld(now) {
    for (const [key, at] of this.seen) {
      if (now - at <= WINDOW_S) break;
      this.seen.delete(key);
    }
  }
}

/** @param {string} a @param {string} b */
function same(a, b) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
