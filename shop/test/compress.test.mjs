// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { shop, wc } from './support.mjs';
import { pickEncoding } from '../site.mjs';

const SCRIPT = 'export const x = 1;\n'.repeat(500);
const PAGE = `<!doctype html><title>App</title><script>const shop = "http://127.0.0.1:8100";</script>${'<p>shell</p>'.repeat(200)}`;

/** A built app in a temporary folder: the start page, a hashed script, an unhashed asset. */
function site() {
  const www = mkdtempSync(join(tmpdir(), 'www-'));
  mkdirSync(join(www, 'assets'));
  writeFileSync(join(www, 'index.html'), PAGE);
  writeFileSync(join(www, 'main-4FJ2KQ7A.js'), SCRIPT);
  writeFileSync(join(www, 'assets', 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${' '.repeat(2000)}</svg>`);
  writeFileSync(join(www, 'secret.txt'), 'outside');
  return www;
}

/** @param {{ headers: Record<string, any>, rawPayload: Buffer }} res */
function decoded(res) {
  const enc = res.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (enc === 'gzip') return gunzipSync(res.rawPayload).toString();
  return res.rawPayload.toString();
}

test('the encoding a file goes out in follows what the client accepts, brotli first', () => {
  for (const [header, expected] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;q=0.5', 'br'],
    ['*', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])
    assert.equal(pickEncoding(header), expected, String(header));
});

test('the app files go out precompressed in the encoding asked for, and whole to a client that asks for none', async () => {
  const app = await shop({ www: site() });
  try {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ]) {
      const res = await app.inject({ url: '/main-4FJ2KQ7A.js', headers: accept ? { 'accept-encoding': accept } : {} });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      assert.equal(res.headers['vary'], 'Accept-Encoding');
      assert.match(String(res.headers['content-type']), /^text\/javascript/);
      assert.equal(decoded(res), SCRIPT);
    }
    // Compressed when the shop started, once: the same bytes every time, not a fresh compression.
    const a = await app.inject({ url: '/main-4FJ2KQ7A.js', headers: { 'accept-encoding': 'br' } });
    const b = await app.inject({ url: '/main-4FJ2KQ7A.js', headers: { 'accept-encoding': 'br' } });
    assert.ok(a.rawPayload.equals(b.rawPayload));
    assert.ok(a.rawPayload.length < SCRIPT.length / 10);

    // The shop's own answers are still compressed for a client that asks.
    const list = await app.inject({
      url: '/wp-json/vorbel/v1/products?per_page=50',
      headers: { host: '127.0.0.1:8100', 'accept-encoding': 'gzip' },
    });
    assert.equal(list.headers['content-encoding'], 'gzip');
    const direct = await wc(app, 'GET', 'products', { per_page: 50 });
    assert.deepEqual(JSON.parse(gunzipSync(list.rawPayload).toString()), direct.body);
  } finally {
    await app.close();
  }
});

test('hashed files are cached a year as immutable, others are revalidated, the start page is never cached', async () => {
  const app = await shop({ www: site(), origin: 'http://shop.test:9000' });
  try {
    for (const [url, cache] of [
      ['/main-4FJ2KQ7A.js', 'public, max-age=31536000, immutable'],
      ['/assets/logo.svg', 'no-cache'],
      ['/', 'no-store'],
      ['/index.html', 'no-store'],
      ['/category/12', 'no-store'],
    ]) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
    }
    // The start page names the shop's own origin, compressed or not.
    for (const accept of ['br', 'gzip', '']) {
      const page = decoded(await app.inject({ url: '/', headers: { 'accept-encoding': accept } }));
      assert.equal(page, PAGE.replace('http://127.0.0.1:8100', 'http://shop.test:9000'));
    }

    // A revalidated file that has not changed answers 304 to its ETag, per encoding.
    const first = await app.inject({ url: '/assets/logo.svg', headers: { 'accept-encoding': 'br' } });
    const again = await app.inject({
      url: '/assets/logo.svg',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers['etag']) },
    });
    assert.equal(again.statusCode, 304);
    const otherEncoding = await app.inject({
      url: '/assets/logo.svg',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers['etag']) },
    });
    assert.equal(otherEncoding.statusCode, 200);
  } finally {
    await app.close();
  }
});

test('a file rebuilt while the shop runs is served new; paths outside the app are not served', async () => {
  const www = site();
  const app = await shop({ www: join(www, 'assets') });
  try {
    writeFileSync(join(www, 'assets', 'logo.svg'), '<svg>new</svg>');
    utimesSync(join(www, 'assets', 'logo.svg'), new Date(), new Date(Date.now() + 5000));
    const res = await app.inject({ url: '/logo.svg', headers: { 'accept-encoding': 'br' } });
    assert.equal(decoded(res), '<svg>new</svg>');
    writeFileSync(join(www, 'assets', 'late-ABCDEFGH.js'), SCRIPT);
    assert.equal(decoded(await app.inject({ url: '/late-ABCDEFGH.js' })), SCRIPT);

    for (const url of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%00logo.svg', '/nothing.js']) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(res.body, /outside/, url);
    }
  } finally {
    await app.close();
  }
});
