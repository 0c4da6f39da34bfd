// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { validateProject } from '../project-schema.mjs';
import { jsonForScript, loadProject } from '../build-project.mjs';

const demo = () => JSON.parse(readFileSync('projects/demo/project.json', 'utf8'));

test('the shipped projects are valid', () => {
  for (const name of ['demo', 'demo-wc'])
    assert.deepEqual(validateProject(JSON.parse(readFileSync(`projects/${name}/project.json`, 'utf8'))), []);
});

test('a missing or malformed field is named', async (t) => {
  /** @type {[string, (b: any) => unknown, RegExp][]} */
  const cases = [
    ['oauth record missing', (b) => delete b.oauth, /^oauth: missing/],
    ['store record missing', (b) => delete b.store, /^store: missing/],
    ['google record missing', (b) => delete b.google, /^google: missing/],
    ['key not hexadecimal', (b) => (b.oauth.token = 'ZZ'), /^oauth\.token: malformed/],
    [
      'upper-case hexadecimal',
      (b) => (b.oauth.consumer_key = b.oauth.consumer_key.toUpperCase()),
      /^oauth\.consumer_key: malformed/,
    ],
    ['token empty, token secret set', (b) => (b.oauth.token = ''), /^oauth\.token: empty while the other/],
    [
      'token secret empty, token set',
      (b) => (b.oauth.token_secret = ''),
      /^oauth\.token_secret: empty while the other/,
    ],
    ['unknown adapter', (b) => (b.adapter = 'shopify'), /^adapter: malformed/],
    ['trailing slash in url', (b) => (b.url = 'https://shop.example.com/'), /^url: malformed/],
    ['store id as text', (b) => (b.store.id = '1'), /^store\.id: malformed/],
    ['store entry without code', (b) => delete b.stores[2].code, /^stores\[2\]\.code: missing/],
    ['map key too short', (b) => (b.google.map_api_key = 'short'), /^google\.map_api_key: malformed/],
    [
      'Facebook client token not hexadecimal',
      (b) => (b.facebook.client_token = 'secret'),
      /^facebook\.client_token: malformed/,
    ],
    [
      'Google web client id in reversed form',
      (b) => (b.google.web_client_id = 'com.googleusercontent.apps.1-web'),
      /^google\.web_client_id: malformed/,
    ],
    ['Google iOS client id as a number', (b) => (b.google.ios_client_id = 12), /^google\.ios_client_id: malformed/],
  ];
  for (const [name, mutate, expected] of cases) {
    await t.test(name, () => {
      const block = demo();
      mutate(block);
      const problems = validateProject(block);
      assert.equal(problems.length, 1, problems.join('; '));
      assert.match(problems[0], expected);
    });
  }
});

test('fields the app does not read may be left out', () => {
  const block = demo();
  for (const f of ['title', 'id', 'version', 'launch_screen', 'code_push', 'facebook', 'twitter', 'push_gcm_sender_id'])
    delete block[f];
  for (const f of ['client_id', 'web_client_id', 'ios_client_id', 'android_client_id']) delete block.google[f];
  assert.deepEqual(validateProject(block), []);
});

test('an empty token with an empty token secret is accepted: requests are signed without a token', () => {
  const block = demo();
  block.oauth.token = '';
  block.oauth.token_secret = '';
  assert.deepEqual(validateProject(block), []);
});

test('a project that does not exist fails with its name', () => {
  assert.throws(() => loadProject('no-such-shop'), /Project "no-such-shop" not found/);
  assert.throws(() => loadProject('../etc'), /not found/);
});

test('the block cannot close its script element', () => {
  const text = jsonForScript({ title: '</script><script>alert(1)</script>' });
  assert.ok(!text.includes('</script>'));
  assert.equal(JSON.parse(text).title, '</script><script>alert(1)</script>');
});
