// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, policyReasons, policyRules } from '../content-policy.mjs';

const demo = () => ({
  block: JSON.parse(readFileSync('projects/demo/project.json', 'utf8')),
  build: JSON.parse(readFileSync('projects/demo/build.json', 'utf8')),
});

/** @param {string} policy */
const directives = (policy) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

test('scripts come only from the app itself and the services the build turns on', () => {
  const { block, build } = demo();
  const merchant = { ...block, url: 'https://shop.example.com', google: { map_api_key: 'k' }, facebook: {} };
  const noPaypal = { ...build, paypal: {}, maps_base: undefined, paystack: {} };
  const p = directives(contentSecurityPolicy(merchant, noPaypal));
  assert.deepEqual(p['script-src'], ["'self'", 'https://maps.googleapis.com', 'https://*.gstatic.com']);
  assert.ok(p['connect-src'].includes('https://shop.example.com'));
  assert.ok(!p['connect-src'].includes('https://api.paystack.co'), 'no Paystack key, no Paystack');
  assert.deepEqual(p['object-src'], ["'none'"]);
  assert.ok(!Object.values(p).flat().includes("'unsafe-eval'"));
  assert.ok(!p['script-src'].includes("'unsafe-inline'"));
});

test('without a map key no map host is allowed; with PayPal its SDK host is', () => {
  const { block, build } = demo();
  const p = directives(
    contentSecurityPolicy({ ...block, google: {}, facebook: {} }, { ...build, paypal: { client_id_sandbox: 'x' } }),
  );
  assert.deepEqual(p['script-src'], ["'self'", 'https://www.paypal.com', 'https://*.paypalobjects.com']);
});

test("the browser build's sign-in providers are allowed only when the project sets them up", () => {
  const { block, build } = demo();
  const none = directives(contentSecurityPolicy({ ...block, facebook: {}, google: {} }, build));
  const both = directives(
    contentSecurityPolicy(
      { ...block, facebook: { app_id: '1' }, google: { web_client_id: '1-w.apps.googleusercontent.com' } },
      build,
    ),
  );
  const signIn = /facebook|accounts\.google|www\.googleapis/;
  assert.deepEqual(
    Object.values(none)
      .flat()
      .filter((s) => signIn.test(s)),
    [],
  );
  assert.ok(both['script-src'].includes('https://connect.facebook.net'));
  assert.ok(both['frame-src'].includes('https://*.facebook.com'));
  assert.ok(both['connect-src'].includes('https://www.googleapis.com'));
  assert.ok(both['frame-src'].includes('https://accounts.google.com'));
});

test('every source of every directive has its reason, written into the page beside the policy', () => {
  const { block, build } = demo();
  for (const [, sources] of policyRules(block, build))
    for (const [source, why] of sources) assert.ok(why && why.length > 5, `${source} has a reason`);
  const comment = policyReasons(block, build);
  assert.match(comment, /^<!--\n/);
  assert.ok(!comment.slice(4, -3).includes('--'), 'the comment cannot end early');
  assert.match(comment, /script-src 'self': the app's own files/);
});

test('an address that is not http(s) adds no source', () => {
  const { block, build } = demo();
  const p = directives(contentSecurityPolicy({ ...block, url: 'javascript:alert(1)' }, build));
  assert.ok(
    !Object.values(p)
      .flat()
      .some((s) => s.startsWith('javascript')),
  );
});
