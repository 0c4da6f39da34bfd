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

for (const [name, facts, want] of [
  ['a fresh clone has nothing installed', { installedAt: null, lockedAt: 1000 }, false],
  ['an install newer than the lock file is in place', { installedAt: 2000, lockedAt: 1000 }, true],
  [
    'a lock file changed since the install (a pulled dependency) needs an install',
    { installedAt: 1000, lockedAt: 2000 },
    false,
  ],
  [
    'an interrupted install without the framework needs an install',
    { installedAt: 2000, lockedAt: 1000, angular: false },
    false,
  ],
]) {
  test(`dependencies: ${name}`, () => assert.equal(dependenciesInPlace(project(facts)), want));
}
