// @ts-check
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import {
  firstScreenFiles,
  firstScreenIntruders,
  missingStartupLoads,
  notOneCopy,
  startupFiles,
  startupIntruders,
} from '../check-startup-bundle.mjs';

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

  it("names a later screen's icon in a first-screen file, and passes the first screen's own", () => {
    const own = "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M1'/></svg>";
    const later = "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M2'/></svg>";
    const dir = build({
      'main.js': 'import"./chunk-I.js";var s=[["app-menu"]],h=[["app-home"]];const c=()=>import("./chunk-CART.js");',
      // the bundler may write an icon in backticks
      'chunk-I.js': `var a="${own}",b=\`${later}\`;`,
      'chunk-CART.js': `var c="${later}";`,
    });
    dirs.push(dir);
    assert.deepEqual(firstScreenIntruders(dir, [], new Set([own])), [
      { what: "a later screen's icon", file: 'chunk-I.js' },
    ]);
    assert.deepEqual(firstScreenIntruders(dir, [], new Set([own, later])), []);
  });

  it('takes the build adapter and, when kept, the saved cart as first-screen files, and fails on the others', () => {
    /** A start page naming the adapter and the cart option, and a build that loads both adapters and the keeper lazily. */
    const page = (adapter, persist) =>
      `<script id="project-settings" type="application/json">{"adapter":"${adapter}"}</script>` +
      `<script id="build-settings" type="application/json">{"cart":{"persist":${persist}}}</script>`;
    const files = {
      'main.js':
        'const f=()=>import("./chunk-FRAME.js"),h=()=>import("./chunk-HOME.js"),m=()=>import("./chunk-M.js"),w=()=>import("./chunk-W.js"),k=()=>import("./chunk-KEEP.js");',
      'chunk-FRAME.js': 'var s=[["app-menu"]];',
      'chunk-HOME.js': 'var s=[["app-home"]];',
      'chunk-M.js': 'import"./chunk-REST.js";var p="basic/authenticate/verify";',
      'chunk-W.js': 'import"./chunk-REST.js";var p="/wp-json/vorbel/v1/";',
      'chunk-REST.js': '',
      'chunk-KEEP.js': 'var w="The stored cart was dropped: ";',
    };
    for (const { adapter, persist, chosen } of [
      { adapter: 'magento', persist: false, chosen: 'chunk-M.js' },
      { adapter: 'wc', persist: true, chosen: 'chunk-W.js' },
    ]) {
      const dir = build({ ...files, 'index.html': page(adapter, persist) });
      dirs.push(dir);
      const first = firstScreenFiles(dir);
      assert.ok(first.includes(chosen) && first.includes('chunk-REST.js'), `${adapter}: ${first}`);
      assert.equal(first.includes('chunk-KEEP.js'), persist, `${adapter}: ${first}`);
      assert.deepEqual(firstScreenIntruders(dir), [], adapter);
      assert.deepEqual(startupIntruders(dir), [], adapter);
    }
    // The other adapter, or an unused keeper, brought by the first screen fails the check.
    const dir = build({
      ...files,
      'index.html': page('magento', false),
      'chunk-HOME.js': 'import"./chunk-W.js";import"./chunk-KEEP.js";var s=[["app-home"]];',
    });
    dirs.push(dir);
    assert.deepEqual(firstScreenIntruders(dir), [
      { what: 'the WooCommerce adapter', file: 'chunk-W.js' },
      { what: 'the saved cart', file: 'chunk-KEEP.js' },
    ]);
  });

  it('counts the plugin code start-up loads on its own as first-screen files, and names what a build lacks', () => {
    const dir = build({
      'main.js': 'const p=()=>import("./chunk-PREFS.js"),g=()=>import("./chunk-GESTURE.js");',
      'chunk-FRAME.js': 'var s=[["app-menu"]];',
      'chunk-HOME.js': 'var s=[["app-home"]];',
      'chunk-PREFS.js': 'import"./chunk-BASE.js";var a=class{group="CapacitorStorage"};',
      'chunk-BASE.js': '',
      'chunk-GESTURE.js': 'var g={gestureName:"goback-swipe"};',
    });
    dirs.push(dir);
    const first = firstScreenFiles(dir);
    for (const f of ['chunk-PREFS.js', 'chunk-BASE.js', 'chunk-GESTURE.js']) assert.ok(first.includes(f), f);
    assert.deepEqual(missingStartupLoads(dir), ["the secure storage plugin's web code"]);
  });

  it('reads texts the bundler writes in backticks as the same texts', () => {
    const dir = build({
      'main.js': 'import"./chunk-A.js";const f=()=>import(`./chunk-FRAME.js`),h=()=>import(`./chunk-HOME.js`);',
      'chunk-A.js': 'var t=`@googlemaps/js-api-loader`,n=`${t}x`;',
      'chunk-FRAME.js': 'import"./chunk-S.js";var s=[[`app-menu`]];',
      'chunk-HOME.js': 'var s=[[`app-home`]];',
      'chunk-S.js': 'var p=1;',
    });
    dirs.push(dir);
    assert.deepEqual(startupIntruders(dir), [{ what: 'the Google Maps loader', file: 'chunk-A.js' }]);
    assert.deepEqual(firstScreenFiles(dir).sort(), [
      'chunk-A.js',
      'chunk-FRAME.js',
      'chunk-HOME.js',
      'chunk-S.js',
      'main.js',
    ]);
  });

  it('names code taken by path that the build carries twice or not at all', () => {
    const outlet = 'throw new Error("incompatible reuse strategy")';
    const dir = build({ 'main.js': 'import"./chunk-A.js";', 'chunk-A.js': outlet });
    dirs.push(dir);
    assert.deepEqual(notOneCopy(dir), []);
    writeFileSync(join(dir, 'chunk-B.js'), outlet);
    assert.deepEqual(notOneCopy(dir), [{ what: "Ionic's router outlet", files: 2 }]);
    rmSync(join(dir, 'chunk-A.js'));
    rmSync(join(dir, 'chunk-B.js'));
    assert.deepEqual(notOneCopy(dir), [{ what: "Ionic's router outlet", files: 0 }]);
  });

  it('fails plainly without a build', () => {
    const dir = build({ 'index.html': '' });
    dirs.push(dir);
    assert.throws(() => startupFiles(dir), /build the app first/);
  });
});
