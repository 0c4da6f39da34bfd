// @ts-check
// The checks of what the stores refuse or a phone fails on, run over copies of the committed
// shells with a project written into them (as the sync's hook writes it).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GOOGLE_SERVICES, NATIVE_SETUP, applyNativeProject, nativeIdentity } from '../native-project.mjs';
import { releaseProblems } from '../check-native.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const demo = () => JSON.parse(readFileSync(join(root, 'projects/demo/project.json'), 'utf8'));

/** The committed shells (without the copied app), in a folder of their own, as a sync leaves them. */
function shells(t, block = demo()) {
  const dir = mkdtempSync(join(tmpdir(), 'release-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (const part of ['android/app/src/main', 'android/app/build.gradle', 'ios/App/App', 'ios/App/App.xcodeproj']) {
    cpSync(join(root, part), join(dir, part), {
      recursive: true,
      filter: (src) => !src.includes(join('assets', 'public')) && !src.includes(join('App', 'public')),
    });
  }
  cpSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), join(dir, 'ios/App/CapApp-SPM/Package.swift'));
  mkdirSync(join(dir, dirname(NATIVE_SETUP)), { recursive: true });
  applyNativeProject(block, dir);
  return dir;
}

/** @param {string} dir @param {string} file @param {(text: string) => string} change */
function edit(dir, file, change) {
  const path = join(dir, file);
  writeFileSync(path, change(readFileSync(path, 'utf8')));
}

test('the committed shells, synced for the demo project, pass every check', (t) => {
  assert.deepEqual(releaseProblems(shells(t), demo()), []);
});

test('each fault a phone or a store would find is named', async (t) => {
  /** @type {[string, (dir: string) => void, RegExp][]} */
  const cases = [
    [
      'no privacy manifest',
      (d) => rmSync(join(d, 'ios/App/App/PrivacyInfo.xcprivacy')),
      /PrivacyInfo\.xcprivacy: missing/,
    ],
    [
      'a privacy manifest that the app does not ship',
      (d) =>
        edit(d, 'ios/App/App.xcodeproj/project.pbxproj', (s) =>
          s.replace(/^.*PrivacyInfo\.xcprivacy in Resources.*\n/gm, ''),
        ),
      /not among the app target's resources/,
    ],
    [
      "a plugin's API left undeclared",
      (d) => edit(d, 'ios/App/App/PrivacyInfo.xcprivacy', (s) => s.replace('CA92.1', '')),
      /CapacitorPreferences uses NSPrivacyAccessedAPICategoryUserDefaults/,
    ],
    [
      'Facebook without its client token',
      (d) =>
        edit(d, 'ios/App/App/Info.plist', (s) => s.replace(/(<key>FacebookClientToken<\/key>\s*<string>)[^<]*/, '$1')),
      /FacebookAppID without FacebookClientToken/,
    ],
    [
      'Facebook on Android without its client token',
      (d) =>
        edit(d, 'android/app/src/main/res/values/strings.xml', (s) =>
          s.replace(/(<string name="facebook_client_token">)[^<]*/, '$1'),
        ),
      /facebook_app_id without facebook_client_token/,
    ],
    [
      "a scene that keeps Facebook's return to itself",
      (d) =>
        edit(d, 'ios/App/App/SceneDelegate.swift', (s) =>
          s.replace(/FBSDKCoreKit\.ApplicationDelegate\.shared\.application/g, 'noop'),
        ),
      /SceneDelegate\.swift: the scene's opened addresses do not reach the Facebook SDK/,
    ],
    [
      'the Facebook SDK never started',
      (d) =>
        edit(d, 'ios/App/App/AppDelegate.swift', (s) =>
          s.replace(/didFinishLaunchingWithOptions: launchOptions\)/, ')'),
        ),
      /the Facebook SDK is not started at launch/,
    ],
    [
      'the background location prompt',
      (d) =>
        edit(d, 'ios/App/App/Info.plist', (s) =>
          s.replace(
            '<key>UIBackgroundModes</key>',
            '<key>NSLocationAlwaysAndWhenInUseUsageDescription</key>\n\t<string>x</string>\n\t<key>UIBackgroundModes</key>',
          ),
        ),
      /NSLocationAlwaysAndWhenInUseUsageDescription asks for the location in the background/,
    ],
    [
      'a language without its prompts',
      (d) => rmSync(join(d, 'ios/App/App/pt-BR.lproj/InfoPlist.strings')),
      /pt-BR\.lproj\/InfoPlist\.strings: missing, so the permission prompts are not in pt_BR/,
    ],
    [
      'prompts that the app does not ship',
      (d) =>
        edit(d, 'ios/App/App.xcodeproj/project.pbxproj', (s) =>
          s.replace(/^.*path = ar\.lproj\/InfoPlist\.strings.*\n/m, ''),
        ),
      /ar\.lproj\/InfoPlist\.strings is not in the app's InfoPlist\.strings/,
    ],
    [
      'a language whose notification channel has no name',
      (d) => rmSync(join(d, 'android/app/src/main/res/values-sv/native_texts.xml')),
      /values-sv\/native_texts\.xml: no fcm_fallback_notification_channel_label/,
    ],
    [
      'the launcher icon as the notification icon',
      (d) =>
        edit(d, 'android/app/src/main/AndroidManifest.xml', (s) =>
          s.replace('@drawable/ic_stat_notification', '@mipmap/ic_launcher'),
        ),
      /the notification icon is the mipmap ic_launcher/,
    ],
    [
      'a coloured notification icon',
      (d) =>
        edit(d, 'android/app/src/main/res/drawable/ic_stat_notification.xml', (s) =>
          s.replace('</vector>', '<path android:fillColor="#FF3366CC" android:pathData="M0,0h1v1z" /></vector>'),
        ),
      /not a one-colour vector icon/,
    ],
    [
      'backups with the login hash in them',
      (d) =>
        edit(d, 'android/app/src/main/AndroidManifest.xml', (s) =>
          s.replace(/\s*android:(fullBackupContent|dataExtractionRules)="[^"]*"/g, ''),
        ),
      /fullBackupContent\) take the secure storage \(WSSecureStorageSharedPreferences\.xml\)/,
    ],
    [
      'phone-to-phone transfers with the login hash in them',
      (d) =>
        edit(d, 'android/app/src/main/res/xml/data_extraction_rules.xml', (s) =>
          s.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
        ),
      /dataExtractionRules\) take the secure storage/,
    ],
    [
      'a sync that did not record the Firebase set-up',
      (d) => rmSync(join(d, NATIVE_SETUP)),
      /native-setup\.json: firebase "missing", but android\/app\/google-services\.json is missing/,
    ],
  ];
  for (const [name, fault, expected] of cases) {
    await t.test(name, (tt) => {
      const dir = shells(tt);
      fault(dir);
      const problems = releaseProblems(dir, demo());
      assert.ok(
        problems.some((p) => expected.test(p)),
        problems.join('\n') || 'no problem named',
      );
    });
  }
});

