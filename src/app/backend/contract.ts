import { isRecord } from '../core/utils/records';
import type { Api, Params } from './api';
import {
  CATEGORY_TILE,
  EVENT,
  EVENT_DETAIL,
  DECIMAL,
  FieldKind,
  FieldRule,
  FieldRules,
  FILTER_ATTRIBUTE,
  LIKED_PRODUCT,
  ORDER,
  ORDER_DETAIL,
  PRODUCT_DETAIL,
  PRODUCT_TILE,
  REVIEW,
  accepts,
} from './records';

export type { FieldKind, FieldRule, FieldRules } from './records';

/**
 * The read operations of the backend contract, described once: what each adapter sends (path
 * and query, the parameters the adapter adds included) and which answer fields and headers the
 * screens rely on. The adapters' tests hold the adapters to the requests described here, and
 * `npm run check-shop` sends the same requests to a merchant's shop and holds its answers to the
 * same fields, so the app and the check cannot drift apart.
 *
 * Pure TypeScript (no Angular): the check imports it from Node.
 */

/** Answer headers the screens read: a whole number in decimal text. */
export type HeaderKind = 'count' | 'number';

export interface AnswerRule {
  body: FieldRule;
  headers?: Readonly<Record<string, { kind: HeaderKind; optional?: boolean }>>;
}

/** What a request to the shop needs: the project's store and website, and values found earlier. */
export interface CallContext {
  store_id: number | string;
  website_id: number | string;
  /** The country codes of the project's stores, joined with "-". */
  countries: string;
  category_id?: number | string;
  product_id?: number | string;
  event_id?: number | string;
  keyword?: string;
  /** A test customer's sign-in, for the reads that need one. */
  email?: string;
  password?: string;
  customer_id?: number | string;
  login_hash?: string;
  order_id?: number | string;
}

/** One request of one adapter: a path under its REST base and the query it carries (no `nocache`). */
export interface RouteRule {
  path: (c: CallContext) => string;
  query: (c: CallContext) => Params;
}

export interface ReadOperation {
  name: keyof Api;
  /** Sent for a signed-in customer (the settings hold `login_hash`). */
  signedIn?: boolean;
  /** The screens that break when the operation fails or its answer lacks what they read. */
  screens: readonly string[];
  /** The arguments the check calls the operation with. */
  args: (c: CallContext) => unknown[];
  /** The values of the context this operation needs (found in earlier answers). */
  needs?: readonly (keyof CallContext)[];
  /** Values of the context this answer gives to later operations. */
  gives?: (body: unknown) => Partial<CallContext>;
  magento: RouteRule;
  /** null: the WooCommerce namespace lacks the operation. */
  wc: RouteRule | null;
  answer: AnswerRule;
}

const first = (body: unknown, field: string): unknown => {
  const list = Array.isArray(body) ? body : isRecord(body) && Array.isArray(body['items']) ? body['items'] : [];
  const item: unknown = list[0];
  return isRecord(item) ? item[field] : undefined;
};

const list = (fields: FieldRules): FieldRule => ({ kind: 'list', fields });
const record = (fields: FieldRules): FieldRule => ({ kind: 'record', fields });
const store = (c: CallContext): Params => ({ store_id: c.store_id });

const LIST_SCREENS = ['category product list', 'search', 'special offers'];

