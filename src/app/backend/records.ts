import type {
  Category,
  FilterAttribute,
  LikedProduct,
  Order,
  Product,
  Review,
  ShopEvent,
  Wishlist,
} from '../core/product.model';
import { isRecord } from '../core/utils/records';

/**
 * The shop's records as the screens rely on them, stated once: the fields of each record and
 * their kinds. The app reads every answer into its record types through these rules, here and
 * nowhere else (`readList`, `readRecord`), and `npm run check-shop` holds a merchant's answers to
 * the same rules (see contract.ts). Pure TypeScript (no Angular): the check imports it from Node.
 */

/** How a field must look. */
export type FieldKind =
  /** A number, or its decimal text (identifiers are compared by value). */
  | 'id'
  /** A JSON number; its text form is reported as a number sent as text. */
  | 'number'
  /** A number or its decimal text (a coordinate). */
  | 'decimal'
  | 'text'
  /** Text or a number, shown as the shop sends it. */
  | 'shown'
  /** true/false, 1/0 or their texts. */
  | 'flag'
  /** A picture address; empty, false or null when there is none. */
  | 'picture'
  | 'list'
  | 'record';

export interface FieldRule {
  kind: FieldKind;
  /** Absent (or null) is fine; present, it must be of its kind. */
  optional?: boolean;
  /** The fields of each element of a list of records, or of a record. */
  fields?: FieldRules;
  /** The kind of each element of a list of plain values. */
  each?: FieldKind;
}

export type FieldRules = Readonly<Record<string, FieldRule>>;

/** The kinds a field of the app's record type admits, so that a rule can only name what the app reads. */
type KindsFor<V> =
  | (number extends V ? 'number' | 'decimal' : never)
  | (string extends V ? 'text' | 'picture' : never)
  | (number | string extends V ? 'id' | 'shown' : never)
  | (boolean extends V ? 'flag' : never)
  | (NonNullable<V> extends readonly unknown[] ? 'list' : never)
  | (NonNullable<V> extends object ? (NonNullable<V> extends readonly unknown[] ? never : 'record') : never);

type RulesOf<T> = { readonly [K in keyof T]?: FieldRule & { kind: KindsFor<T[K]> } };

/**
 * Rules over a record type of the app: a field the type does not have, or a kind its type does
 * not admit, does not compile.
 */
export const fieldsOf =
  <T>() =>
  (rules: RulesOf<T>): FieldRules =>
    rules as FieldRules;

export const CATEGORY_TILE = fieldsOf<Category>()({
  id: { kind: 'id' },
  name: { kind: 'text' },
  image: { kind: 'picture', optional: true },
  products_count: { kind: 'number', optional: true },
});

export const PRODUCT_TILE = fieldsOf<Product>()({
  entity_id: { kind: 'id' },
  id: { kind: 'id' },
  name: { kind: 'text' },
  price: { kind: 'number' },
  price_offer: { kind: 'number', optional: true },
  image_thumbnail: { kind: 'picture', optional: true },
  small_image: { kind: 'picture', optional: true },
  has_options: { kind: 'flag', optional: true },
  saleable: { kind: 'flag', optional: true },
});

export const PRODUCT_DETAIL = fieldsOf<Product>()({
  ...PRODUCT_TILE,
  type: { kind: 'text', optional: true },
  desc: { kind: 'text', optional: true },
  images: { kind: 'list', optional: true, each: 'picture' },
  attributes: { kind: 'list', optional: true, fields: { id: { kind: 'id' }, label: { kind: 'text' } } },
  options: { kind: 'list', optional: true, fields: { id: { kind: 'id' }, title: { kind: 'text' } } },
  associated: { kind: 'list', optional: true },
  is_in_wishlist: { kind: 'flag', optional: true },
});

export const FILTER_ATTRIBUTE = fieldsOf<FilterAttribute>()({
  code: { kind: 'text' },
  label: { kind: 'text' },
  options: { kind: 'list', optional: true, fields: { label: { kind: 'text' }, value: { kind: 'shown' } } },
});

export const ORDER = fieldsOf<Order>()({
  id: { kind: 'id' },
  status: { kind: 'text' },
  date_created: { kind: 'text' },
  total: { kind: 'number' },
  items: {
    kind: 'list',
    fields: { id: { kind: 'id' }, name: { kind: 'text' }, qty: { kind: 'shown' }, price: { kind: 'number' } },
  },
});

export const ORDER_DETAIL = fieldsOf<Order>()({
  ...ORDER,
  payment: { kind: 'text', optional: true },
  address: { kind: 'record', optional: true },
});

export const REVIEW = fieldsOf<Review>()({
  rating: { kind: 'number' },
  title: { kind: 'text' },
  details: { kind: 'text' },
  username: { kind: 'text', optional: true },
  date_created: { kind: 'text', optional: true },
  photo: { kind: 'picture', optional: true },
});

export const LIKED_PRODUCT = fieldsOf<LikedProduct>()({
  id: { kind: 'id' },
  name: { kind: 'text' },
  image_url: { kind: 'picture', optional: true },
  price: { kind: 'number' },
});

export const EVENT: FieldRules = {
  id: { kind: 'id' },
  title: { kind: 'text' },
  start_day: { kind: 'shown', optional: true },
  start_month: { kind: 'shown', optional: true },
  start_time: { kind: 'shown', optional: true },
  image: { kind: 'picture', optional: true },
};

export const EVENT_DETAIL: FieldRules = {
  ...EVENT,
  details: { kind: 'text', optional: true },
  venue: { kind: 'text', optional: true },
  entry_fee: { kind: 'shown', optional: true },
};

/** A decimal number in text. */
export const DECIMAL = /^-?\d+(\.\d+)?$/;

