// @ts-check
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const DEMO_ORIGIN = 'http://127.0.0.1:8100';

/**
 * @param {{ www?: string, db?: string, reset?: boolean, products?: number, testApi?: boolean }} [opts]
 */
export async function buildShop(opts = {}) {
  const app = Fastify({ logger: false });
  const www = resolve(opts.www ?? join(here, '..', 'www'));
  registerApp(app, www);
  return app;
}

/** A host header we are willing to write into the page: a plain host name or address with a port. */
const SAFE_HOST = /^(\[[0-9a-f:]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/**
 * Serves the built app. A demo build names the shop as http://127.0.0.1:8100; the page is
 * rewritten to name the origin it is actually served from, so any port works.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} www
 */
function registerApp(app, www) {
  const indexPath = join(www, 'index.html');
  /** @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply */
  const sendIndex = (req, reply) => {
    if (!existsSync(indexPath)) {
      return reply.code(503).type('text/plain').send('The app is not built yet: run "npm run build".');
    }
    const host = req.headers.host && SAFE_HOST.test(req.headers.host) ? req.headers.host : req.hostname;
    const origin = `http://${host}`;
    const page = readFileSync(indexPath, 'utf8').split(DEMO_ORIGIN).join(origin);
    return reply.type('text/html').header('Cache-Control', 'no-cache').send(page);
  };
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  if (existsSync(www)) {
    app.register(fastifyStatic, { root: www, index: false, wildcard: true });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // Addresses of the app's own screens get the start page; everything else is a real 404.
    if (req.method === 'GET' && !path.includes('.') && !path.startsWith('/api/') && !path.startsWith('/wp-json/')) {
      return sendIndex(req, reply);
    }
    return reply.code(404).send({ messages: { error: [{ code: 404, message: 'Request does not match any route.' }] } });
  });
}
