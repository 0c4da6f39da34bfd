// @ts-check
/* global window, document, XMLHttpRequest, requestAnimationFrame, MutationObserver -- the page-side code runs in the browser */
// Whether the category list slows down as it grows: in headless Chromium with the CPU slowed
// down four times, the built app pages through the largest category of a large catalogue served by
// the reference shop, and the time from the arrival of a page's answer to the frame that shows it
// is taken for page 2 and for a far page of the same run. Prints the ratio, and the document's
// nodes and the JS heap at the far page, with their targets.
//
//   BENCH_PRODUCTS   products in the catalogue (default 100,000; the largest category holds about 38%)
//   BENCH_FAR_PAGE   the far page (default 300)
//   BENCH_PORT       the shop's port (default: a free one)
//
// Needs the built app in www/ (npm run build) and Chromium on PATH (or CHROMIUM_PATH).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../scripts/lib/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SEEDED = Number(process.env['BENCH_PRODUCTS'] ?? 100_000);
const PAGE = 30;
const FAR = Number(process.env['BENCH_FAR_PAGE'] ?? 300);
const TARGET = { ratio: 1.3, nodes: 3000, heapMb: 30 };
const CPU_SLOWDOWN = Number(process.env['BENCH_CPU_SLOWDOWN'] ?? 4);
/** Each figure is the median of three neighbouring pages: one page alone is at the mercy of the machine. */
const NEAR_PAGES = [2, 3, 4];
const FAR_PAGES = [FAR - 2, FAR - 1, FAR];
/**
 * @template T
 * @param {number} ms @param {Promise<T>} work @param {string} message
 * @returns {Promise<T>}
 */
function within(ms, work, message) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)));
  return /** @type {Promise<T>} */ (Promise.race([work, late])).finally(() => clearTimeout(timer));
}

const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Starts the reference shop with the large catalogue; resolves once it answers. */
async function startShop() {
  const port = process.env['BENCH_PORT'] ? Number(process.env['BENCH_PORT']) : await freePort();
  mkdirSync(root + '.tmp/bench', { recursive: true });
  const child = spawn(
    process.execPath,
    ['shop/server.mjs', '--port', String(port), '--db', `.tmp/bench/shop-${SEEDED}.db`, '--products', String(SEEDED)],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(origin + '/')).ok) return { child, origin };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('The reference shop did not start');
}

/** The top-level category with the most products, from the unsigned WooCommerce flavour. */
async function largestCategory(origin) {
  const answer = await fetch(origin + '/wp-json/vorbel/v1/categories?level=1');
  const list = /** @type {{ id: number, name: string, products_count: number }[]} */ (await answer.json());
  return list.reduce((a, b) => (b.products_count > a.products_count ? b : a));
}

/**
 * Runs in the page before the app: notes when each product-list answer has arrived (before the
 * app's own handler runs) and, for page k, when the k-th run of tiles is in the list and a frame
 * has been painted with it.
 */
function instrument() {
  const w = /** @type {any} */ (window);
  w.__paging = { arrived: {}, shown: {} };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const match = /\/basic\/products\?.*\bpage=(\d+)/.exec(String(url));
    if (match && /category_id=/.test(String(url))) {
      const page = Number(match[1]);
      this.addEventListener('load', () => {
        w.__paging.arrived[page] = performance.now();
      });
    }
    // @ts-ignore the rest of the arguments as given
    return open.call(this, method, url, ...rest);
  };
  const watch = () => {
    const list = document.querySelector('[data-testid="product-list"]');
    if (!list) return void requestAnimationFrame(watch);
    new MutationObserver(() => {
      const runs = list.childElementCount;
      if (w.__paging.shown[runs] !== undefined) return;
      w.__paging.shown[runs] = -1;
      // The frame after the one that lays the new run out has been painted.
      requestAnimationFrame(() => setTimeout(() => (w.__paging.shown[runs] = performance.now()), 0));
    }).observe(list, { childList: true });
  };
  document.addEventListener('DOMContentLoaded', watch);
}

