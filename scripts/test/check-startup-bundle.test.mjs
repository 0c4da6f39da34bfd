// @ts-check
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { firstScreenIntruders, startupFiles, startupIntruders } from '../check-startup-bundle.mjs';

/** A build of a few files: main imports a shared chunk statically and two screens lazily. */
function build(files) {
  const dir = mkdtempSync(join(tmpdir(), 'startup-bundle-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('the start-up bundle check', () => {
  const dirs = [];
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('follows static imports only, through every level', () => {
    const dir = build({
      'main-AB12.js': 'import{a}from"./chunk-A.js";import"./chunk-B.js";const s=()=>import("./chunk-LAZY.js");',
      'chunk-A.js': 'export*from"./chunk-C.js";',
      'chunk-B.js': '',
      'chunk-C.js': 'var x=1;',
      'chunk-LAZY.js': 'import{a}from"./chunk-D.js";',
      'chunk-D.js': '',
    });
    dirs.push(dir);
    assert.deepEqual(startupFiles(dir).sort(), ['chunk-A.js', 'chunk-B.js', 'chunk-C.js', 'main-AB12.js']);
  });

  it('names a lazy library found in a start-up file, and passes one kept lazy', () => {
    const dir = build({
      'main.js': 'import"./chunk-A.js";const p=()=>import("./chunk-SNS.js");',
      'chunk-A.js': 'var t="@googlemaps/js-api-loader";',
      'chunk-SNS.js': 'var u="aws-sdk";',
    });
    dirs.push(dir);
    assert.deepEqual(startupIntruders(dir), [{ what: 'the Google Maps loader', file: 'chunk-A.js' }]);
  });

  it('checks what the first screen brings, through its static imports, and fails without the screen', () => {
    const dir = build({
      'main.js': 'const f=()=>import("./chunk-FRAME.js"),h=()=>import("./chunk-HOME.js");',
      'chunk-FRAME.js': 'import"./chunk-S.js";var s=[["app-menu"]];const m=()=>import("./chunk-ACCOUNT.js");',
      'chunk-HOME.js': 'var s=[["app-home"]];',
      'chunk-S.js': 'var t="iti__flag";',
      'chunk-ACCOUNT.js': 'var s=[["app-account"]];',
    });
    dirs.push(dir);
    assert.deepEqual(firstScreenIntruders(dir), [{ what: 'the phone field', file: 'chunk-S.js' }]);
    rmSync(join(dir, 'chunk-HOME.js'));
    assert.throws(() => firstScreenIntruders(dir), /defines <app-home>/);
  });

  it('fails plainly without a build', () => {
    const dir = build({ 'index.html': '' });
    dirs.push(dir);
    assert.throws(() => startupFiles(dir), /build the app first/);
  });
});
