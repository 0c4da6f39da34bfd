// @ts-check
// The deterministic seed: the same catalogue, customers and orders on every fresh start.
// Products with fixed ids carry the cases the screens need (see FIXED below); the rest of the
// catalogue is generated from a seeded random sequence, so `--products N` scales it.
import { createHash, scryptSync } from 'node:crypto';
import { tokenDigest } from './customers.mjs';
import { WEBSITES, defaultRules, defaultSettings } from './settings-doc.mjs';

/** Ids that tests and demos rely on. */
export const FIXED = {
  scriptProduct: 1,
  configurable: 2,
  configurableLast: 7,
  optionsProduct: 8,
  optionsLast: 13,
  notSaleable: 14,
  notSaleableLast: 18,
  specialSamePrice: 19,
  noImagesProduct: 20,
  baseNotInGallery: 21,
  /** A leaf category with many products and no sub-categories. */
  bigLeafCategory: 25,
  /** A top-level category with sub-categories and many products. */
  bigTopCategory: 3,
  demoCustomerEmail: 'demo@example.com',
  demoCustomerPassword: 'demo1234',
};

/** Seeded pseudo-random numbers in [0, 1) (mulberry32). @param {number} a */
export function random(a) {
  // The returned function keeps `a` as its private state, so two generators made with the same
  // number give the same sequence, and each call moves only its own generator on by one step.
  return () => {
    // The bitwise steps work on 32-bit integers, so the state is forced into that range before and
    // after the constant is added; the addition wraps round instead of growing.
    a |= 0;
    a = (a + 0x6d2b79f5) | 0;
    // Math.imul keeps the low 32 bits of the product exactly, where a plain `*` could round them
    // away once the product passes 2^53. OR-ing with 1 keeps the multiplier odd.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift turns the signed result into 0 to 2^32 - 1, and dividing by 2^32 keeps it
    // below 1. `pick` in seed() relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// id, parent, name, has picture
const CATEGORIES = [
  [3, null, 'Women', 1],
  [4, null, 'Men', 1],
  [5, null, 'Home & Living', 1],
  [6, null, 'Electronics', 0],
  [7, null, 'Kids', 1],
  [8, null, 'Beauty', 0],
  [9, 3, 'Clothing', 1],
  [10, 3, 'Shoes', 1],
  [11, 3, 'Accessories', 0],
  [12, 4, 'Clothing', 1],
  [13, 4, 'Shoes', 1],
  [14, 4, 'Watches', 0],
  [15, 5, 'Kitchen', 1],
  [16, 5, 'Decor', 0],
  [17, 6, 'Phones', 1],
  [18, 6, 'Audio', 0],
  [19, 7, 'Toys', 1],
  [20, 7, 'Clothing', 1],
  [21, 8, 'Skincare', 1],
  [22, 8, 'Fragrance', 0],
  [23, 9, 'Dresses', 1],
  [24, 9, 'Tops', 0],
  [25, 10, 'Sneakers', 1],
  [26, 10, 'Sandals', 0],
  [27, 12, 'Shirts', 1],
  [28, 12, 'T-Shirts', 1],
  [29, 18, 'Headphones', 1],
  [30, 18, 'Speakers', 0],
  [31, 15, 'Cookware', 1],
  [32, 15, 'Tableware', 0],
];

// Attribute ids follow the shop's own numbering; option ids are unique across attributes.
export const ATTR = {
  color: 92,
  size: 180,
  brand: 81,
  material: 83,
  waterproof: 85,
  collection: 86,
  gift_wrap: 87,
  internal_code: 88,
};
/**
 * The last number in a row is the id of its first option; the others follow by list position, so
 * Red is 101, Blue 102 and Black 103. addProduct and the configurable loop write these ids out as
 * numbers, so reordering or shortening a list changes what they point at. Rows with null options
 * hold free text, and their 0 is not used.
 */
const ATTRIBUTES = [
  // id, code, label, filterable, visible on front, options
  [ATTR.color, 'color', 'Color', 1, 1, ['Red', 'Blue', 'Black', 'White', 'Green', 'Snow'], 101],
  [ATTR.size, 'size', 'Size', 1, 1, ['S', 'M', 'L', 'XL'], 201],
  [ATTR.brand, 'brand', 'Brand', 1, 1, ['Aurora', 'Borealis', 'Cobalt', 'Dune', 'Ember'], 301],
  [ATTR.material, 'material', 'Material', 1, 1, ['Cotton', 'Leather', 'Wool', 'Steel', 'Ceramic'], 401],
  [ATTR.waterproof, 'waterproof', 'Waterproof', 0, 1, null, 0],
  [ATTR.collection, 'collection', 'Collection', 0, 1, null, 0],
  [ATTR.gift_wrap, 'gift_wrap', 'Gift Wrapping', 0, 1, null, 0],
  [ATTR.internal_code, 'internal_code', 'Internal Code', 0, 0, null, 0],
];

/**
 * Configurable products take an adjective by id modulo the list length, and generated products
 * draw one at random, so adding or moving an entry renames seeded products.
 */
const ADJECTIVES = [
  'Classic',
  'Urban',
  'Soft',
  'Bold',
  'Light',
  'Vintage',
  'Modern',
  'Cosy',
  'Bright',
  'Silent',
  'Swift',
  'Golden',
];
/**
 * Keyed by top-level category id. Each of the six needs a non-empty list, because `pick` reads the
 * list's length and would throw on a missing one.
 */
const NOUNS = {
  3: ['Blouse', 'Scarf', 'Skirt'],
  4: ['Jacket', 'Belt', 'Cap'],
  5: ['Cushion', 'Vase', 'Rug'],
  6: ['Charger', 'Cable', 'Adapter'],
  7: ['Puzzle', 'Teddy', 'Kite'],
  8: ['Cream', 'Serum', 'Balm'],
};
/**
 * The categories that no other category names as its parent. An id added here needs an entry in
 * LEAF_NOUNS too, or product names will contain the word "undefined".
 */
const LEAVES = [11, 13, 14, 16, 17, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32];
const LEAF_NOUNS = {
  11: 'Handbag',
  13: 'Loafers',
  14: 'Watch',
  16: 'Frame',
  17: 'Phone',
  19: 'Robot',
  20: 'Hoodie',
  21: 'Lotion',
  22: 'Perfume',
  23: 'Dress',
  24: 'Top',
  25: 'Sneakers',
  26: 'Sandals',
  27: 'Shirt',
  28: 'T-Shirt',
  29: 'Headphones',
  30: 'Speaker',
  31: 'Pan',
  32: 'Plate Set',
};

/**
 * Chosen by (product id + review number) modulo the list length. The rating comes from a separate
 * formula, so a text is not tied to one number of stars.
 */
const REVIEW_TEXTS = [
  ['Love it', 'Exactly as described and arrived quickly.'],
  ['Good value', 'Does the job well for the price.'],
  ['Not bad', 'Quality is fine, the colour is a little darker than the picture.'],
  ['Fantastic', 'Bought a second one for my sister.'],
  ['Disappointed', 'Stopped working after a week.'],
];

/**
 * @param {import('./db.mjs').Db} db
 * @param {{ products: number }} opts
 */
export function seed(db, opts) {
  // One generator serves the whole seed, so the order and number of draws matter: an extra rnd()
  // or pick() anywhere shifts every later price, name, salt and token.
  const rnd = random(20240611);
  // Uses up one draw per call and expects a list with at least one entry.
  const pick = (/** @type {any[]} */ list) => list[Math.floor(rnd() * list.length)];
  // The fixed cases, the seeded orders and the wishlist need the first 40 ids.
  const n = Math.max(opts.products, 40);

  // db.transaction gives back a function, which the `()` at the very end runs. All the inserts,
  // those of seedOrders included, happen inside it.
  db.transaction(() => {
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    // This is the count that was asked for, not `n`: with `--products 10` the stored value is 10
    // although ids 1 to 40 are seeded.
    meta.run('products', String(opts.products));
    meta.run('settings', JSON.stringify(defaultSettings()));
    meta.run('rules', JSON.stringify(defaultRules()));

    const cat = db.prepare(
      'INSERT INTO categories (id, parent_id, level, name, position, has_image) VALUES (?, ?, ?, ?, ?, ?)',
    );
    /** @type {Map<number, number | null>} */
    const parents = new Map();
    // A parent must stand before its children in CATEGORIES, because the level is worked out from
    // the parents already in the map. The position is the index in the whole list, so siblings
    // keep their listed order.
    CATEGORIES.forEach(([id, parent, name, img], i) => {
      parents.set(Number(id), parent === null ? null : Number(parent));
      // Women (3) has no parent and gets level 1; Shoes (10) has parent 3, whose own parent is
      // null, and gets 2; Sneakers (25) has parent 10, whose parent is 3, and gets 3. Anything
      // nested deeper would also get 3.
      const level = parent === null ? 1 : parents.get(Number(parent)) === null ? 2 : 3;
      cat.run(id, parent, level, name, i, img);
    });
    /** @param {number} id */
    const lineage = (id) => {
      const out = [];
      // Walks from a category up to its root, so 25 gives [25, 10, 3] and the last entry is the
      // top-level category. The loose `!= null` ends the walk at a root's null and also at the
      // undefined of an unknown id.
      for (let c = /** @type {number | null | undefined} */ (id); c != null; c = parents.get(c)) out.push(c);
      return out;
    };

    const attr = db.prepare(
      'INSERT INTO attributes (id, code, label, filterable, visible_on_front, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const attrOpt = db.prepare('INSERT INTO attribute_options (id, attribute_id, label, position) VALUES (?, ?, ?, ?)');
    ATTRIBUTES.forEach(([id, code, label, filt, vis, opts, first], i) => {
      attr.run(id, code, label, filt, vis, i);
      // Attributes with null options get no option rows; their values go into the text column of
      // product_values instead.
      if (Array.isArray(opts)) opts.forEach((o, j) => attrOpt.run(Number(first) + j, id, o, j));
    });

    const product = db.prepare(
      `INSERT INTO products (id, sku, name, type, visible, price, special_price, final_price, special, is_new, qty,
        has_options, description, gallery, url_key) VALUES (@id, @sku, @name, @type, @visible, @price, @special_price,
        @final_price, @special, @is_new, @qty, @has_options, @description, @gallery, @url_key)`,
    );
    const inCat = db.prepare('INSERT OR IGNORE INTO product_categories (category_id, product_id) VALUES (?, ?)');
    const value = db.prepare(
      'INSERT INTO product_values (product_id, attribute_id, option_id, text) VALUES (?, ?, ?, ?)',
    );
    // OR IGNORE skips a row that would break a uniqueness rule. The configurable loop offers every
    // parent colour and size three times, once for each variation that has it.
    const filter = db.prepare(
      'INSERT OR IGNORE INTO product_filter (attribute_id, option_id, product_id) VALUES (?, ?, ?)',
    );
    const superAttr = db.prepare('INSERT INTO product_super (product_id, attribute_id, position) VALUES (?, ?, ?)');
    const link = db.prepare('INSERT INTO product_links (parent_id, child_id) VALUES (?, ?)');
    const option = db.prepare('INSERT INTO options (id, product_id, title, required, position) VALUES (?, ?, ?, ?, ?)');
    const optionValue = db.prepare('INSERT INTO option_values (id, option_id, title, position) VALUES (?, ?, ?, ?)');

    // Ids 1 to n belong to the listed catalogue, so variations start right after it. With n = 40
    // the six configurable products take 41 to 94, nine each; with a larger n the same variations
    // get other ids.
    let nextChild = n + 1;
    let nextOption = 1;
    let nextOptionValue = 1;
    // The 40 highest listed ids count as new: 61 to 100 when n is 100, and all of them when n is
    // 40. Variations have higher ids still, which is why is_new also checks `visible`.
    const newFrom = n - 40;

    /** @param {number} id @param {number} leaf @param {string} name */
    const description = (id, leaf, name) => {
      if (id === FIXED.scriptProduct) {
        return (
          `<p>The ${name} lights up any room.</p><script>window.__shopScriptRan = true;</script>` +
          `<p><img src="{{media url="wysiwyg/detail-1.svg"}}" alt="Detail" onerror="window.__shopScriptRan = true"></p>`
        );
      }
      const parts = [`<p>The ${name} is one of our favourites.</p>`];
      // The first 30 products always get a detail picture, later ones only when their id divides
      // by three.
      if (id <= 30 || id % 3 === 0) {
        // Only `${...}` is filled in here. The `{{media url="..."}}` part is stored as it stands,
        // inner quotes included. Id 9 gets detail-2.svg and, as a multiple of nine, the care label
        // as well.
        parts.push(`<p><img src="{{media url="wysiwyg/detail-${(id % 4) + 1}.svg"}}" alt="Detail"></p>`);
      }
      // Some descriptions carry two placeholders.
      if (id === FIXED.optionsProduct || id % 9 === 0) {
        parts.push(`<p><img src="{{media url="wysiwyg/care-label.svg"}}" alt="Care"></p>`);
      }
      parts.push('<ul><li>Free returns within 30 days</li><li>Ships in 2 days</li></ul>');
      return parts.join('');
    };

    /**
     * @param {number} id
     * @param {{ name: string, type?: string, price: number, special?: number | null, special_flag?: boolean,
     *   qty?: number, has_options?: boolean, gallery?: number, leaf: number, visible?: boolean, color?: number,
     *   size?: number }} p
     */
    const addProduct = (id, p) => {
      // A special price becomes the final price; without one the final price is the normal price.
      // Product 3 has price 75 and special 60, so it ends at 60 and is flagged. Product 19 sets
      // only special_flag, so it is flagged but stays at 55.
      const special = p.special ?? null;
      // The defaults use `??`, not `||`, so a quantity of 0, a gallery of 0 and the negative
      // gallery of product 21 are stored as given. The id at the end of url_key keeps products
      // with equal names apart.
      const row = {
        id,
        sku: `SKU-${String(id).padStart(6, '0')}`,
        name: p.name,
        type: p.type ?? 'simple',
        visible: p.visible === false ? 0 : 1,
        price: p.price,
        special_price: special,
        final_price: special ?? p.price,
        special: p.special_flag || special !== null ? 1 : 0,
        is_new: id > newFrom && p.visible !== false ? 1 : 0,
        qty: p.qty ?? 25,
        has_options: p.has_options ? 1 : 0,
        description: p.visible === false ? '' : description(id, p.leaf, p.name),
        gallery: p.gallery ?? 3,
        url_key: p.name.toLowerCase().replace(/[^a-z0-9]+/g, '-') + `-${id}`,
      };
      product.run(row);
      // A visible product is filed under its leaf and every ancestor, so one in Sneakers is also
      // found under Shoes and Women without walking the tree. Variations get no category at all.
      if (p.visible !== false) for (const c of lineage(p.leaf)) inCat.run(c, id);
      // The modulo must match the five options of each list. Product 8 gets brand 304 (Dune) and
      // material 402 (Leather). These filter rows are written for hidden variations too, not just
      // for listed products.
      const brand = 301 + (id % 5);
      const material = 401 + ((id * 7) % 5);
      value.run(id, ATTR.brand, brand, null);
      value.run(id, ATTR.material, material, null);
      filter.run(ATTR.brand, brand, id);
      filter.run(ATTR.material, material, id);
      const color = p.color ?? 101 + ((id * 3) % 6);
      // A configurable parent has no colour value of its own; its filter rows come from its
      // variations, in the loop further down.
      if (p.type !== 'configurable') {
        value.run(id, ATTR.color, color, null);
        filter.run(ATTR.color, color, id);
      }
      // Only variations pass a size. No filter row is written here; the configurable loop records
      // the size against the parent.
      if (p.size) value.run(id, ATTR.size, p.size, null);
      // Flags shops leave at "No" in many letter cases; lookalikes that must stay listed.
      value.run(id, ATTR.waterproof, null, ['No', 'NO', 'no', 'Yes'][id % 4]);
      value.run(id, ATTR.collection, null, ['Nordic', 'Classic', 'Snow', 'Essentials'][id % 4]);
      // Even ids still get a row, with both the option and the text null, which covers an
      // attribute that is present but empty.
      value.run(id, ATTR.gift_wrap, null, id % 2 ? 'No' : null);
      value.run(id, ATTR.internal_code, null, `IC-${id}`);
    };

    // 1: the product whose description carries a script, for the app's sanitising.
    addProduct(1, { name: 'Ceramic Table Lamp', price: 149, leaf: 16 });
    // 2..7: configurable products with colour and size; some variations are out of stock.
    for (let id = FIXED.configurable; id <= FIXED.configurableLast; id++) {
      // Even ids become dresses and odd ids T-shirts, so product 2 is "Soft Dress" at 70. Nothing
      // up to product 21 draws a random number, so these listed products look the same for every
      // catalogue size apart from the new flag.
      const leaf = id % 2 ? 28 : 23;
      const name = `${ADJECTIVES[id % ADJECTIVES.length]} ${LEAF_NOUNS[leaf]}`;
      const price = 60 + id * 5;
      addProduct(id, {
        name,
        type: 'configurable',
        price,
        special: id === 3 ? price - 15 : null,
        has_options: true,
        leaf,
      });
      superAttr.run(id, ATTR.color, 0);
      superAttr.run(id, ATTR.size, 1);
      const colors = [101, 102, 103];
      const sizes = [201, 202, 203];
      // Counts the variations with size changing fastest: 0 to 2 are red, 3 to 5 blue, 6 to 8
      // black. So k === 4 is blue in medium, the one sold out on products 3 to 7.
      let k = 0;
      for (const color of colors) {
        for (const size of sizes) {
          const child = nextChild++;
          // The first product sells out of red medium and black large; every other one of one variation.
          const out =
            id === FIXED.configurable ? (color === 101 && size === 202) || (color === 103 && size === 203) : k === 4;
          // `visible: false` keeps the variation out of categories and new arrivals and leaves its
          // description empty. It is reached through its parent, by the link row.
          addProduct(child, { name: `${name} ${k}`, price, qty: out ? 0 : 10, leaf, visible: false, color, size });
          link.run(id, child);
          // Written for the parent's id, so that filtering by a colour or size finds the listed
          // product. Sold-out variations count here as well.
          filter.run(ATTR.color, color, id);
          filter.run(ATTR.size, size, id);
          k++;
        }
      }
    }
    // 8..13: simple products with a required and an optional custom option.
    for (let id = FIXED.optionsProduct; id <= FIXED.optionsLast; id++) {
      const leaf = [23, 24, 27, 11][id % 4];
      addProduct(id, { name: `Tailored ${LEAF_NOUNS[leaf]} ${id}`, price: 80 + id, has_options: true, leaf });
      // Option and value ids run on across products: product 8 has options 1 and 2 with values 1
      // to 3 and 4 to 6, and product 9 goes on from option 3.
      const o1 = nextOption++;
      // seedOrders looks up "Fit" and "Slim" on product 8 by these exact titles, so renaming one
      // here means changing it there too.
      option.run(o1, id, id === FIXED.optionsProduct ? 'Fit' : 'Length', 1, 0);
      ['Slim', 'Regular', 'Relaxed'].forEach((t, j) => optionValue.run(nextOptionValue++, o1, t, j));
      const o2 = nextOption++;
      option.run(o2, id, 'Gift Message', 0, 1);
      ['Happy Birthday', 'Congratulations', 'Thank You'].forEach((t, j) =>
        optionValue.run(nextOptionValue++, o2, t, j),
      );
    }
    // 14..18: out of stock.
    for (let id = FIXED.notSaleable; id <= FIXED.notSaleableLast; id++) {
      addProduct(id, { name: `Limited ${LEAF_NOUNS[25]} ${id}`, price: 120 + id, qty: 0, leaf: 25 });
    }
    // 19: on the offers list at its regular price; 20: no gallery; 21: main picture not in the gallery.
    addProduct(FIXED.specialSamePrice, { name: 'Everyday Tote Bag', price: 55, special_flag: true, leaf: 11 });
    addProduct(FIXED.noImagesProduct, { name: 'Plain Gift Card', price: 50, gallery: 0, leaf: 16 });
    addProduct(FIXED.baseNotInGallery, { name: 'Studio Headphones', price: 299, gallery: -3, leaf: 29 });

    for (let id = 22; id <= n; id++) {
      // Every sixth product goes to Sneakers, so that category grows with the catalogue. Those ids
      // skip the draw that pick() would make.
      const leaf = id % 6 === 0 ? 25 : pick(LEAVES);
      const top = lineage(leaf).at(-1) ?? 3;
      // About seven in ten names use the leaf's own noun; the rest draw one from the top-level
      // category, which costs one more random number.
      const noun = rnd() < 0.7 ? LEAF_NOUNS[leaf] : pick(NOUNS[top]);
      // Between 10 and 500, rounded to two decimals.
      const price = Math.round((10 + rnd() * 490) * 100) / 100;
      const onOffer = id % 5 === 0;
      // Every fifth product is on offer at 50 to 90 percent of its price: a price of 200 with a
      // draw of 0.5 gives a factor of 0.7 and an offer of 140.
      const special = onOffer ? Math.round(price * (0.5 + rnd() * 0.4) * 100) / 100 : null;
      // The name's adjective is drawn before the quantity, so swapping these properties would
      // change the data. About 4 percent are sold out; the others have 5 to 54 in stock.
      addProduct(id, {
        name: `${pick(ADJECTIVES)} ${noun} ${id}`,
        price,
        special,
        leaf,
        qty: rnd() < 0.04 ? 0 : 5 + Math.floor(rnd() * 50),
      });
    }

    // Reviews, with photos on some.
    const review = db.prepare(
      'INSERT INTO reviews (product_id, customer_id, username, title, details, rating, photo, created_at, store_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)',
    );
    const names = ['Amira', 'Jonas', 'Lucía', 'Omar', 'Chloé', 'Sven'];
    // Reviews stop at product 120, so a large catalogue does not add more of them.
    const reviewed = Math.min(n, 120);
    for (let id = 1; id <= reviewed; id++) {
      // Without the two exceptions product 2 would get two reviews and product 8 none. Other
      // multiples of four stay without reviews, which covers the empty case.
      const count = id === FIXED.configurable ? 3 : id === FIXED.optionsProduct ? 1 : id % 4;
      for (let r = 0; r < count; r++) {
        const [title, details] = REVIEW_TEXTS[(id + r) % REVIEW_TEXTS.length];
        // At most three reviews per product keeps `r` between 0 and 2, so hours run from 10 to 12
        // and months from 01 to 03; days stop at 28, which every month has. The second review of
        // product 2 is dated 2025-02-10 11:32:00.
        const day = String(1 + ((id + r * 7) % 28)).padStart(2, '0');
        // An empty string stands for no photo. The second review of product 2 has id + r = 3 and
        // so gets seed-4.svg.
        const photo = (id + r) % 3 === 0 ? `/media/review/seed-${((id + r) % 4) + 1}.svg` : '';
        review.run(
          id,
          null,
          names[(id + r) % names.length],
          title,
          details,
          1 + ((id * 3 + r) % 5),
          photo,
          `2025-0${1 + (r % 9)}-${day} 1${r}:32:00`,
        );
      }
    }

    // Customers: scrypt hashes with seeded salts and seeded sign-in tokens, so the file is the
    // same on every seed (and the demo customer's login hash is known to tests).
    const customer = db.prepare(
      `INSERT INTO customers (id, email, firstname, lastname, phone, password_hash, store_credit, website_id, group_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
    );
    const session = db.prepare('INSERT INTO sessions (digest, customer_id, created_at) VALUES (?, ?, 0)');
    // Each call uses one draw from the shared sequence, so the calls below must keep their order.
    // The product loop has drawn from it already, so a different `n` gives different salts and
    // tokens.
    const seededHash = (/** @type {string} */ label) =>
      createHash('sha256').update(`seed-${label}-${rnd()}`).digest('hex').slice(0, 32);
    const salt1 = seededHash('salt1');
    const login1 = seededHash('login1');
    customer.run(
      1,
      FIXED.demoCustomerEmail,
      'Demo',
      'Shopper',
      '+971501234567',
      hashPassword(FIXED.demoCustomerPassword, salt1),
      350,
      '2024-11-02 09:15:00',
    );
    // Only the digest of the sign-in token goes into the table, not the token itself.
    session.run(tokenDigest(login1), 1);
    const salt2 = seededHash('salt2');
    const login2 = seededHash('login2');
    customer.run(
      2,
      'nocredit@example.com',
      'Nadia',
      'Noor',
      '',
      hashPassword('demo1234', salt2),
      null,
      '2024-12-01 10:00:00',
    );
    session.run(tokenDigest(login2), 2);
    // An account without a password: the hash is null. The three customers also cover store credit
    // of 350, null and 0.
    customer.run(3, 'google.user@example.com', 'Gina', ' .google', '+971509876543', null, 0, '2025-01-05 12:00:00');
    session.run(tokenDigest(seededHash('login3')), 3);

    const address = db.prepare(
      'INSERT INTO addresses (customer_id, street, city, region, region_id, postcode, country_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    address.run(1, '12 Palm Street', 'Dubai', 'Dubai', 1003, '00000', 'AE');
    // The empty postcode is a case of its own, next to the filled one above.
    address.run(1, '4 Corniche Road', 'Abu Dhabi', 'Abu Dhabi', 1001, '', 'AE');

    const wish = db.prepare('INSERT INTO wishlist (customer_id, product_id, added_at) VALUES (?, ?, ?)');
    // The index serves as added_at, which gives the entries a fixed order without using the clock.
    [22, FIXED.configurable, 30].forEach((p, i) => wish.run(1, p, i));

    // One coupon for each case: a percentage, a fixed amount with a minimum subtotal of 100, and
    // one that is switched off through `active`.
    const coupon = db.prepare('INSERT INTO coupons (code, kind, amount, active, min_subtotal) VALUES (?, ?, ?, ?, ?)');
    coupon.run('SAVE10', 'percent', 10, 1, 0);
    coupon.run('FLAT20', 'fixed', 20, 1, 100);
    coupon.run('EXPIRED5', 'percent', 5, 0, 0);

    // Has to come after the products and their options, because it reads names and option ids back
    // from those tables.
    seedOrders(db);

    // The events differ in what they leave out: the second has no end time and the third no entry
    // fee, while "Free" is plain text and not the same as null.
    const event = db.prepare(
      'INSERT INTO events (id, title, details, venue, starts_at, ends_at, entry_fee, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    event.run(
      1,
      'Summer Collection Launch',
      'Be the first to see the new collection, with music and refreshments.',
      'Dubai Mall, Ground Floor',
      '2030-06-14 19:00',
      '2030-06-14 22:00',
      'Free',
      0,
    );
    event.run(
      2,
      'Coffee Tasting Evening',
      'Taste five single-origin coffees with our roaster.',
      'Alserkal Avenue',
      '2030-07-02 18:30',
      null,
      '50 AED',
      1,
    );
    event.run(
      3,
      'Kids Craft Morning',
      'Crafts and games for children aged 4 to 10.',
      'Jumeirah Store',
      '2030-08-20 10:00',
      '2030-08-20 12:30',
      null,
      2,
    );
    event.run(
      4,
      'Autumn Fashion Show',
      'Our designers present the autumn line.',
      'Madinat Theatre',
      '2030-10-05 20:00',
      '2030-10-05 23:00',
      '120 AED',
      3,
    );

    const location = db.prepare(
      'INSERT INTO store_locations (website_id, name, lat, lng, address, phone, description) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    location.run(
      1,
      'Demo Store Dubai Mall',
      25.1972,
      55.2796,
      'Financial Centre Road, Dubai',
      '+97140000001',
      'Our flagship store, open 10:00 to 22:00.',
    );
    // The description holds markup and a script element, stored unchanged, as a test case for
    // whatever shows it.
    location.run(
      1,
      'Demo Store Abu Dhabi',
      24.4539,
      54.3773,
      'Corniche Road, Abu Dhabi',
      '+97120000002',
      '<b>New</b> store with a café <script>alert(1)</script>',
    );
    location.run(
      1,
      'Demo Store Sharjah',
      25.3463,
      55.4209,
      'Al Majaz, Sharjah',
      '+97160000003',
      'Parking in front of the store.',
    );
    // The only location under another website id, so a list limited to one website can be told
    // from a full one.
    location.run(
      5,
      'Demo Store Paris',
      48.8698,
      2.3076,
      'Avenue des Champs-Élysées, Paris',
      '+33100000000',
      'Ouvert tous les jours.',
    );
    // Every website gets three slides, with its id used as the store id.
    for (const w of WEBSITES) {
      const slide = db.prepare('INSERT INTO slides (store_id, position) VALUES (?, ?)');
      for (let i = 0; i < 3; i++) slide.run(w.id, i);
    }
  })();
}

/** @param {import('./db.mjs').Db} db */
function seedOrders(db) {
  // All orders belong to the demo customer, with no coupon and no points. The nine placeholders
  // are, in order: id, status, payment method, date, subtotal, shipping, tax, total and address.
  const order = db.prepare(
    `INSERT INTO orders (id, customer_id, email, firstname, lastname, phone, status, payment_method, created_at, subtotal,
      coupon_code, coupon_discount, points_used, points_discount, points_earned, shipping, tax, total, address, store_id,
      website_id, notes) VALUES (?, 1, 'demo@example.com', 'Demo', 'Shopper', '+971501234567', ?, ?, ?, ?, '', 0, 0, 0, 0,
      ?, ?, ?, ?, 1, 1, '')`,
  );
  const item = db.prepare(
    'INSERT INTO order_items (order_id, product_id, name, qty, price, options) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Orders keep their own copy of the address as JSON, so it is not linked to the row in
  // `addresses`.
  const address = JSON.stringify({
    street: '12 Palm Street',
    city: 'Dubai',
    region: 'Dubai',
    postcode: '00000',
    country_id: 'AE',
  });
  // Generated names depend on the random sequence, so they are read back from the table. The
  // fallback covers an id that has no row.
  const name = (/** @type {number} */ id) =>
    String(db.prepare('SELECT name FROM products WHERE id = ?').get(id)?.name ?? `Product ${id}`);
  // Amounts are written by hand and must add up: 2 x 500 + 160 = 1160 for the items, then 15
  // shipping and 59.5 tax make 1234.5. They do not follow the catalogue prices.
  order.run(1001, 'complete', 'Cash on Delivery', '2025-03-01 10:22:05', 1160, 15, 59.5, 1234.5, address);
  item.run(1001, 22, name(22), 2, 500, '[]');
  item.run(
    1001,
    FIXED.optionsProduct,
    name(FIXED.optionsProduct),
    1,
    160,
    JSON.stringify([optionChoice(db, FIXED.optionsProduct, 'Fit', 'Slim')]),
  );
  order.run(1002, 'paid', 'Swish', '2025-04-12 16:05:44', 98, 15, 5.65, 118.65, address);
  item.run(1002, 30, name(30), 1, 98, '[]');
  // Three lines give the subtotal: 3 x 40 + 25 + 15 = 160; with 15 shipping and 8 tax the total is
  // 183.
  order.run(1003, 'pending', 'Credit Card', '2025-05-20 08:00:10', 160, 15, 8, 183, address);
  item.run(1003, 31, name(31), 3, 40, '[]');
  item.run(1003, 32, name(32), 1, 25, '[]');
  item.run(1003, 33, name(33), 1, 15, '[]');
}

/**
 * An ordered option as order items keep it: the option's and the value's ids with their titles,
 * so that a reorder puts the same choice into the cart.
 * @param {import('./db.mjs').Db} db @param {number} productId @param {string} title @param {string} value
 */
function optionChoice(db, productId, title, value) {
  // The ids come from running counters, so they are looked up by title. Both titles must match
  // exactly.
  const row = db
    .prepare(
      `SELECT o.id AS id, v.id AS value_id FROM options o JOIN option_values v ON v.option_id = o.id
       WHERE o.product_id = ? AND o.title = ? AND v.title = ?`,
    )
    .get(productId, title, value);
  // Without a match both ids are undefined, and JSON.stringify in the caller then leaves them out,
  // so only the titles would remain.
  return { id: row?.id, value_id: row?.value_id, title, value };
}

/**
 * The stored form of a password: scrypt with its parameters and salt.
 * @param {string} password
 * @param {string} salt
 */
export function hashPassword(password, salt) {
  // The same password and salt always give the same key, which keeps the seed repeatable. The salt
  // is used as the text it is, not decoded from hex.
  const key = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 });
  // The numbers repeat the N, r and p passed to scryptSync and have to change together with them.
  // Fields are separated by `$`, so a salt must not contain one; the seeded salts are hex. The
  // 32-byte key becomes 64 hex digits.
  return `scrypt$16384$8$1$${salt}$${key.toString('hex')}`;
}
