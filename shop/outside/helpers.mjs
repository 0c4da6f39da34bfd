// @ts-check
// Small helpers of the outside stand-ins: their pages, form fields, secrets and cards.
import { createHash, timingSafeEqual } from 'node:crypto';

/** @typedef {Record<string, string>} Fields */

// ---------------------------------------------------------------------------------------------
// Small helpers

/** @param {unknown} value */
export function escapeHtml(value) {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * A whole page of the stand-in sites. `body` is markup already escaped by the caller.
 * @param {string} title @param {string} body @param {string} [head]
 */
export function page(title, body, head = '') {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${head}
<style>body{font-family:system-ui,sans-serif;margin:1.5rem;max-width:30rem}button,a.button{display:block;width:100%;margin:.6rem 0;padding:.8rem;font-size:1rem;text-align:center;box-sizing:border-box}dl{display:grid;grid-template-columns:auto 1fr;gap:.3rem 1rem}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}

/**
 * Links marked `data-record` first tell the gateway's server of the payment (a POST to that
 * address), then lead on: the app watches where the page goes, so the shop must know of the
 * payment before the shopper lands there.
 */
export const RECORD_THEN_GO = `<script>document.querySelectorAll('a[data-record]').forEach(function(a){a.addEventListener('click',function(e){e.preventDefault();fetch(a.getAttribute('data-record'),{method:'POST'}).catch(function(){}).then(function(){location.href=a.href})})})</script>`;

/** A page that moves on by itself shortly after it has loaded. @param {string} to */
export function forwardScript(to) {
  return `<script>addEventListener('load',function(){setTimeout(function(){location.replace(${JSON.stringify(to).replace(/</g, '\\u003c')})},300)})</script>`;
}

/** @param {import('fastify').FastifyReply} reply @param {string} html @param {number} [code] */
export function sendPage(reply, html, code = 200) {
  return reply.code(code).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
}

/** Only web addresses may become links or redirections. @param {unknown} value */
export function webAddress(value) {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** @param {unknown} body @returns {Fields} */
export function fieldsOf(body) {
  /** @type {Fields} */
  const out = {};
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [k, v] of Object.entries(body)) {
      if (v === null || v === undefined) continue;
      out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
    }
  }
  return out;
}

/** Compares two secrets without leaking where they differ. @param {string} a @param {string} b */
export function sameSecret(a, b) {
  const ha = createHash('sha256').update(a, 'utf8').digest();
  const hb = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(ha, hb) && a.length === b.length;
}

/** @param {string} digits YYMM @param {Date} now */
export function expiryProblem(digits, now = new Date()) {
  if (!/^\d{4}$/.test(digits)) return 'Invalid expiry date';
  const year = 2000 + Number(digits.slice(0, 2));
  const month = Number(digits.slice(2));
  if (month < 1 || month > 12) return 'Invalid expiry date';
  if (year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) return 'Card expired';
  return undefined;
}

/** @param {string} number */
export function maskCard(number) {
  return number.length > 10 ? number.slice(0, 6) + '*'.repeat(number.length - 10) + number.slice(-4) : '****';
}
