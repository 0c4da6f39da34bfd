// @ts-check
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

const root = join(import.meta.dirname, '..', '..');
/** @type {import('node:net').Server} */
let holder;
let busy = 0;

before(async () => {
  holder = createServer();
  await new Promise((resolve) => holder.listen(0, '127.0.0.1', () => resolve(undefined)));
  busy = /** @type {import('node:net').AddressInfo} */ (holder.address()).port;
});
after(() => holder.close());

// Each command stops at once, in one line, before it installs or builds anything.
const CASES = [
  {
    name: 'npm start on a busy port',
    script: 'start.mjs',
    env: () => ({ PORT: String(busy) }),
    said: () => `Port ${busy} is in use by another program`,
  },
  {
    name: 'npm start with a PORT that is no port',
    script: 'start.mjs',
    env: () => ({ PORT: 'http' }),
    said: () => 'PORT must be a port number (1 to 65535), not "http"',
  },
  {
    name: 'npm run dev with the shop port busy',
    script: 'dev.mjs',
    env: () => ({ PORT: String(busy), DEV_PORT: '1' }),
    said: () => `Port ${busy} (the reference shop, PORT) is in use by another program`,
  },
  {
    name: 'npm run dev with a PORT out of range',
    script: 'dev.mjs',
    env: () => ({ PORT: '0', DEV_PORT: String(busy) }),
    said: () => 'PORT must be a port number (1 to 65535), not "0"',
  },
  {
    name: 'npm run dev with one port for both',
    script: 'dev.mjs',
    env: () => ({ PORT: '9000', DEV_PORT: '9000' }),
    said: () => 'PORT and DEV_PORT must differ',
  },
];

for (const c of CASES) {
  test(`${c.name}: one line, before installing or building`, () => {
    const r = spawnSync(process.execPath, [join('scripts', c.script)], {
      cwd: root,
      env: { ...process.env, ...c.env() },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(r.status, 1, r.stdout + r.stderr);
    assert.equal(r.stdout, '');
    assert.equal(r.stderr.trim().split('\n').length, 1, r.stderr);
    assert.ok(r.stderr.startsWith(c.said()), r.stderr);
  });
}
