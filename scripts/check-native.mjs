// @ts-check
// Checks the native shells: `cap sync` copies the built app (www/) into both platforms and
// succeeds, and the generated projects name the project's app id. The sync runs in a temporary
// copy of the shells (see `shellsCopy`), so that the committed android/ and ios/, which a
// merchant's own sync has set to their app, are never written by the check. On Linux the iOS sync needs
// neither Xcode nor CocoaPods: the iOS shell takes its plugins through Swift Package Manager
// (ios/App/CapApp-SPM/Package.swift, written by the sync), so there is no Podfile to install.
// Usage: PROJECT=<name> node scripts/check-native.mjs   (default project: demo; needs www/)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
 * Capacitor settings, the projects and the sync hook, with node_modules linked, not copied.
 * @param {string} dir the repository root
 * @returns {string}
 */
export function shellsCopy(dir) {
  const copy = mkdtempSync(join(tmpdir(), 'native-check-'));
  for (const entry of ['android', 'ios', 'www', 'projects', 'scripts', 'capacitor.config.ts', 'package.json']) {
    if (existsSync(join(dir, entry))) cpSync(join(dir, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(resolve(dir, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const name = process.env['PROJECT'] || 'demo';
  const { id } = JSON.parse(readFileSync(join(root, 'projects', name, 'project.json'), 'utf8'));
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
  const problems = nativeProblems(copy, id);
  for (const p of problems) console.error(p);
  if (problems.length) process.exit(1);
  console.log(`Native shells synced for ${id} (Android and iOS)`);
}
