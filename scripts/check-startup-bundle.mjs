// @ts-check
// Checks the production build (www/) for what must stay out of the start-up bundle: the files
// that main.js imports statically, directly or through other files, load before the first screen.
// Each entry of LAZY names a library or screen by a text that only its own code carries; finding
// one of those texts in a start-up file fails the check.
// Usage: node scripts/check-startup-bundle.mjs [dir]   (default: www)
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  { what: 'the social sign-in plugin', text: 'SocialLogin' },
  { what: 'the carousel', text: 'app-carousel' },
];

// A static import names its file right after `from` or `import`; a lazy one has `import(` first.
const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g;

/** The start-up files of a build: main.js and every file it imports statically. */
export function startupFiles(dir) {
  const main = readdirSync(dir).find((f) => /^main(-[\w]+)?\.js$/.test(f));
  if (!main) throw new Error(`No main.js in ${dir}: build the app first (npm run build)`);
  const seen = new Set();
  const todo = [main];
  while (todo.length) {
    const file = /** @type {string} */ (todo.pop());
    if (seen.has(file)) continue;
    seen.add(file);
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    for (const m of readFileSync(path, 'utf8').matchAll(STATIC_IMPORT)) todo.push(m[1]);
  }
  return [...seen];
}

/** The lazy entries found in the start-up files, with the file each was found in. */
export function startupIntruders(dir, lazy = LAZY) {
  const files = startupFiles(dir).map((f) => ({ f, text: readFileSync(join(dir, f), 'utf8') }));
  return lazy.flatMap(({ what, text }) => files.filter((x) => x.text.includes(text)).map((x) => ({ what, file: x.f })));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] || 'www';
  try {
    const found = startupIntruders(dir);
    for (const { what, file } of found) console.error(`${what} is in the start-up bundle (${file})`);
    if (found.length) process.exit(1);
    console.log(`Start-up bundle: ${startupFiles(dir).length} files, none of ${LAZY.map((l) => l.what).join(', ')}`);
  } catch (e) {
    console.error(/** @type {Error} */ (e).message);
    process.exit(1);
  }
}
