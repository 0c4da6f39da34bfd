// @ts-check
// Every operation of the Magento flavour answers with the fields the app's screens read.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoLogin, magento, shop } from './support.mjs';
import { FIXED } from '../seed.mjs';

/** @type {import('fastify').FastifyInstance} */
let app;
/** @type {string} */
let hash;
before(async () => {
  app = await shop();
  // Needs the running app, so it comes second. CASES is built earlier, while `hash` is still
  // undefined, which is why its `params` are functions: they read the hash only when a test calls
  // them.
  hash = await demoLogin(app);
});
after(() => app.close());

/** @param {unknown} v @param {string[]} fields */
function hasFields(v, fields) {
  // The first half keeps out null, whose typeof is also "object" and on which `in` would throw.
  assert.ok(v && typeof v === 'object', `a record, got ${JSON.stringify(v)}`);
  // Asks for the key only: a field that is null, false or empty passes, so cases that care about
  // the value check it separately.
  for (const f of fields)
    assert.ok(f in /** @type {object} */ (v), `field ${f} missing in ${JSON.stringify(v).slice(0, 300)}`);
}

/**
 * Shared by the product list and the configurable product's page, so a field added here is
 * demanded of both.
 */
const PRODUCT_LIST = [
  'entity_id',
  'id',
  'name',
  'price',
  'price_offer',
  'image_thumbnail',
  'small_image',
  'image_url',
  'has_options',
  'saleable',
];

/**
 * @type {{ op: string, method: string, path: string | (() => string), params?: () => Record<string, unknown>,
 *   check: (body: any, headers: Record<string, any>) => void }[]}
 */
