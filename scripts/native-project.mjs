// @ts-check
// Writes the chosen merchant project's identity into the native shells: the app id, name and
// version from project.json, the social sign-in ids (Facebook app id and client token, the
// Google iOS client id as the app's URL scheme), the texts of the phone's permission prompts in
// every language the project offers (from the app's catalogues), and, beside the app's files,
// whether the Android shell has its Firebase set-up (native-setup.json). Capacitor writes the id
// and name only when a platform is added; this runs after every `cap copy`, which `cap sync` runs
// first too (the `capacitor:copy:after` hook: nothing the sync's update step writes undoes it), so
// that `PROJECT=<name> npm run cap -- sync` turns the committed shells into that merchant's app.
// Plugin registrations are fixed parts of the shells, not written here. Capacitor runs the hook
// once for every platform it copies (CAPACITOR_PLATFORM_NAME): each run writes that platform's
// shell only, and the web platform has none.
// Usage: PROJECT=<name> node scripts/native-project.mjs   (default project: demo)
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const NATIVE_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
};

/** Where the sync records whether the Android shell has its Firebase set-up (read by the push binding). */
export const NATIVE_SETUP = 'android/app/src/main/assets/public/native-setup.json';
export const GOOGLE_SERVICES = 'android/app/google-services.json';

/**
 * The phone's own prompts, by the Info.plist key that holds each text, and the catalogue key of
 * the text (its English wording). Android's permission prompts are the system's own texts; what
 * Android shows of the app's is the name of its notification channel.
 */
export const PERMISSION_TEXTS = {
  NSLocationWhenInUseUsageDescription: 'Your location finds the shops near you and fills in your delivery address.',
  NSCameraUsageDescription: 'The camera takes the photo you add to a review or to your profile.',
  NSPhotoLibraryUsageDescription: 'Your photo library gives the picture you add to a review or to your profile.',
  NSPhotoLibraryAddUsageDescription: 'A photo you take for the shop can be kept in your photo library.',
};
/** Firebase's channel for notifications that name none: the app names it in each language. */
export const CHANNEL_LABEL = { name: 'fcm_fallback_notification_channel_label', key: 'Shop notifications' };
/** The Android resource file, in values/ and values-<language>/, that holds the app's texts of the system. */
export const ANDROID_TEXTS = 'native_texts.xml';

/**
 * The folder names of each catalogue language: iOS's `<name>.lproj`, Android's `values-<name>`
 * (English is Android's default `values`). Swedish is "sv" on both (the catalogue's "se" is another
 * language there); other codes take their language part.
 * @type {Record<string, { ios: string, android: string }>}
 */
export const NATIVE_LANGUAGES = {
  en_US: { ios: 'en', android: '' },
  ar_EG: { ios: 'ar', android: 'ar' },
  de_DE: { ios: 'de', android: 'de' },
  fr_FR: { ios: 'fr', android: 'fr' },
  es_ES: { ios: 'es', android: 'es' },
  it_IT: { ios: 'it', android: 'it' },
  pt_PT: { ios: 'pt-PT', android: 'pt-rPT' },
  pt_BR: { ios: 'pt-BR', android: 'pt-rBR' },
  se_SE: { ios: 'sv', android: 'sv' },
};

/** @param {string} code */
export function nativeLanguage(code) {
  const lang = code.split('_')[0];
  return NATIVE_LANGUAGES[code] ?? { ios: lang, android: lang === 'en' ? '' : lang };
}

/**
 * What the shells need of a project. `languages`: the catalogue codes the build offers, English first.
 * @typedef {{ id: string, title: string, version: string, versionCode: number,
 *   facebookAppId: string, facebookClientToken: string, googleScheme: string,
 *   languages: string[] }} NativeIdentity
 */

/**
 * @param {any} block the project settings block (project.json)
 * @returns {NativeIdentity}
 */
