import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Api, ApiResult } from '../backend/api';
import { Cart, CartItem, SAVED_CART_VERSION } from '../cart/cart';
import { CartCheck } from './cart-check';

const line = (id: number | string, fields: Partial<CartItem> = {}): CartItem => ({
  id,
  price: 10,
  name: 'Product ' + id,
  img: '',
  qty: 1,
  ...fields,
});

const answer = (status: number): ApiResult => ({ status, headers: {}, body: {} });

/** A cart read back from storage with the given lines, and a shop that answers each id as told. */
function setUp(lines: CartItem[], statusOf: (id: string) => number) {
  const getProduct = vi.fn((id: string | number) => {
    const status = statusOf(String(id));
    return status >= 200 && status < 300 ? Promise.resolve(answer(status)) : Promise.reject(answer(status));
  });
  TestBed.configureTestingModule({ providers: [{ provide: Api, useValue: { getProduct } }] });
  const cart = TestBed.inject(Cart);
  cart.restore({
    version: SAVED_CART_VERSION,
    lines,
    checkout: {
      address: {},
      account: {},
      store_credit: 0,
      store_credit_discount: 0,
      coupon: '',
      shipping_amount: 0,
      tax_amount: 0,
      payment_method: 'cash-on-delivery',
      address_id: 0,
    },
  });
  return { cart, check: TestBed.inject(CartCheck), getProduct };
}

describe('CartCheck: lines read back whose product the shop no longer has', () => {
  it('takes out only the lines the shop answers 404 for, once per product, and keeps the rest', async () => {
    const lines = [
      line(1),
      line(2, { options: [{ id: 5, value_id: 1 }] }),
      line('2', { options: [{ id: 5, value_id: 2 }] }),
      line(3),
    ];
    const { cart, check, getProduct } = setUp(lines, (id) => (id === '2' ? 404 : 200));
    const [one, twoA, twoB, three] = cart.getProducts();

    expect(await check.drop_missing_products()).toEqual([twoA, twoB]);
    expect(cart.getProducts()).toEqual([one, three]);
    expect(getProduct.mock.calls.map((c) => String(c[0]))).toEqual(['1', '2', '3']);
    expect(cart.unconfirmedLines()).toEqual([]);

    // The next visit asks nothing.
    expect(await check.drop_missing_products()).toEqual([]);
    expect(getProduct).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['no connection', 0],
    ['a server failure', 500],
    ['a refusal', 401],
  ])('%s proves nothing: the line stays and is asked about on the next visit', async (_name, status) => {
    let failing = true;
    const { cart, check, getProduct } = setUp([line(1), line(2)], (id) => (id === '2' && failing ? status : 200));
    expect(await check.drop_missing_products()).toEqual([]);
    expect(cart.getQtyAll()).toBe(2);
    expect(cart.unconfirmedLines().map((l) => l.id)).toEqual([2]);

    failing = false;
    expect(await check.drop_missing_products()).toEqual([]);
    expect(getProduct.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(cart.unconfirmedLines()).toEqual([]);
  });

  it('lines added during the run are never asked about', async () => {
    const { cart, check, getProduct } = setUp([], () => 404);
    cart.add(line(9));
    expect(await check.drop_missing_products()).toEqual([]);
    expect(getProduct).not.toHaveBeenCalled();
    expect(cart.getQtyAll()).toBe(1);
  });

  it('two visits in a row share one check, and a line the shopper removed meanwhile is not reported', async () => {
    const { cart, check, getProduct } = setUp([line(1), line(2)], () => 404);
    const [first] = cart.getProducts();
    const a = check.drop_missing_products();
    const b = check.drop_missing_products();
    cart.remove(first);
    const [gone] = await Promise.all([a, b]);
    expect(await b).toBe(gone);
    expect(gone.map((l) => l.id)).toEqual([2]);
    expect(getProduct).toHaveBeenCalledTimes(2);
    expect(cart.getProducts()).toEqual([]);
  });
});
