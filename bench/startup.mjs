// @ts-check
/* global window */
// Start-up of the built app against the framework floor (bench/floor/: a bare Ionic tabs app with
// three tabs, built with the same versions). Both are served by the reference shop's server and
// loaded in headless Chromium at 390 x 844 with 4x CPU throttling and a cold cache, one after the
// other in turns, N loads each (default 17; `--loads 5` for a quick look). Prints each figure's
// median and spread and the app / floor ratios (median of the paired ratios) with their targets.
//
//   npm run build && npm run bench:startup [-- --loads N] [--rebuild-floor]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/lib/chromium.mjs';
import { builtFloor, median, serve } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    loads: { type: 'string', default: '17' },
    port: { type: 'string', default: process.env['BENCH_PORT'] ?? '18631' },
    www: { type: 'string', default: 'www' },
    'rebuild-floor': { type: 'boolean', default: false },
  },
});
const LOADS = Math.max(1, Number(values.loads));
const APP_PORT = Number(values.port);
const FLOOR_PORT = APP_PORT + 1;
const appWww = resolve(root, values.www ?? 'www');

if (!existsSync(join(appWww, 'index.html'))) {
  console.error(`No built app in ${appWww}: run "npm run build" first.`);
  process.exit(1);
}
const floorWww = builtFloor(values['rebuild-floor'] ?? false);

