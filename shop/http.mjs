// @ts-check
// Small pieces shared by the shop's routes: the REST error form, answers with headers, the
// request's own origin.

/** A failure a handler throws to answer with the shop's REST error form. */
export class ShopError extends Error {
  /** @param {number} status @param {string} message @param {Record<string, string>} [headers] */
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

/** @param {number} code @param {string} message */
export function errorBody(code, message) {
  return { messages: { error: [{ code, message }] } };
}

/** A host header we are willing to write into pages and answers: a host name or address with a port. */
export const SAFE_HOST = /^(\[[0-9a-f:]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/**
 * The shop's own origin, which answers and pages name: the configured one (`--origin`), else the
 * loopback address and port the shop listens on. Never the request's Host header, which any
 * client sets as it likes (a page cached or a link mailed with another host in it would send
 * shoppers there).
 * @param {import('fastify').FastifyRequest} req
 */
export function originOf(req) {
  const configured = /** @type {{ shopOrigin?: string }} */ (/** @type {unknown} */ (req.server)).shopOrigin;
  if (configured) return configured;
  const port = req.socket?.localPort;
  return port ? `http://127.0.0.1:${port}` : 'http://127.0.0.1';
}

/**
 * A configured origin, checked: scheme, host and an optional port, nothing else.
 * @param {string} value
 */
export function shopOrigin(value) {
  const url = new URL(value);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== value.replace(/\/$/, ''))
    throw new Error(`Not an origin (scheme, host and port only): ${value}`);
  return url.origin;
}

/**
 * An answer with headers, for handlers that need more than a body.
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 * @param {number} [status]
 */
export function answer(body, headers = {}, status = 200) {
  return { __answer: true, body, headers, status };
}

/** @param {unknown} v */
export function truthy(v) {
  return v === true || v === 'true' || v === '1' || v === 1;
}

/** A whole number from outside input, or the fallback. @param {unknown} v @param {number} fallback */
export function int(v, fallback) {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** @param {unknown} v */
export function text(v) {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Money rounded to cents. @param {number} v */
export function money(v) {
  return Math.round(v * 100) / 100;
}

/** How deep a request body's records and lists may nest; no operation needs more than a few levels. */
export const MAX_BODY_DEPTH = 32;

/**
 * True when a parsed body nests deeper than `max` (counted without recursion, so that a body
 * built to overflow the stack cannot).
 * @param {unknown} value @param {number} [max]
 */
export function nestedTooDeep(value, max = MAX_BODY_DEPTH) {
  /** @type {[unknown, number][]} */
  const todo = [[value, 0]];
  while (todo.length) {
    const [v, depth] = /** @type {[unknown, number]} */ (todo.pop());
    if (v === null || typeof v !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(v)) todo.push([child, depth + 1]);
  }
  return false;
}
