// @ts-check
// Checks the production build (www/) for what must stay out of the start-up bundle: the files
// that main.js imports statically, directly or through other files, load before the first screen.
// It checks the first screen's files (the frame and the home screen) the same way.
// Each entry of LAZY names a library or screen by a text that only its own code carries; finding
// one of those texts in a start-up file fails the check.
// Usage: node scripts/check-startup-bundle.mjs [dir]   (default: www)
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A file of the build as text, its plain string literals in double quotes: a bundler may write
 * them in backticks, and the texts below name them in double quotes.
 */
function readCode(path) {
  return readFileSync(path, 'utf8').replace(/`([^`$\\]*)`/g, (_, text) => `"${text.replace(/"/g, '\\"')}"`);
}

/** What loads only when it is needed, with a text of its own code. */
export const LAZY = [
  { what: 'the Amazon SNS client', text: 'aws-sdk' },
  { what: 'the push-notification plugin', text: '"PushNotifications"' },
  { what: 'the Google Maps loader', text: '@googlemaps/js-api-loader' },
  { what: 'the event list', text: 'app-event-list' },
  { what: 'the event detail', text: 'app-event-details' },
  { what: 'the store locator', text: 'app-storelocator' },
  { what: 'the about screen', text: 'app-about' },
  { what: 'the order placement screen', text: 'app-checkout-message' },
  { what: 'the in-app browser', text: 'in-app-browser-frame' },
  { what: 'the PayPal SDK loader', text: 'sdkBaseUrl' },
  { what: 'the account screen', text: 'app-account' },
  { what: 'the phone field', text: 'iti__' },
  // its registration, not the tokens that name it
  { what: 'the social sign-in plugin', text: '"SocialLogin"' },
  // One build serves one shop flavour: start-up loads its adapter on its own, beside the storage.
  ...Object.values(adapters()),
  { what: 'the saved cart', text: 'The stored cart was dropped' },
  // Ionic's modal and popover components, by a class of their own markup; the app's provider
  // leaves their controllers out (core/ionic.ts)
  { what: 'the modal', text: 'modal-wrapper' },
  { what: 'the popover', text: 'popover-arrow' },
  // Angular's forms, by a class its control status sets; Ionic's navigation comes from its own
  // files (core/ionic-navigation.ts), not through the package's list that holds the form accessors
  { what: 'the forms', text: 'ng-untouched' },
];

/** The two shop adapters, by a text only each one's code carries. */
export function adapters() {
  return {
    magento: { what: 'the Magento adapter', text: 'basic/authenticate/verify' },
    wc: { what: 'the WooCommerce adapter', text: 'wp-json/vorbel/v1' },
  };
}

/** The build's own choices, from the blocks its start page carries: its adapter, whether it keeps the cart. */
export function buildChoices(dir) {
  const file = join(dir, 'index.html');
  const page = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const block = (id) => {
    const m = new RegExp(`<script id="${id}" type="application/json">([\\s\\S]*?)</script>`).exec(page);
    try {
      return m ? JSON.parse(m[1]) : {};
    } catch {
      return {};
    }
  };
  return {
    adapter: String(block('project-settings').adapter ?? ''),
    persist: block('build-settings').cart?.persist === true,
  };
}

/**
 * The first screen: the frame and the home screen, found by their elements' names. What loads
 * with them is on the way to the first paint too, so these stay out of it as well.
 */
export const FIRST_SCREEN = ['app-menu', 'app-home'];
export const AFTER_FIRST_SCREEN = [
  { what: 'the account screen', text: 'app-account' },
  { what: 'the phone field', text: 'iti__' },
  // its registration, not the tokens that name it
  { what: 'the social sign-in plugin', text: '"SocialLogin"' },
  // Ionic components of later screens, by their Angular element names (see frame/tabs.ts)
  { what: 'the list item', text: '[["ion-item"]]' },
  { what: 'the pull-to-refresh', text: '[["ion-refresher"]]' },
  { what: 'the radio', text: '[["ion-radio"]]' },
  // the first screen has no way back, and draws its buttons itself (ui/nav-bar.ts, core/load)
  { what: 'the back button', text: '[["ion-back-button"]]' },
  { what: 'the button', text: '[["ion-button"]]' },
  // the overlay and a screen's load show the app's own dots (platform/loading.ts)
  { what: 'the spinner', text: '[["ion-spinner"]]' },
  { what: 'the modal', text: 'modal-wrapper' },
  { what: 'the popover', text: 'popover-arrow' },
  { what: 'the forms', text: 'ng-untouched' },
];

// A static import names its file right after `from` or `import`; a lazy one has `import(` first.
const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g;

/** The files that `roots` import statically, directly or through other files, with the roots. */
function closure(dir, roots) {
  const seen = new Set();
  const todo = [...roots];
  while (todo.length) {
    const file = /** @type {string} */ (todo.pop());
    if (seen.has(file)) continue;
    seen.add(file);
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    for (const m of readCode(path).matchAll(STATIC_IMPORT)) todo.push(m[1]);
  }
  return [...seen];
}

/** The start-up files of a build: main.js and every file it imports statically. */
export function startupFiles(dir) {
  const main = readdirSync(dir).find((f) => /^main(-[\w]+)?\.js$/.test(f));
  if (!main) throw new Error(`No main.js in ${dir}: build the app first (npm run build)`);
  return closure(dir, [main]);
}

/**
 * What start-up loads on its own although nothing imports it statically: the storage plugins'
 * web code (Capacitor loads a plugin's web implementation when it is first called) and Ionic's
 * swipe-back gesture, found by a text of their own code. Preloaded with the first screen, they
 * are fetched at once instead of one after another while start-up waits. A package that no
 * longer carries its text fails the check (`missingStartupLoads`), so that the list is brought up to date.
 */
