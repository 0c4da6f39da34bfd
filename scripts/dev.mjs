// @ts-check
// npm run dev: the development loop. Installs dependencies on first run, prepares the project
// (PROJECT, default "demo"), then runs the reference shop on 127.0.0.1 (PORT, default 8100) and
// `ng serve` on 127.0.0.1 (DEV_PORT, default 4200) with live reload: a change under src/ or
// public/ shows in the open page within seconds. The served start page names that shop: a demo
// project's address of the shop (http://127.0.0.1:8100) is turned into the shop's port, as the
// shop itself does for the page it serves. Ctrl-C stops both.
// Uses only Node's standard library until the dependencies are in place.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { ensureDependencies } from './bootstrap.mjs';
import { portFree } from './lib/port.mjs';

/** The shop's address in the demo projects. */
const DEMO_ORIGIN = 'http://127.0.0.1:8100';

/** @param {string} name @param {number} fallback */
function portSetting(name, fallback) {
  const port = Number(process.env[name] || fallback);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number (1 to 65535), not "${process.env[name]}".`);
    process.exit(1);
  }
  return port;
}
const shopPort = portSetting('PORT', 8100);
const devPort = portSetting('DEV_PORT', 4200);
if (shopPort === devPort) {
  console.error(`PORT and DEV_PORT must differ (both ${shopPort}).`);
  process.exit(1);
}
for (const [port, what] of /** @type {const} */ ([
  [shopPort, 'the reference shop, PORT'],
  [devPort, 'ng serve, DEV_PORT'],
])) {
  if (!(await portFree(port))) {
    console.error(`Port ${port} (${what}) is in use by another program: stop it, or pick another port.`);
    process.exit(1);
  }
}

ensureDependencies();

const prepared = spawnSync(process.execPath, ['scripts/build-project.mjs'], { stdio: 'inherit' });
if (prepared.status !== 0) process.exit(prepared.status ?? 1);
const index = '.build/index.html';
writeFileSync(index, readFileSync(index, 'utf8').split(DEMO_ORIGIN).join(`http://127.0.0.1:${shopPort}`));

const children = [
  spawn(process.execPath, ['shop/server.mjs', '--port', String(shopPort)], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(devPort)], { stdio: 'inherit' }),
];
console.log(`Development app with live reload: open http://127.0.0.1:${devPort}/ once ng serve has built it`);

let ending = false;
/** @param {number} code */
function end(code) {
  if (ending) return;
  ending = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.once('exit', (code) => end(code ?? 0));
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => end(0));
