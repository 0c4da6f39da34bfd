// @ts-check
// `ng build` with its arguments, the chunks optimised: Angular then joins the many small files
// its bundler writes (the start-up code in one file instead of about fifty), so that a cold start
// asks for fewer files and moves about a fifth fewer bytes.
//   node scripts/ng-build.mjs [ng build options]
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ng = join(import.meta.dirname, '..', 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const { status } = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(status ?? 1);
