// @ts-check
// Installs the dependencies when they are missing or older than the lock file, so that every
// command the README names works first on a fresh clone: `npm start`, `npm test` and `npm run
// dev` call it, and every other npm script that needs the dependencies runs it as
// `node scripts/bootstrap.mjs` before its own command. Uses only Node's standard library.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** True when node_modules holds what package-lock.json names. */
export function dependenciesInPlace(dir = '.') {
  const installed = `${dir}/node_modules/.package-lock.json`;
  if (!existsSync(installed) || !existsSync(`${dir}/node_modules/@angular/core`)) return false;
  const lock = `${dir}/package-lock.json`;
  return !existsSync(lock) || statSync(installed).mtimeMs >= statSync(lock).mtimeMs;
}

export function ensureDependencies() {
  if (dependenciesInPlace()) return;
  console.log('Installing dependencies (first run; this takes a few minutes)...');
  const args = [existsSync('package-lock.json') ? 'ci' : 'install', '--no-audit', '--no-fund'];
  const r = spawnSync('npm', args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`"npm ${args.join(' ')}" failed.`);
    process.exit(r.status ?? 1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) ensureDependencies();
