// @ts-check
// The reference shop's product lists at 100,000 products: a category page sorted by name and by
// price, the specials, the new arrivals and a search, each the median of many answers through the
// shop's routes (target: under 20 ms each). The catalogue is seeded once into .tmp/bench/ and
// kept for the next run.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildShop } from '../shop/app.mjs';

const PRODUCTS = 100_000;
const ROUNDS = 15;
const TARGET_MS = 20;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The product count is part of the name, so changing PRODUCTS opens another database instead of
 * reusing one seeded at a different size.
 */
const file = join(root, '.tmp', 'bench', `shop-${PRODUCTS}.db`);
mkdirSync(dirname(file), { recursive: true });

const seeded = performance.now();
const app = await buildShop({ db: file, products: PRODUCTS, www: join(root, '.tmp', 'bench', 'no-www') });
console.log(`shop with ${PRODUCTS} products open in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);

/** @param {string} qs */
async function answer(qs) {
  // inject hands the request to the app inside this process, so no network time is in the figures.
  const res = await app.inject({ url: `/wp-json/vorbel/v1/products?${qs}`, headers: { host: '127.0.0.1:8100' } });
  // Throwing here keeps a quick error answer from being timed as a fast list.
  if (res.statusCode !== 200) throw new Error(`${qs}: ${res.statusCode} ${res.body.slice(0, 200)}`);
  return res;
}

const categories = JSON.parse(
  (await app.inject({ url: '/wp-json/vorbel/v1/categories?level=2', headers: { host: '127.0.0.1:8100' } })).body,
);
/**
 * Takes the first level-2 category; id 3 stands in when the answer is empty or not an array.
 */
const leaf = Array.isArray(categories) && categories.length ? categories[0].id : 3;

/**
 * Each entry is a printed label and its query string. Page 20 at 30 per page asks for products 571
 * to 600, which shows what skipping deep into a sorted list costs.
 */
const lists = [
  ['category, by name', `category_id=${leaf}&order=name&dir=asc&limit=30&page=1`],
  ['category, by price, descending', `category_id=${leaf}&order=price&dir=desc&limit=30&page=1`],
  ['category, by price, page 20', `category_id=${leaf}&order=price&dir=asc&limit=30&page=20`],
  ['every product, by name', 'order=name&dir=asc&limit=30&page=1'],
  ['specials', 'specials=1&limit=30&page=1'],
  ['specials, by price', 'specials=1&order=price&dir=asc&limit=30&page=1'],
  ['specials in a category, by name', `specials=1&category_id=${leaf}&order=name&dir=asc&limit=30&page=1`],
  ['new arrivals', 'date=new&limit=30&page=1'],
  ['search, one word', 'keyword=shirt&limit=30&page=1'],
  ['search, by price', 'keyword=shirt&order=price&dir=desc&limit=30&page=1'],
  ['search, a short word', 'keyword=ab&limit=30&page=1'],
  ['search, two words', 'keyword=blue%20shirt&limit=30&page=1'],
  ['search, nothing found', 'keyword=zzzqqq&limit=30&page=1'],
];

/**
 * Sorts a copy, numerically. With 15 samples the index is 7, the eighth smallest, so one stray
 * slow answer does not move the figure.
 */
const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
let slow = 0;
for (const [label, qs] of lists) {
  // One untimed answer first, so that first-use costs of this query stay out of the samples.
  await answer(qs);
  const times = [];
  let total = '';
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    const res = await answer(qs);
    times.push(performance.now() - start);
    total = String(res.headers['x-total-count'] ?? '');
  }
  const ms = median(times);
  // Compares the unrounded median: 19.96 prints as 20.0 yet passes, while exactly 20 counts as
  // slow.
  if (ms >= TARGET_MS) slow += 1;
  console.log(
    `${label.padEnd(34)}${ms.toFixed(1).padStart(7)} ms   (${total} found)${ms >= TARGET_MS ? '   SLOWER THAN 20 ms' : ''}`,
  );
}
await app.close();
// A missed target changes only this message, not the exit code.
console.log(slow ? `${slow} list(s) at or over ${TARGET_MS} ms.` : `Every list under ${TARGET_MS} ms.`);
