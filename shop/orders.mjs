// @ts-check
// Orders: the quote, placing, status updates, the order history, and the shop's side of the
// payment gateways. Prices always come from the catalogue, never from the cart the app sends.
import { createCipheriv, createHmac } from 'node:crypto';
import { productPicture } from './catalog.mjs';
import { ShopError, answer, int, money, text } from './http.mjs';
import {
  currencyDecimals,
  ISO_NUMERIC,
  payfortPurchase,
  paysonCreate,
  paysonStatus,
  recordedPayment,
  telrOrderUrl,
} from './outside.mjs';
import { WEBSITES } from './settings-doc.mjs';

/** @typedef {import('./db.mjs').Db} Db */

/** Payment method codes the app sends, with the settings switch and the name orders show. */
const METHODS = {
  'cash-on-delivery': { flag: 'cash_on_delivery', name: 'Cash on Delivery' },
  cardswipe: { flag: 'card_swipe', name: 'Card on Delivery' },
  paypal: { flag: 'paypal', name: 'PayPal' },
  telr: { flag: 'telr', name: 'Credit Card (Telr)' },
  payfort: { flag: 'payfort', name: 'Credit Card (Payfort)' },
  payson_standard: { flag: 'payson', name: 'Payson' },
  redsys: { flag: 'redsys', name: 'Credit Card (Redsys)' },
  paystack: { flag: 'paystack', name: 'Credit Card (Paystack)' },
  swish: { flag: 'swish', name: 'Swish' },
  banktransfer: { flag: 'bank_transfer', name: 'Bank Transfer' },
};

export class Orders {
  /**
   * @param {Db} db
   * @param {import('./customers.mjs').Customers} customers
   * @param {() => any} settings
   * @param {() => any} rules
   */
  constructor(db, customers, settings, rules) {
    this.db = db;
    this.customers = customers;
    this.settings = settings;
    this.rules = rules;
  }

  /**
   * Prices a cart: lines, coupon, points, shipping and tax.
   * @param {Record<string, any>} params
   * @param {any} customer
   */
  price(params, customer) {
    if (!Array.isArray(params.products) || params.products.length === 0)
      throw new ShopError(400, 'Your cart is empty.');
    const lines = params.products.map((item) => this.line(item));
    this.checkStock(lines);
    const subtotal = money(lines.reduce((s, l) => s + l.price * l.qty, 0));

    let couponCode = '';
    let couponDiscount = 0;
    const typed = text(params.coupon_code).trim();
    if (typed && this.settings()?.cart?.coupons?.enabled) {
      const c = this.db.prepare('SELECT * FROM coupons WHERE code = ? AND active = 1').get(typed);
      if (c && subtotal >= c.min_subtotal) {
        couponCode = c.code;
        couponDiscount = money(Math.min(subtotal, c.kind === 'percent' ? (subtotal * c.amount) / 100 : c.amount));
      }
    }

    const points = Math.max(int(params.magestore_rewardpoints, 0), 0);
    let pointsDiscount = 0;
    if (points > 0) {
      const credit = this.settings()?.cart?.store_credit;
      if (!customer || !credit?.enabled)
        throw new ShopError(400, 'Store credit can only be redeemed by a signed-in customer.');
      if (points > (customer.store_credit ?? 0))
        throw new ShopError(400, 'You do not have enough points in your store credit.');
      const rate = credit.spend_rate ?? {};
      pointsDiscount = money(
        Math.min(subtotal - couponDiscount, (points / Number(rate.points || 1)) * Number(rate.money || 0)),
      );
    }

    const rules = this.rules();
    const net = money(subtotal - couponDiscount - pointsDiscount);
    const shipping = net >= Number(rules.shipping.free_from) ? 0 : Number(rules.shipping.flat);
    const tax = money(net * Number(rules.tax_rate));
    const total = money(net + shipping + tax);
    const earned = customer ? Math.floor(net * Number(rules.points.earn_per_unit)) : 0;
    return { lines, subtotal, couponCode, typed, couponDiscount, points, pointsDiscount, shipping, tax, total, earned };
  }

