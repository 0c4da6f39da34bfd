// @ts-check
// Checks the native shells: `cap sync` copies the built app (www/) into both platforms and
// succeeds, and the generated projects name the project's app id. The sync runs in a temporary
// copy of the shells (see `shellsCopy`), so that the committed android/ and ios/, which a
// merchant's own sync has set to their app, are never written by the check. On Linux the iOS sync needs
// neither Xcode nor CocoaPods: the iOS shell takes its plugins through Swift Package Manager
// (ios/App/CapApp-SPM/Package.swift, written by the sync), so there is no Podfile to install.
// What cannot be built here is read from the generated projects instead: what the stores refuse
// or a phone would fail on (the privacy manifest, the Facebook set-up, the permission texts of
// every language, the notification icon, the backup rules, push without Firebase).
// Usage: PROJECT=<name> node scripts/check-native.mjs   (default project: demo; needs www/)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readdirSync } from 'node:fs';
import {
  ANDROID_TEXTS,
  CHANNEL_LABEL,
  GOOGLE_SERVICES,
  NATIVE_SETUP,
  PERMISSION_TEXTS,
  nativeIdentity,
  nativeLanguage,
} from './native-project.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** @param {string} dir @param {string} file */
const read = (dir, file) => (existsSync(join(dir, file)) ? readFileSync(join(dir, file), 'utf8') : null);

/**
 * What is wrong with synced shells for the app id `id`.
 * @param {string} dir the repository root @param {string} id
 * @returns {string[]}
 */
export function nativeProblems(dir, id) {
  const problems = [];
  const gradle = read(dir, 'android/app/build.gradle');
  const applicationId = gradle && /applicationId "([^"]*)"/.exec(gradle)?.[1];
  if (applicationId !== id)
    problems.push(`android/app/build.gradle: applicationId ${applicationId ?? 'missing'}, expected ${id}`);
  for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    const text = read(dir, file);
    let appId;
    try {
      appId = text && JSON.parse(text).appId;
    } catch {
      appId = 'unreadable';
    }
    if (appId !== id) problems.push(`${file}: appId ${appId ?? 'missing'}, expected ${id}`);
  }
  for (const file of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
    if (!existsSync(join(dir, file))) problems.push(`${file}: the built app was not copied`);
  }
  const pbxproj = read(dir, 'ios/App/App.xcodeproj/project.pbxproj') ?? '';
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]);
  if (bundleIds.length === 0 || bundleIds.some((b) => b !== id)) {
    problems.push(`ios/App/App.xcodeproj: bundle id ${bundleIds.join(', ') || 'missing'}, expected ${id}`);
  }
  if (!read(dir, 'ios/App/CapApp-SPM/Package.swift')?.includes('capacitor-swift-pm')) {
    problems.push('ios/App/CapApp-SPM/Package.swift: no Swift package of the plugins');
  }
  if (existsSync(join(dir, 'ios/App/Podfile'))) problems.push('ios/App/Podfile: the iOS shell must not need CocoaPods');
  return problems;
}

/**
 * A temporary folder holding what `cap sync` reads and writes: the shells, the build, the
 * Capacitor settings, the projects, the sync hook and the catalogues it reads, with node_modules
 * linked, not copied.
 * @param {string} dir the repository root
 * @returns {string}
 */