/** True when a value is of its kind as the contract states it (the check reports anything else). */
export function accepts(kind: FieldKind, v: unknown): boolean {
  switch (kind) {
    case 'id':
      return typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v));
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'decimal':
      return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && DECIMAL.test(v.trim()));
    case 'text':
      return typeof v === 'string';
    case 'shown':
      return typeof v === 'string' || typeof v === 'number';
    case 'flag':
      return typeof v === 'boolean' || v === 0 || v === 1 || (typeof v === 'string' && /^(0|1|true|false)$/.test(v));
    case 'picture':
      return typeof v === 'string' || v === false;
    case 'list':
      return Array.isArray(v);
    case 'record':
      return isRecord(v);
  }
}

/**
 * A value read by its rule, leniently: a number sent as text stays as sent (the record types
 * admit both), a flag in any of its forms stays for `isTrue`, a text sent as a number becomes
 * its text. A value of another kind, or none, reads as missing (undefined), so that a screen
 * finds a missing optional field rather than a record where it expects a name.
 */
function readValue(rule: FieldRule, v: unknown): unknown {
  if (v === undefined || v === null) return undefined;
  switch (rule.kind) {
    case 'number':
    case 'decimal':
      return accepts('decimal', v) ? v : undefined;
    case 'text':
      return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
    case 'id':
    case 'shown':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined;
    case 'flag':
      return typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string' ? v : undefined;
    case 'picture':
      return typeof v === 'string' ? v : undefined;
    case 'list':
      return Array.isArray(v) ? readElements(rule, v) : undefined;
    case 'record':
      return isRecord(v) ? (rule.fields ? readFields(rule.fields, v) : v) : undefined;
  }
}

function readElements(rule: FieldRule, list: unknown[]): unknown[] {
  if (rule.fields) {
    const fields = rule.fields;
    return list.filter(isRecord).map((item) => readFields(fields, item));
  }
  if (rule.each) {
    const each: FieldRule = { kind: rule.each };
    return list.map((item) => readValue(each, item)).filter((item) => item !== undefined);
  }
  return list;
}

/** A copy of the record with each field the rules name read by its rule; other fields as sent. */
function readFields(fields: FieldRules, record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record };
  for (const [field, rule] of Object.entries(fields)) {
    if (!(field in record)) continue;
    const value = readValue(rule, record[field]);
    if (value === undefined) delete out[field];
    else out[field] = value;
  }
  return out;
}

/** The records of a list answer, each read by the rules; elements that are no records are left out. Null for no list. */
export function readList<T>(fields: FieldRules, body: unknown): T[] | null {
  return Array.isArray(body) ? (readElements({ kind: 'list', fields }, body) as T[]) : null;
}

/** A record answer read by the rules; null when the answer is no record. */
export function readRecord<T>(fields: FieldRules, body: unknown): T | null {
  return isRecord(body) ? (readFields(fields, body) as T) : null;
}

/** The category answer as the category list reads it: its sub-categories and its filterable attributes. */
export interface CategoryPage {
  categories: Category[];
  attributes: FilterAttribute[];
}

/** A product list answer (a category's page, the new arrivals, the offers, a search); null for no list. */
export const readProducts = (body: unknown): Product[] | null => readList<Product>(PRODUCT_TILE, body);

/** The product detail answer; null for no record. */
export const readProduct = (body: unknown): Product | null => readRecord<Product>(PRODUCT_DETAIL, body);

/** The list of categories; null for no list. */
export const readCategories = (body: unknown): Category[] | null => readList<Category>(CATEGORY_TILE, body);

/**
 * The category answer: a record with its `categories` and `attributes`, or, from some shops,
 * the list of attributes alone. Anything else reads as a category with neither.
 */
export function readCategoryPage(body: unknown): CategoryPage {
  if (Array.isArray(body))
    return { categories: [], attributes: readList<FilterAttribute>(FILTER_ATTRIBUTE, body) ?? [] };
  if (!isRecord(body)) return { categories: [], attributes: [] };
  return {
    categories: readCategories(body['categories']) ?? [],
    attributes: readList<FilterAttribute>(FILTER_ATTRIBUTE, body['attributes']) ?? [],
  };
}

/** The orders answer: the customer's orders under `items`; null when it holds no list of them. */
export function readOrders(body: unknown): { items: Order[] } | null {
  const items = readList<Order>(ORDER, isRecord(body) ? body['items'] : undefined);
  return items ? { items } : null;
}

/** One order; null for no record. */
export const readOrder = (body: unknown): Order | null => readRecord<Order>(ORDER_DETAIL, body);

/** The events answer: the events under `items` (a shop that sends the bare list is read the same); null for neither. */
export function readEvents(body: unknown): { items: ShopEvent[] } | null {
  const items = readList<ShopEvent>(EVENT, Array.isArray(body) ? body : isRecord(body) ? body['items'] : undefined);
  return items ? { items } : null;
}

/** One event; null for no record. */
export const readEvent = (body: unknown): ShopEvent | null => readRecord<ShopEvent>(EVENT_DETAIL, body);

/** A product's reviews; null for no list. */
export const readReviews = (body: unknown): Review[] | null => readList<Review>(REVIEW, body);

/**
 * The wishlist answer: how many products are liked (a number, or its text) and, when there are
 * any, which; null when the count is no number or the products are no list.
 */
export function readWishlist(body: unknown): Wishlist | null {
  if (!isRecord(body)) return null;
  const total = Number(body['totalRecords']);
  const items = body['items'];
  if (!Number.isFinite(total) || (items !== undefined && items !== null && !Array.isArray(items))) return null;
  return { totalRecords: total, items: readList<LikedProduct>(LIKED_PRODUCT, items) ?? [] };
}
