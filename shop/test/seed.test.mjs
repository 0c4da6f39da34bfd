// @ts-check
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { openDatabase } from '../db.mjs';
import { FIXED } from '../seed.mjs';

/**
 * One directory serves the whole file. The tests that need a database on disk use different names
 * in it, shop.db and old.db, so neither opens the other's data.
 */
const dir = mkdtempSync(join(tmpdir(), 'shop-seed-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** @param {import('../db.mjs').Db} db */
function dump(db) {
  // ORDER BY 1, 2 sorts by the first two columns by position, which works for tables with
  // different column names and keeps the text independent of storage order. Only the tables listed
  // here are compared.
  return ['products', 'categories', 'reviews', 'customers', 'orders', 'order_items', 'product_filter']
    .map((t) => JSON.stringify(db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all()))
    .join('\n');
}

describe('the seed', () => {
  test('is the same on every fresh start', () => {
    // Each ':memory:' database is separate, so both are seeded from nothing and a value drawn at
    // random would make the two dumps differ.
    const a = openDatabase({ file: ':memory:' });
    const b = openDatabase({ file: ':memory:' });
    assert.equal(dump(a), dump(b));
    a.close();
    b.close();
  });

  test('holds what the screens need', () => {
    const db = openDatabase({ file: ':memory:' });
    // Reads the column n of the first row, so every query has to name its result n. A query
    // without a row gives NaN, which fails each check below.
    const one = (/** @type {string} */ sql, /** @type {unknown[]} */ ...args) =>
      Number(db.prepare(sql).get(...args)?.n);
    assert.ok(one('SELECT COUNT(*) AS n FROM products WHERE visible = 1') >= 300);
    assert.equal(one('SELECT MAX(level) AS n FROM categories'), 3);
    assert.ok(one('SELECT COUNT(*) AS n FROM categories WHERE has_image = 0') > 0);
    assert.ok(one('SELECT COUNT(*) AS n FROM product_categories WHERE category_id = ?', FIXED.bigLeafCategory) > 30);
    // Together with the count above, this makes the category a leaf with more than 30 products
    // directly in it, enough for a second page of 30.
    assert.ok(one('SELECT COUNT(*) AS n FROM categories WHERE parent_id = ?', FIXED.bigLeafCategory) === 0);
    assert.ok(one("SELECT COUNT(*) AS n FROM products WHERE type = 'configurable'") >= 2);
    // The configurable product needs at least one child that is out of stock; the join reads the
    // quantity from the child's own product row.
    assert.ok(
      one(
        'SELECT COUNT(*) AS n FROM product_links l JOIN products c ON c.id = l.child_id WHERE l.parent_id = ? AND c.qty = 0',
        FIXED.configurable,
      ) > 0,
    );
    assert.ok(
      one('SELECT COUNT(*) AS n FROM options WHERE required = 1') > 0 &&
        one('SELECT COUNT(*) AS n FROM options WHERE required = 0') > 0,
    );
    assert.ok(one('SELECT COUNT(*) AS n FROM products WHERE visible = 1 AND qty = 0') > 0);
    // The special flag alone is not enough: the final price has to be below the regular one as
    // well.
    assert.ok(one('SELECT COUNT(*) AS n FROM products WHERE special = 1 AND final_price < price') > 30);
    assert.ok(one("SELECT COUNT(*) AS n FROM reviews WHERE photo <> ''") > 0);
    // The two counts are independent, so the event without an end and the event without a fee need
    // not be the same one.
    assert.ok(
      one('SELECT COUNT(*) AS n FROM events WHERE ends_at IS NULL') > 0 &&
        one('SELECT COUNT(*) AS n FROM events WHERE entry_fee IS NULL') > 0,
    );
    assert.ok(one('SELECT COUNT(*) AS n FROM store_locations') > 0);
    assert.ok(one('SELECT COUNT(*) AS n FROM orders WHERE customer_id = 1') >= 3);
    assert.ok(one('SELECT COUNT(*) AS n FROM wishlist WHERE customer_id = 1') >= 3);
    assert.equal(one('SELECT store_credit AS n FROM customers WHERE email = ?', FIXED.demoCustomerEmail), 350);
    assert.ok(one("SELECT COUNT(*) AS n FROM products WHERE description LIKE '%<script>%'") === 1);
    db.close();
  });

  test('seeds a catalogue of N products, and a file keeps it until another size or a reset is asked', () => {
    const file = join(dir, 'shop.db');
    const count = (/** @type {import('../db.mjs').Db} */ db) =>
      Number(db.prepare('SELECT COUNT(*) AS n FROM products WHERE visible = 1').get().n);
    let db = openDatabase({ file, products: 2000 });
    assert.equal(count(db), 2000);
    // An edit that the seed would not produce. It tells a kept file from one that was seeded again
    // at the same size.
    db.prepare("UPDATE customers SET firstname = 'Changed' WHERE id = 1").run();
    db.close();
    // Opened with neither a size nor a reset, so the 2000 products and the edited name must both
    // survive.
    db = openDatabase({ file });
    assert.equal(count(db), 2000);
    assert.equal(db.prepare('SELECT firstname FROM customers WHERE id = 1').get().firstname, 'Changed');
    db.close();
    // The size is the same as before, so only the reset can bring the name back to 'Demo'.
    db = openDatabase({ file, reset: true, products: 2000 });
    assert.equal(db.prepare('SELECT firstname FROM customers WHERE id = 1').get().firstname, 'Demo');
    db.close();
    // No reset is asked here: the change from 2000 to 500 is by itself enough to rebuild the
    // catalogue.
    db = openDatabase({ file, products: 500 });
    assert.equal(count(db), 500);
    db.close();
  });

  test('a file made before order items kept their variation gets the column, its data kept', () => {
    const file = join(dir, 'old.db');
    let db = openDatabase({ file, products: 500 });
    // Dropping the column turns a current file into one of the older shape. The next open passes
    // no size and no reset, so it has to add the column to the existing data.
    db.exec('ALTER TABLE order_items DROP COLUMN attributes');
    db.close();
    db = openDatabase({ file });
    const columns = db
      .prepare("SELECT name FROM pragma_table_info('order_items')")
      .all()
      .map((c) => c.name);
    assert.ok(columns.includes('attributes'));
    assert.equal(db.prepare('SELECT COUNT(*) AS n FROM order_items WHERE order_id = 1001').get().n, 2);
    db.close();
  });
});
