// @ts-check
// The shop's two REST flavours over one set of data: Magento ("/api/rest/", every request
// OAuth 1.0a signed) and WooCommerce ("/wp-json/vorbel/v1/", unsigned), with the paths and
// differences the app's two adapters use.
import { readMeta } from './db.mjs';
import * as catalog from './catalog.mjs';
import { Customers } from './customers.mjs';
import { ShopError, errorBody, int, originOf, text } from './http.mjs';
import { Orders } from './orders.mjs';
import { WEBSITES, withOrigin } from './settings-doc.mjs';

/** @typedef {import('fastify').FastifyRequest} Req */
/** @typedef {import('fastify').FastifyInstance} App */

/** Everything the routes share: the database and the services over it. */
export class ShopContext {
  /** @param {import('./db.mjs').Db} db */
  constructor(db) {
    // Assigned before the two services are built. The callbacks they receive read this.db through
    // settings() and rules(), so they would fail if a service called one during construction and
    // the field were still unset.
    this.db = db;
    // The services get functions instead of a settings object, so each call reads the stored
    // document afresh and a change to it takes effect without rebuilding them.
    this.customers = new Customers(db, () => this.settings());
    this.orders = new Orders(
      db,
      this.customers,
      () => this.settings(),
      () => this.rules(),
    );
  }

  /** The stored settings document (with demo-origin addresses). */
  settings() {
    // Parsing on each call gives the caller a private object that it may change freely, as
    // settingsFor does. With no stored row the result is an empty object, so readers must expect
    // sections such as core or cart to be absent.
    return JSON.parse(readMeta(this.db, 'settings') ?? '{}');
  }

  rules() {
    return JSON.parse(readMeta(this.db, 'rules') ?? '{}');
  }

  /**
   * The remote settings as one store sees them.
   * @param {string} origin
   * @param {Record<string, unknown>} params
   */
  settingsFor(origin, params) {
    // The edits below touch only this freshly parsed copy; nothing is written back to the
    // database.
    const doc = this.settings();
    const storeId = int(params.store_id, 1);
    const website = WEBSITES.find((w) => w.id === storeId);
    // Store 1 keeps the currency of the stored document, and an id that matches no website changes
    // nothing. The currency is spread into a new object so that later changes to the answer can't
    // reach the shared WEBSITES entry.
    if (website && storeId !== 1 && doc.core) doc.core.currency = { ...website.currency };
    // Codes come joined by hyphens: "ES-FR" gives ES and FR. The filter drops the empty parts that
    // a leading, trailing or doubled hyphen leaves.
    const codes = text(params.countries).split('-').filter(Boolean);
    if (codes.length && Array.isArray(doc.core?.countries)) {
      // The result follows the order of the request, not that of the document, and a code asked
      // for twice appears twice. Codes are compared exactly, case included, and unknown ones drop
      // out.
      const picked = codes.map((c) => doc.core.countries.find((k) => k.code === c)).filter(Boolean);
      // If no code matched, the full list stays, so the app is not left without a country to
      // choose.
      if (picked.length) doc.core.countries = picked;
    }
    // Addresses are rewritten last, on the document as already narrowed to the store.
    return withOrigin(doc, origin);
  }

