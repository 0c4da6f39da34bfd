// @ts-check
// Catalogue answers: categories, product lists with filter, sort and paging, product detail,
// reviews, slides, events and store locations.
import { ShopError, int, text, truthy } from './http.mjs';

/** @typedef {import('./db.mjs').Db} Db */

const SORT_COLUMNS = { price: 'p.final_price', entity_id: 'p.id', name: 'p.name COLLATE NOCASE', position: 'p.id' };
const MAX_LIMIT = 100;

const SALEABLE = `CASE WHEN p.type = 'configurable' THEN EXISTS (SELECT 1 FROM product_links l JOIN products c
  ON c.id = l.child_id WHERE l.parent_id = p.id AND c.qty > 0) ELSE p.qty > 0 END`;
const LIST_COLUMNS = `p.id, p.sku, p.name, p.type, p.price, p.final_price, p.has_options, p.gallery, p.url_key,
  ${SALEABLE} AS saleable`;

/**
 * The address of a product's picture: the `k`-th of its gallery, or its main picture.
 * @param {string} origin @param {unknown} id @param {number | 'main'} k
 */
export function productPicture(origin, id, k) {
  return `${origin}/media/catalog/product/${Number(id)}-${k}.png`;
}

/** @param {number} id @param {number} gallery @param {string} origin */
function mainImage(id, gallery, origin) {
  return productPicture(origin, id, gallery > 0 ? 1 : 'main');
}

/** A product as product lists carry it. @param {any} row @param {string} origin */
export function listRecord(row, origin) {
  const image = mainImage(row.id, row.gallery, origin);
  return {
    entity_id: row.id,
    id: row.id,
    sku: row.sku,
    name: row.name,
    type: row.type,
    price: row.price,
    price_offer: row.final_price,
    image_thumbnail: image,
    small_image: image,
    image_url: image,
    has_options: !!row.has_options,
    saleable: !!row.saleable,
    url: `${origin}/product/${row.id}/${row.url_key}`,
  };
}

/**
 * @param {Db} db
 * @param {string} origin
 * @param {{ level?: unknown, parent_id?: unknown }} params
 */
export function categories(db, origin, params) {
  const parent = int(params.parent_id, 0);
  const rows = parent
    ? db.prepare('SELECT * FROM categories WHERE parent_id = ? ORDER BY position').all(parent)
    : db.prepare('SELECT * FROM categories WHERE level = ? ORDER BY position').all(int(params.level, 1));
  return rows.map((c) => categoryRecord(db, c, origin, ''));
}

/** @param {Db} db @param {any} c @param {string} origin @param {string | false} noImage */
function categoryRecord(db, c, origin, noImage) {
  const count = db.prepare('SELECT COUNT(*) AS n FROM product_categories WHERE category_id = ?').get(c.id);
  return {
    id: c.id,
    parent_id: c.parent_id ?? 0,
    level: c.level,
    name: c.name,
    image: c.has_image ? `${origin}/media/catalog/category/${c.id}.svg` : noImage,
    products_count: Number(count?.n ?? 0),
  };
}

/** One category with its sub-categories and filterable attributes. @param {Db} db @param {string} origin @param {unknown} id */
export function category(db, origin, id) {
  const c = db.prepare('SELECT * FROM categories WHERE id = ?').get(int(id, 0));
  if (!c) throw new ShopError(404, 'Category not found.');
  const children = db.prepare('SELECT * FROM categories WHERE parent_id = ? ORDER BY position').all(c.id);
  return {
    ...categoryRecord(db, c, origin, false),
    categories: children.map((k) => categoryRecord(db, k, origin, false)),
    attributes: filterAttributes(db, c.id),
  };
}