/** The initial chunks: the start page's entry scripts and every chunk they import statically. */
function initialScripts(www) {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const todo = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\.?\//, ''));
  const names = new Set();
  while (todo.length) {
    const name = /** @type {string} */ (todo.pop());
    if (names.has(name)) continue;
    names.add(name);
    const code = readFileSync(join(www, name), 'utf8');
    // Static imports only: `import"./x.js"` and `from"./x.js"`, never `import("./x.js")`.
    for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*["'`]\.\/([^"']+\.js)["'`]/g)) todo.push(m[1]);
  }
  return names;
}

// Runs in the page before anything else: when the tab bar and the first screen's content are
// first on show, whether the start page's shell was painted, and the long tasks. A piece counts
// as on show at the paint that shows it: it is seen in an animation frame, and the time is taken
// once that frame's paint is done (a task of the highest priority queued from the frame runs
// after it, before the tasks the page had queued).
const PROBE = `(() => {
  const probe = (window.__probe = { tabBar: 0, content: 0, shell: false, longTasks: [] });
  const seen = new Set();
  const painted = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const take = () => (probe[key] = performance.now());
    // The first task after the frame's paint: at the highest priority, so that tasks the page had
    // queued before (its own timers) do not come first and make the paint look later than it was.
    if (window.scheduler?.postTask) window.scheduler.postTask(take, { priority: 'user-blocking' });
    else setTimeout(take, 0);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const shown = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
  };
  const tabBarShown = () => {
    const bar = document.querySelector('ion-tab-bar');
    return shown(bar) && bar.classList.contains('hydrated') && !!bar.querySelector('ion-tab-button.hydrated');
  };
  const contentShown = () => {
    const img = document.querySelector('[data-testid="home-slide"]');
    if (img) return shown(img) && img.complete && img.naturalWidth > 0;
    const tab = document.querySelector('[data-testid="tab-content"]');
    return shown(tab) && tab.classList.contains('hydrated') && !!tab.textContent.trim();
  };
  const tick = () => {
    if (document.getElementById('app-shell')) probe.shell = true;
    if (tabBarShown()) painted('tabBar');
    if (contentShown()) painted('content');
    if (!seen.has('tabBar') || !seen.has('content')) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** One cold load of `url`: the figures of one run. */
async function load(browser, url, initial) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'load' });
  // Asked through the protocol, not Playwright's waiting: its helper script, evaluated in the
  // page the first time it waits, would take the main thread (about 30 ms at 4x) in the middle
  // of a start that yields to the browser, and only after the floor's, which does not.
  const shown = 'Boolean(window.__probe && window.__probe.tabBar && window.__probe.content)';
  for (const until = Date.now() + 60_000; ;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: shown, returnByValue: true });
    if (result.value === true) break;
    if (Date.now() > until) throw new Error(`${url}: the tab bar or the first content never showed`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Let the start settle: the work after the first screen counts as blocking time too.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const seen = await page.evaluate(() => {
    const probe = /** @type {any} */ (window).__probe;
    const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
    const fcp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name))
      .map((e) => {
        const r = /** @type {PerformanceResourceTiming} */ (e);
        return {
          name: new URL(r.name).pathname.replace(/^\//, ''),
          transfer: r.transferSize,
          decoded: r.decodedBodySize,
        };
      });
    return { probe, firstPaint: paint?.startTime ?? 0, fcp: fcp?.startTime ?? 0, scripts };
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  await context.close();
  const init = seen.scripts.filter((s) => initial.has(s.name));
  const sum = (xs, key) => xs.reduce((t, s) => t + s[key], 0);
  const fcp = seen.fcp || seen.firstPaint;
  const tbt = seen.probe.longTasks.filter(([start]) => start >= fcp).reduce((t, [, d]) => t + Math.max(0, d - 50), 0);
  return {
    firstPaint: seen.firstPaint,
    // The shell is static markup: the page's first contentful paint shows it.
    shell: seen.probe.shell ? fcp : seen.probe.tabBar,
    tabBar: seen.probe.tabBar,
    content: seen.probe.content,
    jsTransfer: sum(init, 'transfer') / 1024,
    jsDecoded: sum(init, 'decoded') / 1024,
    allJsTransfer: sum(seen.scripts, 'transfer') / 1024,
    allJsDecoded: sum(seen.scripts, 'decoded') / 1024,
    heap: metric('JSHeapUsedSize') / 1024 / 1024,
    nodes: metric('Nodes'),
    tbt,
  };
}

const spread = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

const servers = [];
let browser;
try {
  servers.push(await serve(appWww, APP_PORT));
  servers.push(await serve(floorWww, FLOOR_PORT));
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  /** @type {Record<'app' | 'floor', { url: string, initial: Set<string>, runs: Awaited<ReturnType<typeof load>>[] }>} */
  const targets = {
    app: { url: `http://127.0.0.1:${APP_PORT}/`, initial: initialScripts(appWww), runs: [] },
    floor: { url: `http://127.0.0.1:${FLOOR_PORT}/`, initial: initialScripts(floorWww), runs: [] },
  };
  // One load of each untimed, so that the servers and the browser are warm alike.
  await load(browser, targets.app.url, targets.app.initial);
  await load(browser, targets.floor.url, targets.floor.initial);
  for (let i = 0; i < LOADS; i++) {
    /** @type {('app' | 'floor')[]} */
    const order = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
    for (const name of order) targets[name].runs.push(await load(browser, targets[name].url, targets[name].initial));
    process.stdout.write(`\rloads: ${i + 1}/${LOADS}`);
  }
  process.stdout.write('\n');

  const figures = [
    ['firstPaint', 'first paint', 'ms'],
    ['shell', 'frame painted (shell, else tab bar)', 'ms'],
    ['tabBar', 'tab bar visible', 'ms'],
    ['content', 'first screen content visible', 'ms'],
    ['jsTransfer', 'initial JS transferred', 'KB'],
    ['jsDecoded', 'initial JS decoded', 'KB'],
    ['allJsTransfer', 'JS transferred at load (all, settled)', 'KB'],
    ['allJsDecoded', 'JS decoded at load (all, settled)', 'KB'],
    ['heap', 'JS heap after load', 'MB'],
    ['nodes', 'DOM nodes', ''],
    ['tbt', 'total blocking time', 'ms'],
  ];
  const pad = (s, n) => String(s).padEnd(n);
  console.log(`\n${pad('figure', 36)}${pad('app median (spread)', 26)}floor median (spread)`);
  for (const [key, label, unit] of figures) {
    const a = targets.app.runs.map((r) => r[key]);
    const f = targets.floor.runs.map((r) => r[key]);
    console.log(
      `${pad(label, 36)}${pad(`${median(a).toFixed(1)} ${unit} (${spread(a)})`, 26)}${median(f).toFixed(1)} ${unit} (${spread(f)})`,
    );
  }

  const paired = (num, den = num) => median(targets.app.runs.map((r, i) => r[num] / targets.floor.runs[i][den]));
  /** @type {[string, number, number][]} */
  const ratios = [
    ['frame painted ÷ floor first paint', paired('shell', 'firstPaint'), 1.0],
    ['live tab bar visible', paired('tabBar'), 1.2],
    ['home slides visible ÷ floor first paint', paired('content', 'firstPaint'), 1.3],
    // Every script the load fetched, the first screen's lazy files with it, as a trace counts them.
    ['JS transferred at load', paired('allJsTransfer'), 1.5],
    ['JS decoded at load', paired('allJsDecoded'), 1.3],
    ['heap after load', paired('heap'), 2],
  ];
  console.log(`\n${pad('app ÷ floor (paired median)', 44)}${pad('ratio', 8)}target`);
  let missed = 0;
  for (const [label, value, target] of ratios) {
    const ok = value <= target;
    if (!ok) missed += 1;
    console.log(`${pad(label, 44)}${pad(value.toFixed(2), 8)}≤ ${target}${ok ? '' : '   MISSED'}`);
  }
  const tbt = median(targets.app.runs.map((r) => r.tbt));
  if (tbt > 50) missed += 1;
  console.log(
    `${pad('total blocking time (app)', 44)}${pad(tbt.toFixed(0) + ' ms', 8)}≤ 50 ms${tbt > 50 ? '   MISSED' : ''}`,
  );
  console.log(missed ? `\n${missed} figure(s) outside the target.` : '\nEvery figure within its target.');
} finally {
  await browser?.close();
  for (const s of servers) s.kill('SIGTERM');
}