export function nativeIdentity(block) {
  const id = String(block?.id ?? '');
  // The same rule Capacitor applies to an app id, valid for both stores.
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(id)) {
    throw new Error(`project id ${JSON.stringify(id)} is not an app id of the form com.example.shop`);
  }
  const version = String(block?.version ?? '1.0.0');
  const parts = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(version);
  if (!parts || Number(parts[2] ?? 0) > 99 || Number(parts[3] ?? 0) > 99) {
    throw new Error(`project version ${JSON.stringify(version)} is not of the form 1.2.3 (minor and patch below 100)`);
  }
  const versionCode = Number(parts[1]) * 10000 + Number(parts[2] ?? 0) * 100 + Number(parts[3] ?? 0);
  const appId = String(block?.facebook?.app_id ?? '');
  const clientToken = String(block?.facebook?.client_token ?? '');
  // The Facebook SDK refuses to start on a phone without the client token: a project that names
  // no token gets no Facebook in its shells (and the app shows no Facebook button there).
  const facebook = appId !== '' && clientToken !== '';
  if (appId !== '' && !facebook)
    console.warn('Facebook sign-in left out of the shells: facebook.client_token is missing');
  const iosClient = String(block?.google?.ios_client_id ?? '');
  const offered = Array.isArray(block?.languages) ? block.languages.filter((c) => typeof c === 'string') : [];
  return {
    id,
    title: String(block?.title ?? ''),
    version,
    // Android needs a whole number that grows with every release: 1.2.3 is 10203.
    versionCode: Math.max(versionCode, 1),
    facebookAppId: facebook ? appId : '',
    facebookClientToken: facebook ? clientToken : '',
    // Google sign-in on iOS comes back through the reversed iOS client id (`client_id`: that
    // reversed form itself, as older projects give it).
    googleScheme: iosClient ? iosClient.split('.').reverse().join('.') : String(block?.google?.client_id ?? ''),
    languages: ['en_US', ...offered.filter((c) => c !== 'en_US')],
  };
}

/** @param {string} text */
const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Replaces a match, failing loudly when the shell no longer has the line it expects.
 * @param {string} text @param {RegExp} pattern @param {string | ((...m: string[]) => string)} replacement
 * @param {string} file
 */
function replaceIn(text, pattern, replacement, file) {
  if (!new RegExp(pattern.source).test(text)) throw new Error(`${file}: no line matches ${pattern}`);
  return text.replace(pattern, typeof replacement === 'string' ? () => replacement : replacement);
}

/** @param {string} gradle @param {NativeIdentity} p */
export function applyGradle(gradle, p) {
  const f = NATIVE_FILES.gradle;
  let out = replaceIn(gradle, /applicationId "[^"]*"/, `applicationId "${p.id}"`, f);
  out = replaceIn(out, /versionCode \d+/, `versionCode ${p.versionCode}`, f);
  return replaceIn(out, /versionName "[^"]*"/, `versionName "${p.version}"`, f);
}

/** @param {string} strings @param {NativeIdentity} p */
export function applyStrings(strings, p) {
  /** @type {Record<string, string>} */
  const values = {
    app_name: p.title,
    title_activity_main: p.title,
    package_name: p.id,
    custom_url_scheme: p.id,
    facebook_app_id: p.facebookAppId,
    fb_login_protocol_scheme: 'fb' + p.facebookAppId,
    facebook_client_token: p.facebookClientToken,
  };
  let out = strings;
  for (const [name, value] of Object.entries(values)) {
    const line = `<string name="${name}">${xmlText(value)}</string>`;
    const pattern = new RegExp(`<string name="${name}">[^<]*</string>`);
    out = pattern.test(out)
      ? out.replace(pattern, () => line)
      : out.replace('</resources>', `    ${line}\n</resources>`);
  }
  return out;
}

