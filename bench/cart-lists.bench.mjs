// @ts-check
// How the product-list rules grow with the list: marking every product with its quantity in the
// cart (`qtyInCart`) and dropping the products already shown (`filter_duplicates`), over
// lists of 1,000 and of 10,000 products against a cart of 50 lines, in one run. Prints the ratio of
// the two times: 10 for linear growth, 100 for quadratic (target: at most 12).
//
// Each pass marks the page against another of several carts, as the app marks a list again after
// the cart changed. Replaying one cart over one list thousands of times lets the processor's branch
// predictor learn the outcome of every cart look-up of a 1,000-product pass, but not of a
// 10,000-product one: the small list was then timed in a state the app never sees (marking ran
// about twice as fast per product), and the ratio read 12 to 13, marking alone 16, for rules whose
// cost per product is the same at both sizes.
import { importTs } from './ts-module.mjs';
import { fileURLToPath } from 'node:url';

const CART_LINES = 50;
/** Enough carts that no pass sees a cart the predictor still remembers, at either list size. */
const CARTS = 16;

/** A page as the shop sends it (ids as numbers) and the list already shown (ids as text, half of them the same). */
function lists(n) {
  const page = [];
  const shown = [];
  for (let i = 0; i < n; i++) {
    page.push({ id: i + 1, entity_id: i + 1, name: 'Product ' + i, price: 10 + (i % 90), qty_in_cart: 0 });
    shown.push({ id: String(i + 1 + n / 2), name: 'Shown ' + i });
  }
  return { page, shown };
}

/** Cart `v`: lines spread over the id range, shifted by `v` products, ids as text and as numbers. */
function cartLines(n, v) {
  const lines = [];
  for (let i = 0; i < CART_LINES; i++) {
    const id = 1 + ((Math.floor((i * n) / CART_LINES) + v) % n);
    lines.push({ id: i % 2 ? String(id) : id, price: 10, name: '', img: '', qty: 1 + (i % 3) });
  }
  return lines;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Nanoseconds for one pass of both rules over a list of n products, as the median of many passes. */
function measure(rules, n, rounds) {
  const { page, shown } = lists(n);
  const carts = Array.from({ length: CARTS }, (_, v) => cartLines(n, v));
  const reps = Math.max(1, Math.round(200_000 / n));
  const times = [];
  let sink = 0;
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (let k = 0; k < reps; k++) {
      rules.qtyInCart(page, carts[k % CARTS]);
      sink += rules.filter_duplicates(page, shown).length;
    }
    times.push(Number(process.hrtime.bigint() - start) / reps);
  }
  if (sink !== rounds * reps * (n / 2)) throw new Error('filter_duplicates kept the wrong products');
  return median(times);
}

export async function run() {
  const rules = await importTs({ entry: 'src/app/core/utils/product-lists.ts' });
  for (let i = 0; i < 3; i++) {
    measure(rules, 1_000, 3);
    measure(rules, 10_000, 3);
  }
  const small = [];
  const large = [];
  for (let round = 0; round < 15; round++) {
    // Alternate which goes first so that neither profits from a warmer machine.
    if (round % 2) {
      small.push(measure(rules, 1_000, 5));
      large.push(measure(rules, 10_000, 5));
    } else {
      large.push(measure(rules, 10_000, 5));
      small.push(measure(rules, 1_000, 5));
    }
  }
  const t1k = median(small);
  const t10k = median(large);
  const ratio = t10k / t1k;
  console.log(
    `cart quantities and duplicates, 50 cart lines: 1,000 products ${(t1k / 1000).toFixed(1)} µs, ` +
      `10,000 products ${(t10k / 1000).toFixed(1)} µs, ratio ${ratio.toFixed(2)} (target <= 12)`,
  );
  return { name: 'cart-lists', ratio, target: 12 };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await run();
