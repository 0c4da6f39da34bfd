import { describe, expect, it, vi } from 'vitest';
import { Cart, CartItem, CartItemOption } from './cart';
import { ProductAttribute } from '../core/product.model';

const line = (fields: Partial<CartItem> = {}): CartItem => ({
  id: 12,
  price: 10,
  name: 'Shirt',
  img: 'shirt.jpg',
  qty: 1,
  ...fields,
});
const opt = (id: number | string, value_id: number | string): CartItemOption => ({
  id,
  value_id,
  value: 'v' + value_id,
  title: 'o' + id,
});
const sup = (
  id: number | string,
  value_id: number | string | null,
  is_super: boolean | number | string = true,
): ProductAttribute => ({
  id,
  value_id,
  is_super,
});

describe('Cart: identical lines on add', () => {
  const cases: { name: string; first: Partial<CartItem>; second: Partial<CartItem>; lines: number }[] = [
    { name: 'same simple product, id as number and as text', first: { id: 12 }, second: { id: '12' }, lines: 1 },
    { name: 'different ids', first: { id: 12 }, second: { id: 13 }, lines: 2 },
    {
      name: 'from a list (no options field), then with an option',
      first: {},
      second: { options: [opt(1, 5)] },
      lines: 2,
    },
    {
      name: 'no option chosen (empty options), then option A',
      first: { options: [] },
      second: { options: [opt(1, 5)] },
      lines: 1,
    },
    { name: 'option A, then without any options field', first: { options: [opt(1, 5)] }, second: {}, lines: 2 },
    {
      name: 'option A, then no option chosen (empty options)',
      first: { options: [opt(1, 5)] },
      second: { options: [] },
      lines: 2,
    },
    { name: 'same option, other value', first: { options: [opt(1, 5)] }, second: { options: [opt(1, 6)] }, lines: 2 },
    {
      name: 'same option and value, ids by value',
      first: { options: [opt(1, 5)] },
      second: { options: [opt('1', '5')] },
      lines: 1,
    },
    {
      name: 'options only the new item has are not looked at',
      first: { options: [opt(1, 5)] },
      second: { options: [opt(2, 7), opt(1, 5)] },
      lines: 1,
    },
    {
      name: 'a line option the new item lacks makes them differ',
      first: { options: [opt(1, 5), opt(2, 7)] },
      second: { options: [opt(1, 5)] },
      lines: 2,
    },
    {
      name: 'two colours of a shop that sends is_super as 1',
      first: { attributes_list: [sup(90, 3, 1)] },
      second: { attributes_list: [sup(90, 4, 1)] },
      lines: 2,
    },
    {
      name: 'two colours of a shop that sends is_super as "1"',
      first: { attributes_list: [sup(90, 3, '1')] },
      second: { attributes_list: [sup(90, 4, '1')] },
      lines: 2,
    },
    {
      name: 'attributes marked is_super "0" choose no variation',
      first: { attributes_list: [sup(90, 3, '0')] },
      second: { attributes_list: [sup(90, 4, '0')] },
      lines: 1,
    },
    {
      name: 'same variation, value ids by value',
      first: { attributes_list: [sup(90, 3)] },
      second: { attributes_list: [sup('90', '3')] },
      lines: 1,
    },
    {
      name: 'other variation',
      first: { attributes_list: [sup(90, 3)] },
      second: { attributes_list: [sup(90, 4)] },
      lines: 2,
    },
    {
      name: 'attributes that are not super are skipped',
      first: { attributes_list: [sup(90, 3), sup(91, 1, false)] },
      second: { attributes_list: [sup(90, 3), sup(91, 2, false)] },
      lines: 1,
    },
    {
      name: 'configurable line, new item without attributes list',
      first: { attributes_list: [sup(90, 3)] },
      second: {},
      lines: 2,
    },
    {
      name: 'a super attribute the new item lacks makes them differ',
      first: { attributes_list: [sup(90, 3), sup(92, 8)] },
      second: { attributes_list: [sup(90, 3)] },
      lines: 2,
    },
    {
      name: 'neither configurable although both list attributes',
      first: { attributes_list: [sup(91, 1, false)] },
      second: { attributes_list: [sup(91, 2, false)] },
      lines: 1,
    },
  ];

  it.each(cases)('$name → $lines line(s)', ({ first, second, lines }) => {
    const cart = new Cart();
    cart.add(line(first));
    cart.add(line({ ...second, qty: 2 }));
    expect(cart.getProducts().length).toBe(lines);
    expect(cart.getQtyAll()).toBe(3);
    if (lines === 1) expect(cart.getProducts()[0].qty).toBe(3);
  });

  it('a merged line keeps its own price, name, image and options, and its place in the list', () => {
    const cart = new Cart();
    const shirt = line({ options: [] });
    cart.add(shirt);
    cart.add(line({ id: 40, name: 'Hat' }));
    cart.add(line({ id: '12', price: 99, name: 'Other', img: 'other.jpg', options: [opt(1, 5)], qty: 4 }));
    expect(cart.getProducts()).toEqual([{ ...shirt, qty: 5 }, expect.objectContaining({ id: 40 })]);
    expect(cart.getProducts()[0]).toBe(shirt);
  });

  it('when several lines are identical to the new item, the last one takes the quantity', () => {
    const cart = new Cart();
    const withOption = line({ options: [opt(1, 5)] });
    const without = line({ options: [] });
    cart.add(withOption);
    cart.add(without); // differs: the first line's option has no counterpart
    cart.add(line({ options: [opt(1, 5)], qty: 3 })); // identical to both
    expect([withOption.qty, without.qty]).toEqual([1, 4]);
  });

  it('keeps the caller’s record as the new line', () => {
    const cart = new Cart();
    const item = line();
    cart.add(item);
    expect(cart.getProducts()[0]).toBe(item);
  });
});

