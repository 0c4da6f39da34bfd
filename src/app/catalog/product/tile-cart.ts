import { TranslateService } from '../../core/i18n/translate';
import { Cart } from '../../cart/cart';
import { Product } from '../../core/product.model';
import { qtyInCart } from '../../core/utils/product-lists';
import { sameId } from '../../core/utils/same-id';
import { text } from '../../core/utils/text';

/**
 * Marks each product of a list from the shop with its quantity in the cart (the summed quantity
 * of its lines, 0 when it has none); amends the list in place and returns it.
 */
export function countedInCart<T extends Product>(cart: Cart, list: T[]): T[] {
  return qtyInCart(list, cart.getProducts());
}

/**
 * The list after a cart change: a fresh record for each product whose quantity changed, so that
 * its tile (which compares by reference) redraws, the others as they were. Null when no quantity
 * changed, so that the list and the runs holding it stay as they are.
 */
export function recountedList<T extends Product>(cart: Cart, shown: T[]): T[] | null {
  const before = shown.map((p) => p.qty_in_cart);
  countedInCart(cart, shown);
  const list = shown.map((p, i) => (p.qty_in_cart === before[i] ? p : { ...p }));
  return list.some((p, i) => p !== shown[i]) ? list : null;
}

/**
 * Quick remove: one unit less of the first cart line of the product. Answers the toast text:
 * "Blue Shirt(1) was removed from your shopping cart." or "Blue Shirt is not in your shopping cart.".
 */
export function removeOneFromCart(cart: Cart, translate: TranslateService, product: Product): string {
  const line = cart.getProducts().find((item) => sameId(item.id, product.id));
  if (line) {
    cart.set_quantity(line, Number(line.qty) - 1);
    return text(line.name) + translate.instant('(1) was removed from your shopping cart.');
  }
  return text(product.name) + translate.instant(' is not in your shopping cart.');
}

/** A product tile that names no product (no id, or 0) opens nothing. */
export function opensProduct(id: unknown): boolean {
  return !(id === undefined || id === null || id === '' || Number(id) === 0);
}
