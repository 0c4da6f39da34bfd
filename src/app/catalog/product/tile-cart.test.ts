import { Cart, CartItem } from '../../cart/cart';
import { Product } from '../../core/product.model';
import { countedInCart, recountedList } from './tile-cart';

/** A cart holding these lines. */
function cartWith(lines: Partial<CartItem>[]): Cart {
  const cart = new Cart();
  lines.forEach((l) => cart.add({ name: '', price: 1, img: '', qty: 1, ...l } as CartItem));
  return cart;
}

describe('a product list counts the cart', () => {
  const lines: Partial<CartItem>[] = [
    { id: 12, qty: 1, options: [{ id: 1, value_id: 5 }] },
    { id: '12', qty: 2, options: [{ id: 1, value_id: 6 }] },
    { id: 7, qty: 4 },
  ];

  it.each([
    { name: 'a product in the cart twice (quantities 1 and 2) gets 3', id: 12, want: 3 },
    { name: 'ids compare by value', id: '7', want: 4 },
    { name: 'a product absent from the cart gets 0', id: 99, want: 0 },
    { name: 'a product with no id gets 0', id: undefined, want: 0 },
  ])('$name', ({ id, want }) => {
    const list = [{ id }] as Product[];
    expect(countedInCart(cartWith(lines), list)).toBe(list);
    expect(list[0].qty_in_cart).toBe(want);
  });

  it('resets a product whose line was removed, and renews only the records whose count changed', () => {
    const cart = cartWith([{ id: 5, qty: 2 }]);
    const list = countedInCart(cart, [{ id: 5 }, { id: 6 }] as Product[]);
    expect(list.map((p) => p.qty_in_cart)).toEqual([2, 0]);
    expect(recountedList(cart, list)).toBeNull();
    cart.remove(cart.getProducts()[0]);
    const after = recountedList(cart, list) as Product[];
    expect(after.map((p) => p.qty_in_cart)).toEqual([0, 0]);
    expect(after[0]).not.toBe(list[0]);
    expect(after[1]).toBe(list[1]);
  });
});
