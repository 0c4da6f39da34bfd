// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { standInsIn } from '../check-bundle.mjs';

test('finds a stand-in in any script file of a built app, and nothing in a clean one', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'media'));
  writeFileSync(join(dir, 'main-ABC.js'), 'const a = 1;');
  writeFileSync(join(dir, 'media', 'notes.txt'), 'dev_social_login');
  assert.deepEqual(standInsIn(dir), []);
  writeFileSync(join(dir, 'media', 'chunk-XYZ.js'), 'localStorage.getItem("dev_twitter_login")');
  assert.deepEqual(standInsIn(dir), [{ file: join(dir, 'media', 'chunk-XYZ.js'), markers: ['dev_twitter_login'] }]);
});