/** @param {Db} db @param {number} categoryId */
function filterAttributes(db, categoryId) {
  const range = db
    .prepare(
      `SELECT MIN(p.final_price) AS lo, MAX(p.final_price) AS hi FROM product_categories pc
       JOIN products p ON p.id = pc.product_id WHERE pc.category_id = ?`,
    )
    .get(categoryId);
  const out = [];
  if (range && range.lo !== null) {
    out.push({
      code: 'price',
      label: 'Price',
      price_min: Math.floor(range.lo),
      price_max: Math.ceil(range.hi),
      options: [],
    });
  }
  const attrs = db.prepare('SELECT * FROM attributes WHERE filterable = 1 ORDER BY position').all();
  const used = db.prepare(
    `SELECT o.id, o.label FROM attribute_options o WHERE o.attribute_id = ? AND EXISTS (SELECT 1 FROM product_filter f
     JOIN product_categories pc ON pc.product_id = f.product_id WHERE f.attribute_id = o.attribute_id AND f.option_id = o.id
     AND pc.category_id = ?) ORDER BY o.position`,
  );
  for (const a of attrs) {
    const options = used.all(a.id, categoryId).map((o) => ({ label: o.label, value: String(o.id) }));
    if (options.length) out.push({ code: a.code, label: a.label, options });
  }
  return out;
}

/**
 * A page of products and the number of all that match.
 * @param {Db} db
 * @param {string} origin
 * @param {Record<string, unknown>} params
 * @param {{ order: string, dir: string }} defaults
 */
export function products(db, origin, params, defaults) {
  const where = ['p.visible = 1'];
  /** @type {unknown[]} */
  const args = [];
  const categoryId = int(params.category_id, 0);
  if (categoryId) {
    where.push('p.id IN (SELECT product_id FROM product_categories WHERE category_id = ?)');
    args.push(categoryId);
  }
  if (truthy(params.specials)) where.push('p.special = 1');
  const isNew = params.date === 'new';
  if (isNew) where.push('p.is_new = 1');
  const keyword = text(params.keyword ?? params.search_term).trim();
  if (keyword) {
    // Every word inside the name or the SKU, in any case. Words of three letters or more go
    // through the search index; shorter ones, which it cannot hold, are looked for directly.
    const words = keyword.split(/\s+/).slice(0, 8);
    const indexed = words.filter((w) => [...w].length >= 3);
    if (indexed.length) {
      where.push('p.id IN (SELECT rowid FROM products_search WHERE products_search MATCH ?)');
      args.push(indexed.map((w) => `"${w.replace(/"/g, '""')}"`).join(' '));
    }
    for (const word of words.filter((w) => [...w].length < 3)) {
      const like = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      where.push("(p.name LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\')");
      args.push(like, like);
    }
  }
  applyFilter(db, params.filt, where, args);

  const order = text(params.order) || (isNew ? 'entity_id' : defaults.order);
  const column = SORT_COLUMNS[order] ?? SORT_COLUMNS.entity_id;
  const dirText = text(params.dir).toLowerCase() || (params.order ? 'asc' : isNew ? 'desc' : defaults.dir);
  const dir = dirText === 'desc' ? 'DESC' : 'ASC';
  const limit = Math.min(Math.max(int(params.limit, 30), 1), MAX_LIMIT);
  const page = Math.max(int(params.page, 1), 1);

  const sqlWhere = where.join(' AND ');
  const total = Number(db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${sqlWhere}`).get(...args)?.n ?? 0);
  // A page past the end is empty (and an offset too large for SQLite never reaches it).
  if ((page - 1) * limit >= total) return { total, items: [] };
  const rows = db
    .prepare(
      `SELECT ${LIST_COLUMNS} FROM products p WHERE ${sqlWhere} ORDER BY ${column} ${dir}, p.id ${dir} LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, (page - 1) * limit);
  return { total, items: rows.map((r) => listRecord(r, origin)) };
}

/**
 * The `filt` parameter: a JSON record of a price range and attribute values.
 * @param {Db} db @param {unknown} raw @param {string[]} where @param {unknown[]} args
 */
function applyFilter(db, raw, where, args) {
  if (raw === undefined || raw === '') return;
  let filt;
  try {
    filt = typeof raw === 'string' ? JSON.parse(raw) : raw;
  } catch {
    throw new ShopError(400, 'The product filter is not valid JSON.');
  }
  if (filt === null || typeof filt !== 'object' || Array.isArray(filt))
    throw new ShopError(400, 'The product filter must be a record.');
  for (const [code, value] of Object.entries(filt)) {
    if (code === 'price') {
      const min = Number(value?.min);
      const max = Number(value?.max);
      if (value?.min !== undefined && Number.isFinite(min)) {
        where.push('p.final_price >= ?');
        args.push(min);
      }
      if (value?.max !== undefined && Number.isFinite(max)) {
        where.push('p.final_price <= ?');
        args.push(max);
      }
      continue;
    }
    if (value === '' || value === null || value === undefined) continue;
    const attr = db.prepare('SELECT id FROM attributes WHERE code = ? AND filterable = 1').get(code);
    if (!attr) continue;
    where.push('p.id IN (SELECT product_id FROM product_filter WHERE attribute_id = ? AND option_id = ?)');
    args.push(attr.id, int(value, -1));
  }
}

