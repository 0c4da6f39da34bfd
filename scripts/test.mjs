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

const runStarted = Date.now();
ensureDependencies();

const reports = join('.tmp', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
// Plain output for logs. NO_COLOR alone: Node warns when FORCE_COLOR is set beside it.
const env = { ...process.env, NO_COLOR: '1' };
delete env['FORCE_COLOR'];
// The AWS SDK's notice that its releases after this one need Node 22, printed by every unit
// test run on Node 20: the SDK version is pinned, the notice changes nothing here.
env['AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED'] = 'true';

/** @type {{ step: string, ok: boolean, seconds?: number }[]} */
const steps = [];
let passed = 0;
let failed = 0;

/** @param {string} step @param {string} cmd @param {string[]} args @param {NodeJS.ProcessEnv} [stepEnv] */
function run(step, cmd, args, stepEnv = env) {
  console.log(`\n=== ${step}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: stepEnv });
  const ok = r.status === 0;
  steps.push({ step, ok, seconds: Math.round((Date.now() - started) / 1000) });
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
  // Playwright sets FORCE_COLOR for its workers itself (its list reporter stays plain on a pipe):
  // NO_COLOR beside it would have Node warn in every worker that prints.
  const journeysEnv = Object.fromEntries(Object.entries(env).filter(([name]) => name !== 'NO_COLOR'));
  const e2eOk = run('browser journeys', npx, ['playwright', 'test'], journeysEnv);
  if (!countJson(join(reports, 'e2e.json'), 'playwright') && !e2eOk) failed += 1;
} else {
  console.log('\n=== browser journeys skipped: the build failed');
  steps.push({ step: 'browser journeys', ok: false });
}

console.log('\n=== summary');
for (const { step, ok, seconds } of steps)
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${step}${seconds === undefined ? '' : ` (${seconds} s)`}`);
const stepFailures = steps.filter((s) => !s.ok).length;
console.log(`whole run: ${Math.round((Date.now() - runStarted) / 1000)} s`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(stepFailures || failed ? 1 : 0);
