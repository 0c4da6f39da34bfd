// @ts-check
// The whole test run: installs the dependencies on first run, then lint, type-check, the import
// layout check, unit tests, production build and the checks that it holds no development
// stand-ins and that its start-up bundle holds nothing a later screen loads, cap sync of the
// native shells, the reference shop's tests, then a build with the stand-ins and the browser journeys. Every step runs even when an
// earlier one fails (except that the journeys need the builds); the run ends with one closing
// line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies } from './bootstrap.mjs';

ensureDependencies();

const reports = join('.tmp', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };

/** @type {{ step: string, ok: boolean }[]} */
const steps = [];
let passed = 0;
let failed = 0;

/** @param {string} step @param {string} cmd @param {string[]} args */
function run(step, cmd, args) {
  console.log(`\n=== ${step}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  const ok = r.status === 0;
  steps.push({ step, ok });
  return ok;
}

/** Counts from a Vitest or Playwright JSON report. */
function countJson(file, kind) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if (kind === 'vitest') {
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
  } else {
    passed += (report.stats?.expected ?? 0) + (report.stats?.flaky ?? 0);
    failed += report.stats?.unexpected ?? 0;
  }
  return true;
}

/** Counts from a node:test TAP report. */
function countTap(file) {
  if (!existsSync(file)) return false;
  const tap = readFileSync(file, 'utf8');
  passed += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  failed += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
  return true;
}

const npx = 'npx';
run('lint', npx, ['eslint', '.']);
run('format', npx, ['prettier', '--check', '.']);
run('type-check', 'npm', ['run', '--silent', 'typecheck']);
run('import layout', process.execPath, ['scripts/check-layout.mjs']);

const unitOk = run('unit tests', npx, [
  'ng',
  'test',
  '--watch=false',
  '--reporters=default',
  '--reporters=json',
  `--output-file=${join(reports, 'unit.json')}`,
]);
if (!countJson(join(reports, 'unit.json'), 'vitest') && !unitOk) failed += 1;

const buildOk = run('build', 'npm', ['run', '--silent', 'build']);
// The production bundle must not carry the development sign-in stand-ins.
if (buildOk) run('production bundle without stand-ins', process.execPath, ['scripts/check-bundle.mjs', 'www']);
// Screens and large libraries that a later step needs stay out of what loads at start-up.
if (buildOk) run('start-up bundle', process.execPath, ['scripts/check-startup-bundle.mjs', 'www']);
// The native shells take that build: cap sync for Android and iOS, and the project's app id in both.
if (buildOk) run('native shells', process.execPath, ['scripts/check-native.mjs']);

const nodeTests = ['shop/test', 'scripts/test'].filter((d) => existsSync(d));
if (nodeTests.length) {
  const shopOk = run('shop and script tests', process.execPath, [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${join(reports, 'node.tap')}`,
    ...nodeTests,
  ]);
  if (!countTap(join(reports, 'node.tap')) && !shopOk) failed += 1;
}

// The journeys drive a build with the development stand-ins (social sign-in without the providers).
const e2eBuildOk = buildOk && run('build for the browser journeys', 'npm', ['run', '--silent', 'build:e2e']);
if (e2eBuildOk) {
  const e2eOk = run('browser journeys', npx, ['playwright', 'test']);
  if (!countJson(join(reports, 'e2e.json'), 'playwright') && !e2eOk) failed += 1;
} else {
  console.log('\n=== browser journeys skipped: the build failed');
  steps.push({ step: 'browser journeys', ok: false });
}

console.log('\n=== summary');
for (const { step, ok } of steps) console.log(`${ok ? 'ok  ' : 'FAIL'} ${step}`);
const stepFailures = steps.filter((s) => !s.ok).length;
console.log(`${passed} passed, ${failed} failed`);
process.exit(stepFailures || failed ? 1 : 0);