/** Every read operation that a shopper's screens send without being signed in, in the order the check sends them. */
export const READ_OPERATIONS: readonly ReadOperation[] = [
  {
    name: 'getSettings',
    screens: ['every screen (the remote settings switch the features on)'],
    args: (c) => [{ store_id: c.store_id }],
    magento: {
      path: () => 'basic/settings',
      query: (c) => ({ store_id: c.store_id, website_id: c.website_id, countries: c.countries }),
    },
    wc: { path: () => 'settings', query: () => ({}) },
    answer: {
      body: record({
        core: { kind: 'record', fields: { currency: record({ symbol: { kind: 'text' } }) } },
        catalog: { kind: 'record', optional: true, fields: { grid_products: { kind: 'text', optional: true } } },
      }),
    },
  },
  {
    name: 'getCategories',
    screens: ['home', 'category explorer', 'special offers'],
    args: () => [{}],
    gives: (body) => ({ category_id: first(body, 'id') as CallContext['category_id'] }),
    magento: { path: () => 'basic/categories', query: store },
    wc: { path: () => 'categories', query: store },
    answer: { body: list(CATEGORY_TILE) },
  },
  {
    name: 'getCategory',
    screens: ['category product list', 'filter panel'],
    needs: ['category_id'],
    args: (c) => [c.category_id],
    magento: { path: (c) => `basic/categories/${c.category_id}`, query: store },
    wc: { path: (c) => `categories/${c.category_id}`, query: store },
    answer: {
      body: record({
        ...CATEGORY_TILE,
        categories: { kind: 'list', optional: true, fields: CATEGORY_TILE },
        attributes: { kind: 'list', optional: true, fields: FILTER_ATTRIBUTE },
      }),
    },
  },
  {
    name: 'getProducts',
    screens: LIST_SCREENS,
    needs: ['category_id'],
    args: (c) => [{ category_id: c.category_id, page: 1, limit: 30 }],
    gives: (body) => {
      const name = first(body, 'name');
      return {
        product_id: first(body, 'entity_id') as CallContext['product_id'],
        keyword: typeof name === 'string' ? name.split(/\s+/)[0] : undefined,
      };
    },
    magento: {
      path: () => 'basic/products',
      query: (c) => ({ category_id: c.category_id, page: 1, limit: 30, store_id: c.store_id }),
    },
    wc: {
      path: () => 'products',
      query: (c) => ({ category_id: c.category_id, page: 1, limit: 30, store_id: c.store_id }),
    },
    answer: { body: list(PRODUCT_TILE), headers: { 'X-total-count': { kind: 'count' } } },
  },
  {
    name: 'getJustArrived',
    screens: ['home', 'category explorer'],
    args: () => [],
    magento: { path: () => 'basic/products', query: (c) => ({ date: 'new', store_id: c.store_id, limit: 10 }) },
    wc: { path: () => 'products', query: (c) => ({ date: 'new', store_id: c.store_id, limit: 10 }) },
    answer: { body: list(PRODUCT_TILE) },
  },
  {
    name: 'getSpecials',
    screens: ['home'],
    args: () => [],
    magento: { path: () => 'basic/products', query: (c) => ({ specials: 'true', store_id: c.store_id, limit: 10 }) },
    wc: { path: () => 'products', query: (c) => ({ specials: 'true', store_id: c.store_id, limit: 10 }) },
    answer: { body: list(PRODUCT_TILE) },
  },
  {
    name: 'search',
    screens: [],
    needs: ['keyword'],
    args: (c) => [{ keyword: c.keyword }],
    magento: { path: () => 'basic/search', query: (c) => ({ keyword: c.keyword, store_id: c.store_id }) },
    wc: { path: () => 'products', query: (c) => ({ keyword: c.keyword, search_term: c.keyword }) },
    answer: { body: list(PRODUCT_TILE) },
  },
  {
    name: 'getProduct',
    screens: ['product detail'],
    needs: ['product_id'],
    args: (c) => [c.product_id],
    magento: { path: (c) => `basic/products/${c.product_id}`, query: store },
    wc: { path: (c) => `products/${c.product_id}`, query: () => ({}) },
    answer: { body: record(PRODUCT_DETAIL) },
  },
  {
    name: 'getReviews',
    screens: ['product detail (reviews)', 'reviews'],
    needs: ['product_id'],
    args: (c) => [{ product_id: c.product_id }],
    magento: { path: () => 'basic/reviews', query: (c) => ({ product_id: c.product_id, store_id: c.store_id }) },
    wc: { path: () => 'reviews', query: (c) => ({ product_id: c.product_id, store_id: c.store_id }) },
    answer: { body: list(REVIEW), headers: { 'X-rating-summary': { kind: 'number', optional: true } } },
  },
  {
    name: 'getSlides',
    screens: ['home (slider)'],
    args: () => [],
    magento: { path: () => 'basic/slides', query: store },
    wc: { path: () => 'slides', query: store },
    answer: { body: { kind: 'list', each: 'picture' } },
  },
  {
    name: 'getStores',
    screens: [],
    args: () => [],
    magento: { path: () => 'basic/stores', query: () => ({}) },
    wc: { path: () => 'stores', query: () => ({}) },
    answer: { body: list({ id: { kind: 'id' }, name: { kind: 'text' } }) },
  },
  {
    name: 'getEvents',
    screens: ['home (events)', 'events'],
    args: () => [{ limit: 5 }],
    gives: (body) => ({ event_id: first(body, 'id') as CallContext['event_id'] }),
    magento: { path: () => 'events', query: () => ({ limit: 5 }) },
    wc: { path: () => 'events', query: () => ({ limit: 5 }) },
    answer: { body: record({ items: list(EVENT), totalRecords: { kind: 'number', optional: true } }) },
  },
  {
    name: 'getEvent',
    screens: ['event detail'],
    needs: ['event_id'],
    args: (c) => [c.event_id],
    magento: { path: (c) => `events/${c.event_id}`, query: () => ({}) },
    wc: { path: (c) => `events/${c.event_id}`, query: () => ({}) },
    answer: {
      body: record(EVENT_DETAIL),
    },
  },
  {
    name: 'getStoreLocations',
    screens: ['store locator'],
    args: () => [],
    magento: { path: () => 'storelocator', query: (c) => ({ website_id: c.website_id }) },
    wc: null,
    answer: {
      body: record({
        items: list({
          name: { kind: 'text' },
          lat: { kind: 'decimal' },
          lng: { kind: 'decimal' },
          address: { kind: 'text', optional: true },
        }),
        // Only a positive total puts the shops on the map.
        totalRecords: { kind: 'decimal' },
      }),
    },
  },
];

