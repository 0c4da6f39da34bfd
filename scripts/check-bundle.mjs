// @ts-check
// Checks a built app for code that only development and test builds may hold: the sign-in
// stand-ins, which sign a visitor in as whatever account local storage names.
// Usage: node scripts/check-bundle.mjs [www]   (exits non-zero when a stand-in is found)
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Texts that only the stand-ins carry: the local storage entries they answer from. */
export const STAND_IN_MARKERS = ['dev_social_login', 'dev_twitter_login'];

/**
 * The script files of a built app that hold a stand-in marker, with the markers found.
 * @param {string} dir
 * @returns {{ file: string, markers: string[] }[]}
 */
export function standInsIn(dir) {
  /** @type {{ file: string, markers: string[] }[]} */
  const found = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.m?js$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    const markers = STAND_IN_MARKERS.filter((m) => text.includes(m));
    if (markers.length) found.push({ file, markers });
  }
  return found;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? 'www';
  const found = standInsIn(dir);
  if (found.length) {
    for (const { file, markers } of found)
      console.error(`${file}: holds the development stand-ins (${markers.join(', ')})`);
    console.error('A production build must not hold the sign-in stand-ins.');
    process.exit(1);
  }
  console.log(`${dir}: no development stand-ins in the production bundle`);
}
