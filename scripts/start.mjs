// @ts-check
// npm start: installs dependencies on first run, builds the app for a project (PROJECT, default
// "demo"), and serves it through the reference shop on 127.0.0.1 (PORT, default 8100).
// Uses only Node's standard library until the dependencies are in place.
import { spawnSync } from 'node:child_process';
import { ensureDependencies } from './bootstrap.mjs';

/** @param {string} cmd @param {string[]} args */
function must(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`"${cmd} ${args.join(' ')}" failed.`);
    process.exit(r.status ?? 1);
  }
}

ensureDependencies();

must('npm', ['run', '--silent', 'build']);
const args = ['shop/server.mjs'];
if (process.env['PORT']) args.push('--port', process.env['PORT']);
const r = spawnSync(process.execPath, args, { stdio: 'inherit' });
process.exit(r.status ?? 0);