  /** @param {string} origin @param {Record<string, any>} params */
  async createReview(origin, params) {
    // The customer is settled before anything else is looked at. The code below uses c.id and
    // c.firstname without a null check, so it relies on this call not returning empty-handed.
    const c = this.customers.requireCustomer(params.login_hash);
    const productId = int(params.product_id, 0);
    // A hidden product gets the same 404 as one that doesn't exist.
    if (!this.db.prepare('SELECT 1 FROM products WHERE id = ? AND visible = 1').get(productId)) {
      throw new ShopError(404, 'Product not found.');
    }
    const rating = int(params.rating, 0);
    // Trimming comes before the cut and the check, so a title of blanks becomes empty and is
    // refused below, while one that is too long is shortened to 255 characters instead of refused.
    const title = text(params.title).trim().slice(0, 255);
    const details = text(params.review).trim().slice(0, 5000);
    if (rating < 1 || rating > 5 || !title || !details) {
      throw new ShopError(400, 'Please rate the product and give the review a title and a text.');
    }
    let photo;
    // An empty string counts as no photo. Any other value must decode, and this happens before the
    // transaction opens, so a bad picture leaves no review behind.
    if (params.photo !== undefined && params.photo !== '') {
      photo = decodePicture(params.photo);
      if (!photo) throw new ShopError(400, 'The photo must be a JPEG or PNG picture of at most 4 MB.');
    }
    // Points are granted only while store credit is enabled in the settings; otherwise they are 0
    // and the credit update below is skipped.
    const settings = this.settings();
    const points = settings.cart?.store_credit?.enabled
      ? int(settings.cart.store_credit.customer_reviews_points, 0)
      : 0;
    // The review, its photo and the customer's credit belong together, so they are written in one
    // transaction. transaction() returns a function, which the trailing () runs at once; its
    // return value becomes the id.
    const id = this.db.transaction(() => {
      const info = this.db
        .prepare(
          `INSERT INTO reviews (product_id, customer_id, username, title, details, rating, photo, created_at, store_id)
           VALUES (?, ?, ?, ?, ?, ?, '', strftime('%Y-%m-%d %H:%M:%S', 'now'), ?)`,
        )
        .run(productId, c.id, c.firstname, title, details, rating, int(params.store_id, 1));
      // The photo's address contains the review's id, which exists only after the insert. The row
      // therefore starts with an empty photo, and the update below fills it in: review 12 with a
      // JPEG gets "/media/review/12.jpg".
      const reviewId = Number(info.lastInsertRowid);
      if (photo) {
        this.db
          .prepare('INSERT INTO review_photos (review_id, mime, data) VALUES (?, ?, ?)')
          .run(reviewId, photo.mime, photo.data);
        this.db
          .prepare('UPDATE reviews SET photo = ? WHERE id = ?')
          .run(`/media/review/${reviewId}.${photo.ext}`, reviewId);
      }
      // COALESCE is needed because NULL plus a number is NULL in SQL, so a customer with no credit
      // yet would never gain any.
      if (points)
        this.db
          .prepare('UPDATE customers SET store_credit = COALESCE(store_credit, 0) + ? WHERE id = ?')
          .run(points, c.id);
      return reviewId;
    })();
    return { review_id: id, points_earned: points };
  }

  /** @param {Req} req @param {Record<string, any>} params */
  reviewsAnswer(req, params) {
    const set = catalog.reviews(this.db, originOf(req), int(params.product_id, 0));
    // The body is the bare list, so the rating summary travels in a header, turned into a string.
    // productsAnswer sends its total the same way.
    return { __answer: true, status: 200, body: set.list, headers: { 'X-rating-summary': String(set.rating_summary) } };
  }

  /** @param {Req} req @param {Record<string, any>} params @param {Record<string, unknown>} [extra] */
  productsAnswer(req, params, extra = {}) {
    const s = this.settings().catalog ?? {};
    // Values in extra win over the request's own parameters. The last argument holds the shop's
    // default sorting, falling back to entity_id, descending, when the settings name none.
    const page = catalog.products(
      this.db,
      originOf(req),
      { ...params, ...extra },
      {
        order: text(s.default_sort_order) || 'entity_id',
        dir: text(s.default_sort_dir) || 'desc',
      },
    );
    return { __answer: true, status: 200, body: page.items, headers: { 'X-total-count': String(page.total) } };
  }

  /** @param {Req} req @param {unknown} id @param {unknown} hash @param {boolean} expandMedia */
  productAnswer(req, id, hash, expandMedia) {
    // The login is optional here: without a matching customer, customerId is undefined and the
    // product is still looked up.
    const customer = this.customers.byLoginHash(hash);
    return catalog.product(this.db, originOf(req), id, { customerId: customer?.id, expandMedia });
  }

  /** The country websites, nearest first when a position is given. @param {Record<string, any>} params */
  storesAnswer(params) {
    const lat = Number(params.lat);
    const lng = Number(params.lng);
    // Both coordinates must be finite numbers. A missing or non-numeric lng becomes NaN, so the
    // position is ignored and each website keeps its preset distance.
    const here = params.lat !== undefined && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
    // map builds a new array, so the in-place sort below doesn't reorder the shared WEBSITES.
    // Measured distances are rounded to one decimal: 12.34 km becomes 123.4, then 123, then 12.3.
    const websites = WEBSITES.map((w) => ({
      id: w.id,
      code: w.code,
      name: w.name,
      store: w.id,
      store_view: w.id,
      language: w.language,
      distance: here ? Math.round(distanceKm(here, w) * 10) / 10 : w.distance,
    }));
    return websites.sort((a, b) => a.distance - b.distance);
  }
}

