import { IdSet } from './id-set';
import { idKey } from './same-id';

/*
 * List rules of the product lists, kept free of the framework so that they can be measured on
 * their own. Both take time linear in the sizes of their lists: products are matched through one
 * index of ids, never each against every line or every product shown.
 */

/** Anything with a product id: shop products, cart lines. */
interface WithId {
  id?: unknown;
  qty_in_cart?: number;
}

/** Products with no id at all match each other, as absent ids do. */
const ABSENT_ID = Symbol('absent id');
type Key = number | string | typeof ABSENT_ID;
const keyOf = (id: unknown): Key | null => (id == null ? ABSENT_ID : idKey(id));

/** The new products whose id is not among the existing ones, in their order. */
export function filter_duplicates<T>(newProducts: T[], existing: readonly unknown[]): T[] {
  if (!Array.isArray(newProducts)) return [];
  const list = Array.isArray(existing) ? existing : [];
  const seen = new IdSet(list.length);
  for (const p of list) seen.add((p as WithId | null)?.id);
  return newProducts.filter((p) => !seen.has((p as WithId | null)?.id));
}

/** Sets each product's `qty_in_cart` to the summed quantity of the lines with its id. */
export function qtyInCart<T>(products: T, lines: readonly { id?: unknown; qty?: unknown }[]): T {
  if (!Array.isArray(products)) return products;
  const totals = new Map<Key, number>();
  for (const line of lines) {
    const key = keyOf(line?.id);
    if (key === null || key === ABSENT_ID) continue;
    const qty = Number(line.qty);
    totals.set(key, (totals.get(key) ?? 0) + (Number.isFinite(qty) ? qty : 0));
  }
  for (const p of products as WithId[]) {
    if (p === null || typeof p !== 'object') continue;
    const key = keyOf(p.id);
    p.qty_in_cart = (key !== null && totals.get(key)) || 0;
  }
  return products;
}
