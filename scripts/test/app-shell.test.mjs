// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import * as icons from 'ionicons/icons';
import { SHELL_TABS, inlineIcon, shellStyle, withAppShell } from '../app-shell.mjs';
import { languageRules } from '../lib/app-modules.mjs';

const template = readFileSync('src/index.html', 'utf8');
const { isRightToLeft, documentLang } = await languageRules();

/** @param {Record<string, unknown>} block @param {Record<string, unknown>} [build] */
const shelled = (block, build = {}) =>
  withAppShell(template, { block, build, root: '.', icons, rtl: isRightToLeft, lang: documentLang });

/** The visually hidden names of the shell's tabs, in their order. */
const tabNames = (/** @type {string} */ page) =>
  [...page.matchAll(/<span class="shell-tab">.*?<span class="shell-name">([^<]*)<\/span><\/span>/g)].map((m) => m[1]);

test('the shell speaks the build language and runs in its direction, in the page and in the shell', () => {
  const catalogue = (/** @type {string} */ code) => JSON.parse(readFileSync(`public/locale/${code}.json`, 'utf8'));
  for (const [locale, lang, dir] of [
    ['en_US', 'en-US', 'ltr'],
    ['ar_EG', 'ar-EG', 'rtl'],
    ['de_DE', 'de-DE', 'ltr'],
  ]) {
    const page = shelled({ name: 'demo', locale });
    assert.match(page, new RegExp(`<html lang="${lang}" dir="${dir}">`), locale);
    assert.match(page, new RegExp(`<div id="app-shell" dir="${dir}" lang="${lang}"`), locale);
    assert.deepEqual(
      tabNames(page),
      SHELL_TABS.map(([, key]) => catalogue(locale)[key]),
      locale,
    );
  }
  // A language without a catalogue of its own gets the English names, never the keys' absence.
  assert.deepEqual(
    tabNames(shelled({ name: 'demo', locale: 'xx_XX' })),
    SHELL_TABS.map(([, key]) => key),
  );
});

test('the shell is static markup before the app: logo, search, five inline icons, placeholders, no script', () => {
  const page = shelled({ name: 'demo', locale: 'en_US' });
  const shell = /<div id="app-shell"[\s\S]*?<app-root>/.exec(page)?.[0] ?? '';
  assert.ok(shell, 'the shell comes before the app root');
  assert.match(shell, /<img class="shell-logo" src="projects\/demo\/img\/logo.svg" alt="">/);
  assert.equal((shell.match(/<svg /g) ?? []).length, 6);
  assert.equal((shell.match(/class="shell-tile"/g) ?? []).length, 4);
  assert.doesNotMatch(shell, /<script/);
  assert.match(page, /<style id="app-shell-style">[^<]+<\/style>\s*<\/head>/);
});

test('the shell follows the build colour scheme: the device setting, or always light or dark', () => {
  for (const [scheme, media, dark] of [
    [undefined, true, true],
    ['system', true, true],
    ['light', false, false],
    ['dark', false, true],
  ]) {
    const css = shellStyle(scheme);
    assert.equal(css.includes('prefers-color-scheme:dark'), media, String(scheme));
    assert.equal(css.includes('#121212'), dark, String(scheme));
  }
});

test('an icon is taken only as a plain SVG address; a page without head or body is refused', () => {
  assert.match(inlineIcon(icons.homeOutline), /^<svg aria-hidden="true" focusable="false" xmlns=/);
  for (const bad of [undefined, 'https://x/icon.svg', 'data:image/svg+xml;utf8,<svg onload="x()"></svg>'])
    assert.throws(() => inlineIcon(bad), String(bad));
  assert.throws(
    () =>
      withAppShell('<html lang="en" dir="ltr"></html>', {
        block: { name: 'demo' },
        build: {},
        root: '.',
        icons,
        rtl: isRightToLeft,
        lang: documentLang,
      }),
    /lacks the head and body/,
  );
});