/** @param {{ lat: number, lng: number }} a @param {{ lat: number, lng: number }} b */
function distanceKm(a, b) {
  // Haversine formula on a sphere of radius 6371 km; the trigonometric functions need radians. For
  // two points one degree of latitude apart on the same meridian, h is about 0.0000762 and the
  // result about 111.2 km.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** A Base64 JPEG or PNG (optionally as a data address), or undefined. @param {unknown} value */
function decodePicture(value) {
  // The type named in the prefix is discarded; the picture's own first bytes decide it below.
  const raw = text(value).replace(/^data:image\/[a-z]+;base64,/i, '');
  // Base64 spends 4 characters on 3 bytes, so 4 MB of picture needs about 5.3 MB of text; the 6 MB
  // bound leaves room for line breaks and avoids decoding far larger input. The pattern needs at
  // least one character, so empty text is refused too.
  if (raw.length > 6 * 1024 * 1024 || !/^[A-Za-z0-9+/=\s]+$/.test(raw)) return undefined;
  const data = Buffer.from(raw, 'base64');
  // Eight bytes is the length of the PNG signature compared below. The size limit is checked again
  // here on the decoded bytes.
  if (data.length < 8 || data.length > 4 * 1024 * 1024) return undefined;
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg', data };
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { mime: 'image/png', ext: 'png', data };
  return undefined;
}

/** @param {Req} req @returns {Record<string, any>} */
const query = (req) => /** @type {any} */ (req.query ?? {});
/** @param {Req} req @returns {Record<string, any>} */
const body = (req) => {
  const b = req.body;
  // A request without a body reads as an empty record, so handlers can spread it or read fields
  // from it without a null check.
  if (b === undefined || b === null) return {};
  // Arrays need their own test because typeof reports them as "object" too.
  if (typeof b !== 'object' || Array.isArray(b)) throw new ShopError(400, 'The request body must be a JSON record.');
  return /** @type {any} */ (b);
};
/** @param {Req} req @returns {Record<string, string>} */
const path = (req) => /** @type {any} */ (req.params);

/**
 * The Magento flavour, registered under "/api/rest".
 * @param {App} app
 * @param {{ shop: ShopContext, verifier: import('./oauth.mjs').OAuthVerifier }} opts
 */
export async function magentoRoutes(app, opts) {
  const { shop, verifier } = opts;
  // onRequest runs before Fastify parses the body, so the check has only the method, address and
  // headers to work with, and a refused request never reaches its handler.
  app.addHook('onRequest', async (req, reply) => {
    // Browsers send CORS preflight requests without an Authorization header, so these pass
    // unsigned.
    if (req.method === 'OPTIONS') return;
    // An OAuth 1.0a signature covers the method and the address, so the verifier gets the raw
    // address as it arrived, with prefix and query string.
    const problem = verifier.check({
      method: req.method,
      url: req.raw.url ?? req.url,
      host: req.headers.host,
      authorization: req.headers.authorization,
    });
    // check returns a problem to report, or something falsy to let the request go on. Returning
    // the reply tells Fastify that the answer has been sent.
    if (problem) return reply.code(401).send(errorBody(401, problem));
  });
  const o = originOf;

  app.get('/basic/settings', async (req) => shop.settingsFor(o(req), query(req)));
  app.get('/basic/customer', async (req) => shop.customers.get(query(req).id));
  app.get('/basic/authenticate/verify', async (req) => shop.customers.verify(query(req), req.ip));
  app.post('/basic/customers', async (req) => shop.customers.create(body(req)));
  app.post('/basic/addresses', async (req) => shop.customers.createAddress(body(req)));
  app.get('/basic/wishlist', async (req) => shop.customers.wishlist(o(req), query(req).login_hash));
  app.post('/basic/wishlist', async (req) => shop.customers.addToWishlist(body(req)));
  // The product id from the path is spread in last, so it wins over a product_id in the query.
  app.delete('/basic/wishlist/:product_id', async (req) =>
    shop.customers.removeFromWishlist({ ...query(req), product_id: path(req).product_id }),
  );
  app.get('/basic/categories/:id', async (req) => catalog.category(shop.db, o(req), path(req).id));
  app.get('/basic/categories', async (req) => catalog.categories(shop.db, o(req), query(req)));
  app.get('/basic/products', async (req) => shop.productsAnswer(req, query(req)));
  app.get('/basic/search', async (req) => shop.productsAnswer(req, query(req)));
  // The final false leaves expandMedia off; the WooCommerce route for the same product passes
  // true.
  app.get('/basic/products/:id', async (req) => shop.productAnswer(req, path(req).id, query(req).login_hash, false));
  app.get('/basic/reviews', async (req) => shop.reviewsAnswer(req, query(req)));
  // Fastify's default body limit is 1 MiB, too little for a photo sent as Base64 inside JSON. 8
  // MiB holds the 6 MiB of text decodePicture accepts plus the other fields.
  app.post('/basic/reviews', { bodyLimit: 8 * 1024 * 1024 }, async (req) => shop.createReview(o(req), body(req)));
  app.get('/basic/slides', async (req) => catalog.slides(shop.db, o(req), query(req).store_id));
  app.get('/basic/stores', async (req) => shop.storesAnswer(query(req)));
  app.get('/events', async (req) => catalog.events(shop.db, o(req), query(req)));
  app.get('/events/:id', async (req) => catalog.event(shop.db, o(req), path(req).id));
  app.get('/storelocator', async (req) => catalog.storeLocations(shop.db, o(req), query(req).website_id));
  app.get('/basic/orders', async (req) => shop.orders.list(o(req), query(req).login_hash));
  app.get('/basic/orders/:id', async (req) => shop.orders.get(o(req), path(req).id, query(req).login_hash));
  app.post('/basic/orders', async (req) => shop.orders.place(body(req)));
  app.put('/basic/orders/:id', async (req) => shop.orders.update(path(req).id, body(req)));
  app.get('/basic/payment/telr/:order_id', async (req) => shop.orders.telr(o(req), path(req).order_id));
  app.post('/basic/payment/redsys', async (req) => shop.orders.redsys(o(req), body(req)));
  app.post('/basic/payment/payson', async (req) => shop.orders.payson(o(req), body(req)));
  app.post('/basic/payment/payfort', async (req) => shop.orders.payfort(o(req), body(req)));
}

/**
 * The WooCommerce flavour, registered under "/wp-json/vorbel/v1".
 * @param {App} app
 * @param {{ shop: ShopContext }} opts
 */
export async function wooRoutes(app, opts) {
  const { shop } = opts;
  const o = originOf;

  app.get('/settings', async (req) => shop.settingsFor(o(req), {}));
  app.get('/customers/:id', async (req) => shop.customers.get(path(req).id));
  app.get('/authenticate/:email', async (req) =>
    shop.customers.verify({ ...query(req), email: query(req).email ?? path(req).email }, req.ip),
  );
  app.post('/customers', async (req) => shop.customers.create({ ...body(req), website_id: 1 }));
  app.post('/addresses', async (req) => shop.customers.createAddress(body(req)));
  app.get('/wishlist', async (req) => shop.customers.wishlist(o(req), query(req).login_hash));
  app.post('/wishlist', async (req) => shop.customers.addToWishlist(body(req)));
  app.delete('/wishlist/:product_id', async (req) =>
    shop.customers.removeFromWishlist({ ...query(req), product_id: path(req).product_id }),
  );
  app.get('/categories/:id', async (req) => catalog.category(shop.db, o(req), path(req).id));
  app.get('/categories', async (req) => catalog.categories(shop.db, o(req), query(req)));
  app.get('/products', async (req) => shop.productsAnswer(req, query(req)));
  // WooCommerce descriptions carry full addresses: the app rewrites no placeholders there.
  app.get('/products/:id', async (req) => shop.productAnswer(req, path(req).id, query(req).login_hash, true));
  app.get('/reviews', async (req) => shop.reviewsAnswer(req, query(req)));
  app.post('/reviews', { bodyLimit: 8 * 1024 * 1024 }, async (req) => shop.createReview(o(req), body(req)));
  app.get('/slides', async (req) => catalog.slides(shop.db, o(req), query(req).store_id));
  app.get('/stores', async (req) => shop.storesAnswer(query(req)));
  app.get('/events', async (req) => catalog.events(shop.db, o(req), query(req)));
  app.get('/events/:id', async (req) => catalog.event(shop.db, o(req), path(req).id));
  app.get('/orders', async (req) => shop.orders.list(o(req), query(req).login_hash));
  app.get('/orders/:id', async (req) => shop.orders.get(o(req), path(req).id, query(req).login_hash));
  app.post('/orders', async (req) => shop.orders.place({ ...body(req), website_id: 1 }));
  app.put('/orders/:id', async (req) => shop.orders.update(path(req).id, body(req)));
  app.get('/basic/payment/telr/:order_id', async (req) => shop.orders.telr(o(req), path(req).order_id));
}
