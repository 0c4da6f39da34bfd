#!/usr/bin/env node
// @ts-check
// The reference shop: a real HTTP server that stands in for a merchant's shop in development,
// demos and the end-to-end tests. It also serves the built app on the same origin.
//
//   node shop/server.mjs [--port N] [--www DIR] [--db FILE] [--reset] [--products N] [--test-api] [--project NAME] [--origin URL]
//
// --port     the port on 127.0.0.1 (default PORT, else 8100); 0 takes a free one, named in the line printed
// --db       database file (default shop/data/shop.db), created and seeded on first start
// --reset    seed afresh
// --products seed a catalogue of N products, at least 40 (seeds afresh when the file holds another size)
// --test-api enable the test-only API under /__test (see shop/test-api.mjs); loopback only
// --project  the project whose request-signing credentials the shop accepts (default PROJECT or demo)
// --origin   the shop's own address as shoppers reach it (default SHOP_ORIGIN, else http://127.0.0.1:<port>):
//            answers and pages name it, whatever Host header a request carries
import { parseArgs } from 'node:util';
import { buildShop } from './app.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    www: { type: 'string' },
    db: { type: 'string' },
    reset: { type: 'boolean', default: false },
    products: { type: 'string' },
    'test-api': { type: 'boolean', default: false },
    project: { type: 'string' },
    origin: { type: 'string' },
  },
});

const port = Number(values.port ?? process.env['PORT'] ?? 8100);
const configuredOrigin = values.origin ?? process.env['SHOP_ORIGIN'];
const shop = await buildShop({
  www: values.www,
  db: values.db,
  reset: values.reset,
  products: values.products ? Number(values.products) : undefined,
  testApi: values['test-api'],
  project: values.project,
  // On port 0 (a free port the system picks) the origin follows the port the shop was given.
  origin: configuredOrigin ?? (port === 0 ? undefined : `http://127.0.0.1:${port}`),
});
await shop.listen({ host: '127.0.0.1', port });
const bound = shop.server.address();
const address = `http://127.0.0.1:${bound && typeof bound === 'object' ? bound.port : port}/`;
console.log(`Reference shop and app: open ${address}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    shop.close().then(() => process.exit(0));
  });
}
