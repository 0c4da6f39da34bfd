// @ts-check
// The reference shop: both REST flavours over one SQLite database, generated pictures, the
// outside world's stand-ins under "/outside", an optional test-only API, and the built app on
// the same origin.
import Fastify from 'fastify';
import fastifyCompress from '@fastify/compress';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { productPicture } from './catalog.mjs';
import { openDatabase } from './db.mjs';
import { ShopError, errorBody, nestedTooDeep, originOf, shopOrigin } from './http.mjs';
import { mediaRoutes } from './media.mjs';
import { OAuthVerifier } from './oauth.mjs';
import outside from './outside.mjs';
import { ShopContext, magentoRoutes, wooRoutes } from './rest.mjs';
import { DEMO_ORIGIN } from './settings-doc.mjs';
import { faultSwitches } from './faults.mjs';
import { isLoopback, recordRequests, testApiRoutes } from './test-api.mjs';
import { hostileContent } from './hostile.mjs';
import { CACHE_NEVER, Site, cacheControlOf, rewritten, sendFile } from './site.mjs';

export { DEMO_ORIGIN };

const here = dirname(fileURLToPath(import.meta.url));

/** The largest request body (1 MB); a review with a photo may carry 8 MB. Larger ones answer 413. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * The request-signing credentials of the project the shop serves, read from its project file so
 * that they live in one place.
 * @param {string} project
 * @returns {import('./oauth.mjs').Credentials}
 */
export function projectCredentials(project) {
  if (!/^[a-z0-9-]+$/.test(project)) throw new Error(`Not a project name: ${project}`);
  const file = join(here, '..', 'projects', project, 'project.json');
  const oauth = JSON.parse(readFileSync(file, 'utf8')).oauth ?? {};
  return {
    consumer_key: String(oauth.consumer_key ?? ''),
    consumer_secret: String(oauth.consumer_secret ?? ''),
    token: String(oauth.token ?? ''),
    token_secret: String(oauth.token_secret ?? ''),
  };
}

/** The start page is never shown inside another page's frame (a click-jacking page over the shop). */
const NO_FRAMING = { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" };

/**
 * @param {{ www?: string, db?: string, reset?: boolean, products?: number, testApi?: boolean, project?: string,
 *   credentials?: import('./oauth.mjs').Credentials, now?: () => number, origin?: string }} [opts]
 *   origin: the shop's own address, which answers and pages name (default: the loopback address
 *   and port it listens on)
 */
export async function buildShop(opts = {}) {
  // The logger stays off: requests carry passwords, login hashes and card fields.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  const db = openDatabase({
    file: opts.db ?? join(here, 'data', 'shop.db'),
    reset: opts.reset,
    products: opts.products,
  });
  app.addHook('onClose', async () => db.close());
  app.decorate('shopOrigin', opts.origin ? shopOrigin(opts.origin) : undefined);
  const shop = new ShopContext(db);
  const credentials = opts.credentials ?? projectCredentials(opts.project ?? process.env['PROJECT'] ?? 'demo');
  // Browser tests that fake the page's clock widen the accepted clock skew through the rules.
  const verifier = new OAuthVerifier(
    credentials,
    opts.now,
    () => Number(shop.rules().oauth?.max_clock_skew_s ?? 300),
    db,
  );
  app.decorate('shop', shop);
  // As any production host would: the shop's answers go out compressed to a client that asks for
  // it (gzip first, deflate or brotli); small answers stay as they are. The app's files are
  // compressed once, ahead (shop/site.mjs).
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate', 'br'] });

  app.setErrorHandler((/** @type {any} */ err, _req, reply) => {
    if (err instanceof ShopError)
      return reply.code(err.status).headers(err.headers).send(errorBody(err.status, err.message));
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error(`Shop error: ${err.message}`);
    return reply.code(status).send(errorBody(status, status === 500 ? 'Internal error.' : err.message));
  });
  // A body nested thousands deep would overflow the stack of whatever walks it: refused first.
  app.addHook('preValidation', async (req) => {
    if (nestedTooDeep(req.body)) throw new ShopError(400, 'The request body is nested too deeply.');
  });
  // Handlers that need headers or a status answer with `answer(...)` (see http.mjs).
  app.addHook('preSerialization', async (_req, reply, payload) => {
    const p = /** @type {any} */ (payload);
    if (p && p.__answer === true) {
      reply.code(p.status);
      for (const [k, v] of Object.entries(p.headers)) reply.header(k, v);
      return p.body;
    }
    return payload;
  });
  // The app may be served from another origin in development: let it read the shop's answers.
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url;
    if (!path.startsWith('/api/rest/') && !path.startsWith('/wp-json/')) return;
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Expose-Headers', 'X-total-count, X-rating-summary, Location');
    if (req.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Access-Control-Allow-Origin')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });

  const log = opts.testApi ? recordRequests(app) : [];
  // The shop check's tests spoil answers and close the weak points through this (shop/faults.mjs).
  if (opts.testApi)
    faultSwitches(
      app,
      isLoopback,
      () => shop.customers.limits.clear(),
      (id) => {
        const c = shop.db.prepare('SELECT * FROM customers WHERE id = ?').get(id);
        return c ? shop.customers.record(c, shop.customers.startSession(c.id)) : undefined;
      },
    );
  // Script payloads in every text of the answers, for the journeys that show none of them runs.
  if (opts.testApi) hostileContent(app, isLoopback);
  await app.register(magentoRoutes, { prefix: '/api/rest', shop, verifier });
  await app.register(wooRoutes, { prefix: '/wp-json/vorbel/v1', shop });
  await app.register(mediaRoutes, { db });
  app.register(outside, { prefix: '/outside', payfort: () => shop.settings()?.payment?.payfort });
  if (opts.testApi) await app.register(testApiRoutes, { prefix: '/__test', shop, verifier, log });
  registerShopPages(app, shop);

  const www = resolve(opts.www ?? join(here, '..', 'www'));
  await registerApp(app, www);
  return app;
}

