// @ts-check
// Lighthouse's mobile performance score of the built app against the framework floor, both
// served by the reference shop's server and audited in Debian's Chromium (headless) with
// Lighthouse's own mobile settings (simulated slow 4G and 4x CPU), in turns, N runs each
// (default 3). Prints each run's score, the median score and metrics of each, and the app's
// median against its target.
//
//   npm run build && npm run bench:lighthouse [-- --runs N]
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../scripts/lib/chromium.mjs';
import { builtFloor, median, serve } from './serve.mjs';

const TARGET = 92;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    port: { type: 'string', default: process.env['BENCH_PORT'] ?? '18641' },
    www: { type: 'string', default: 'www' },
  },
});
const RUNS = Math.max(1, Number(values.runs));
const APP_PORT = Number(values.port);
const appWww = resolve(root, values.www ?? 'www');
if (!existsSync(join(appWww, 'index.html'))) {
  console.error(`No built app in ${appWww}: run "npm run build" first.`);
  process.exit(1);
}
const floorWww = builtFloor();

const METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'layout shift'],
];

/** One audit of `url` in a fresh browser: the score (0-100) and the metrics' values. */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`);
    const score = Math.round((lhr.categories['performance']?.score ?? 0) * 100);
    /** @type {Record<string, number>} */
    const metrics = {};
    for (const [id] of METRICS) metrics[id] = lhr.audits[id]?.numericValue ?? NaN;
    return { score, metrics };
  } finally {
    await chrome.kill();
  }
}

const servers = [];
try {
  servers.push(await serve(appWww, APP_PORT));
  servers.push(await serve(floorWww, APP_PORT + 1));
  const targets = {
    app: { url: `http://127.0.0.1:${APP_PORT}/`, runs: /** @type {Awaited<ReturnType<typeof audit>>[]} */ ([]) },
    floor: { url: `http://127.0.0.1:${APP_PORT + 1}/`, runs: /** @type {Awaited<ReturnType<typeof audit>>[]} */ ([]) },
  };
  for (let i = 0; i < RUNS; i++) {
    /** @type {('app' | 'floor')[]} */
    const order = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
    for (const name of order) targets[name].runs.push(await audit(targets[name].url));
    console.log(`run ${i + 1}/${RUNS}: app ${targets.app.runs[i].score}, floor ${targets.floor.runs[i].score}`);
  }
  const pad = (s, n) => String(s).padEnd(n);
  console.log(`\n${pad('median', 28)}${pad('app', 12)}floor`);
  console.log(
    `${pad('performance score', 28)}${pad(median(targets.app.runs.map((r) => r.score)), 12)}${median(targets.floor.runs.map((r) => r.score))}`,
  );
  for (const [id, label] of METRICS) {
    const unit = id === 'cumulative-layout-shift' ? '' : ' ms';
    const digits = unit ? 0 : 3;
    const value = (name) => median(targets[name].runs.map((r) => r.metrics[id])).toFixed(digits) + unit;
    console.log(`${pad(label, 28)}${pad(value('app'), 12)}${value('floor')}`);
  }
  const score = median(targets.app.runs.map((r) => r.score));
  console.log(`\napp score ${score}, target ≥ ${TARGET}${score >= TARGET ? '' : '   MISSED'}`);
} finally {
  for (const s of servers) s.kill('SIGTERM');
}