export const STARTUP_LOADS = [
  { what: "the Preferences plugin's web code", text: '"CapacitorStorage"' },
  { what: "the secure storage plugin's web code", text: 'internalClearItemsWithPrefix is native only' },
  { what: "Ionic's swipe-back gesture", text: '"goback-swipe"' },
];

/**
 * The files of the first screen: the start-up files, those of the screens in FIRST_SCREEN, those
 * start-up loads on its own (STARTUP_LOADS), and those of the build's own choices that start-up
 * loads (its adapter, the cart's keeper when on).
 */
export function firstScreenFiles(dir, screens = FIRST_SCREEN) {
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const carrying = (text, what) => {
    const file = scripts.find((f) => readCode(join(dir, f)).includes(text));
    if (!file) throw new Error(`No file of ${dir} ${what}`);
    return file;
  };
  const roots = screens.map((name) => carrying(`[["${name}"]]`, `defines <${name}>`));
  for (const { text } of STARTUP_LOADS) roots.push(...scripts.filter((f) => readCode(join(dir, f)).includes(text)));
  const { adapter, persist } = buildChoices(dir);
  const chosen = /** @type {Record<string, { what: string, text: string }>} */ (adapters())[adapter];
  if (chosen) roots.push(carrying(chosen.text, `carries ${chosen.what}`));
  if (persist) roots.push(carrying('The stored cart was dropped', 'carries the saved cart'));
  return [...new Set([...startupFiles(dir), ...closure(dir, roots)])];
}

/** The text of every script of the build. */
function scriptTexts(dir) {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readCode(join(dir, f)));
}

/** The entries of STARTUP_LOADS that no file of the build carries any more. */
export function missingStartupLoads(dir) {
  const texts = scriptTexts(dir);
  return STARTUP_LOADS.filter(({ text }) => !texts.some((t) => t.includes(text))).map(({ what }) => what);
}

/** What the first screen of this build must not bring: the later screens' code, the other adapter, an unused keeper. */
export function afterFirstScreen(dir) {
  const { adapter, persist } = buildChoices(dir);
  const others = Object.entries(adapters())
    .filter(([name]) => name !== adapter)
    .map(([, entry]) => entry);
  return [
    ...AFTER_FIRST_SCREEN,
    ...others,
    ...(persist ? [] : [{ what: 'the saved cart', text: 'The stored cart was dropped' }]),
  ];
}

/** The lazy entries found in `files` of the build, with the file each was found in. */
function intruders(dir, files, lazy) {
  const texts = files.map((f) => ({ f, text: readCode(join(dir, f)) }));
  return lazy.flatMap(({ what, text }) => texts.filter((x) => x.text.includes(text)).map((x) => ({ what, file: x.f })));
}

/** The lazy entries found in the start-up files, with the file each was found in. */
export function startupIntruders(dir, lazy = LAZY) {
  return intruders(dir, startupFiles(dir), lazy);
}

/**
 * Code that the app takes from a package's own files by path as well as through the package's
 * names (core/ionic-navigation.ts), by a text of its own: a build must carry it once. Two copies
 * would be two router outlets that do not know each other.
 */
export const ONE_COPY = [{ what: "Ionic's router outlet", text: 'incompatible reuse strategy' }];

/** The entries of ONE_COPY that the build does not carry exactly once, with the number of files that carry each. */
export function notOneCopy(dir) {
  const texts = scriptTexts(dir);
  return ONE_COPY.map(({ what, text }) => ({ what, files: texts.filter((t) => t.includes(text)).length })).filter(
    ({ files }) => files !== 1,
  );
}

/** What must wait for later screens but comes with the first one, the later screens' icons among it. */
export function firstScreenIntruders(dir, lazy = afterFirstScreen(dir), icons = firstScreenIcons()) {
  const files = firstScreenFiles(dir);
  return [...intruders(dir, files, lazy), ...strayIcons(dir, files, icons)];
}

const ICON = /data:image\/svg\+xml;utf8,<svg[^"]*/g;

/** The icons the first screen draws (src/app/core/first-screen-icons.ts): the only ones its files may carry. */
export function firstScreenIcons(
  path = join(import.meta.dirname, '..', 'src', 'app', 'core', 'first-screen-icons.ts'),
) {
  return new Set(readFileSync(path, 'utf8').match(ICON) ?? []);
}

/** The icons in `files` that the first screen does not draw, each once with its file. */
function strayIcons(dir, files, icons) {
  return files.flatMap((f) =>
    [...new Set(readCode(join(dir, f)).match(ICON) ?? [])]
      .filter((icon) => !icons.has(icon))
      .map(() => ({ what: "a later screen's icon", file: f })),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] || 'www';
  try {
    const found = startupIntruders(dir);
    for (const { what, file } of found) console.error(`${what} is in the start-up bundle (${file})`);
    const early = firstScreenIntruders(dir);
    for (const { what, file } of early) console.error(`${what} comes with the first screen (${file})`);
    const missing = missingStartupLoads(dir);
    for (const what of missing)
      console.error(`${what} is no longer found in the build: update STARTUP_LOADS (its package has changed)`);
    const copies = notOneCopy(dir);
    for (const { what, files } of copies)
      console.error(`${what} is carried by ${files} files of the build, not by one`);
    if (found.length || early.length || missing.length || copies.length) process.exit(1);
    console.log(`Start-up bundle: ${startupFiles(dir).length} files, none of ${LAZY.map((l) => l.what).join(', ')}`);
    console.log(
      `First screen: ${firstScreenFiles(dir).length} files, none of ${afterFirstScreen(dir)
        .map((l) => l.what)
        .join(', ')}`,
    );
  } catch (e) {
    console.error(/** @type {Error} */ (e).message);
    process.exit(1);
  }
}