  /** One cart line checked against the catalogue. @param {any} item */
  line(item) {
    const id = int(item?.id, 0);
    const qty = int(item?.qty, 0);
    const p = this.db.prepare('SELECT * FROM products WHERE id = ? AND visible = 1').get(id);
    if (!p) throw new ShopError(400, `The product ${id} is not available.`);
    if (qty < 1 || qty > 1000) throw new ShopError(400, `Please choose a quantity for ${p.name}.`);
    let stock = p.qty;
    let stockId = p.id;
    /** @type {Record<string, number> | null} */
    let attributes = null;
    if (p.type === 'configurable') {
      const chosen = item?.attributes && typeof item.attributes === 'object' ? item.attributes : {};
      const children = this.db
        .prepare('SELECT c.id, c.qty FROM product_links l JOIN products c ON c.id = l.child_id WHERE l.parent_id = ?')
        .all(p.id);
      const supers = this.db.prepare('SELECT attribute_id FROM product_super WHERE product_id = ?').all(p.id);
      const value = this.db.prepare('SELECT option_id FROM product_values WHERE product_id = ? AND attribute_id = ?');
      const match = children.find((c) =>
        supers.every((s) => Number(chosen[s.attribute_id]) === Number(value.get(c.id, s.attribute_id)?.option_id)),
      );
      if (!match) throw new ShopError(400, `Please choose the options of ${p.name}.`);
      stock = match.qty;
      stockId = match.id;
      attributes = Object.fromEntries(supers.map((s) => [String(s.attribute_id), Number(chosen[s.attribute_id])]));
    }
    if (stock <= 0) throw new ShopError(400, `${p.name} is out of stock.`);
    const chosenOptions = Array.isArray(item?.options) ? item.options : [];
    const options = [];
    for (const o of this.db.prepare('SELECT * FROM options WHERE product_id = ? ORDER BY position').all(p.id)) {
      const pick = chosenOptions.find((c) => Number(c?.id) === o.id);
      const v = pick
        ? this.db.prepare('SELECT * FROM option_values WHERE id = ? AND option_id = ?').get(int(pick.value_id, 0), o.id)
        : undefined;
      if (!v && o.required) throw new ShopError(400, `Please choose the ${o.title} of ${p.name}.`);
      if (v) options.push({ id: o.id, value_id: v.id, title: o.title, value: v.title });
    }
    return { product: p, qty, price: p.final_price, options, attributes, stock, stockId };
  }

  /**
   * The units asked for of each product (or variation), over all the lines that hold it, must be
   * in stock.
   * @param {{ product: any, qty: number, stock: number, stockId: number }[]} lines
   */
  checkStock(lines) {
    /** @type {Map<number, number>} */
    const asked = new Map();
    for (const l of lines) {
      const total = (asked.get(l.stockId) ?? 0) + l.qty;
      asked.set(l.stockId, total);
      if (total > l.stock) throw new ShopError(400, `Only ${l.stock} of ${l.product.name} are in stock.`);
    }
  }

  /** @param {Record<string, any>} params */
  customerOf(params) {
    if (params.login_hash === undefined || params.login_hash === '' || params.login_hash === null) return undefined;
    const c = this.customers.byLoginHash(params.login_hash);
    if (!c) throw new ShopError(401, 'Your session has expired. Please sign in again.');
    return c;
  }

