// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { buildProject, buildWarnings, loadProject, selectorPageProblems } from '../build-project.mjs';

const demoBuild = () => JSON.parse(readFileSync('projects/demo/build.json', 'utf8'));

test('a merchant project that keeps the reference shop payment stand-ins is warned about each', () => {
  const warnings = buildWarnings('acme', demoBuild());
  for (const path of ['payment_landing_site', 'telr_result_site', 'paystack.api_base', 'payfort.tokenization_url'])
    assert.ok(
      warnings.some((w) => w.includes(`: ${path} points at a loopback host`)),
      `${path} in: ${warnings.join('\n')}`,
    );
});

test('the demo projects, and a merchant project with outside addresses, are not warned', () => {
  assert.deepEqual(buildWarnings('demo', demoBuild()), []);
  assert.deepEqual(buildWarnings('demo-wc', demoBuild()), []);
  const merchant = {
    payment_landing_site: 'https://pay.example.com',
    telr_result_site: 'https://result.example.com',
    paystack: { secret_key: 'sk_live_x' },
    payfort: {},
  };
  assert.deepEqual(buildWarnings('acme', merchant), []);
});

for (const [address, loopback] of /** @type {[string, boolean][]} */ ([
  ['http://localhost:8100/x', true],
  ['http://127.0.0.53/x', true],
  ['http://[::1]:8100/x', true],
  ['https://localhost.example.com/x', false],
  ['https://127.example.com/x', false],
  ['not an address', false],
])) {
  test(`a payment address ${address} is ${loopback ? '' : 'not '}a loopback host`, () => {
    assert.equal(buildWarnings('acme', { payment_landing_site: address }).length, loopback ? 1 : 0);
  });
}

test('the build records whether the project has its own store-selector page', () => {
  assert.equal(loadProject('demo-wc').build.has_website_selector, true);
  assert.equal(loadProject('demo').build.has_website_selector, false);
});

test('the shipped store-selector pages name only picture files of the app', () => {
  const page = JSON.parse(readFileSync('projects/demo-wc/tpl/website-selector.json', 'utf8'));
  assert.deepEqual(selectorPageProblems('demo-wc', page), []);
});

test('a flag given as an emoji, a missing file or a path out of the app is named', () => {
  const rows = [
    { flag: '🇬🇧' },
    { flag: 'img/flags/xx.svg' },
    { flag: '../package.json' },
    { flag: 'img/flags/fr.svg' },
  ];
  const problems = selectorPageProblems('acme', { logo: 'projects/demo-wc/img/logo.svg', rows });
  assert.deepEqual(
    problems.map((p) => p.split(': ')[1].split(' ')[0]),
    ['rows[0].flag', 'rows[1].flag', 'rows[2].flag'],
  );
});

test("the app's copy of a project holds its pictures and pages, never its settings files", async () => {
  await buildProject('demo-wc');
  const copy = '.build/projects/demo-wc';
  assert.ok(existsSync(`${copy}/img/logo.svg`));
  assert.ok(existsSync(`${copy}/tpl/website-selector.json`));
  for (const file of ['project.json', 'build.json']) assert.equal(existsSync(`${copy}/${file}`), false, file);
});
