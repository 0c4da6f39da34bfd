// @ts-check
// Writes the chosen merchant project's identity into the native shells: the app id, name and
// version from project.json, and the social sign-in ids (Facebook app id and client token, the
// Google client id as the app's URL scheme). Capacitor writes the id and name only when a
// platform is added; this runs after every `cap sync` (the `capacitor:sync:after` hook) so that
// `PROJECT=<name> npm run cap -- sync` turns the committed shells into that merchant's app.
// Capacitor runs the hook once for every platform it syncs (CAPACITOR_PLATFORM_NAME): each run
// writes that platform's shell only, and the web platform has none.
// Permission texts and plugin registrations are fixed parts of the shells, not written here.
// Usage: PROJECT=<name> node scripts/native-project.mjs   (default project: demo)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const NATIVE_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
};

/**
 * What the shells need of a project.
 * @typedef {{ id: string, title: string, version: string, versionCode: number,
 *   facebookAppId: string, facebookClientToken: string, googleScheme: string }} NativeIdentity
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
  return {
    id,
    title: String(block?.title ?? ''),
    version,
    // Android needs a whole number that grows with every release: 1.2.3 is 10203.
    versionCode: Math.max(versionCode, 1),
    facebookAppId: String(block?.facebook?.app_id ?? ''),
    facebookClientToken: String(block?.facebook?.client_token ?? ''),
    // Google sign-in on iOS comes back through the reversed client id.
    googleScheme: String(block?.google?.client_id ?? ''),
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
  const schemes = [p.facebookAppId && 'fb' + p.facebookAppId, p.googleScheme].filter(Boolean);
  const list = schemes.map((s) => `\t\t\t\t<string>${xmlText(s)}</string>\n`).join('');
  return replaceIn(
    out,
    /(<key>CFBundleURLSchemes<\/key>\s*<array>\n)[\s\S]*?\t*<\/array>/,
    (_m, head) => `${head}${list}\t\t\t</array>`,
    NATIVE_FILES.plist,
  );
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
    [NATIVE_FILES.pbxproj, applyPbxproj],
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