const CUSTOMER = {
  login_hash: { kind: 'text' },
  firstname: { kind: 'text' },
  lastname: { kind: 'text' },
  email: { kind: 'text' },
  phone: { kind: 'text', optional: true },
  addresses: { kind: 'list', optional: true, fields: { street: { kind: 'text', optional: true } } },
  store_credit: { kind: 'number', optional: true },
} as const satisfies FieldRules;

const signedIn = (c: CallContext): Params => ({ login_hash: c.login_hash });

/**
 * The reads of a signed-in customer, in the order a sign-in makes them: the check sends them only
 * for a test customer whose password it is given.
 */
export const CUSTOMER_OPERATIONS: readonly ReadOperation[] = [
  {
    name: 'verifyCustomer',
    screens: ['account (sign-in)'],
    needs: ['email', 'password'],
    args: (c) => [{ email: c.email, password: c.password }],
    // A shop that hands the login hash to the client that signed in sends it here; the record is
    // then fetched by it rather than by the bare customer id.
    gives: (body) => ({
      customer_id: isRecord(body) ? (body['customer_id'] as CallContext['customer_id']) : undefined,
      login_hash:
        isRecord(body) && typeof body['login_hash'] === 'string' && body['login_hash'] !== ''
          ? body['login_hash']
          : undefined,
    }),
    magento: {
      path: () => 'basic/authenticate/verify',
      query: (c) => ({ email: c.email, password: c.password, website_id: c.website_id }),
    },
    wc: {
      path: (c) => `authenticate/${c.email}`,
      query: (c) => ({ email: c.email, password: c.password, website_id: 1 }),
    },
    answer: { body: record({ customer_id: { kind: 'id' } }) },
  },
  {
    name: 'getCustomer',
    screens: ['account (sign-in)', 'profile', 'shipping (saved addresses)'],
    needs: ['customer_id'],
    args: (c) => [c.login_hash ?? c.customer_id],
    gives: (body) => ({ login_hash: isRecord(body) ? (body['login_hash'] as string) : undefined }),
    magento: { path: () => 'basic/customer', query: (c) => ({ id: c.login_hash ?? c.customer_id }) },
    wc: { path: (c) => `customers/${c.login_hash ?? c.customer_id}`, query: () => ({}) },
    answer: { body: record(CUSTOMER) },
  },
  {
    name: 'getWishlist',
    screens: ['wishlist'],
    signedIn: true,
    needs: ['login_hash'],
    args: () => [],
    magento: { path: () => 'basic/wishlist', query: signedIn },
    wc: { path: () => 'wishlist', query: signedIn },
    answer: {
      body: record({ items: list(LIKED_PRODUCT) }),
    },
  },
  {
    name: 'getOrders',
    screens: ['orders'],
    signedIn: true,
    needs: ['login_hash'],
    args: () => [],
    gives: (body) => ({ order_id: first(body, 'id') as CallContext['order_id'] }),
    magento: { path: () => 'basic/orders', query: signedIn },
    wc: { path: () => 'orders', query: signedIn },
    answer: { body: record({ items: list(ORDER) }) },
  },
  {
    name: 'getOrder',
    screens: ['order detail'],
    signedIn: true,
    needs: ['login_hash', 'order_id'],
    args: (c) => [c.order_id],
    magento: { path: (c) => `basic/orders/${c.order_id}`, query: signedIn },
    wc: { path: (c) => `orders/${c.order_id}`, query: signedIn },
    answer: {
      body: record(ORDER_DETAIL),
    },
  },
];

