// @ts-check
// After the build: the start page asks for every file of the first screen at once. Angular names
// at most ten of the start-up files in the page; the others, and the files of the frame and the
// home screen (lazy, but needed by every start), are otherwise found one import after another,
// each only once the file before it has arrived and run. Adds a `modulepreload` link for each,
// after the shell's markup, which paints first. The main script comes first, then the files it
// imports, then the lazy ones of the first screen: asked for in that order, main and its imports
// are in before the rest. (In the head, the browser parses the modules as they arrive, before
// the shell's markup: the shell then paints later, and the app no sooner.)
// Each start-up file (main and what it imports) also gets V8's compile hint at its top
// (`withCompileHint`): nearly all of its code runs at start, and the engine then compiles it on a background thread as it
// arrives, instead of function by function on the main thread when each is first called.
// Usage: node scripts/preload-first-screen.mjs [dir]   (default: www)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstScreenFiles, startupFiles } from './check-startup-bundle.mjs';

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

/** The magic comment by which V8 (Chromium 136 and later) compiles all of a file's functions as it loads it. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * A script with the compile hint as its first line, once; with its source map (when it has one)
 * moved down a line to match. Other engines read the hint as a comment.
 * @param {string} code @param {string | undefined} [map] the source map's text
 */
export function withCompileHint(code, map) {
  if (code.startsWith(COMPILE_HINT + '\n')) return { code, map };
  if (map === undefined) return { code: `${COMPILE_HINT}\n${code}`, map };
  const parsed = JSON.parse(map);
  return { code: `${COMPILE_HINT}\n${code}`, map: JSON.stringify({ ...parsed, mappings: ';' + parsed.mappings }) };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] || 'www';
  try {
    const page = join(dir, 'index.html');
    const before = readFileSync(page, 'utf8');
    const files = firstScreenFiles(dir);
    const after = withPreloads(before, files);
    writeFileSync(page, after);
    const startup = startupFiles(dir);
    for (const file of startup) {
      const path = join(dir, file);
      const mapPath = `${path}.map`;
      const hinted = withCompileHint(
        readFileSync(path, 'utf8'),
        existsSync(mapPath) ? readFileSync(mapPath, 'utf8') : undefined,
      );
      writeFileSync(path, hinted.code);
      if (hinted.map !== undefined) writeFileSync(mapPath, hinted.map);
    }
    const added =
      (after.match(/rel="modulepreload"/g) ?? []).length - (before.match(/rel="modulepreload"/g) ?? []).length;
    console.log(
      `Start page: ${added} more files of the first screen preloaded; the compile hint on ${startup.length} start-up file(s)`,
    );
  } catch (e) {
    console.error(/** @type {Error} */ (e).message);
    process.exit(1);
  }
}