describe('Cart: quantities, removal and emptying', () => {
  it('"remove one" on the second of two lines of one product lowers that line', () => {
    const cart = new Cart();
    const a = line({ options: [opt(1, 5)], qty: 2 });
    const b = line({ options: [opt(1, 6)], qty: 2 });
    cart.add(a);
    cart.add(b);
    cart.set_quantity(b, b.qty - 1);
    expect([a.qty, b.qty]).toEqual([2, 1]);
  });

  it('removes the very line given, not the first with its id, keeping the order of the others', () => {
    const cart = new Cart();
    const a = line({ options: [opt(1, 5)] });
    const b = line({ options: [opt(1, 6)] });
    const c = line({ id: 7 });
    [a, b, c].forEach((x) => cart.add(x));
    cart.remove(b);
    expect(cart.getProducts()).toEqual([a, c]);
    expect(cart.getProducts()[0]).toBe(a);
  });

  it('set_quantity to 0 removes the line and notifies twice; getQtyAll drops', () => {
    const cart = new Cart();
    const a = line({ qty: 3 });
    cart.add(a);
    cart.add(line({ id: 7, qty: 2 }));
    const heard = vi.fn();
    cart.subscribe(heard);
    cart.set_quantity(a, 0);
    expect(cart.getProducts().map((x) => x.id)).toEqual([7]);
    expect(cart.getQtyAll()).toBe(2);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['remove', (cart: Cart, stranger: CartItem) => cart.remove(stranger)],
    ['set_quantity', (cart: Cart, stranger: CartItem) => cart.set_quantity(stranger, 5)],
  ])('%s with a record that is not a line leaves the lines and still notifies', (_name, act) => {
    const cart = new Cart();
    const a = line({ qty: 2 });
    cart.add(a);
    const heard = vi.fn();
    cart.subscribe(heard);
    const lookAlike = line({ qty: 2 });
    act(cart, lookAlike);
    expect(cart.getProducts()).toEqual([a]);
    expect(a.qty).toBe(2);
    expect(lookAlike.qty).toBe(2);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('set_quantity ignores a quantity that is not a number rather than losing the line', () => {
    const cart = new Cart();
    const a = line({ qty: 2 });
    cart.add(a);
    cart.set_quantity(a, Number('abc'));
    expect(cart.getProducts()).toEqual([a]);
    expect(a.qty).toBe(2);
  });

  it('empty keeps the list object handed out, clears the card and the last checkout’s amounts, keeps address and account', () => {
    const cart = new Cart();
    const held = cart.getProducts();
    cart.add(line());
    cart.setAddress({ city: 'Lund' });
    cart.setAccount({ firstname: 'Ana', email: 'ana@example.com' });
    cart.setStoreCredit(100);
    cart.setStoreCreditDiscount(5);
    cart.setCoupon('SPRING');
    cart.setShippingAmount(10);
    cart.setTaxAmount(2);
    cart.payment_method = 'paypal';
    cart.address_id = 31;
    cart.credit_card = { number: '4111111111111111', name: 'Ana', expiry: '2812', cvc: '123' };
    const heard = vi.fn(() => expect(held.length).toBe(0));

    cart.subscribe(heard);
    cart.empty();

    expect(heard).toHaveBeenCalledTimes(1);
    expect(cart.getProducts()).toBe(held);
    expect(held).toEqual([]);
    expect(cart.credit_card).toEqual({});
    expect([cart.getStoreCredit(), cart.getStoreCreditDiscount(), cart.getCoupon()]).toEqual([0, 0, '']);
    expect([cart.payment_method, cart.address_id]).toEqual(['cash-on-delivery', 0]);
    expect(cart.getTotal()).toBe(0);
    expect(cart.getAddress()).toEqual({ city: 'Lund' });
    expect(cart.getAccount()).toEqual({ firstname: 'Ana', email: 'ana@example.com' });
  });
});

describe('Cart: totals', () => {
  it('an empty cart with no checkout data totals 0 and counts 0', () => {
    const cart = new Cart();
    expect([cart.getTotal(), cart.getQtyAll()]).toEqual([0, 0]);
  });

  it('takes off the store credit discount and adds tax and shipping, but not the coupon', () => {
    const cart = new Cart();
    cart.setStoreCreditDiscount(5);
    cart.setTaxAmount(2);
    cart.setShippingAmount(10);
    cart.setCoupon('SPRING');
    expect(cart.getTotal()).toBe(7);
  });

  it('sums price × qty with numeric texts at their value, free of float noise', () => {
    const cart = new Cart();
    cart.add(line({ id: 1, price: '19.99', qty: 3 }));
    cart.add(line({ id: 2, price: 0.1, qty: 1 }));
    cart.add(line({ id: 3, price: 0.2, qty: 1 }));
    expect(cart.getTotal()).toBe(60.27);
    expect(cart.getQtyAll()).toBe(5);
  });

  it('counts a price that is not a number as 0 instead of spoiling the total', () => {
    const cart = new Cart();
    cart.add(line({ id: 1, price: 'n/a', qty: 2 }));
    cart.add(line({ id: 2, price: 4, qty: 2 }));
    expect(cart.getTotal()).toBe(8);
  });
});

describe("Cart: the shop's quoted total", () => {
  const quoted = () => {
    const cart = new Cart();
    const first = line();
    cart.add(first);
    cart.setAddress({ street: '1 Main St' });
    cart.setQuotedTotal('66.98', cart.quoteKey());
    return { cart, first };
  };

  it('is kept as the shop sent it while the order is the one it priced', () => {
    const { cart } = quoted();
    cart.setShippingAmount(15);
    cart.payment_method = 'telr';
    expect(cart.quotedTotal()).toBe('66.98');
  });

  it.each<[string, (cart: Cart, first: CartItem) => void]>([
    ['a quantity changed', (c, l) => c.set_quantity(l, 2)],
    ['a line added', (c) => c.add(line({ id: 13 }))],
    ['another coupon', (c) => c.setCoupon('SAVE10')],
    ['other points', (c) => c.setStoreCredit(200)],
    ['another address', (c) => c.setAddress({ street: '2 Main St' })],
    ['a saved address chosen', (c) => (c.address_id = 7)],
    ['the cart emptied', (c) => c.empty()],
    ['a stored copy restored', (c) => c.restore(c.saved())],
  ])('no longer counts after %s', (_name, change) => {
    const { cart, first } = quoted();
    change(cart, first);
    expect(cart.quotedTotal()).toBeNull();
  });
});

describe('Cart: subscribers', () => {
  it('are called in order, after the change, on every line operation', () => {
    const cart = new Cart();
    const seen: string[] = [];
    cart.subscribe(() => seen.push('first:' + cart.getQtyAll()));
    cart.subscribe(() => seen.push('second:' + cart.getQtyAll()));
    cart.add(line({ qty: 2 }));
    cart.set_quantity(cart.getProducts()[0], 4);
    cart.remove(cart.getProducts()[0]);
    cart.empty();
    expect(seen).toEqual(['first:2', 'second:2', 'first:4', 'second:4', 'first:0', 'second:0', 'first:0', 'second:0']);
  });

  it('one that throws does not keep the others from hearing', () => {
    const cart = new Cart();
    const later = vi.fn();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    cart.subscribe(() => {
      throw new Error('badge broke');
    });
    cart.subscribe(later);
    cart.add(line());
    expect(later).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('are not called by the checkout setters and field writes', () => {
    const cart = new Cart();
    const heard = vi.fn();
    cart.subscribe(heard);
    cart.setAddress({});
    cart.setAccount({});
    cart.setStoreCredit(1);
    cart.setStoreCreditDiscount(1);
    cart.setCoupon('X');
    cart.setShippingAmount(1);
    cart.setTaxAmount(1);
    cart.payment_method = 'paypal';
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('Cart: checkout data and the order payload', () => {
  it('starts with the defaults', () => {
    const cart = new Cart();
    expect(cart.getAddress()).toEqual({});
    expect(cart.getAccount()).toEqual({});
    expect([cart.getStoreCredit(), cart.getStoreCreditDiscount(), cart.getCoupon()]).toEqual([0, 0, '']);
    expect([cart.payment_method, cart.address_id, cart.credit_card]).toEqual(['cash-on-delivery', 0, {}]);
  });

  const filled = () => {
    const cart = new Cart();
    cart.add(line({ options: [opt(1, 5)] }));
    cart.address_id = 4;
    cart.setAddress({ street: 'Main 1' });
    cart.setAccount({ firstname: 'Ana', lastname: 'Lind', email: 'a@x.se', phone: '+46' });
    cart.payment_method = 'paypal';
    cart.setStoreCredit(200);
    cart.setCoupon('CART10');
    return cart;
  };

  it.each([
    {
      kind: 'coupon_check' as const,
      keys: [
        'products',
        'address_id',
        'address',
        'account',
        'notes',
        'guest',
        'magestore_rewardpoints',
        'coupon_code',
        'quote',
      ],
      coupon: 'TYPED',
    },
    {
      kind: 'receipt_quote' as const,
      keys: [
        'products',
        'address_id',
        'address',
        'account',
        'notes',
        'guest',
        'magestore_rewardpoints',
        'coupon_code',
        'quote',
      ],
      coupon: 'CART10',
    },
    {
      kind: 'placing' as const,
      keys: [
        'products',
        'address_id',
        'address',
        'account',
        'payment_method',
        'notes',
        'guest',
        'magestore_rewardpoints',
        'coupon_code',
      ],
      coupon: 'CART10',
    },
  ])('$kind: fields in order, coupon $coupon', ({ kind, keys, coupon }) => {
    const cart = filled();
    const payload = cart.orderPayload(kind, true, 'TYPED');
    expect(Object.keys(payload)).toEqual(keys);
    expect(payload.products).toEqual(cart.getProducts());
    expect(payload.products[0]).toBe(cart.getProducts()[0]);
    expect(payload).toMatchObject({
      address_id: 4,
      address: { street: 'Main 1' },
      account: { firstname: 'Ana', lastname: 'Lind', email: 'a@x.se', phone: '+46' },
      notes: '',
      guest: true,
      magestore_rewardpoints: 200,
      coupon_code: coupon,
    });
    if (kind === 'placing') expect(payload.payment_method).toBe('paypal');
    else expect(payload.quote).toBe(true);
  });

  it('sends guest false for a signed-in shopper', () => {
    expect(filled().orderPayload('placing', false).guest).toBe(false);
  });
});