/** One thing wrong with an answer: the field's path and what is wrong with it. */
export interface FieldProblem {
  field: string;
  problem: string;
}

const KIND_NAMES: Record<FieldKind, string> = {
  id: 'an identifier',
  number: 'a number',
  decimal: 'a number',
  text: 'text',
  shown: 'text or a number',
  flag: 'a flag',
  picture: 'a picture address',
  list: 'a list',
  record: 'a record',
};

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'object') return 'a record';
  return `a ${typeof v}`;
}

/**
 * What is wrong with a value against its rule: missing fields and fields of the wrong kind, by
 * path ("items[].title"). Problems of list elements are counted: "in 3 of 30".
 */
export function answerProblems(rule: FieldRule, value: unknown, path = ''): FieldProblem[] {
  const tally = new Map<string, { problem: string; count: number; of: number }>();
  walk(rule, value, path, tally, 1);
  return [...tally.entries()].map(([key, t]) => ({
    field: key.slice(0, key.indexOf('\u0000')),
    problem: t.of > 1 ? `${t.problem} in ${t.count} of ${t.of}` : t.problem,
  }));
}

function note(
  tally: Map<string, { problem: string; count: number; of: number }>,
  field: string,
  problem: string,
  of: number,
): void {
  const key = field + '\u0000' + problem;
  const t = tally.get(key);
  if (t) t.count += 1;
  else tally.set(key, { problem, count: 1, of });
}

function walk(
  rule: FieldRule,
  value: unknown,
  path: string,
  tally: Map<string, { problem: string; count: number; of: number }>,
  of: number,
): void {
  const name = path || 'answer';
  if (value === undefined || value === null) {
    if (!rule.optional) note(tally, name, 'missing', of);
    return;
  }
  const wrong = kindCheck(rule.kind, value);
  if (wrong) {
    note(tally, name, wrong, of);
    return;
  }
  if (rule.kind === 'list' && Array.isArray(value)) {
    for (const item of value) {
      if (rule.each) {
        const p = item === undefined || item === null ? 'missing' : kindCheck(rule.each, item);
        if (p) note(tally, `${name}[]`, p, value.length);
      }
      if (rule.fields) {
        if (!isRecord(item)) note(tally, `${name}[]`, `expected a record, got ${typeName(item)}`, value.length);
        // The fields of a list answer's elements go by their own names ("price").
        else walkFields(rule.fields, item, path ? `${path}[]` : '', tally, value.length);
      }
    }
  } else if (rule.kind === 'record' && rule.fields && isRecord(value)) {
    walkFields(rule.fields, value, path, tally, of);
  }
}

function walkFields(
  fields: FieldRules,
  value: Record<string, unknown>,
  path: string,
  tally: Map<string, { problem: string; count: number; of: number }>,
  of: number,
): void {
  for (const [field, rule] of Object.entries(fields)) {
    walk(rule, value[field], path ? `${path}.${field}` : field, tally, of);
  }
}

/**
 * A picture address that runs script when a page opens it ("javascript:", read as browsers read
 * it: tabs, line breaks and leading blanks do not count).
 */
function scriptAddress(v: string): boolean {
  return /^(javascript|vbscript):/i.test(v.replace(/[\t\n\r]/g, '').replace(/^[\s\p{Cc}]+/u, ''));
}

/** Why a value is not of its kind, or undefined when it is. */
function kindCheck(kind: FieldKind, v: unknown): string | undefined {
  if (kind === 'picture' && typeof v === 'string' && scriptAddress(v)) return 'a script address, not a picture';
  if (accepts(kind, v)) return undefined;
  if (kind === 'number' && typeof v === 'string' && DECIMAL.test(v.trim())) return 'number sent as text';
  return `expected ${KIND_NAMES[kind]}, got ${typeName(v)}`;
}

/** What is wrong with the headers of an answer (names read whatever their case). */
export function headerProblems(rule: AnswerRule, headers: Record<string, string | undefined>): FieldProblem[] {
  const out: FieldProblem[] = [];
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  for (const [name, h] of Object.entries(rule.headers ?? {})) {
    const v = lower[name.toLowerCase()];
    if (v === undefined || v === '') {
      if (!h.optional) out.push({ field: `header ${name}`, problem: 'missing' });
    } else if (h.kind === 'count' ? !/^\d+$/.test(v.trim()) : !DECIMAL.test(v.trim())) {
      out.push({ field: `header ${name}`, problem: `expected ${h.kind === 'count' ? 'a whole number' : 'a number'}` });
    }
  }
  return out;
}
