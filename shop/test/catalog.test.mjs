// @ts-check
// Filters, sorting and paging as a shopper expects them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { magento, shop } from './support.mjs';
import { FIXED } from '../seed.mjs';

/** @type {import('fastify').FastifyInstance} */
let app;
// The tests share this one shop and only send GET requests to it, so they do not depend on each
// other's order.
before(async () => {
  app = await shop();
});
after(() => app.close());

/** @param {Record<string, unknown>} params */
async function list(params) {
  // The spread comes last, so a caller can override store 1. Any status but 200 fails here with
  // the answer's body as the message, which is why tests that expect a refusal call magento
  // directly.
  const r = await magento(app, 'GET', 'basic/products', { store_id: 1, ...params });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return { items: /** @type {any[]} */ (r.body), total: Number(r.headers['x-total-count']) };
}

/** @param {any[]} xs @param {(x: any) => any} key @param {1 | -1} dir */
function sortedBy(xs, key, dir) {
  // Compares neighbours only, which is enough for a whole list. Equal keys pass in either
  // direction, and so does a list of one item or none.
  for (let i = 1; i < xs.length; i++) {
    const a = key(xs[i - 1]);
    const b = key(xs[i]);
    // Multiplying by dir turns the test round for descending lists: keys 20 then 10 with dir -1
    // give (20 - 10) * -1 = -10, which is in order, while 10 then 20 give 10 and fail.
    if (typeof a === 'string' ? a.localeCompare(b) * dir > 0 : (a - b) * dir > 0) return false;
  }
  return true;
}

describe('sorting', () => {
  // The price entries are judged by price_offer, the price after any offer, not by price. Names
  // are lower-cased so that letter case does not count as disorder. The sign must agree with dir,
  // since sortedBy sees only the sign.
  const SORTS = [
    { entry: 'Lowest Price', order: 'price', dir: 'asc', key: (p) => p.price_offer, sign: 1 },
    { entry: 'Highest Price', order: 'price', dir: 'desc', key: (p) => p.price_offer, sign: -1 },
    { entry: 'Newest', order: 'entity_id', dir: 'desc', key: (p) => p.entity_id, sign: -1 },
    { entry: 'Oldest', order: 'entity_id', dir: 'asc', key: (p) => p.entity_id, sign: 1 },
    { entry: 'Name (A → Z )', order: 'name', dir: 'asc', key: (p) => p.name.toLowerCase(), sign: 1 },
    { entry: 'Name (Z → A)', order: 'name', dir: 'desc', key: (p) => p.name.toLowerCase(), sign: -1 },
  ];
  for (const s of SORTS) {
    test(`${s.entry} orders the whole category, across pages`, async () => {
      const p1 = await list({ category_id: FIXED.bigTopCategory, order: s.order, dir: s.dir, limit: 30, page: 1 });
      const p2 = await list({ category_id: FIXED.bigTopCategory, order: s.order, dir: s.dir, limit: 30, page: 2 });
      // Joining the pages before the check also compares the last item of page 1 with the first of
      // page 2, so sorting each page on its own would not pass.
      const all = [...p1.items, ...p2.items];
      assert.ok(sortedBy(all, s.key, /** @type {1 | -1} */ (s.sign)), `${s.entry}: ${all.map(s.key).join(', ')}`);
    });
  }

  test('an unknown sort field falls back to a stable order instead of failing', async () => {
    // Both values are outside the known sorts, and the order text carries SQL. No limit is sent,
    // so the 30 items below are the default page size. The second request shows that the text was
    // not run as a statement.
    const r = await list({ category_id: FIXED.bigTopCategory, order: 'name; DROP TABLE products', dir: 'sideways' });
    assert.equal(r.items.length, 30);
    assert.equal((await list({})).total > 300, true, 'the catalogue is intact');
  });
});

describe('paging', () => {
  test('pages of 30 cover the category once, with X-total-count the same on every page', async () => {
    const first = await list({ category_id: FIXED.bigLeafCategory, page: 1, limit: 30 });
    const pages = Math.ceil(first.total / 30);
    // With a single page the check for repeated products would prove nothing.
    assert.ok(pages >= 2);
    const seen = new Set(first.items.map((p) => p.id));
    // Runs one page beyond the last: 65 products make 3 pages, so pages 2, 3 and 4 are fetched and
    // page 4 must be empty yet still report 65.
    for (let page = 2; page <= pages + 1; page++) {
      const r = await list({ category_id: FIXED.bigLeafCategory, page, limit: 30 });
      assert.equal(r.total, first.total);
      if (page === pages + 1) assert.equal(r.items.length, 0, 'past the end');
      for (const p of r.items) {
        assert.ok(!seen.has(p.id), `product ${p.id} twice`);
        seen.add(p.id);
      }
    }
    // No id came twice, so a set as large as the total means that no product was left out either.
    assert.equal(seen.size, first.total);
  });

  test('the category count equals the products listed for it', async () => {
    const c = await magento(app, 'GET', `basic/categories/${FIXED.bigLeafCategory}`, { store_id: 1 });
    // One item is enough, because the total comes from the header and not from the length of the
    // page.
    const r = await list({ category_id: FIXED.bigLeafCategory, limit: 1 });
    assert.equal(c.body.products_count, r.total);
  });

  test('the search asks for 99 and is told the full count', async () => {
    const r = await list({ keyword: 'e', limit: 99, page: 1 });
    assert.equal(r.items.length, 99);
    assert.ok(r.total > 99);
  });
});