/** @param {string} pbxproj @param {NativeIdentity} p */
export function applyPbxproj(pbxproj, p) {
  const f = NATIVE_FILES.pbxproj;
  let out = replaceIn(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${p.id};`, f);
  out = replaceIn(out, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${p.version};`, f);
  return replaceIn(out, /CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${p.versionCode};`, f);
}

/**
 * @param {string} plist @param {string} key @param {string} value
 */
function plistString(plist, key, value) {
  const pattern = new RegExp(`(<key>${key}</key>\\s*)<string>[^<]*</string>`);
  return replaceIn(plist, pattern, (_m, head) => `${head}<string>${xmlText(value)}</string>`, NATIVE_FILES.plist);
}

/** @param {string} plist @param {NativeIdentity} p */
export function applyPlist(plist, p) {
  let out = plistString(plist, 'CFBundleDisplayName', p.title);
  out = plistString(out, 'FacebookAppID', p.facebookAppId);
  out = plistString(out, 'FacebookClientToken', p.facebookClientToken);
  out = plistString(out, 'FacebookDisplayName', p.title);
  for (const [key, text] of Object.entries(PERMISSION_TEXTS)) out = plistString(out, key, text);
  const schemes = [p.facebookAppId && 'fb' + p.facebookAppId, p.googleScheme].filter(Boolean);
  const list = schemes.map((s) => `\t\t\t\t<string>${xmlText(s)}</string>\n`).join('');
  return replaceIn(
    out,
    /(<key>CFBundleURLSchemes<\/key>\s*<array>\n)[\s\S]*?\t*<\/array>/,
    (_m, head) => `${head}${list}\t\t\t</array>`,
    NATIVE_FILES.plist,
  );
}

/** @type {Map<string, Record<string, unknown>>} */
const catalogues = new Map();

/**
 * The text of a catalogue key in a language, from the app's catalogue (public/locale/<code>.json);
 * the key itself, its English wording, when the catalogue lacks it.
 * @param {string} code @param {string} key
 */
export function catalogueText(code, key) {
  if (!catalogues.has(code)) {
    const file = join(root, 'public', 'locale', `${code}.json`);
    /** @type {Record<string, unknown>} */
    let entries = {};
    try {
      entries = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
    } catch {
      entries = {};
    }
    catalogues.set(code, entries);
  }
  const text = catalogues.get(code)?.[key];
  return typeof text === 'string' && text.trim() !== '' ? text : key;
}

/** @param {string} text */
const stringsText = (text) => text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');

/** An iOS `InfoPlist.strings` with the permission texts of one language. @param {string} code */
export function infoPlistStrings(code) {
  const lines = Object.entries(PERMISSION_TEXTS).map(
    ([name, key]) => `"${name}" = "${stringsText(catalogueText(code, key))}";`,
  );
  return `/* The permission prompts in this language, written at every sync from the app's catalogues. */\n${lines.join('\n')}\n`;
}

/** An Android resource file with the app's texts of the system in one language. @param {string} code */
export function androidTexts(code) {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    "<!-- Written at every sync from the app's catalogues. -->\n" +
    '<resources>\n' +
    `    <string name="${CHANNEL_LABEL.name}">${xmlText(catalogueText(code, CHANNEL_LABEL.key)).replace(/'/g, "\\'")}</string>\n` +
    '</resources>\n'
  );
}

/** The Xcode id of one language's InfoPlist.strings. @param {string} lproj */
const stringsRef = (lproj) => '5E0C0A02' + createHash('sha1').update(lproj).digest('hex').slice(0, 16).toUpperCase();

/**
 * The Xcode project with one InfoPlist.strings per language of the project, and those languages
 * as its known regions.
 * @param {string} pbxproj @param {NativeIdentity} p
 */
export function applyLocalizations(pbxproj, p) {
  const f = NATIVE_FILES.pbxproj;
  const lprojs = [...new Set(p.languages.map((c) => nativeLanguage(c).ios))];
  // Xcode quotes a value with anything but letters, digits, "_", "." and "/" in it ("pt-PT").
  const q = (/** @type {string} */ v) => (/^[\w./]+$/.test(v) ? v : `"${v}"`);
  const refLine = (/** @type {string} */ l) =>
    `\t\t${stringsRef(l)} /* ${l} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ${q(l)}; path = ${q(`${l}.lproj/InfoPlist.strings`)}; sourceTree = "<group>"; };\n`;
  let out = pbxproj.replace(
    /^\t\t[0-9A-F]{24} \/\* [^*]+ \*\/ = \{isa = PBXFileReference; lastKnownFileType = text\.plist\.strings;[^\n]*\n/gm,
    '',
  );
  out = replaceIn(
    out,
    /\/\* End PBXFileReference section \*\//,
    lprojs.map(refLine).join('') + '/* End PBXFileReference section */',
    f,
  );
  out = replaceIn(
    out,
    /(\/\* InfoPlist\.strings \*\/ = \{\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = \(\n)[\s\S]*?(\t\t\t\);)/,
    (_m, head, tail) => head + lprojs.map((l) => `\t\t\t\t${stringsRef(l)} /* ${l} */,\n`).join('') + tail,
    f,
  );
  const regions = [...new Set(['en', 'Base', ...lprojs])].map((r) => `\t\t\t\t${q(r)},\n`);
  return replaceIn(
    out,
    /(knownRegions = \(\n)[\s\S]*?(\t\t\t\);)/,
    (_m, head, tail) => head + regions.join('') + tail,
    f,
  );
}

/**
 * Writes the per-language files: iOS `<lproj>/InfoPlist.strings`, Android `values-<q>/native_texts.xml`,
 * each for the project's languages only (those of another project are removed).
 * @param {NativeIdentity} p @param {string} dir @param {string} [platform] only its files when set
 * @returns {string[]} the files written
 */
function writeLanguageFiles(p, dir, platform = undefined) {
  const written = [];
  const ios = join(dir, 'ios/App/App');
  if (existsSync(ios) && (!platform || platform === 'ios')) {
    const wanted = new Map(p.languages.map((c) => [nativeLanguage(c).ios, c]));
    for (const entry of readdirSync(ios)) {
      const m = /^(.+)\.lproj$/.exec(entry);
      if (m && m[1] !== 'Base' && !wanted.has(m[1])) rmSync(join(ios, entry, 'InfoPlist.strings'), { force: true });
    }
    for (const [lproj, code] of wanted) {
      mkdirSync(join(ios, `${lproj}.lproj`), { recursive: true });
      writeFileSync(join(ios, `${lproj}.lproj`, 'InfoPlist.strings'), infoPlistStrings(code));
      written.push(`ios/App/App/${lproj}.lproj/InfoPlist.strings`);
    }
  }
  const res = join(dir, 'android/app/src/main/res');
  if (existsSync(res) && (!platform || platform === 'android')) {
    const wanted = new Map(p.languages.map((c) => [nativeLanguage(c).android, c]));
    for (const entry of readdirSync(res)) {
      const m = /^values(?:-(.+))?$/.exec(entry);
      if (m && !wanted.has(m[1] ?? '')) rmSync(join(res, entry, ANDROID_TEXTS), { force: true });
    }
    for (const [q, code] of wanted) {
      const folder = q === '' ? 'values' : `values-${q}`;
      mkdirSync(join(res, folder), { recursive: true });
      writeFileSync(join(res, folder, ANDROID_TEXTS), androidTexts(code));
      written.push(`android/app/src/main/res/${folder}/${ANDROID_TEXTS}`);
    }
  }
  return written;
}

/**
 * Records beside the Android app's files whether its shell has the Firebase set-up: without it
 * the push plugin's registration ends the app, so the app does not register (see push-plugin.ts).
 * @param {string} dir @returns {string[]}
 */
function writeNativeSetup(dir) {
  const folder = dirname(join(dir, NATIVE_SETUP));
  if (!existsSync(folder)) return [];
  const firebase = existsSync(join(dir, GOOGLE_SERVICES));
  writeFileSync(join(dir, NATIVE_SETUP), JSON.stringify({ firebase }) + '\n');
  if (!firebase) console.warn(`Push notifications stay off on Android: ${GOOGLE_SERVICES} is missing`);
  return [NATIVE_SETUP];
}

/**
 * Writes the project's identity into whichever shells are there: those of one platform when
 * `platform` names one ("android", "ios"; "web" has no shell), else both.
 * @param {any} block @param {string} dir the repository root @param {string} [platform]
 * @returns {string[]} the files written
 */
export function applyNativeProject(block, dir = root, platform = undefined) {
  const p = nativeIdentity(block);
  /** @type {[string, (text: string, p: NativeIdentity) => string][]} */
  const steps = [
    [NATIVE_FILES.gradle, applyGradle],
    [NATIVE_FILES.strings, applyStrings],
    [NATIVE_FILES.pbxproj, (text, p) => applyLocalizations(applyPbxproj(text, p), p)],
    [NATIVE_FILES.plist, applyPlist],
  ];
  const written = [];
  for (const [file, apply] of steps) {
    if (platform && !file.startsWith(`${platform}/`)) continue;
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    const before = readFileSync(path, 'utf8');
    const after = apply(before, p);
    if (after !== before) writeFileSync(path, after);
    written.push(file);
  }
  written.push(...writeLanguageFiles(p, dir, platform));
  if (!platform || platform === 'android') written.push(...writeNativeSetup(dir));
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const name = process.env['PROJECT'] || 'demo';
  try {
    const block = JSON.parse(readFileSync(join(root, 'projects', name, 'project.json'), 'utf8'));
    const platform = process.env['CAPACITOR_PLATFORM_NAME'] || undefined;
    const written = applyNativeProject(block, root, platform);
    if (platform === 'web') process.exit(0);
    console.log(
      `Native shells set to ${block.id} "${block.title}" ${block.version}: ${written.join(', ') || 'no shell found'}`,
    );
  } catch (e) {
    console.error(`Native shells not set for project "${name}": ${/** @type {Error} */ (e).message}`);
    process.exit(1);
  }
}