/**
 * One product with everything the detail screen shows.
 * @param {Db} db
 * @param {string} origin
 * @param {unknown} id
 * @param {{ customerId?: number, expandMedia?: boolean }} opts
 */
export function product(db, origin, id, opts = {}) {
  const row = db
    .prepare(`SELECT ${LIST_COLUMNS}, p.description, p.qty FROM products p WHERE p.id = ? AND p.visible = 1`)
    .get(int(id, 0));
  if (!row) throw new ShopError(404, 'Product not found.');
  const rec = listRecord(row, origin);
  const count = Math.abs(row.gallery);
  const images = count ? Array.from({ length: count }, (_, k) => productPicture(origin, row.id, k + 1)) : null;
  const image_base = row.gallery < 0 ? productPicture(origin, row.id, 'main') : rec.image_thumbnail;

  const values = db
    .prepare(
      `SELECT a.id, a.code, a.label, a.visible_on_front, v.option_id, v.text, o.label AS option_label
       FROM product_values v JOIN attributes a ON a.id = v.attribute_id LEFT JOIN attribute_options o ON o.id = v.option_id
       WHERE v.product_id = ? ORDER BY a.position`,
    )
    .all(row.id);
  const attributes = values.map((v) => ({
    id: v.id,
    code: v.code,
    label: v.label,
    value: v.option_id !== null ? v.option_label : v.text,
    value_id: v.option_id,
    is_super: false,
    is_visible_on_front: !!v.visible_on_front,
  }));

  /** @type {any[]} */
  let associated = [];
  if (row.type === 'configurable') {
    const supers = db
      .prepare(
        'SELECT a.id, a.code, a.label FROM product_super s JOIN attributes a ON a.id = s.attribute_id WHERE s.product_id = ? ORDER BY s.position',
      )
      .all(row.id);
    const children = db
      .prepare(
        'SELECT c.id, c.sku, c.qty FROM product_links l JOIN products c ON c.id = l.child_id WHERE l.parent_id = ? ORDER BY c.id',
      )
      .all(row.id);
    const childValue = db.prepare(
      'SELECT v.option_id, o.label FROM product_values v JOIN attribute_options o ON o.id = v.option_id WHERE v.product_id = ? AND v.attribute_id = ?',
    );
    associated = children.map((c) => ({
      id: c.id,
      entity_id: c.id,
      sku: c.sku,
      saleable: c.qty > 0,
      attributes: supers.map((s) => {
        const v = childValue.get(c.id, s.id);
        return { id: s.id, code: s.code, value_id: v?.option_id ?? null, label: v?.label ?? '' };
      }),
    }));
    const superAttributes = supers.map((s) => {
      /** @type {Map<number, string>} */
      const seen = new Map();
      for (const a of associated) {
        const pair = a.attributes.find((x) => x.id === s.id);
        if (pair?.value_id != null) seen.set(pair.value_id, pair.label);
      }
      return {
        id: s.id,
        code: s.code,
        label: s.label,
        value: '',
        value_id: null,
        is_super: true,
        is_visible_on_front: true,
        values: [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([value_index, label]) => ({ label, value_index })),
      };
    });
    attributes.unshift(.../** @type {any[]} */ (superAttributes));
  }

  const options = db
    .prepare('SELECT id, title, required FROM options WHERE product_id = ? ORDER BY position')
    .all(row.id)
    .map((o) => ({
      id: o.id,
      title: o.title,
      required: !!o.required,
      values: db.prepare('SELECT id, title FROM option_values WHERE option_id = ? ORDER BY position').all(o.id),
    }));

  const inWishlist = opts.customerId
    ? !!db.prepare('SELECT 1 FROM wishlist WHERE customer_id = ? AND product_id = ?').get(opts.customerId, row.id)
    : false;
  const desc = opts.expandMedia ? expandMedia(row.description, origin) : row.description;
  return {
    ...rec,
    desc,
    qty: row.qty,
    images,
    image_base,
    attributes,
    options,
    associated,
    is_in_wishlist: inWishlist,
    reviews: reviews(db, origin, row.id),
  };
}

