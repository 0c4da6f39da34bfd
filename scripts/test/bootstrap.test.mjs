import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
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