export function shellsCopy(dir) {
  const copy = mkdtempSync(join(tmpdir(), 'native-check-'));
  // public/locale: the sync hook writes the permission texts from the app's catalogues.
  for (const entry of [
    'android',
    'ios',
    'www',
    'projects',
    'scripts',
    'public',
    'capacitor.config.ts',
    'package.json',
  ]) {
    if (existsSync(join(dir, entry))) cpSync(join(dir, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(resolve(dir, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * The required-reason APIs of Apple's privacy manifest, each with the source words that use it.
 * @type {[string, RegExp][]}
 */
export const REQUIRED_REASON_APIS = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(?:NS)?UserDefaults\b/],
  [
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    /\b(?:creationDate|modificationDate|contentModificationDate|fileModificationDate|attributeModificationDate)\w*/,
  ],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(?:systemUptime|mach_absolute_time)\b/],
  [
    'NSPrivacyAccessedAPICategoryDiskSpace',
    /\b(?:volumeAvailableCapacity\w*|volumeTotalCapacity\w*|systemFreeSize|systemSize|NSFileSystemFreeSize|statfs|statvfs)\b/,
  ],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
];

export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';

/**
 * The API categories a privacy manifest declares with at least one reason.
 * @param {string | null} text @returns {Set<string>}
 */
export function declaredCategories(text) {
  const declared = new Set();
  if (!text) return declared;
  for (const m of text.matchAll(
    /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
  )) {
    if (/<string>[0-9A-F]{4}\.\d<\/string>/.test(m[2])) declared.add(m[1]);
  }
  return declared;
}

/** @param {string} folder @returns {string[]} the Swift and Objective-C sources under it */
function sources(folder) {
  if (!existsSync(folder)) return [];
  /** @type {string[]} */
  const out = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) out.push(...sources(path));
    else if (/\.(swift|m|mm|h)$/.test(entry.name)) out.push(path);
  }
  return out;
}

/**
 * The iOS plugins of the shell (from its Swift package), with the folder of each in node_modules.
 * @param {string} dir @param {string} modules
 * @returns {{ name: string, folder: string }[]}
 */
function iosPlugins(dir, modules) {
  const spm = read(dir, 'ios/App/CapApp-SPM/Package.swift') ?? '';
  return [...spm.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"\)/g)].map((m) => {
    const tail = /node_modules\/(.+)$/.exec(m[2])?.[1];
    return { name: m[1], folder: tail ? join(modules, tail) : resolve(dir, 'ios/App/CapApp-SPM', m[2]) };
  });
}

/**
 * What App Store Connect refuses about the privacy manifest: none in the app, none copied into it,
 * or an API of the app or of one of its plugins that is used and declared neither in the app's
 * manifest nor in the plugin's own.
 * @param {string} dir the repository root @param {string} [modules] the node_modules of the plugins
 * @returns {string[]}
 */
export function privacyProblems(dir, modules = join(root, 'node_modules')) {
  const manifest = read(dir, PRIVACY_MANIFEST);
  if (manifest === null) return [`${PRIVACY_MANIFEST}: missing; App Store Connect refuses an upload without it`];
  const problems = [];
  const pbx = read(dir, 'ios/App/App.xcodeproj/project.pbxproj') ?? '';
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(pbx))
    problems.push("ios/App/App.xcodeproj: PrivacyInfo.xcprivacy is not among the app target's resources");
  const declared = declaredCategories(manifest);
  const users = [{ name: 'the app', folder: join(dir, 'ios/App/App') }, ...iosPlugins(dir, modules)];
  for (const { name, folder } of users) {
    if (!existsSync(folder)) {
      problems.push(
        `${PRIVACY_MANIFEST}: the sources of ${name} are not at ${folder} (install the dependencies first)`,
      );
      continue;
    }
    const files = sources(folder);
    const text = files.map((f) => readFileSync(f, 'utf8')).join('\n');
    // A plugin may declare its own uses in a manifest it ships.
    const own =
      name === 'the app' || files.length === 0
        ? new Set()
        : declaredCategories(readFirst(folder, 'PrivacyInfo.xcprivacy'));
    for (const [category, use] of REQUIRED_REASON_APIS) {
      if (use.test(text) && !declared.has(category) && !own.has(category))
        problems.push(
          `${PRIVACY_MANIFEST}: ${name} uses ${category}, which no privacy manifest declares with a reason`,
        );
    }
  }
  return problems;
}

/** The first file of that name under a folder, as text. @param {string} folder @param {string} name */
function readFirst(folder, name) {
  if (!existsSync(folder)) return null;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isFile() && entry.name === name) return readFileSync(path, 'utf8');
    if (entry.isDirectory() && entry.name !== 'node_modules') {
      const found = readFirst(path, name);
      if (found !== null) return found;
    }
  }
  return null;
}

/** @param {string | null} plist @param {string} key */
const plistValue = (plist, key) =>
  plist === null ? null : (new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? null);

/**
 * Facebook sign-in on a phone: an app id needs its client token (the SDK refuses to start
 * without it) on both platforms, and iOS must hand the sign-in's return address to the SDK.
 * @param {string} dir @returns {string[]}
 */
