// @ts-check
// The shop's SQLite database: schema, opening, and the first-start seed. Every statement that
// carries outside input is a prepared statement with bound parameters.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { seed } from './seed.mjs';

export const DEFAULT_PRODUCTS = 320;

/**
 * The database as the shop's code sees it: rows come back as plain records.
 * @typedef {{ get: (...args: any[]) => any, all: (...args: any[]) => any[], run: (...args: any[]) => import('better-sqlite3').RunResult }} Stmt
 * @typedef {{ prepare: (sql: string) => Stmt, transaction: <F extends (...a: any[]) => any>(fn: F) => F, exec: (sql: string) => unknown,
 *   pragma: (s: string) => unknown, close: () => unknown }} Db
 */

/**
 * What the product lists filter and sort by: a page of a long catalogue is found through these,
 * never by reading every product. Search reads a full-text index of names and SKUs made of
 * three-letter pieces, so a word matches anywhere inside a name, as a substring search would;
 * the triggers keep it in step with the products.
 */
const PRODUCT_LISTS = `
CREATE INDEX IF NOT EXISTS products_visible ON products (visible);
CREATE INDEX IF NOT EXISTS products_list ON products (visible, final_price);
CREATE INDEX IF NOT EXISTS products_by_name ON products (visible, name COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS products_special ON products (visible, special);
CREATE INDEX IF NOT EXISTS products_new ON products (visible, is_new);
CREATE VIRTUAL TABLE IF NOT EXISTS products_search USING fts5(
  name, sku, content = 'products', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER IF NOT EXISTS products_search_insert AFTER INSERT ON products BEGIN
  INSERT INTO products_search (rowid, name, sku) VALUES (new.id, new.name, new.sku);
END;
CREATE TRIGGER IF NOT EXISTS products_search_delete AFTER DELETE ON products BEGIN
  INSERT INTO products_search (products_search, rowid, name, sku) VALUES ('delete', old.id, old.name, old.sku);
END;
CREATE TRIGGER IF NOT EXISTS products_search_update AFTER UPDATE OF name, sku ON products BEGIN
  INSERT INTO products_search (products_search, rowid, name, sku) VALUES ('delete', old.id, old.name, old.sku);
  INSERT INTO products_search (rowid, name, sku) VALUES (new.id, new.name, new.sku);
END;
`;

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY, parent_id INTEGER, level INTEGER NOT NULL, name TEXT NOT NULL,
  position INTEGER NOT NULL, has_image INTEGER NOT NULL
);
CREATE TABLE attributes (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, label TEXT NOT NULL,
  filterable INTEGER NOT NULL, visible_on_front INTEGER NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE attribute_options (
  id INTEGER PRIMARY KEY, attribute_id INTEGER NOT NULL, label TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY, sku TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL,
  visible INTEGER NOT NULL, price REAL NOT NULL, special_price REAL, final_price REAL NOT NULL,
  special INTEGER NOT NULL, is_new INTEGER NOT NULL, qty INTEGER NOT NULL, has_options INTEGER NOT NULL,
  description TEXT NOT NULL, gallery INTEGER NOT NULL, url_key TEXT NOT NULL
);
CREATE TABLE product_categories (
  category_id INTEGER NOT NULL, product_id INTEGER NOT NULL, PRIMARY KEY (category_id, product_id)
) WITHOUT ROWID;
CREATE TABLE product_values (
  product_id INTEGER NOT NULL, attribute_id INTEGER NOT NULL, option_id INTEGER, text TEXT,
  PRIMARY KEY (product_id, attribute_id)
) WITHOUT ROWID;
CREATE TABLE product_filter (
  attribute_id INTEGER NOT NULL, option_id INTEGER NOT NULL, product_id INTEGER NOT NULL,
  PRIMARY KEY (attribute_id, option_id, product_id)
) WITHOUT ROWID;
CREATE TABLE product_super (
  product_id INTEGER NOT NULL, attribute_id INTEGER NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (product_id, attribute_id)
) WITHOUT ROWID;
CREATE TABLE product_links (
  parent_id INTEGER NOT NULL, child_id INTEGER NOT NULL, PRIMARY KEY (parent_id, child_id)
) WITHOUT ROWID;
CREATE TABLE options (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL, title TEXT NOT NULL, required INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX options_product ON options (product_id);
CREATE TABLE option_values (id INTEGER PRIMARY KEY, option_id INTEGER NOT NULL, title TEXT NOT NULL, position INTEGER NOT NULL);
CREATE INDEX option_values_option ON option_values (option_id);
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL, customer_id INTEGER, username TEXT NOT NULL,
  title TEXT NOT NULL, details TEXT NOT NULL, rating INTEGER NOT NULL, photo TEXT NOT NULL,
  created_at TEXT NOT NULL, store_id INTEGER NOT NULL
);
CREATE INDEX reviews_product ON reviews (product_id);
CREATE TABLE review_photos (review_id INTEGER PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, firstname TEXT NOT NULL,
  lastname TEXT NOT NULL, phone TEXT NOT NULL, password_hash TEXT,
  store_credit INTEGER, website_id INTEGER NOT NULL, group_id INTEGER NOT NULL, created_at TEXT NOT NULL,
  unproven INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sessions (digest TEXT PRIMARY KEY, customer_id INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL, street TEXT NOT NULL, city TEXT NOT NULL,
  region TEXT NOT NULL, region_id INTEGER, postcode TEXT NOT NULL, country_id TEXT NOT NULL
);
CREATE TABLE wishlist (
  customer_id INTEGER NOT NULL, product_id INTEGER NOT NULL, added_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
) WITHOUT ROWID;
CREATE TABLE coupons (
  code TEXT PRIMARY KEY COLLATE NOCASE, kind TEXT NOT NULL, amount REAL NOT NULL, active INTEGER NOT NULL,
  min_subtotal REAL NOT NULL
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY, customer_id INTEGER, email TEXT NOT NULL, firstname TEXT NOT NULL,
  lastname TEXT NOT NULL, phone TEXT NOT NULL, status TEXT NOT NULL, payment_method TEXT NOT NULL,
  created_at TEXT NOT NULL, subtotal REAL NOT NULL, coupon_code TEXT NOT NULL, coupon_discount REAL NOT NULL,
  points_used INTEGER NOT NULL, points_discount REAL NOT NULL, points_earned INTEGER NOT NULL,
  shipping REAL NOT NULL, tax REAL NOT NULL, total REAL NOT NULL, address TEXT NOT NULL,
  store_id INTEGER NOT NULL, website_id INTEGER NOT NULL, notes TEXT NOT NULL, reference TEXT
);
CREATE INDEX orders_customer ON orders (customer_id);
CREATE UNIQUE INDEX orders_reference ON orders (reference);
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL, product_id INTEGER NOT NULL, name TEXT NOT NULL,
  qty REAL NOT NULL, price REAL NOT NULL, options TEXT NOT NULL, attributes TEXT
);
CREATE INDEX order_items_order ON order_items (order_id);
CREATE TABLE events (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, details TEXT NOT NULL, venue TEXT NOT NULL,
  starts_at TEXT NOT NULL, ends_at TEXT, entry_fee TEXT, position INTEGER NOT NULL
);
CREATE TABLE store_locations (
  id INTEGER PRIMARY KEY, website_id INTEGER NOT NULL, name TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL,
  address TEXT NOT NULL, phone TEXT NOT NULL, description TEXT NOT NULL
);
CREATE TABLE slides (id INTEGER PRIMARY KEY, store_id INTEGER NOT NULL, position INTEGER NOT NULL);
CREATE TABLE nonces (key TEXT PRIMARY KEY, seen_at INTEGER NOT NULL);
CREATE INDEX nonces_seen ON nonces (seen_at);
${PRODUCT_LISTS}
CREATE TABLE payments (
  token TEXT PRIMARY KEY, order_id INTEGER NOT NULL, gateway TEXT NOT NULL, status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Opens the database, creating and seeding it when it is new, when `reset` is asked, or when a
 * catalogue of another size is asked for.
 * @param {{ file: string, reset?: boolean, products?: number }} opts
 * @returns {Db}
 */
export function openDatabase(opts) {
  const file = opts.file;
  const memory = file === ':memory:';
  if (!memory) {
    mkdirSync(dirname(file), { recursive: true });
    if (opts.reset) removeDatabase(file);
  }
  let db = new Database(file);
  let seeded = hasMeta(/** @type {any} */ (db));
  if (
    seeded &&
    opts.products !== undefined &&
    Number(readMeta(/** @type {any} */ (db), 'products')) !== opts.products
  ) {
    db.close();
    removeDatabase(file);
    db = new Database(file);
    seeded = false;
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = OFF');
  if (!seeded) {
    db.exec(SCHEMA);
    seed(/** @type {any} */ (db), { products: opts.products ?? DEFAULT_PRODUCTS });
  } else {
    upgrade(/** @type {any} */ (db));
  }
  return /** @type {any} */ (db);
}

/**
 * Empties every table and seeds again, in place (the test API's reset: the open handle stays valid).
 * @param {Db} db
 */
export function reseed(db) {
  const products = Number(readMeta(db, 'products') ?? DEFAULT_PRODUCTS);
  // The search index empties with the products, through its triggers; its own tables stay.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'products\\_search%' ESCAPE '\\'")
    .all();
  db.transaction(() => {
    for (const t of tables) db.prepare(`DELETE FROM "${String(t.name).replace(/"/g, '""')}"`).run();
  })();
  seed(db, { products });
}

/**
 * Brings a database made by an earlier version of the shop up to the current tables.
 * @param {Db} db
 */
function upgrade(db) {
  const columns = db.prepare("SELECT name FROM pragma_table_info('order_items')").all();
  if (!columns.some((c) => c.name === 'attributes')) db.exec('ALTER TABLE order_items ADD COLUMN attributes TEXT');
  const has = (/** @type {string} */ table, /** @type {string} */ column) =>
    db.prepare(`SELECT 1 FROM pragma_table_info('${table}') WHERE name = ?`).get(column);
  if (!has('customers', 'unproven')) db.exec('ALTER TABLE customers ADD COLUMN unproven INTEGER NOT NULL DEFAULT 0');
  if (!has('orders', 'reference')) db.exec('ALTER TABLE orders ADD COLUMN reference TEXT');
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS orders_reference ON orders (reference)');
  db.exec(
    'CREATE TABLE IF NOT EXISTS nonces (key TEXT PRIMARY KEY, seen_at INTEGER NOT NULL); CREATE INDEX IF NOT EXISTS nonces_seen ON nonces (seen_at);',
  );
  const searchable = !!db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'products_search'").get();
  db.exec('DROP INDEX IF EXISTS products_name');
  db.exec(PRODUCT_LISTS);
  if (!searchable) db.exec("INSERT INTO products_search (products_search) VALUES ('rebuild')");
}

/** @param {string} file */
function removeDatabase(file) {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(f)) rmSync(f);
  }
}

/** @param {Db} db */
function hasMeta(db) {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
}

/**
 * @param {Db} db
 * @param {string} key
 * @returns {string | undefined}
 */
export function readMeta(db, key) {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key);
  return row ? String(row.value) : undefined;
}

/**
 * @param {Db} db
 * @param {string} key
 * @param {string} value
 */
export function writeMeta(db, key, value) {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
