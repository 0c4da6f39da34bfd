import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { dependenciesInPlace } from '../bootstrap.mjs';

/**
 * A project folder; `installedAt` and `lockedAt` are modification times in seconds, or null for absent.
 * @param {{ installedAt: number | null, lockedAt: number | null, angular?: boolean }} facts
 */
function project({ installedAt, lockedAt, angular = true }) {
  const dir = mkdtempSync(join(tmpdir(), 'bootstrap-'));
  if (angular) mkdirSync(join(dir, 'node_modules/@angular/core'), { recursive: true });
  if (installedAt !== null) {
    mkdirSync(join(dir, 'node_modules'), { recursive: true });
    writeFileSync(join(dir, 'node_modules/.package-lock.json'), '{}');
    utimesSync(join(dir, 'node_modules/.package-lock.json'), installedAt, installedAt);
  }
  if (lockedAt !== null) {
    writeFileSync(join(dir, 'package-lock.json'), '{}');
    utimesSync(join(dir, 'package-lock.json'), lockedAt, lockedAt);
  }
  return dir;
}

/** @type {{ name: string, facts: { installedAt: number | null, lockedAt: number | null, angular?: boolean }, want: boolean }[]} */
const CASES = [
  { name: 'a fresh clone has nothing installed', facts: { installedAt: null, lockedAt: 1000 }, want: false },
  { name: 'an install newer than the lock file is in place', facts: { installedAt: 2000, lockedAt: 1000 }, want: true },
  {
    name: 'a lock file changed since the install (a pulled dependency) needs an install',
    facts: { installedAt: 1000, lockedAt: 2000 },
    want: false,
  },
  {
    name: 'an interrupted install without the framework needs an install',
    facts: { installedAt: 2000, lockedAt: 1000, angular: false },
    want: false,
  },
];

for (const { name, facts, want } of CASES) {
  test(`dependencies: ${name}`, () => assert.equal(dependenciesInPlace(project(facts)), want));
}

test('every npm script the README names installs the dependencies before it needs them', () => {
  const root = join(import.meta.dirname, '..', '..');
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const named = new Set([...readme.matchAll(/npm (?:run (?:--silent )?)?([a-z][\w:-]*)/g)].map((m) => m[1]));
  // `npm start`, `npm test` and `npm run dev` install from their own script.
  const installsItself = (script) => /^node scripts\/(start|test|dev)\.mjs$/.test(script);
  const missing = [...named]
    .filter((name) => name in scripts)
    .filter((name) => !installsItself(scripts[name]) && !scripts[name].startsWith('node scripts/bootstrap.mjs && '));
  assert.deepEqual(missing, []);
  assert.ok(named.has('build') && named.has('cap') && named.has('check-shop') && named.has('shop'));
});
