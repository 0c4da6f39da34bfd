// @ts-check
// Shared by the shop's tests: a shop on an in-memory database and requests signed the way the
// app signs them (its own small signer, so the shop's check is tested against a second
// implementation).
import { createHmac, randomInt } from 'node:crypto';
import { buildShop, projectCredentials } from '../app.mjs';

export const HOST = '127.0.0.1:8100';
export const creds = projectCredentials('demo');

/** @param {string} s */
export function enc(s) {
  return encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

const NONCE_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/**
 * The Authorization header for a request, as the app builds it.
 * @param {{ method: string, url: string, query?: Record<string, string>, nonce?: string, timestamp?: number,
 *   credentials?: typeof creds }} r
 */
export function authorization(r) {
  const c = r.credentials ?? creds;
  const protocol = {
    oauth_nonce: r.nonce ?? Array.from({ length: 5 }, () => NONCE_CHARS[randomInt(62)]).join(''),
    oauth_timestamp: String(r.timestamp ?? Math.floor(Date.now() / 1000)),
    oauth_signature_method: 'HMAC-SHA1',
    oauth_consumer_key: c.consumer_key,
    oauth_token: c.token,
    oauth_version: '1.0',
  };
  const pairs = [...Object.entries(r.query ?? {}), ...Object.entries(protocol)]
    .map(([k, v]) => [enc(k), enc(String(v))])
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
  const base = [r.method.toUpperCase(), enc(r.url), enc(pairs.map(([k, v]) => `${k}=${v}`).join('&'))].join('&');
  const key = `${enc(c.consumer_secret)}&${enc(c.token_secret)}`;
  const signature = createHmac('sha1', key).update(base).digest('base64');
  const header = Object.entries({ ...protocol, oauth_signature: signature })
    .map(([k, v]) => `${k}="${enc(v)}"`)
    .join(', ');
  return `OAuth ${header}`;
}

/** @param {Record<string, unknown>} params */
export function queryOf(params) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

/**
 * A sign-in token that a provider stand-in issues for an e-mail address.
 * @param {import('fastify').FastifyInstance} app @param {'facebook' | 'google'} provider @param {string} email
 */
export async function socialToken(app, provider, email) {
  const r = await app.inject({ method: 'POST', url: `/outside/social/${provider}/tokens`, payload: { email } });
  return /** @type {string} */ (r.json().token);
}

/** A fresh shop on an in-memory database, with the test API. @param {Parameters<typeof buildShop>[0]} [opts] */
export async function shop(opts = {}) {
  return buildShop({ db: ':memory:', testApi: true, www: '/nonexistent', origin: `http://${HOST}`, ...opts });
}

/**
 * A signed request to the Magento flavour; GET and DELETE carry `params` in the query (GET also
 * `nocache`), POST and PUT as a JSON body.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} method
 * @param {string} path relative to /api/rest/
 * @param {Record<string, unknown>} [params]
 * @param {string} [client] the caller's network address
 */
export async function magento(app, method, path, params = {}, client = '127.0.0.1') {
  const inQuery = method === 'GET' || method === 'DELETE';
  const query = inQuery ? queryOf(method === 'GET' ? { ...params, nocache: String(randomInt(1e9)) } : params) : {};
  const url = `http://${HOST}/api/rest/${path}`;
  const qs = new URLSearchParams(query).toString();
  const res = await app.inject({
    method,
    url: `/api/rest/${path}${qs ? `?${qs}` : ''}`,
    headers: { host: HOST, authorization: authorization({ method, url, query }), 'access-control-allow-origin': '*' },
    remoteAddress: client,
    ...(inQuery ? {} : { payload: params }),
  });
  return { status: res.statusCode, headers: res.headers, body: res.body ? res.json() : undefined };
}

/**
 * An unsigned request to the WooCommerce flavour.
 * @param {import('fastify').FastifyInstance} app @param {string} method @param {string} path @param {Record<string, unknown>} [params]
 */
export async function wc(app, method, path, params = {}) {
  const inQuery = method === 'GET' || method === 'DELETE';
  const qs = inQuery ? new URLSearchParams(queryOf(params)).toString() : '';
  const res = await app.inject({
    method,
    url: `/wp-json/vorbel/v1/${path}${qs ? `?${qs}` : ''}`,
    headers: { host: HOST },
    ...(inQuery ? {} : { payload: params }),
  });
  return { status: res.statusCode, headers: res.headers, body: res.body ? res.json() : undefined };
}

/** Signs in the seeded customer and gives its login hash. @param {import('fastify').FastifyInstance} app */
export async function demoLogin(app) {
  const v = await magento(app, 'GET', 'basic/authenticate/verify', {
    email: 'demo@example.com',
    password: 'demo1234',
    website_id: 1,
  });
  return /** @type {string} */ (v.body.login_hash);
}