const CASES = [
  {
    op: 'getSettings',
    method: 'GET',
    path: 'basic/settings',
    // The codes are joined by dashes, and the answer must list the countries in this order, as
    // checked below.
    params: () => ({ store_id: 1, website_id: 1, countries: 'AE-SA-KW-SE-FR-ES' }),
    check: (b) => {
      for (const key of [
        'cart.enabled',
        'cart.store_credit.enabled',
        'cart.store_credit.customer_reviews_points',
        'cart.store_credit.spend_rate.money',
        'cart.store_credit.spend_rate.points',
        'cart.coupons.enabled',
        'cart.guest_checkout',
        'cart.google_places',
        'catalog.path_image',
        'catalog.path_media',
        'catalog.default_sort_order',
        'catalog.default_sort_dir',
        'core.currency.symbol',
        'core.currency.code',
        'core.websites',
        'core.countries',
        'core.base_url',
        'core.about.email',
        'login.facebook.enabled',
        'login.google.enabled',
        'payment.telr.enabled',
        'payment.payfort.sha_in_pass_phrase',
        'payment.bank_transfer.instructions',
        'push_notifications.amazon.topic_arn',
        'storelocator.enabled',
        'events.enabled',
        'wishlist.enabled',
        'google_analytics',
      ]) {
        // Walks the dotted key one step at a time. A missing parent gives undefined instead of
        // throwing, so the failure names the key. Values such as false, null or an empty string
        // count as present.
        const value = key.split('.').reduce((o, k) => o?.[k], b);
        assert.notEqual(value, undefined, `settings key ${key}`);
      }
      assert.deepEqual(
        b.core.countries.map((c) => c.code),
        ['AE', 'SA', 'KW', 'SE', 'FR', 'ES'],
      );
      // `every` is true for an empty list, so a country without states would pass; `states` itself
      // must be there.
      assert.ok(b.core.countries[0].states.every((s) => 'region_id' in s && 'name' in s));
      assert.equal(b.core.websites.length, 6);
      hasFields(b.core.websites[0], ['id', 'name', 'distance']);
      assert.equal(b.catalog.path_media, 'http://127.0.0.1:8100/media/');
    },
  },
  {
    op: 'getCustomer (login hash)',
    method: 'GET',
    path: 'basic/customer',
    params: () => ({ id: hash }),
    check: (b) => {
      hasFields(b, ['login_hash', 'firstname', 'lastname', 'email', 'phone', 'addresses', 'store_credit']);
      // The seeded credit. Tests in this file must not earn or spend points with this customer;
      // the review posted further down is refused, so it adds none.
      assert.equal(b.store_credit, 350);
      hasFields(b.addresses[0], ['id', 'street', 'city', 'postcode']);
    },
  },
  {
    op: 'getWishlist',
    method: 'GET',
    path: 'basic/wishlist',
    params: () => ({ login_hash: hash }),
    check: (b) => {
      assert.equal(b.totalRecords, 3);
      hasFields(b.items[0], ['id', 'name', 'image_url', 'price']);
      // The price must be a number here, not a text like the order quantities below.
      assert.equal(typeof b.items[0].price, 'number');
    },
  },
  {
    op: 'getCategories',
    method: 'GET',
    path: 'basic/categories',
    params: () => ({ level: 1, store_id: 1 }),
    check: (b) => {
      assert.ok(Array.isArray(b) && b.length === 6);
      hasFields(b[0], ['id', 'name', 'image']);
      // At the top level a missing picture is an empty string, while the sub-categories below use
      // false. Screens have to cope with both forms.
      assert.ok(
        b.some((c) => c.image === ''),
        'a top-level category without picture',
      );
    },
  },
  {
    op: 'getCategory',
    method: 'GET',
    path: `basic/categories/${FIXED.bigTopCategory}`,
    params: () => ({ store_id: 1 }),
    check: (b) => {
      hasFields(b, ['id', 'name', 'categories', 'attributes', 'products_count']);
      // More than one page of 30, so the category cannot be shown in a single request of that
      // size.
      assert.ok(b.products_count > 30);
      hasFields(b.categories[0], ['id', 'name', 'image', 'products_count']);
      assert.ok(
        b.categories.some((c) => c.image === false),
        'a sub-category without picture has image false',
      );
      const price = b.attributes.find((a) => a.code === 'price');
      hasFields(price, ['label', 'price_min', 'price_max']);
      const color = b.attributes.find((a) => a.code === 'color');
      hasFields(color.options[0], ['label', 'value']);
    },
  },
  {
    op: 'getProducts',
    method: 'GET',
    path: 'basic/products',
    // Calls for the first page of a category with more than 30 products, which is why the page
    // must come back full.
    params: () => ({
      category_id: FIXED.bigLeafCategory,
      page: 1,
      limit: 30,
      order: 'price',
      dir: 'asc',
      filt: {},
      store_id: 1,
    }),
    check: (b, h) => {
      assert.equal(b.length, 30);
      hasFields(b[0], PRODUCT_LIST);
      assert.equal(b[0].id, b[0].entity_id);
      // The body is a bare array with no room for a total, so the full count travels in a header.
      assert.ok(Number(h['x-total-count']) > 30);
    },
  },
  {
    op: 'getJustArrived',
    method: 'GET',
    path: 'basic/products',
    params: () => ({ date: 'new', limit: 10, store_id: 1 }),
    check: (b, h) => {
      assert.equal(b.length, 10);
      // Takes a higher id to mean a newer product and compares only the first and the last of the
      // ten.
      assert.ok(b[0].id > b[9].id, 'newest first');
      assert.ok(Number(h['x-total-count']) >= 10);
    },
  },
  {
    op: 'getSpecials',
    method: 'GET',
    path: 'basic/products',
    params: () => ({ specials: true, limit: 10, store_id: 1 }),
    check: (b) => {
      assert.equal(b.length, 10);
      // Equal prices are allowed, so this rules out an offer dearer than the normal price and no
      // more.
      assert.ok(b.every((p) => p.price_offer <= p.price));
    },
  },
  {
    op: 'search',
    method: 'GET',
    path: 'basic/search',
    params: () => ({ keyword: 'Sneakers', store_id: 1 }),
    check: (b, h) => {
      // The length comes first because `every` is true for an empty list, and a search without
      // results would pass.
      assert.ok(b.length > 0 && b.every((p) => /sneakers/i.test(p.name)));
      assert.ok(Number(h['x-total-count']) >= b.length);
    },
  },
  {
    op: 'getProduct (configurable)',
    method: 'GET',
    path: `basic/products/${FIXED.configurable}`,
    // The login hash makes the shop fill in `is_in_wishlist` for this customer, and the seed has
    // this product on that wishlist.
    params: () => ({ store_id: 1, login_hash: hash }),
    check: (b) => {
      hasFields(b, [
        ...PRODUCT_LIST,
        'type',
        'desc',
        'url',
        'images',
        'image_base',
        'attributes',
        'options',
        'associated',
        'is_in_wishlist',
        'reviews',
      ]);
      assert.equal(b.type, 'configurable');
      assert.equal(b.is_in_wishlist, true);
      const supers = b.attributes.filter((a) => a.is_super);
      // deepEqual fixes the order too: Color comes before Size.
      assert.deepEqual(
        supers.map((s) => s.label),
        ['Color', 'Size'],
      );
      for (const s of supers) {
        // A super attribute has no single chosen value, so value_id is null and the choices are in
        // `values`. Its `value` must still be set, since code that skips attributes with a null
        // value would lose the choice.
        assert.equal(s.value_id, null);
        assert.notEqual(s.value, null, 'a super attribute is not dropped as a null value');
        hasFields(s.values[0], ['label', 'value_index']);
      }
      // Needs variants of both kinds, so that a screen can be tried with one that is sold out.
      assert.ok(b.associated.some((a) => !a.saleable) && b.associated.some((a) => a.saleable));
      hasFields(b.associated[0].attributes[0], ['id', 'value_id']);
      hasFields(b.reviews, ['list', 'rating_summary']);
      hasFields(b.reviews.list[0], ['rating', 'title', 'details', 'username', 'date_created', 'photo']);
      // A review without photo has an empty string, not a missing field.
      assert.ok(b.reviews.list.some((r) => r.photo !== '') && b.reviews.list.some((r) => r.photo === ''));
    },
  },
  {
    op: 'getProduct (custom options, guest)',
    method: 'GET',
    path: `basic/products/${FIXED.optionsProduct}`,
    // No login hash, which makes this the guest's view: is_in_wishlist has to be false rather than
    // left out.
    params: () => ({ store_id: 1 }),
    check: (b) => {
      assert.equal(b.is_in_wishlist, false);
      assert.equal(b.has_options, true);
      assert.deepEqual(
        b.options.map((o) => o.required),
        [true, false],
      );
      hasFields(b.options[0], ['id', 'title', 'required', 'values']);
      hasFields(b.options[0].values[0], ['id', 'title']);
      assert.match(b.desc, /\{\{media url="[^"}]+"\}\}/, 'Magento descriptions keep media placeholders');
      const visible = b.attributes.filter((a) => a.is_visible_on_front);
      // The anchors demand that the whole value is "No", in any letter case.
      assert.ok(
        visible.some((a) => /^no$/i.test(a.value)),
        'an attribute left at "No"',
      );
      // "Nordic" starts with the letters of "No" and "Snow" contains them, so code that hides
      // attributes by a loose match would wrongly hide these two.
      assert.ok(
        visible.some((a) => a.value === 'Nordic' || a.value === 'Snow'),
        'a lookalike of "No"',
      );
      assert.ok(b.attributes.some((a) => !a.is_visible_on_front));
    },
  },
  {
    op: 'getProduct (script in description)',
    method: 'GET',
    path: `basic/products/${FIXED.scriptProduct}`,
    // The seeded script tag must come through unchanged; the case fails if the shop begins to
    // strip markup from descriptions.
    check: (b) => assert.match(b.desc, /<script>/),
  },
  {
    op: 'getReviews',
    method: 'GET',
    path: 'basic/reviews',
    params: () => ({ product_id: FIXED.configurable, store_id: 1 }),
    check: (b, h) => {
      assert.equal(b.length, 3);
      // The mean of the three ratings to one decimal. Ratings of 5, 4 and 4 would give 13 / 3 =
      // 4.33, times 10 rounded to 43, and so 4.3.
      const avg = Math.round((b.reduce((s, r) => s + r.rating, 0) / 3) * 10) / 10;
      assert.equal(Number(h['x-rating-summary']), avg);
    },
  },
  {
    op: 'getSlides',
    method: 'GET',
    path: 'basic/slides',
    params: () => ({ store_id: 1 }),
    check: (b) => {
      assert.equal(b.length, 3);
      // Slides are plain strings holding a full URL, not records with fields.
      assert.match(b[0], /^http:\/\/127\.0\.0\.1:8100\/media\/slides\/\d+\.svg$/);
    },
  },
  {
    op: 'getStores',
    method: 'GET',
    path: 'basic/stores',
    // A point in Paris, so the French store has to lead the list.
    params: () => ({ lat: 48.85, lng: 2.35 }),
    check: (b) => {
      assert.equal(b[0].code, 'FR', 'nearest first');
      hasFields(b[0], ['id', 'name', 'distance']);
    },
  },
  {
    op: 'getEvents',
    method: 'GET',
    path: 'events',
    params: () => ({ limit: 10 }),
    check: (b) => {
      assert.equal(b.totalRecords, 4);
      hasFields(b.items[0], ['id', 'title', 'details', 'venue', 'image', 'start_day', 'start_month', 'start_time']);
      // What an event lacks is left out of the record, not sent as null, so screens must test for
      // the key.
      assert.ok(
        b.items.some((e) => !('end_day' in e)),
        'an event without end',
      );
      assert.ok(
        b.items.some((e) => !('entry_fee' in e)),
        'an event without fee',
      );
      // One event with both optional fields must exist, so that the full form is covered beside
      // the gaps.
      assert.ok(b.items.some((e) => 'entry_fee' in e && 'end_time' in e));
    },
  },
  {
    op: 'getEvent',
    method: 'GET',
    path: 'events/2',
    check: (b) => {
      assert.equal(b.title, 'Coffee Tasting Evening');
      assert.equal(b.entry_fee, '50 AED');
      assert.equal(b.end_day, undefined);
    },
  },
  {
    op: 'getStoreLocations',
    method: 'GET',
    path: 'storelocator',
    params: () => ({ website_id: 1 }),
    check: (b) => {
      assert.equal(b.totalRecords, 3);
      hasFields(b.items[0], ['lat', 'lng', 'name', 'photo', 'address', 'phone', 'desc']);
      assert.ok(
        b.items.some((s) => s.desc.includes('<')),
        'a description with markup',
      );
    },
  },
  {
    op: 'getOrders',
    method: 'GET',
    path: 'basic/orders',
    params: () => ({ login_hash: hash }),
    check: (b) => {
      assert.equal(b.items.length, 3);
      // Looked up by its id, so the case does not depend on the order of the list.
      const o = b.items.find((x) => x.id === 1001);
      hasFields(o, ['id', 'date_created', 'total', 'items', 'payment', 'address']);
      // Date and time are parted by a space, without "T" or a time zone.
      assert.match(o.date_created, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      assert.equal(o.total, 1234.5);
      hasFields(o.items[0], ['id', 'name', 'qty', 'price', 'image_url', 'options']);
      // Quantities are texts with four decimals, whereas the total above is a number.
      assert.equal(o.items[0].qty, '2.0000');
      // Decoded first because the URL may come percent-encoded; a plain one passes just as well.
      assert.match(decodeURIComponent(o.items[0].image_url), /^http:\/\/127\.0\.0\.1:8100\/media\//);
      assert.ok(b.items.some((x) => /swish/i.test(x.payment)));
    },
  },
  {
    op: 'getOrder',
    method: 'GET',
    path: 'basic/orders/1001',
    params: () => ({ login_hash: hash }),
    check: (b) => {
      hasFields(b.address, ['street', 'city', 'region', 'postcode']);
      // The option's and value's ids travel too, so that a reorder makes the same cart line.
      assert.deepEqual(b.items[1].options, [{ id: 1, value_id: 1, title: 'Fit', value: 'Slim' }]);
    },
  },
];

describe('Magento operations answer with the fields the screens read', () => {
  for (const c of CASES) {
    test(`${c.op}: ${c.method} ${typeof c.path === 'string' ? c.path : 'path'}`, async () => {
      // Worked out inside the test, after the `before` hook, so a path given as a function may use
      // the login hash.
      const path = typeof c.path === 'string' ? c.path : c.path();
      const r = await magento(app, c.method, path, c.params?.() ?? {});
      // Checked before the fields, with the body as message, so a refusal shows its own error and
      // not a missing field.
      assert.equal(r.status, 200, JSON.stringify(r.body));
      c.check(r.body, r.headers);
    });
  }

  test('unknown records answer 404 in the REST error form', async () => {
    for (const path of ['basic/products/999999', 'basic/categories/999', 'events/99', 'basic/orders/42']) {
      // Only the order needs the login hash; without it the answer would be 401 and the unknown id
      // would not be looked up.
      const r = await magento(app, 'GET', path, path.startsWith('basic/orders') ? { login_hash: hash } : {});
      assert.equal(r.status, 404, path);
      assert.equal(typeof r.body.messages.error[0].message, 'string');
    }
  });

  test('customer operations without a login hash are refused', async () => {
    for (const [method, path] of [
      ['GET', 'basic/wishlist'],
      ['GET', 'basic/orders'],
      ['GET', 'basic/orders/1001'],
      ['POST', 'basic/wishlist'],
      ['POST', 'basic/addresses'],
      ['POST', 'basic/reviews'],
    ]) {
      // The bodies are incomplete on purpose or by nature, an address without street for one,
      // which would earn a 400. The 401 shows that the customer is checked first.
      const r = await magento(app, method, path, method === 'POST' ? { product_id: 22 } : {});
      assert.equal(r.status, 401, path);
    }
  });

  test('a body that is not a JSON record gets 400 in the REST error form', async () => {
    // The first text breaks off in the middle; the second is valid JSON but an array, so parsing
    // alone would let it through.
    for (const payload of ['{"products": [', '[1, 2]']) {
      // Uses the WooCommerce route, which needs no signature, and sends the raw text with its own
      // content type so that the shop tries to read it as JSON.
      const res = await app.inject({
        method: 'POST',
        url: '/wp-json/vorbel/v1/orders',
        payload,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(res.statusCode, 400);
      assert.equal(typeof res.json().messages.error[0].message, 'string');
    }
  });

  test('another store answers in its own currency', async () => {
    // The currency follows the store in the query; the symbol and the code must change together.
    const r = await magento(app, 'GET', 'basic/settings', { store_id: 5, website_id: 5 });
    assert.deepEqual(r.body.core.currency, { symbol: '€', code: 'EUR' });
  });
});