export function facebookProblems(dir) {
  const problems = [];
  const plist = read(dir, 'ios/App/App/Info.plist');
  const iosId = plistValue(plist, 'FacebookAppID');
  if (iosId && !plistValue(plist, 'FacebookClientToken'))
    problems.push('ios/App/App/Info.plist: FacebookAppID without FacebookClientToken (facebook.client_token)');
  if (iosId && !new RegExp(`<string>fb${iosId}</string>`).test(plist ?? ''))
    problems.push(`ios/App/App/Info.plist: no URL scheme fb${iosId} for Facebook's return`);
  const strings = read(dir, 'android/app/src/main/res/values/strings.xml') ?? '';
  const androidId = /<string name="facebook_app_id">([^<]*)<\/string>/.exec(strings)?.[1];
  if (androidId && !/<string name="facebook_client_token">[^<]+<\/string>/.test(strings))
    problems.push('android/app/src/main/res/values/strings.xml: facebook_app_id without facebook_client_token');
  if (iosId) {
    const app = read(dir, 'ios/App/App/AppDelegate.swift') ?? '';
    const scene = read(dir, 'ios/App/App/SceneDelegate.swift') ?? '';
    const handsOver = /ApplicationDelegate\.shared\.application\(\s*[\w.]+,\s*open:/;
    if (!/ApplicationDelegate\.shared\.application\(\s*application,\s*didFinishLaunchingWithOptions:/.test(app))
      problems.push('ios/App/App/AppDelegate.swift: the Facebook SDK is not started at launch');
    if (!handsOver.test(app))
      problems.push('ios/App/App/AppDelegate.swift: an opened address does not reach the Facebook SDK');
    if (!/openURLContexts[\s\S]*ApplicationDelegate\.shared\.application\(/.test(scene))
      problems.push("ios/App/App/SceneDelegate.swift: the scene's opened addresses do not reach the Facebook SDK");
  }
  return problems;
}

/**
 * The texts of the phone's prompts in every language the project offers, and no prompt the app
 * never shows (background location).
 * @param {string} dir @param {string[]} languages catalogue codes @returns {string[]}
 */
export function permissionTextProblems(dir, languages) {
  const problems = [];
  const plist = read(dir, 'ios/App/App/Info.plist') ?? '';
  for (const key of ['NSLocationAlwaysAndWhenInUseUsageDescription', 'NSLocationAlwaysUsageDescription'])
    if (plist.includes(`<key>${key}</key>`))
      problems.push(`ios/App/App/Info.plist: ${key} asks for the location in the background, which the app never uses`);
  for (const key of Object.keys(PERMISSION_TEXTS))
    if (!plistValue(plist, key)) problems.push(`ios/App/App/Info.plist: no ${key}`);
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml') ?? '';
  if (manifest.includes('android.permission.ACCESS_BACKGROUND_LOCATION'))
    problems.push('android/app/src/main/AndroidManifest.xml: ACCESS_BACKGROUND_LOCATION, which the app never uses');
  const pbx = read(dir, 'ios/App/App.xcodeproj/project.pbxproj') ?? '';
  for (const code of ['en_US', ...languages.filter((c) => c !== 'en_US')]) {
    const { ios, android } = nativeLanguage(code);
    const file = `ios/App/App/${ios}.lproj/InfoPlist.strings`;
    const strings = read(dir, file);
    if (strings === null) problems.push(`${file}: missing, so the permission prompts are not in ${code}`);
    else
      for (const key of Object.keys(PERMISSION_TEXTS))
        if (!new RegExp(`^"${key}" = "[^"]+";$`, 'm').test(strings)) problems.push(`${file}: no ${key}`);
    if (strings !== null && !pbx.includes(`path = ${/^[\w./]+$/.test(ios) ? '' : '"'}${ios}.lproj/InfoPlist.strings`))
      problems.push(`ios/App/App.xcodeproj: ${file} is not in the app's InfoPlist.strings`);
    const res = `android/app/src/main/res/${android ? `values-${android}` : 'values'}/${ANDROID_TEXTS}`;
    if (!new RegExp(`<string name="${CHANNEL_LABEL.name}">[^<]+</string>`).test(read(dir, res) ?? ''))
      problems.push(`${res}: no ${CHANNEL_LABEL.name}, so the notification channel is not named in ${code}`);
  }
  return problems;
}

/** The shared preferences file in which the secure storage plugin keeps its entries on Android. */
function secureStorageFile(modules = join(root, 'node_modules')) {
  const source = readFirst(join(modules, '@aparajita/capacitor-secure-storage/android'), 'SecureStorage.java') ?? '';
  return (
    (/SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(source.replace(/\s+/g, ' '))?.[1] ??
      'WSSecureStorageSharedPreferences') + '.xml'
  );
}

/**
 * Android's notification icon (one colour on transparent, or phones show a white square) and the
 * backup rules, which must keep the secure storage (the login hash) out of every backup.
 * @param {string} dir @param {string} [modules] @returns {string[]}
 */
export function androidReleaseProblems(dir, modules = join(root, 'node_modules')) {
  const problems = [];
  const file = 'android/app/src/main/AndroidManifest.xml';
  const manifest = read(dir, file) ?? '';
  const icon = /default_notification_icon"\s+android:resource="@(\w+)\/(\w+)"/.exec(manifest);
  if (!icon) problems.push(`${file}: no notification icon (com.google.firebase.messaging.default_notification_icon)`);
  else if (icon[1] !== 'drawable')
    problems.push(`${file}: the notification icon is the ${icon[1]} ${icon[2]}, not a one-colour drawable`);
  else {
    const vector = read(dir, `android/app/src/main/res/drawable/${icon[2]}.xml`);
    const colours = new Set([...(vector ?? '').matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1]));
    if (!vector?.includes('<vector') || colours.size !== 1 || /<gradient|<bitmap/.test(vector))
      problems.push(`android/app/src/main/res/drawable/${icon[2]}.xml: not a one-colour vector icon`);
  }
  if (/android:allowBackup="true"/.test(manifest)) {
    const secure = secureStorageFile(modules);
    /** @type {[string, string][]} */
    const rules = [
      ['fullBackupContent', 'Android 11 and older'],
      ['dataExtractionRules', 'Android 12 and newer'],
    ];
    for (const [attribute, which] of rules) {
      const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1];
      const text = name ? read(dir, `android/app/src/main/res/xml/${name}.xml`) : null;
      const excluded =
        (text ?? '').match(new RegExp(`<exclude domain="sharedpref" path="${secure.replace('.', '\\.')}"`, 'g'))
          ?.length ?? 0;
      if (excluded < (attribute === 'dataExtractionRules' ? 2 : 1))
        problems.push(`${file}: backups on ${which} (${attribute}) take the secure storage (${secure}) with them`);
    }
  }
  return problems;
}

/**
 * Android push without Firebase ends the app at registration: the sync must have recorded
 * whether the set-up is there, for the app to read.
 * @param {string} dir @returns {string[]}
 */
export function pushSetupProblems(dir) {
  const text = read(dir, NATIVE_SETUP);
  let firebase;
  try {
    firebase = text === null ? undefined : JSON.parse(text).firebase;
  } catch {
    firebase = 'unreadable';
  }
  const present = existsSync(join(dir, GOOGLE_SERVICES));
  if (firebase !== present)
    return [
      `${NATIVE_SETUP}: firebase ${JSON.stringify(firebase ?? 'missing')}, but ${GOOGLE_SERVICES} is ${present ? 'there' : 'missing'}`,
    ];
  return [];
}

/**
 * Everything above for one project's synced shells.
 * @param {string} dir @param {any} block the project settings block @returns {string[]}
 */
export function releaseProblems(dir, block) {
  return [
    ...privacyProblems(dir),
    ...facebookProblems(dir),
    ...permissionTextProblems(dir, nativeIdentity(block).languages),
    ...androidReleaseProblems(dir),
    ...pushSetupProblems(dir),
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const name = process.env['PROJECT'] || 'demo';
  const block = JSON.parse(readFileSync(join(root, 'projects', name, 'project.json'), 'utf8'));
  const { id } = block;
  if (!existsSync(join(root, 'www', 'index.html'))) {
    console.error('www/ holds no build: run npm run build first');
    process.exit(1);
  }
  const copy = shellsCopy(root);
  process.on('exit', () => rmSync(copy, { recursive: true, force: true }));
  for (const platform of ['android', 'ios']) {
    console.log(`cap sync ${platform}`);
    const r = spawnSync('npm', ['run', '--silent', 'cap', '--', 'sync', platform], {
      cwd: copy,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, PROJECT: name, CI: '1' },
    });
    if (r.status !== 0) {
      console.error(r.stdout, r.stderr);
      console.error(`cap sync ${platform} failed (exit ${r.status})`);
      process.exit(1);
    }
  }
  const problems = [...nativeProblems(copy, id), ...releaseProblems(copy, block)];
  for (const p of problems) console.error(p);
  if (problems.length) process.exit(1);
  console.log(`Native shells synced for ${id} (Android and iOS)`);
}
