// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { validateBuildSettings } from '../build-settings-schema.mjs';

const demo = () => JSON.parse(readFileSync('projects/demo/build.json', 'utf8'));

test('the shipped build settings are valid, and none is required', () => {
  for (const name of ['demo', 'demo-wc'])
    assert.deepEqual(validateBuildSettings(JSON.parse(readFileSync(`projects/${name}/build.json`, 'utf8'))), []);
  assert.deepEqual(validateBuildSettings({}), []);
  assert.deepEqual(validateBuildSettings({ cart: {} }), []);
});

test('the cart and look options take only the forms the app reads', async (t) => {
  /** @type {[string, unknown, RegExp | null][]} */
  const cases = [
    ['cart kept', { cart: { persist: true } }, null],
    ['cart in memory', { cart: { persist: false } }, null],
    [
      'persist as text',
      { cart: { persist: 'true' } },
      /^cart\.persist: malformed, expected true or false, found "true"$/,
    ],
    ['persist as a number', { cart: { persist: 1 } }, /^cart\.persist: malformed/],
    ['cart not a record', { cart: true }, /^cart: malformed, expected record/],
    ['forced dark', { color_scheme: 'dark' }, null],
    ['forced light', { color_scheme: 'light' }, null],
    ['following the device', { color_scheme: 'system' }, null],
    ['an unknown look', { color_scheme: 'night' }, /^color_scheme: malformed, expected "system", "light" or "dark"/],
  ];
  for (const [name, change, expected] of cases) {
    await t.test(name, () => {
      const problems = validateBuildSettings({ ...demo(), .../** @type {object} */ (change) });
      if (expected === null) assert.deepEqual(problems, []);
      else {
        assert.equal(problems.length, 1, problems.join('; '));
        assert.match(problems[0], expected);
      }
    });
  }
});

test('build settings that are not a record are refused', () => {
  assert.deepEqual(validateBuildSettings([]), ['the build settings must be a JSON record']);
});