  /**
   * `placeOrder`: a quote when `quote` is true, else a new order answered with its id in `Location`.
   * @param {Record<string, any>} params
   */
  place(params) {
    const customer = this.customerOf(params);
    const quote = params.quote === true || params.quote === 'true';
    const reference = quote ? '' : this.reference(params);
    if (reference) {
      const placed = this.db.prepare('SELECT * FROM orders WHERE reference = ?').get(reference);
      if (placed) return this.placedAgain(placed, customer, params);
    }
    const q = this.price(params, customer);
    if (quote) {
      return {
        subtotal: q.subtotal,
        shipping: q.shipping,
        tax: q.tax,
        total: q.total,
        coupon_code: q.couponCode,
        coupon_discount: q.couponDiscount,
        points_discount: q.pointsDiscount,
        points_earned: q.earned,
      };
    }
    const method = METHODS[text(params.payment_method)];
    if (!method) throw new ShopError(400, 'Please choose a payment method.');
    if (!this.settings()?.payment?.[method.flag]?.enabled)
      throw new ShopError(400, 'This payment method is not available.');
    if (q.typed && !q.couponCode) throw new ShopError(400, `The coupon code "${q.typed}" is not valid.`);
    const account = params.account && typeof params.account === 'object' ? params.account : {};
    const email = customer ? customer.email : text(account.email).trim();
    if (!customer && !/^[^\s@]+@[^\s@]+$/.test(email)) throw new ShopError(400, 'Please enter your name and email.');
    const address = this.address(params, customer);

    const insert = this.db.transaction(() => {
      const info = this.db
        .prepare(
          `INSERT INTO orders (customer_id, email, firstname, lastname, phone, status, payment_method, created_at, subtotal,
            coupon_code, coupon_discount, points_used, points_discount, points_earned, shipping, tax, total, address, store_id,
            website_id, notes, reference) VALUES (?, ?, ?, ?, ?, 'pending', ?, strftime('%Y-%m-%d %H:%M:%S', 'now'), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          customer?.id ?? null,
          email,
          customer?.firstname ?? text(account.firstname),
          customer?.lastname ?? text(account.lastname),
          text(account.phone) || customer?.phone || '',
          method.name,
          q.subtotal,
          q.couponCode,
          q.couponDiscount,
          q.points,
          q.pointsDiscount,
          q.earned,
          q.shipping,
          q.tax,
          q.total,
          JSON.stringify(address),
          int(params.store_id, 1),
          int(params.website_id, 1),
          text(params.notes).slice(0, 2000),
          reference || null,
        );
      const id = Number(info.lastInsertRowid);
      const item = this.db.prepare(
        'INSERT INTO order_items (order_id, product_id, name, qty, price, options, attributes) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      for (const l of q.lines) {
        item.run(
          id,
          l.product.id,
          l.product.name,
          l.qty,
          l.price,
          JSON.stringify(l.options.map((o) => ({ id: o.id, value_id: o.value_id, title: o.title, value: o.value }))),
          l.attributes ? JSON.stringify(l.attributes) : null,
        );
      }
      let pointsTotal;
      if (customer) {
        pointsTotal = (customer.store_credit ?? 0) - q.points + q.earned;
        this.db.prepare('UPDATE customers SET store_credit = ? WHERE id = ?').run(pointsTotal, customer.id);
      }
      return { id, pointsTotal };
    });
    const { id, pointsTotal } = insert();
    /** @type {Record<string, unknown>} */
    const body = { order_id: id, status: 'pending', total: q.total };
    if (reference) body.placement_reference = reference;
    if (customer) Object.assign(body, { points_earned: q.earned, points_total: pointsTotal });
    return answer(body, { Location: String(id) });
  }

  /**
   * The app's own reference of a placement (`placement_reference`): letters, digits and dashes,
   * at most 64; anything else is refused rather than silently placing without one.
   * @param {Record<string, any>} params
   */
  reference(params) {
    if (params.placement_reference === undefined || params.placement_reference === null) return '';
    const ref = text(params.placement_reference).trim();
    if (ref === '') return '';
    if (!/^[A-Za-z0-9-]{1,64}$/.test(ref)) throw new ShopError(400, 'The order reference is not valid.');
    return ref;
  }

  /**
   * A placement whose reference names an order already placed (its first answer was lost): the
   * answer of that order, placing nothing. Only to the customer, or guest e-mail, that placed it.
   * @param {any} o @param {any} customer @param {Record<string, any>} params
   */
  placedAgain(o, customer, params) {
    const account = params.account && typeof params.account === 'object' ? params.account : {};
    const same = customer
      ? o.customer_id === customer.id
      : o.customer_id === null && text(account.email).trim().toLowerCase() === String(o.email).toLowerCase();
    if (!same) throw new ShopError(409, 'This order reference belongs to another order.');
    /** @type {Record<string, unknown>} */
    const body = { order_id: o.id, status: o.status, total: o.total, placement_reference: o.reference };
    if (customer) {
      const now = this.db.prepare('SELECT store_credit FROM customers WHERE id = ?').get(customer.id);
      Object.assign(body, { points_earned: o.points_earned, points_total: now?.store_credit ?? 0 });
    }
    return answer(body, { Location: String(o.id) });
  }

  /** @param {Record<string, any>} params @param {any} customer */
  address(params, customer) {
    const addressId = int(params.address_id, 0);
    if (customer && addressId) {
      const a = this.db.prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?').get(addressId, customer.id);
      if (!a) throw new ShopError(400, 'The shipping address was not found.');
      return { street: a.street, city: a.city, region: a.region, postcode: a.postcode, country_id: a.country_id };
    }
    const a = params.address && typeof params.address === 'object' ? params.address : {};
    const street = text(a.street).trim();
    if (!street) throw new ShopError(400, 'Please enter a shipping address.');
    const region = a.region && typeof a.region === 'object' ? text(a.region.name) : text(a.region);
    return {
      street,
      city: text(a.city).trim(),
      region,
      postcode: text(a.postcode).trim(),
      country_id: text(a.country?.code ?? a.country_id ?? params.country_id),
    };
  }

  /**
   * `update_order`: "paid" or "canceled", once. The app's word is not proof of payment: "paid"
   * only when the order's gateway has recorded a payment of its total for it. A customer's order
   * is changed by its own customer only; a guest order by whoever sends its e-mail with it, only
   * while it is pending, and only to "canceled" unless its gateway took the payment.
   * @param {unknown} orderId @param {Record<string, any>} params
   */
  update(orderId, params) {
    const order = this.db.prepare('SELECT * FROM orders WHERE id = ?').get(int(orderId, 0));
    if (!order) throw new ShopError(404, 'Order not found.');
    if (order.customer_id !== null) {
      const c = this.customerOf(params);
      if (!c || c.id !== order.customer_id) throw new ShopError(403, 'This order belongs to another customer.');
    } else if (text(params.email).trim().toLowerCase() !== String(order.email).toLowerCase()) {
      // Order numbers are sequential: a guest order is changed only with its e-mail as well.
      throw new ShopError(403, 'This order belongs to another customer.');
    }
    const status = text(params.status);
    if (status !== 'paid' && status !== 'canceled')
      throw new ShopError(400, 'The order status must be "paid" or "canceled".');
    if (order.status !== status) {
      if (order.status !== 'pending') throw new ShopError(400, `The order is already ${order.status}.`);
      if (status === 'paid') {
        const payment = recordedPayment(order.id);
        if (!payment) throw new ShopError(409, 'No payment has been received for this order.');
        if (!this.paysFor(payment, order))
          throw new ShopError(409, 'The payment received does not match the order total.');
      }
      this.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, order.id);
    }
    return { order_id: order.id, status };
  }

  /** The currency of an order: its store's, the shop's own for the default store. @param {any} order */
  currency(order) {
    const website = order.store_id === 1 ? undefined : WEBSITES.find((w) => w.id === order.store_id);
    return String(website?.currency.code ?? this.settings()?.core?.currency?.code ?? '');
  }

  /**
   * A recorded payment pays an order when it took the order's whole total, in the order's
   * currency (where the gateway names one): a payment for less, or in another currency, does not.
   * @param {{ minor: number, currency: string }} payment @param {any} order
   */
  paysFor(payment, order) {
    const decimals = currencyDecimals(payment.currency || this.currency(order));
    if (payment.minor !== Math.round(order.total * 10 ** decimals)) return false;
    return payment.currency === '' || payment.currency.toUpperCase() === this.currency(order).toUpperCase();
  }

  /** @param {string} origin @param {unknown} hash */
  list(origin, hash) {
    const c = this.customers.requireCustomer(hash);
    const rows = this.db
      .prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
      .all(c.id);
    const items = rows.map((o) => this.record(o, origin));
    return { totalRecords: items.length, items };
  }

  /**
   * One order, to its own customer only: order numbers are sequential, so anyone could read every
   * customer's name and address by counting. An order of somebody else's answers as an unknown
   * one, so that nobody learns which numbers exist.
   * @param {string} origin @param {unknown} id @param {unknown} hash
   */
  get(origin, id, hash) {
    const c = this.customers.requireCustomer(hash);
    const o = this.db.prepare('SELECT * FROM orders WHERE id = ?').get(int(id, 0));
    if (!o || o.customer_id !== c.id) throw new ShopError(404, 'Order not found.');
    return this.record(o, origin);
  }

  /** @param {any} o @param {string} origin */
  record(o, origin) {
    const items = this.db
      .prepare(
        'SELECT i.*, p.gallery FROM order_items i LEFT JOIN products p ON p.id = i.product_id WHERE i.order_id = ? ORDER BY i.id',
      )
      .all(o.id)
      .map((i) => {
        const image = productPicture(origin, i.product_id, i.gallery > 0 ? 1 : 'main');
        return {
          id: String(i.product_id),
          product_id: i.product_id,
          name: i.name,
          qty: i.qty.toFixed(4),
          price: i.price,
          image_url: encodeURIComponent(image),
          options: JSON.parse(i.options),
          // A configurable product's chosen variation (super attribute id to value), so that a reorder finds it,
          // and by name, so that the shopper tells two variations of one product apart.
          ...(i.attributes
            ? { attributes: JSON.parse(i.attributes), attributes_info: this.variationNames(i.attributes) }
            : {}),
        };
      });
    return {
      id: o.id,
      order_id: o.id,
      status: o.status,
      date_created: o.created_at,
      subtotal: o.subtotal,
      shipping: o.shipping,
      tax: o.tax,
      coupon_code: o.coupon_code,
      coupon_discount: o.coupon_discount,
      points_used: o.points_used,
      points_earned: o.points_earned,
      total: o.total,
      payment: o.payment_method,
      address: JSON.parse(o.address),
      items,
      ...(o.reference ? { placement_reference: o.reference } : {}),
    };
  }

  /**
   * The chosen variation of an ordered item by name, in the order of the product's attributes.
   * @param {string} stored the item's `attributes` (attribute id to option id) as stored
   */
  variationNames(stored) {
    const chosen = JSON.parse(stored);
    const label = this.db.prepare(
      'SELECT a.label AS title, o.label AS value FROM attributes a JOIN attribute_options o ON o.attribute_id = a.id WHERE a.id = ? AND o.id = ?',
    );
    return Object.entries(chosen).flatMap(([attribute, option]) => {
      const row = label.get(int(attribute, 0), int(option, 0));
      return row ? [{ id: Number(attribute), label: row.title, value_id: Number(option), value: row.value }] : [];
    });
  }

  /** @param {unknown} id */
  pendingOrder(id) {
    const o = this.db.prepare('SELECT * FROM orders WHERE id = ?').get(int(id, 0));
    if (!o) throw new ShopError(404, 'Order not found.');
    if (o.status !== 'pending') throw new ShopError(400, `The order is already ${o.status}.`);
    return o;
  }

  /** Telr: the hosted page for a pending order, for the amount the shop holds. @param {string} origin @param {unknown} orderId */
  telr(origin, orderId) {
    const o = this.pendingOrder(orderId);
    const url = telrOrderUrl(origin, o.id, o.total.toFixed(2), this.currency(o));
    return { order: { ref: String(o.id), url } };
  }

  /** Redsys: the signed merchant parameters for the redirection page. @param {string} origin @param {Record<string, any>} params */
  redsys(origin, params) {
    const o = this.pendingOrder(params.order_id);
    const r = this.rules().redsys;
    const landing = `${origin}/outside/landing`;
    const orderRef = String(o.id).padStart(4, '0');
    const merchant = {
      DS_MERCHANT_AMOUNT: String(Math.round(o.total * 100)),
      DS_MERCHANT_ORDER: orderRef,
      DS_MERCHANT_MERCHANTCODE: r.merchant_code,
      DS_MERCHANT_CURRENCY: ISO_NUMERIC[text(params.currency).toUpperCase()] ?? '978',
      DS_MERCHANT_TRANSACTIONTYPE: '0',
      DS_MERCHANT_TERMINAL: r.terminal,
      DS_MERCHANT_CONSUMERLANGUAGE: text(params.lang).startsWith('es') ? '001' : '002',
      DS_MERCHANT_URLOK: `${landing}/payment/redsys/success.php`,
      DS_MERCHANT_URLKO: `${landing}/payment/redsys/failure.php`,
    };
    const encoded = Buffer.from(JSON.stringify(merchant)).toString('base64');
    return {
      Ds_SignatureVersion: 'HMAC_SHA256_V1',
      Ds_MerchantParameters: encoded,
      Ds_Signature: redsysSignature(orderRef, encoded, r.merchant_key),
    };
  }

  /** Payson: a token and the hosted page, or the validation of a token. @param {string} origin @param {Record<string, any>} params */
  payson(origin, params) {
    if (params.validate === true || params.validate === 'true') {
      const status = paysonStatus(params.token);
      if (!status) throw new ShopError(404, 'Unknown Payson token.');
      return { status, token: params.token };
    }
    const orderId = Number(/^vorbel-(\d+)$/.exec(text(params.trackingId))?.[1] ?? 0);
    const o = this.pendingOrder(orderId);
    const made = paysonCreate({ ...params, amount: o.total.toFixed(2), currencyCode: this.currency(o) }, origin);
    if ('error' in made) throw new ShopError(400, made.error);
    return { token: made.token, order: { url: made.url } };
  }

  /** Payfort: the purchase, with the merchant settings the shop holds. @param {string} origin @param {Record<string, any>} params */
  payfort(origin, params) {
    const orderId = Number(/^vorbel-(\d+)$/.exec(text(params.merchant_reference))?.[1] ?? 0);
    const o = this.pendingOrder(orderId);
    const result = payfortPurchase(params, { merchant: this.settings()?.payment?.payfort, origin });
    // Paid only for a purchase of the order's whole total in its currency.
    const taken = { minor: Number(result.amount), currency: String(result.currency ?? '') };
    if (result.response_code === '14000' && this.paysFor(taken, o))
      this.db.prepare("UPDATE orders SET status = 'paid' WHERE id = ? AND status = 'pending'").run(o.id);
    return result;
  }
}

/**
 * Redsys's HMAC_SHA256_V1: the order number encrypted with the merchant key (3DES, zero IV) is
 * the HMAC key over the Base64 merchant parameters.
 * @param {string} order @param {string} params @param {string} merchantKey
 */
function redsysSignature(order, params, merchantKey) {
  const key = Buffer.from(merchantKey, 'base64');
  const cipher = createCipheriv('des-ede3-cbc', key, Buffer.alloc(8));
  cipher.setAutoPadding(false);
  const block = Buffer.alloc(Math.ceil(order.length / 8) * 8);
  block.write(order);
  const derived = Buffer.concat([cipher.update(block), cipher.final()]);
  return createHmac('sha256', derived).update(params).digest('base64');
}
