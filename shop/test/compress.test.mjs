// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { shop, wc } from './support.mjs';

test('the app files and the shop answers go out gzipped to a client that asks, as they are to one that does not', async () => {
  const www = mkdtempSync(join(tmpdir(), 'www-'));
  // Twenty characters repeated 500 times make 10,000 bytes that compress well.
  const script = 'export const x = 1;\n'.repeat(500);
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>App</title>');
  writeFileSync(join(www, 'main.js'), script);
  const app = await shop({ www });
  try {
    // The client also offers deflate and br, yet gzip is expected. The raw bytes are unzipped
    // because reading them as text would damage them.
    const zipped = await app.inject({ url: '/main.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(zipped.rawPayload).toString(), script);
    // Without an accept-encoding header the same file must arrive unencoded.
    const plain = await app.inject({ url: '/main.js' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, script);

    const list = await app.inject({
      url: '/wp-json/vorbel/v1/products?per_page=50',
      headers: { host: '127.0.0.1:8100', 'accept-encoding': 'gzip' },
    });
    assert.equal(list.headers['content-encoding'], 'gzip');
    const direct = await wc(app, 'GET', 'products', { per_page: 50 });
    // The zipped answer is compared as parsed JSON with the one fetched through the wc helper, so
    // compression must not alter the data.
    assert.deepEqual(JSON.parse(gunzipSync(list.rawPayload).toString()), direct.body);
  } finally {
    // Runs even when an assertion fails, so the shop is not left open.
    await app.close();
  }
});