test('the sync records whether the Android shell has its Firebase set-up, for the app to read', (t) => {
  const dir = shells(t);
  assert.deepEqual(JSON.parse(readFileSync(join(dir, NATIVE_SETUP), 'utf8')), { firebase: false });
  writeFileSync(join(dir, GOOGLE_SERVICES), '{}');
  assert.ok(releaseProblems(dir, demo()).some((p) => p.includes('google-services.json is there')));
  applyNativeProject(demo(), dir);
  assert.deepEqual(JSON.parse(readFileSync(join(dir, NATIVE_SETUP), 'utf8')), { firebase: true });
  assert.deepEqual(releaseProblems(dir, demo()), []);
});

test("another project's languages replace the first one's, in the files and in the Xcode project", (t) => {
  const dir = shells(t);
  const two = { ...demo(), languages: ['ar_EG', 'en_US'] };
  applyNativeProject(two, dir);
  assert.deepEqual(releaseProblems(dir, two), []);
  assert.equal(existsSync(join(dir, 'ios/App/App/fr.lproj/InfoPlist.strings')), false);
  assert.equal(existsSync(join(dir, 'android/app/src/main/res/values-fr/native_texts.xml')), false);
  const pbx = readFileSync(join(dir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  assert.deepEqual(
    [...pbx.matchAll(/path = "?([^;"]+)\.lproj\/InfoPlist\.strings/g)].map((m) => m[1]),
    ['en', 'ar'],
  );
  const arabic = readFileSync(join(dir, 'ios/App/App/ar.lproj/InfoPlist.strings'), 'utf8');
  assert.match(arabic, /^"NSCameraUsageDescription" = "[^"a-zA-Z]+";$/m);
});

test('a project without a Facebook client token gets no Facebook in its shells; the iOS client id gives the Google scheme', (t) => {
  const block = {
    ...demo(),
    facebook: { app_id: '987654321' },
    google: { ios_client_id: '42-shop.apps.googleusercontent.com', map_api_key: demo().google.map_api_key },
  };
  const identity = nativeIdentity(block);
  assert.deepEqual([identity.facebookAppId, identity.googleScheme], ['', 'com.googleusercontent.apps.42-shop']);
  const dir = shells(t, block);
  assert.deepEqual(releaseProblems(dir, block), []);
  assert.match(
    readFileSync(join(dir, 'ios/App/App/Info.plist'), 'utf8'),
    /<key>FacebookAppID<\/key>\s*<string><\/string>/,
  );
});
