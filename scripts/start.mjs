// @ts-check
// npm start: installs dependencies on first run, builds the app for a project (PROJECT, default
// "demo"), and serves it through the reference shop on 127.0.0.1 (PORT, default 8100).
// Uses only Node's standard library until the dependencies are in place.
import { spawnSync } from 'node:child_process';
import { ensureDependencies } from './bootstrap.mjs';
import { portFree } from './lib/port.mjs';

/** @param {string} cmd @param {string[]} args */
function must(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`"${cmd} ${args.join(' ')}" failed.`);
    process.exit(r.status ?? 1);
  }
}

const port = Number(process.env['PORT'] || 8100);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number (1 to 65535), not "${process.env['PORT']}".`);
  process.exit(1);
}
// Said before the build, which takes a while, rather than after it.
if (!(await portFree(port))) {
  console.error(`Port ${port} is in use by another program: stop it, or pick another port (PORT=18123 npm start).`);
  process.exit(1);
}

ensureDependencies();

must('npm', ['run', '--silent', 'build']);
const r = spawnSync(process.execPath, ['shop/server.mjs', '--port', String(port)], { stdio: 'inherit' });
process.exit(r.status ?? 0);
