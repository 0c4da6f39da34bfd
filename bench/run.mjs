// @ts-check
// Runs every bench/*.bench.mjs in turn, each in its own Node process so that one benchmark's
// warm-up and garbage do not colour the next. Each prints its own ratio lines. Exits non-zero
// when a benchmark fails to run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs') && (!only || f.includes(only)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n--- ${file}`);
  const r = spawnSync(process.execPath, [join(here, file)], { stdio: 'inherit' });
  if (r.status !== 0) {
    failed += 1;
    console.error(`${file} failed (exit ${r.status ?? r.signal})`);
  }
}
if (!files.length) console.log('No benchmarks found.');
process.exit(failed ? 1 : 0);
