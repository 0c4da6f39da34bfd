// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, lstatSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyNativeProject, NATIVE_FILES, nativeIdentity } from '../native-project.mjs';
import { nativeProblems, shellsCopy } from '../check-native.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const SHOP = {
  id: 'com.shop_and_co.app',
  title: 'Shop & Co <Dubai>',
  version: '2.3.4',
  facebook: { app_id: '987654321', client_token: 'ct123' },
  google: { client_id: 'com.googleusercontent.apps.42-shop' },
};

/** A copy of the committed shells' files that the project's identity is written into. */
function shells(t) {
  const dir = mkdtempSync(join(tmpdir(), 'shells-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (const file of Object.values(NATIVE_FILES)) cpSync(join(root, file), join(dir, file));
  return dir;
}

test('writes the app id, name, version and sign-in ids into both shells, the name escaped for XML', (t) => {
  const dir = shells(t);
  applyNativeProject(SHOP, dir);
  const read = (f) => readFileSync(join(dir, f), 'utf8');
  const gradle = read(NATIVE_FILES.gradle);
  assert.match(gradle, /applicationId "com\.shop_and_co\.app"/);
  assert.match(gradle, /versionCode 20304\b/);
  assert.match(gradle, /versionName "2\.3\.4"/);
  const strings = read(NATIVE_FILES.strings);
  assert.match(strings, /<string name="app_name">Shop &amp; Co &lt;Dubai&gt;<\/string>/);
  assert.match(strings, /<string name="facebook_app_id">987654321<\/string>/);
  assert.match(strings, /<string name="facebook_client_token">ct123<\/string>/);
  const pbx = read(NATIVE_FILES.pbxproj);
  assert.equal(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.shop_and_co\.app;/g)?.length, 2);
  assert.equal(pbx.match(/MARKETING_VERSION = 2\.3\.4;/g)?.length, 2);
  const plist = read(NATIVE_FILES.plist);
  assert.match(plist, /<key>CFBundleDisplayName<\/key>\s*<string>Shop &amp; Co &lt;Dubai&gt;<\/string>/);
  assert.match(plist, /<key>FacebookAppID<\/key>\s*<string>987654321<\/string>/);
  const schemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  assert.deepEqual(
    [...schemes.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]),
    ['fb987654321', 'com.googleusercontent.apps.42-shop'],
  );
  // The permission texts are written from the English catalogue.
  assert.match(plist, /<key>NSCameraUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
  assert.match(plist, /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
});

test('writing the same project twice changes nothing the second time; another project replaces the first', (t) => {
  const dir = shells(t);
  applyNativeProject(SHOP, dir);
  const once = Object.values(NATIVE_FILES).map((f) => readFileSync(join(dir, f), 'utf8'));
  applyNativeProject(SHOP, dir);
  assert.deepEqual(
    Object.values(NATIVE_FILES).map((f) => readFileSync(join(dir, f), 'utf8')),
    once,
  );
  applyNativeProject({ ...SHOP, id: 'com.other.app', facebook: {}, google: {} }, dir);
  const plist = readFileSync(join(dir, NATIVE_FILES.plist), 'utf8');
  assert.doesNotMatch(plist, /987654321|42-shop/);
  assert.match(readFileSync(join(dir, NATIVE_FILES.gradle), 'utf8'), /applicationId "com\.other\.app"/);
});

for (const [block, message] of [
  [{ id: 'demo', version: '1.0.0' }, /not an app id/],
  [{ id: 'com.example.1shop', version: '1.0.0' }, /not an app id/],
  [{ id: 'com.example.shop', version: '1.0.0-beta' }, /not of the form/],
  [{ id: 'com.example.shop', version: '1.100.0' }, /not of the form/],
]) {
  test(`refuses ${JSON.stringify(block)}`, () => {
    assert.throws(() => nativeIdentity(block), message);
  });
}

test('a shell that lost a line it must carry is named, not silently left as it was', (t) => {
  const dir = shells(t);
  const gradle = join(dir, NATIVE_FILES.gradle);
  writeFileSync(gradle, readFileSync(gradle, 'utf8').replace(/applicationId "[^"]*"/, ''));
  assert.throws(() => applyNativeProject(SHOP, dir), /android\/app\/build\.gradle: no line matches/);
});

test('the sync check names a wrong app id and shells the built app was not copied into', (t) => {
  const dir = shells(t);
  applyNativeProject(SHOP, dir);
  const problems = nativeProblems(dir, 'com.shop_and_co.app');
  assert.ok(!problems.some((p) => p.startsWith('android/app/build.gradle')), problems.join('\n'));
  assert.ok(problems.some((p) => p.includes('ios/App/App/public/index.html')));
  assert.ok(
    nativeProblems(dir, 'com.example.demo').some((p) => /applicationId com\.shop_and_co\.app, expected/.test(p)),
  );
});

// Capacitor runs the hooks once per platform it copies or syncs, naming it in CAPACITOR_PLATFORM_NAME.
for (const { platform, identity, folders } of [
  { platform: 'android', identity: [NATIVE_FILES.gradle, NATIVE_FILES.strings], folders: ['android/'] },
  { platform: 'ios', identity: [NATIVE_FILES.pbxproj, NATIVE_FILES.plist], folders: ['ios/'] },
  { platform: 'web', identity: [], folders: [] },
  { platform: undefined, identity: Object.values(NATIVE_FILES), folders: ['android/', 'ios/'] },
]) {
  test(`a sync of ${platform ?? 'no named platform'} writes ${folders.length ? folders.join(' and ') : 'no shell'}`, (t) => {
    const dir = shells(t);
    const before = Object.values(NATIVE_FILES).map((f) => readFileSync(join(dir, f), 'utf8'));
    const written = applyNativeProject(SHOP, dir, platform);
    assert.deepEqual(
      written.filter((f) => !folders.some((folder) => f.startsWith(folder))),
      [],
      'files of another platform',
    );
    for (const file of identity) assert.ok(written.includes(file), file);
    const changed = Object.values(NATIVE_FILES).filter((f, i) => readFileSync(join(dir, f), 'utf8') !== before[i]);
    assert.deepEqual(changed, identity);
  });
}

test("the native check's copy takes the sync hook's writes; the repository's shells stay as committed", (t) => {
  const committed = Object.values(NATIVE_FILES).map((f) => readFileSync(join(root, f), 'utf8'));
  const copy = shellsCopy(root);
  t.after(() => rmSync(copy, { recursive: true, force: true }));
  assert.ok(lstatSync(join(copy, 'node_modules')).isSymbolicLink(), 'node_modules is linked, not copied');
  const env = { ...process.env, PROJECT: 'demo-wc', CAPACITOR_PLATFORM_NAME: 'android' };
  const said = execFileSync(process.execPath, [join(copy, 'scripts', 'native-project.mjs')], { env, encoding: 'utf8' });
  assert.match(said, /^Native shells set to com\.example\.demowc .*android\/app\/build\.gradle/);
  assert.match(readFileSync(join(copy, NATIVE_FILES.gradle), 'utf8'), /applicationId "com\.example\.demowc"/);
  assert.deepEqual(
    Object.values(NATIVE_FILES).map((f) => readFileSync(join(root, f), 'utf8')),
    committed,
  );
});
