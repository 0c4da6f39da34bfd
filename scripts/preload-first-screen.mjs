// @ts-check
// After the build: the start page asks for every file of the first screen at once. Angular names
// at most ten of the start-up files in the page; the others, and the files of the frame and the
// home screen (lazy, but needed by every start), are otherwise found one import after another,
// each only once the file before it has arrived and run. Adds a `modulepreload` link for each,
// after the shell's markup, which paints first. The main script comes first, then the files it
// imports, then the lazy ones of the first screen: asked for in that order, main and its imports
// are in before the rest. (In the head, the browser parses the modules as they arrive, before
// the shell's markup: the shell then paints later, and the app no sooner.)
// Usage: node scripts/preload-first-screen.mjs [dir]   (default: www)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstScreenFiles } from './check-startup-bundle.mjs';

const MAIN_SCRIPT = /<script src="(main-[\w]+\.js|main\.js)" type="module"><\/script>/;

/** The start page with the main script, then a preload link for each first-screen file, at the end of its body. */
export function withPreloads(html, files) {
  const main = MAIN_SCRIPT.exec(html);
  if (!main) throw new Error('The start page has no main script');
  if (!html.includes('</body>')) throw new Error('The start page has no body');
  const link = /<link rel="modulepreload" href="([^"]+)">/g;
  const named = [...html.matchAll(link)].map((m) => m[1]);
  const order = [...new Set([...named, ...files])].filter((f) => f !== main[1]);
  const links = order.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const rest = html.replace(main[0], '').replace(link, '');
  return rest.replace('</body>', main[0] + links + '</body>');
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