describe('filters', () => {
  test('a price range keeps only products whose current price lies in it', async () => {
    const r = await list({
      category_id: FIXED.bigTopCategory,
      filt: { price: { min: '50.00', max: '120.00' } },
      limit: 100,
    });
    assert.ok(r.total > 0);
    assert.ok(r.items.every((p) => p.price_offer >= 50 && p.price_offer <= 120));
    const all = await list({ category_id: FIXED.bigTopCategory, limit: 100 });
    // This counts within the first 100 products only, so the filtered total may be higher; hence
    // "at least" and not "equal". The second half makes sure that the filter left something out.
    const wanted = all.items.filter((p) => p.price_offer >= 50 && p.price_offer <= 120).length;
    assert.ok(r.total >= wanted && r.total < all.total);
  });

  test('an attribute option from the category answer narrows the list, and combines with the price', async () => {
    const c = await magento(app, 'GET', `basic/categories/${FIXED.bigTopCategory}`, { store_id: 1 });
    const brand = c.body.attributes.find((a) => a.code === 'brand');
    // The option comes from the category's own answer. Its value goes into the filter, while the
    // product detail shows its label, so the two are used in different places below.
    const option = brand.options[0];
    const byBrand = await list({ category_id: FIXED.bigTopCategory, filt: { brand: option.value }, limit: 100 });
    assert.ok(byBrand.total > 0);
    for (const p of byBrand.items.slice(0, 5)) {
      const d = await magento(app, 'GET', `basic/products/${p.id}`);
      assert.equal(d.body.attributes.find((a) => a.code === 'brand').value, option.label);
    }
    const both = await list({
      category_id: FIXED.bigTopCategory,
      filt: { brand: option.value, price: { min: '0', max: '100' } },
    });
    assert.ok(both.total <= byBrand.total);
    assert.ok(both.items.every((p) => p.price_offer <= 100));
  });

  test('a colour filter finds configurable products by their variations', async () => {
    // The configurable product has to be among the 100 items returned, so the order is fixed to
    // lowest id first.
    const r = await list({ filt: { color: '101' }, limit: 100, order: 'entity_id', dir: 'asc' });
    assert.ok(r.items.some((p) => p.id === FIXED.configurable));
  });

  test('an empty filter record filters nothing', async () => {
    assert.equal(
      (await list({ category_id: FIXED.bigTopCategory, filt: {} })).total,
      (await list({ category_id: FIXED.bigTopCategory })).total,
    );
  });

  test('a filter that is not JSON is refused with a message', async () => {
    // The JSON breaks off after the key, so it cannot be parsed.
    const r = await magento(app, 'GET', 'basic/products', { filt: '{"price":' });
    assert.equal(r.status, 400);
    assert.match(r.body.messages.error[0].message, /filter/);
  });

  test('specials lists products on offer, including one at its regular price', async () => {
    const r = await list({ specials: true, limit: 100, order: 'entity_id', dir: 'desc' });
    assert.ok(r.items.every((p) => p.price_offer <= p.price));
    // This product's offer price equals its regular price, so comparing prices could not tell that
    // it is on offer.
    assert.ok(r.items.some((p) => p.id === FIXED.specialSamePrice && p.price_offer === p.price));
    const inCategory = await list({ specials: true, category_id: 3, limit: 100 });
    assert.ok(inCategory.total < r.total && inCategory.total > 0);
  });

  test('keyword search matches every word, in any letter case, and treats LIKE characters literally', async () => {
    const r = await list({ keyword: 'tailored DRESS', limit: 99 });
    assert.ok(r.total > 0 && r.items.every((p) => /tailored/i.test(p.name) && /dress/i.test(p.name)));
    // As a LIKE pattern, four percent signs would match every name; taken as plain characters they
    // match none.
    assert.equal((await list({ keyword: '%%%%' })).total, 0);
  });

  test('out-of-stock products are listed but not saleable; configurables are saleable while a variation is', async () => {
    const r = await list({ category_id: FIXED.bigLeafCategory, limit: 100 });
    assert.ok(r.items.some((p) => p.id === FIXED.notSaleable && p.saleable === false));
    const conf = await list({ filt: { color: '101' }, limit: 100, order: 'entity_id', dir: 'asc' });
    assert.equal(conf.items.find((p) => p.id === FIXED.configurable).saleable, true);
  });
});

describe('product detail', () => {
  test('gallery edge cases: no images, and a main picture outside the gallery', async () => {
    const none = await magento(app, 'GET', `basic/products/${FIXED.noImagesProduct}`);
    // A product without pictures answers null here, not an empty list, but still names a main
    // picture.
    assert.equal(none.body.images, null);
    assert.ok(none.body.image_base);
    const outside = await magento(app, 'GET', `basic/products/${FIXED.baseNotInGallery}`);
    assert.ok(!outside.body.images.includes(outside.body.image_base));
  });

  test('pictures named by the answers are served as images', async () => {
    const d = await magento(app, 'GET', `basic/products/${FIXED.configurable}`);
    const c = await magento(app, 'GET', 'basic/categories', { level: 1 });
    const urls = [...d.body.images, d.body.reviews.list.find((r) => r.photo).photo, c.body[0].image];
    // The description names its picture with a media directive: {{media url="a/b.jpg"}} gives
    // a/b.jpg, which is then looked up under /media/. A description without one adds nothing.
    const desc = /\{\{media url="([^"]+)"\}\}/.exec(d.body.desc);
    if (desc) urls.push(`http://127.0.0.1:8100/media/${desc[1]}`);
    for (const url of urls) {
      // Only the path is requested, since inject hands the request to the app without a network
      // connection.
      const res = await app.inject({ url: new URL(url).pathname, headers: { host: '127.0.0.1:8100' } });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /^image\//);
    }
  });
});