/** Replaces the shop's media placeholders by full addresses. @param {string} desc @param {string} origin */
export function expandMedia(desc, origin) {
  return desc.replace(/\{\{media url="([^"}]*)"\}\}/g, (_, path) => `${origin}/media/${path}`);
}

/** @param {Db} db @param {string} origin @param {number} productId */
export function reviews(db, origin, productId) {
  const rows = db
    .prepare('SELECT * FROM reviews WHERE product_id = ? ORDER BY created_at DESC, id DESC')
    .all(productId);
  const list = rows.map((r) => ({
    id: r.id,
    rating: r.rating,
    title: r.title,
    details: r.details,
    username: r.username,
    date_created: r.created_at,
    photo: r.photo ? `${origin}${r.photo}` : '',
  }));
  const sum = rows.reduce((s, r) => s + r.rating, 0);
  return { list, rating_summary: rows.length ? Math.round((sum / rows.length) * 10) / 10 : 0 };
}

/** @param {Db} db @param {string} origin @param {unknown} storeId */
export function slides(db, origin, storeId) {
  const store = int(storeId, 1);
  return db
    .prepare('SELECT id FROM slides WHERE store_id = ? ORDER BY position')
    .all(store)
    .map((s) => `${origin}/media/slides/${s.id}.svg`);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** @param {string | null} at */
function eventParts(at) {
  if (!at) return { day: undefined, month: undefined, time: undefined };
  const [date, clock] = at.split(' ');
  const [, m, d] = date.split('-').map(Number);
  const [h, min] = clock.split(':').map(Number);
  const time = `${h % 12 || 12}:${String(min).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
  return { day: String(d), month: MONTHS[m - 1], time };
}

/** @param {any} e @param {string} origin */
function eventRecord(e, origin) {
  const s = eventParts(e.starts_at);
  const f = eventParts(e.ends_at);
  /** @type {Record<string, unknown>} */
  const rec = {
    id: e.id,
    title: e.title,
    details: e.details,
    venue: e.venue,
    image: `${origin}/media/events/${e.id}.svg`,
    start_day: s.day,
    start_month: s.month,
    start_time: s.time,
  };
  if (e.ends_at) Object.assign(rec, { end_day: f.day, end_month: f.month, end_time: f.time });
  if (e.entry_fee) rec.entry_fee = e.entry_fee;
  return rec;
}

/** @param {Db} db @param {string} origin @param {{ limit?: unknown }} params */
export function events(db, origin, params) {
  const limit = Math.min(Math.max(int(params.limit, 10), 1), 100);
  const rows = db.prepare('SELECT * FROM events ORDER BY starts_at, id LIMIT ?').all(limit);
  const total = Number(db.prepare('SELECT COUNT(*) AS n FROM events').get()?.n ?? 0);
  return { totalRecords: total, items: rows.map((e) => eventRecord(e, origin)) };
}

/** @param {Db} db @param {string} origin @param {unknown} id */
export function event(db, origin, id) {
  const e = db.prepare('SELECT * FROM events WHERE id = ?').get(int(id, 0));
  if (!e) throw new ShopError(404, 'Event not found.');
  return eventRecord(e, origin);
}

/** @param {Db} db @param {string} origin @param {unknown} websiteId */
export function storeLocations(db, origin, websiteId) {
  const rows = db.prepare('SELECT * FROM store_locations WHERE website_id = ? ORDER BY id').all(int(websiteId, 1));
  return {
    totalRecords: rows.length,
    items: rows.map((s) => ({
      id: s.id,
      name: s.name,
      lat: s.lat,
      lng: s.lng,
      photo: `${origin}/media/stores/${s.id}.svg`,
      address: s.address,
      phone: s.phone,
      desc: s.description,
    })),
  };
}
