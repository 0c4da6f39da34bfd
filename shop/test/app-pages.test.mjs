// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { shop } from './support.mjs';

test("the start page refuses framing; a project's settings files are not served, its pictures are", async () => {
  const www = mkdtempSync(join(tmpdir(), 'www-'));
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>App</title>');
  mkdirSync(join(www, 'projects', 'demo', 'img'), { recursive: true });
  for (const file of ['project.json', 'build.json']) writeFileSync(join(www, 'projects', 'demo', file), '{"oauth":{}}');
  writeFileSync(join(www, 'projects', 'demo', 'img', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  const app = await shop({ www });
  try {
    for (const url of ['/', '/index.html', '/app/home']) {
      const page = await app.inject({ url });
      assert.equal(page.statusCode, 200, url);
      assert.equal(page.headers['x-frame-options'], 'DENY', url);
      assert.equal(page.headers['content-security-policy'], "frame-ancestors 'none'", url);
    }
    for (const file of ['project.json', 'build.json']) {
      assert.equal((await app.inject({ url: `/projects/demo/${file}` })).statusCode, 404, file);
    }
    assert.equal((await app.inject({ url: '/projects/demo/img/logo.svg' })).statusCode, 200);
  } finally {
    await app.close();
  }
});
