// @ts-check
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { firstScreenFiles } from '../check-startup-bundle.mjs';
import { COMPILE_HINT, withCompileHint, withPreloads } from '../preload-first-screen.mjs';

const PAGE =
  '<html><head><title>Shop</title></head><body><div id="app-shell"></div><app-root></app-root>' +
  '<link rel="modulepreload" href="chunk-A.js"><script src="main-AB12.js" type="module"></script></body></html>';

describe('the first screen preload', () => {
  const dirs = [];
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('names every start-up and first-screen file once, after the shell and the main script, and nothing lazy', () => {
    const dir = mkdtempSync(join(tmpdir(), 'preload-'));
    dirs.push(dir);
    const files = {
      'main-AB12.js':
        'import"./chunk-A.js";import"./chunk-B.js";const f=()=>import("./chunk-FRAME.js"),h=()=>import("./chunk-HOME.js"),l=()=>import("./chunk-LATER.js");',
      'chunk-A.js': '',
      'chunk-B.js': '',
      'chunk-FRAME.js': 'import"./chunk-S.js";var s=[["app-menu"]];',
      'chunk-HOME.js': 'import"./chunk-S.js";var s=[["app-home"]];',
      'chunk-S.js': '',
      'chunk-LATER.js': 'var s=[["app-about"]];',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const page = withPreloads(PAGE, firstScreenFiles(dir));
    const named = [...page.matchAll(/modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(
      new Set(named),
      new Set(['chunk-A.js', 'chunk-B.js', 'chunk-FRAME.js', 'chunk-HOME.js', 'chunk-S.js']),
    );
    assert.equal(named.length, 5);
    // After the shell's markup: the main script first, then its own imports, then the lazy files.
    assert.match(
      page,
      /<app-root><\/app-root><script src="main-AB12.js" type="module"><\/script><link rel="modulepreload" href="chunk-A.js">/,
    );
    assert.ok(named.indexOf('chunk-B.js') < named.indexOf('chunk-FRAME.js'));
    assert.ok(page.endsWith('.js"></body></html>'), page);
    // Built twice, or run twice: the page stays the same.
    assert.equal(withPreloads(page, firstScreenFiles(dir)), page);
  });

  it('puts the compile hint at the top of a script once, and moves its source map down a line', () => {
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' });
    const once = withCompileHint('var a=1;\nvar b=2;', map);
    assert.equal(once.code, `${COMPILE_HINT}\nvar a=1;\nvar b=2;`);
    assert.equal(JSON.parse(/** @type {string} */ (once.map)).mappings, ';AAAA;AACA');
    // Built twice, or run twice: the file stays the same.
    assert.deepEqual(withCompileHint(once.code, once.map), once);
    assert.deepEqual(withCompileHint('var a=1;'), { code: `${COMPILE_HINT}\nvar a=1;`, map: undefined });
  });

  it('refuses a page without the main script', () => {
    assert.throws(() => withPreloads('<head></head>', ['chunk-A.js']), /no main script/);
    assert.throws(() => withPreloads('<script src="main.js" type="module"></script>', ['chunk-A.js']), /no body/);
  });
});