export async function run() {
  if (!existsSync(root + 'www/index.html')) throw new Error('Build the app first: npm run build');
  const { child, origin } = await startShop();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const category = await largestCategory(origin);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await page.addInitScript(instrument);
    const cdp = await page.context().newCDPSession(page);
    const cpu = (/** @type {number} */ rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

    await page.goto(`${origin}/app/home/category/${category.id}?category_name=${encodeURIComponent(category.name)}`);
    const content = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) [data-testid="category-screen"]');
    const runs = content.getByTestId('product-list').locator('app-tile-grid');
    await runs.first().waitFor({ timeout: 60_000 });

    for (let k = 2; k <= FAR; k++) {
      const measured = NEAR_PAGES.includes(k) || FAR_PAGES.includes(k);
      if (measured) {
        // Let the pictures of the pages before finish loading, then slow the CPU down for this page only.
        await page.waitForTimeout(1500);
        await cpu(CPU_SLOWDOWN);
      }
      // A page too busy to answer at all fails the run instead of hanging it.
      await within(
        120_000,
        content.evaluate((el) => /** @type {any} */ (el).scrollToBottom(0)),
        `page ${k}: the app did not answer a scroll within 2 minutes`,
      );
      await page
        .waitForFunction(
          (n) => {
            const w = /** @type {any} */ (window);
            return (w.__paging?.shown[n] ?? -1) > 0;
          },
          k,
          {
            timeout: 60_000,
            polling: 100,
          },
        )
        .catch(async (e) => {
          const state = await page.evaluate(() => /** @type {any} */ (window).__paging);
          throw new Error(`Page ${k} did not show: ${JSON.stringify(state)}`, { cause: e });
        });
      if (measured) await cpu(1);
      if (process.env['BENCH_VERBOSE']) console.error(`page ${k} shown at ${new Date().toISOString()}`);
    }
    const paging = await page.evaluate(() => /** @type {any} */ (window).__paging);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (/** @type {string} */ name) => metrics.find((m) => m.name === name)?.value ?? 0;
    const nodes = metric('Nodes');
    const heapMb = metric('JSHeapUsedSize') / 1024 / 1024;
    const append = (/** @type {number} */ k) => paging.shown[k] - paging.arrived[k];
    const near = median(NEAR_PAGES.map(append));
    const far = median(FAR_PAGES.map(append));
    if (process.env['BENCH_VERBOSE']) {
      for (const k of [...NEAR_PAGES, ...FAR_PAGES]) console.error(`page ${k}: appended in ${append(k).toFixed(1)} ms`);
    }
    if (!(near > 0) || !(far > 0)) throw new Error('A page was not measured: ' + JSON.stringify(paging));
    const ratio = far / near;
    const mark = (/** @type {boolean} */ ok) => (ok ? '' : ' MISSED');
    console.log(
      `category paging, ${SEEDED} products (${category.products_count} in the list), CPU ${CPU_SLOWDOWN}x slower: ` +
        `page 2 appended in ${near.toFixed(1)} ms, page ${FAR} (${FAR * PAGE} products shown) in ${far.toFixed(1)} ms ` +
        `(medians of pages ${NEAR_PAGES.join(', ')} and ${FAR_PAGES.join(', ')})\n` +
        `  page ${FAR} / page 2: ratio ${ratio.toFixed(2)} (target <= ${TARGET.ratio})${mark(ratio <= TARGET.ratio)}\n` +
        `  DOM nodes at page ${FAR}: ${nodes} (target <= ${TARGET.nodes})${mark(nodes <= TARGET.nodes)}\n` +
        `  JS heap at page ${FAR}: ${heapMb.toFixed(1)} MB (target <= ${TARGET.heapMb} MB)${mark(heapMb <= TARGET.heapMb)}`,
    );
    return { name: 'category-paging', ratio, target: TARGET.ratio, nodes, heapMb };
  } finally {
    await browser.close();
    child.kill();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await run();
