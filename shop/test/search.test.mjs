// @ts-check
// The product search through the full-text index answers what a plain substring search of names
// and SKUs answers, and stays in step with the products.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { buildShop } from '../app.mjs';
import { magento, shop } from './support.mjs';

/** @param {import('fastify').FastifyInstance} app @param {string} keyword */
async function found(app, keyword) {
  // The limit caps ids at 100, while total comes from the x-total-count header and counts every
  // match, so the two can differ. Sorting by entity_id ascending gives the same order as the ORDER
  // BY id in scanned(), which lets the tests compare the lists element by element.
  const r = await magento(app, 'GET', 'basic/products', {
    store_id: 1,
    keyword,
    limit: 100,
    order: 'entity_id',
    dir: 'asc',
  });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return { ids: /** @type {any[]} */ (r.body).map((p) => p.entity_id), total: Number(r.headers['x-total-count']) };
}

/**
 * The visible products whose name or SKU holds every word, in any letter case: the plain scan. @param {any} db @param {string} keyword */
function scanned(db, keyword) {
  const words = keyword.trim().split(/\s+/);
  const rows = db.prepare('SELECT id, name, sku FROM products WHERE visible = 1 ORDER BY id').all();
  // Each word may sit in either field, so one can match the name and another the SKU. includes()
  // has no wildcards, so '%%%%' matches only text that really holds four percent signs.
  return rows
    .filter((r) => words.every((w) => [r.name, r.sku].some((t) => t.toLowerCase().includes(w.toLowerCase()))))
    .map((r) => r.id);
}

describe('product search', () => {
  /** @type {import('fastify').FastifyInstance} */
  let app;
  /** @type {any} */
  let db;
  before(async () => {
    app = await shop();
    // The same database that the routes read, so the scan and the search see the same rows.
    db = /** @type {any} */ (app).shop.db;
  });
  after(() => app.close());

  const KEYWORDS = [
    ['a whole word', 'dress'],
    ['inside a word', 'ailor'],
    ['in capitals', 'DRESS'],
    ['two words, both needed', 'tailored dress'],
    ['a short word, looked for directly', 'e'],
    ['a short and a long word', 'a dress'],
    ['LIKE characters, literally', '%%%%'],
    ['a double quote', 'dr"ess'],
    ['nothing like it', 'zzzqqq'],
  ];
  // The loop runs while the tests are being registered, before the before hook has set db, so the
  // scan has to stay inside the test body.
  for (const [label, keyword] of KEYWORDS) {
    test(`${label}: "${keyword}"`, async () => {
      const want = scanned(db, keyword);
      const got = await found(app, keyword);
      // The total is checked against the full scan and the ids against its first 100: with 250
      // matches, total must be 250 and ids must hold 100.
      assert.equal(got.total, want.length);
      assert.deepEqual(got.ids, want.slice(0, 100));
    });
  }

  test('a SKU is found by a piece of it', async () => {
    const { sku, id } = db.prepare('SELECT id, sku FROM products WHERE visible = 1 ORDER BY id LIMIT 1').get();
    // The last four characters form a piece that does not start where the SKU starts. Other SKUs
    // may share it, hence includes() and not an exact list.
    const piece = String(sku).slice(-4);
    assert.ok((await found(app, piece)).ids.includes(id));
  });

  test('a renamed product is found by its new name only; a reset shop is searched afresh', async () => {
    const added = await app.inject({
      method: 'POST',
      url: '/__test/products',
      payload: { name: 'Quokka Lamp', price: 10 },
    });
    const { id } = added.json();
    // The exact list also shows that no seeded product matches the word, so the empty answer after
    // the rename can only come from the rename.
    assert.deepEqual((await found(app, 'quokka')).ids, [id]);
    await app.inject({ method: 'POST', url: `/__test/products/${id}`, payload: { name: 'Wombat Lamp' } });
    assert.deepEqual((await found(app, 'quokka')).ids, []);
    assert.deepEqual((await found(app, 'wombat')).ids, [id]);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.deepEqual((await found(app, 'wombat')).ids, []);
    assert.deepEqual((await found(app, 'dress')).ids, scanned(db, 'dress').slice(0, 100));
  });
});

test('a database made before the search index gets it when opened, with every product in it', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'shop-')), 'shop.db');
  // A file is needed here, since an in-memory database would be gone after close().
  const first = await buildShop({ db: file, www: '/nonexistent', testApi: true });
  await first.close();
  const old = new Database(file);
  // Takes the search table and its triggers away and puts the products_name index in the place of
  // products_by_name, so the next buildShop() opens a file without the search index.
  old.exec(`DROP TRIGGER products_search_insert; DROP TRIGGER products_search_delete; DROP TRIGGER products_search_update;
    DROP TABLE products_search; DROP INDEX products_by_name; CREATE INDEX products_name ON products (visible, name);`);
  old.close();
  const app = await buildShop({ db: file, www: '/nonexistent', testApi: true });
  try {
    const db = /** @type {any} */ (app).shop.db;
    const got = await found(app, 'dress');
    // Without this check, two empty lists would pass the comparison below.
    assert.ok(got.total > 0);
    assert.deepEqual(got.ids, scanned(db, 'dress').slice(0, 100));
    // get() gives undefined when no row matches, so this asserts that opening the file removed the
    // older index.
    assert.equal(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'products_name'").get(), undefined);
  } finally {
    await app.close();
  }
});