/**
 * The shop's own web pages that the app links to: the forgotten-password page and the product
 * pages that shared links open.
 * @param {import('fastify').FastifyInstance} app
 * @param {ShopContext} shop
 */
function registerShopPages(app, shop) {
  /** @param {string} body */
  const page = (body) =>
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Demo Store</title></head><body style="font-family:sans-serif;margin:1.5rem">${body}</body></html>`;
  const form = page(
    '<h1>Forgot your password?</h1><form method="post"><label>Email <input type="email" name="email" required data-testid="forgot-email"></label><button data-testid="forgot-submit">Reset my password</button></form>',
  );
  const sent = page(
    '<h1>Check your inbox</h1><p data-testid="forgot-sent">If there is an account with this address, a link to reset the password is on its way.</p>',
  );
  for (const path of ['/customer/account/forgotpassword/', '/index.php/customer/account/forgotpassword/']) {
    app.get(path, async (_req, reply) => reply.type('text/html').send(form));
    app.post(path, async (_req, reply) => reply.type('text/html').send(sent));
  }
  app.get('/product/:id/:key', async (req, reply) => {
    const p = shop.db
      .prepare('SELECT id, name, final_price FROM products WHERE id = ? AND visible = 1')
      .get(Number(/** @type {any} */ (req.params).id));
    if (!p) return reply.code(404).type('text/html').send(page('<h1>This product is no longer available.</h1>'));
    const name = String(p.name).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    return reply
      .type('text/html')
      .send(
        page(
          `<h1>${name}</h1><img src="${productPicture('', p.id, 1)}" alt="" width="300"><p>${Number(p.final_price).toFixed(2)}</p>`,
        ),
      );
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
}

/**
 * Serves the built app (shop/site.mjs). A demo build names the shop as http://127.0.0.1:8100; the
 * start page is rewritten to name the shop's own origin, so any port works.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} www
 */
async function registerApp(app, www) {
  const site = new Site(www);
  await site.warm();
  /** @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply */
  const sendIndex = async (req, reply) => {
    const index = await site.file('index.html');
    if (!index) {
      return reply.code(503).type('text/plain').send('The app is not built yet: run "npm run build".');
    }
    const origin = originOf(req);
    const page = await rewritten(index, (html) => html.split(DEMO_ORIGIN).join(origin), origin);
    return sendFile(req, reply.headers(NO_FRAMING), page, CACHE_NEVER);
  };
  // Compressed ahead: the shop's compression leaves these routes alone.
  app.get('/', { compress: false }, sendIndex);
  app.get('/index.html', { compress: false }, sendIndex);
  app.get('/*', { compress: false }, async (req, reply) => {
    const path = /** @type {{ '*': string }} */ (req.params)['*'];
    // A project's settings files are the build's input: the start page carries what the app needs.
    if (/^projects\/[^/]+\/(project|build)\.json$/.test(path)) return reply.callNotFound();
    const file = await site.file(path);
    if (!file) return reply.callNotFound();
    return sendFile(req, reply, file, cacheControlOf(path));
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // Addresses of the app's own screens get the start page; everything else is a real 404.
    if (
      req.method === 'GET' &&
      !path.includes('.') &&
      !path.startsWith('/api/') &&
      !path.startsWith('/wp-json/') &&
      !path.startsWith('/__test/') &&
      !path.startsWith('/outside/')
    ) {
      return sendIndex(req, reply);
    }
    return reply.code(404).send(errorBody(404, 'Request does not match any route.'));
  });
}
