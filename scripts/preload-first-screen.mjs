// @ts-check
// After the build: the start page asks for every file of the first screen at once. Angular names
// at most ten of the start-up files in the page; the others, and the files of the frame and the
// home screen (lazy, but needed by every start), are otherwise found one import after another,
// each only once the file before it has arrived and run. Adds a `modulepreload` link for each,
// before the main script.
// Usage: node scripts/preload-first-screen.mjs [dir]   (default: www)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstScreenFiles } from './check-startup-bundle.mjs';

const MAIN_SCRIPT = /<script src="(main-[\w]+\.js|main\.js)" type="module"><\/script>/;

/** The start page with a preload link for each first-screen file it does not name yet. */
export function withPreloads(html, files) {
  const main = MAIN_SCRIPT.exec(html);
  if (!main) throw new Error('The start page has no main script');
  const named = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const links = files
    .filter((f) => f !== main[1] && !named.has(f))
    .sort()
    .map((f) => `<link rel="modulepreload" href="${f}">`)
    .join('');
  return html.replace(main[0], links + main[0]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] || 'www';
  try {
    const page = join(dir, 'index.html');
    const before = readFileSync(page, 'utf8');
    const after = withPreloads(before, firstScreenFiles(dir));
    writeFileSync(page, after);
    const added =
      (after.match(/rel="modulepreload"/g) ?? []).length - (before.match(/rel="modulepreload"/g) ?? []).length;
    console.log(`Start page: ${added} more files of the first screen preloaded`);
  } catch (e) {
    console.error(/** @type {Error} */ (e).message);
    process.exit(1);
  }
}
