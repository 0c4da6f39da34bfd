// @ts-check
// What the browser benchmarks share: a reference shop server for a built app, on its own
// database; the floor app; the median of a run's figures.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The shop server for `www` on `port`, resolved once it answers. */
export async function serve(www, port) {
  const db = join(root, '.tmp', 'bench', `startup-${port}.db`);
  mkdirSync(dirname(db), { recursive: true });
  const child = spawn(
    process.execPath,
    [join(root, 'shop', 'server.mjs'), '--port', String(port), '--www', www, '--db', db, '--reset'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The shop server for ${www} stopped (exit ${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('open http')) resolve(undefined);
    });
  });
  return child;
}

/**
 * The floor app (bench/floor/: a bare Ionic tabs app with three tabs, built with the same
 * versions), built when it is not yet or when `rebuild` says so; its output folder.
 */
export function builtFloor(rebuild = false) {
  const floorDir = join(root, 'bench', 'floor');
  if (rebuild || !existsSync(join(floorDir, 'www', 'index.html'))) {
    console.log('Building the floor app in bench/floor/ ...');
    const r = spawnSync(process.execPath, [join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build'], {
      cwd: floorDir,
      stdio: 'inherit',
    });
    if (r.status !== 0) process.exit(1);
  }
  return join(floorDir, 'www');
}

/** The median of `xs` (the mean of the two middle ones for an even count). @param {number[]} xs */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
