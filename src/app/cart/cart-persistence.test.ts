/*
 * Checks that a cart survives a restart of the app, using an in-memory storage as the one thing
 * that carries over between runs. A run reads the stored text, builds a new injector with it and
 * asks for the Cart; changes are then written back a moment later. Tests therefore await settle()
 * before they look at the storage or start the next run. The groups cover what is kept and what is
 * not, how an unreadable copy is dropped, and which lines still wait for the shop's confirmation.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../platform/storage';
import { Cart, CartItem } from './cart';
import { SAVED_CART_KEY, provideCartPersistence } from './cart-persistence';

/**
 * Builds a new object per call, so a cart that changes its line does not alter another test's
 * data. The price is text on purpose, as ids and prices may be numbers or numeric texts.
 */
const shirt = (fields: Partial<CartItem> = {}): CartItem => ({
  id: 12,
  price: '10.50',
  name: 'Shirt',
  img: 'shirt.jpg',
  qty: 1,
  ...fields,
});

/** One run of the app: a cart started as start-up starts it, on the given storage. */
function run(storage: MemoryStorage, enabled = true): Cart {
  // Discards the previous injector and its Cart. Without this, TestBed would refuse the new
  // configuration once something had been injected, and no restart would be simulated.
  TestBed.resetTestingModule();
  // The stored text is picked up at this moment, so a write still pending from the previous run
  // would be missed.
  TestBed.configureTestingModule({
    providers: [provideCartPersistence({ enabled, stored: storage.entries.get(SAVED_CART_KEY), storage })],
  });
  return TestBed.inject(Cart);
}

/** Lets the write that follows a change happen. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Fills the parts of a cart that persistence deals with: three distinct lines with 1 + 2 + 1
 * units, one with options and one with attributes, plus the checkout values. The card is included
 * so that tests can show it is left out of storage.
 */
function fillCheckout(cart: Cart): void {
  cart.add(shirt({ options: [{ id: 3, value_id: 7, value: 'Red', title: 'Colour' }] }));
  cart.add(
    shirt({ id: '40', qty: 2, attributes_list: [{ id: 92, is_super: true, value_id: 5 }], attributes: { 92: 5 } }),
  );
  cart.add(shirt({ id: 7, price: 3 }));
  cart.setAddress({ city: 'Dubai', street: ['1 Main St'] });
  cart.setAccount({ firstname: 'Ann', email: 'ann@example.com', phone: '+971501234567' });
  cart.setCoupon('SAVE10');
  cart.setStoreCredit(200);
  cart.setStoreCreditDiscount(2);
  cart.setShippingAmount(5);
  cart.setTaxAmount(1);
  cart.payment_method = 'paystack';
  cart.address_id = 31;
  cart.credit_card = { number: '4111111111111111', name: 'ANN CARD', expiry: '3012', cvc: '737' };
}

// Console and storage spies are put back, so a silenced warning or a failing write does not leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe('Cart persistence: a cart that outlives a restart', () => {
  it('reads back the lines, coupon and checkout choices before anyone asks, but never the card', async () => {
    const storage = new MemoryStorage();
    const first = run(storage);
    fillCheckout(first);
    await settle();

    const second = run(storage);
    // Nothing is awaited between run() and this line: the lines must be there as soon as the Cart
    // exists.
    expect(second.getProducts()).toEqual(first.getProducts());
    expect(second.getQtyAll()).toBe(4);
    expect(second.getTotal()).toBe(first.getTotal());
    expect([second.getCoupon(), second.getStoreCredit(), second.getStoreCreditDiscount()]).toEqual(['SAVE10', 200, 2]);
    expect([second.payment_method, second.address_id]).toEqual(['paystack', 31]);
    expect(second.getAddress()).toEqual({ city: 'Dubai', street: ['1 Main St'] });
    expect(second.getAccount()).toMatchObject({ firstname: 'Ann', email: 'ann@example.com' });
    // The first run held full card details; the restarted cart begins with an empty record.
    expect(second.credit_card).toEqual({});
    // Read back lines merge with new adds as any other line does.
    second.add(shirt({ id: 7, price: 3 }));
    // The added shirt equals the stored line with id 7, so the count of lines stays at 3 while the
    // units go from 4 to 5.
    expect(second.getProducts()).toHaveLength(3);
    expect(second.getQtyAll()).toBe(5);
  });

  it('writes after every kind of change, the setters and field writes included', async () => {
    const storage = new MemoryStorage();
    const cart = run(storage);
    // Parses what is in storage now, and gives null when nothing has been written yet.
    const stored = () => JSON.parse(storage.entries.get(SAVED_CART_KEY) ?? 'null');
    // Each step holds a name, a change, a reader for the stored copy and the value it must find.
    // The order matters because the steps share one cart: set_quantity and remove act on the line
    // that the first step added.
    const steps: [
      string,
      () => void,
      (s: { lines: CartItem[]; checkout: Record<string, unknown> }) => unknown,
      unknown,
    ][] = [
      ['add', () => cart.add(shirt()), (s) => s.lines.length, 1],
      ['set_quantity', () => cart.set_quantity(cart.getProducts()[0], 3), (s) => s.lines[0].qty, 3],
      ['setCoupon', () => cart.setCoupon('X'), (s) => s.checkout['coupon'], 'X'],
      ['address_id', () => (cart.address_id = 9), (s) => s.checkout['address_id'], 9],
      ['payment_method', () => (cart.payment_method = 'telr'), (s) => s.checkout['payment_method'], 'telr'],
      ['remove', () => cart.remove(cart.getProducts()[0]), (s) => s.lines.length, 0],
    ];
    for (const [name, change, read, expected] of steps) {
      change();
      // Settling after each change ties the stored value to that change; a single wait at the end
      // would let one write cover for a missing one.
      await settle();
      expect(read(stored()), name).toEqual(expected);
    }
  });

  it('never writes the card details, whatever happens to them', async () => {
    const storage = new MemoryStorage();
    const writes: string[] = [];
    // Collects the texts instead of storing them, so that earlier writes can be inspected too and
    // not just the last one.
    vi.spyOn(storage, 'set').mockImplementation(async (_k, text) => void writes.push(text));
    const cart = run(storage);
    fillCheckout(cart);
    await settle();
    // Changes the number inside the existing record rather than replacing the record. The coupon
    // set next forces a write after it.
    cart.credit_card.number = '5555555555554444';
    cart.setCoupon('AGAIN');
    await settle();
    cart.empty();
    await settle();
    // Guards the loop below, which would pass without checking anything if no write had happened.
    expect(writes.length).toBeGreaterThan(0);
    for (const text of writes) {
      // The list names the field `credit_card` as well as its values, so even an empty card record
      // in the text fails the test.
      for (const secret of ['4111111111111111', '5555555555554444', '737', 'ANN CARD', 'credit_card', '3012']) {
        expect(text).not.toContain(secret);
      }
    }
  });

  it('emptying the cart (an order placed, another store chosen) leaves an empty cart in storage', async () => {
    const storage = new MemoryStorage();
    const cart = run(storage);
    fillCheckout(cart);
    await settle();
    cart.empty();
    await settle();

    // A new run shows what storage holds: no lines, and coupon, store credit, address id and
    // payment method back at their starting values.
    const next = run(storage);
    expect(next.getProducts()).toEqual([]);
    expect([next.getCoupon(), next.getStoreCredit(), next.address_id, next.payment_method]).toEqual([
      '',
      0,
      0,
      'cash-on-delivery',
    ]);
    // The shopper's own details stay for the next checkout, as they do in memory.
    expect(next.getAccount()).toMatchObject({ email: 'ann@example.com' });
  });

  it('without the option the cart lives in memory only, and a copy left by an earlier build goes', async () => {
    const storage = new MemoryStorage();
    fillCheckout(run(storage));
    await settle();
    expect(storage.entries.has(SAVED_CART_KEY)).toBe(true);

    // The run is given the copy written above but must ignore it. Its removal is checked after
    // settling, and later changes must not create the key again.
    const cart = run(storage, false);
    expect(cart.getProducts()).toEqual([]);
    await settle();
    expect(storage.entries.has(SAVED_CART_KEY)).toBe(false);
    cart.add(shirt());
    cart.setCoupon('X');
    await settle();
    expect(storage.entries.has(SAVED_CART_KEY)).toBe(false);
  });
});

describe('Cart persistence: a stored copy that cannot be read back', () => {
  const good = { version: 1, lines: [shirt()], checkout: {} };
  // A complete set of checkout values, so that a case below fails for the one thing it alters and
  // not for a missing field.
  const checkout = {
    address: {},
    account: {},
    store_credit: 0,
    store_credit_discount: 0,
    coupon: '',
    shipping_amount: 0,
    tax_amount: 0,
    payment_method: 'cash-on-delivery',
    address_id: 0,
  };
  // The overrides are spread last and win. An override of undefined removes the field, since
  // JSON.stringify leaves such keys out.
  const copy = (over: Record<string, unknown>) => JSON.stringify({ ...good, checkout, ...over });
  const withLine = (fields: Record<string, unknown>) => copy({ lines: [shirt(), { ...shirt(), ...fields }] });

  it.each([
    ['not JSON', '{"version":1,"lines":[', 'it is not JSON'],
    ['a list', '[]', 'it is not a record'],
    ['an older form without a version', JSON.stringify({ items: [shirt()] }), 'it is of an older form'],
    ['a form of another version', copy({ version: 2 }), 'it is of form 2, not 1'],
    ['lines that are not a list', copy({ lines: { 0: shirt() } }), 'it has no list of lines'],
    ['a line without an id', withLine({ id: '' }), 'line 2 has no product id'],
    ['a line with a price that is not a number', withLine({ price: 'ten' }), 'line 2 has no price'],
    ['a line with no quantity', withLine({ qty: 0 }), 'line 2 has no whole quantity of at least 1'],
    ['a line with half a unit', withLine({ qty: 1.5 }), 'line 2 has no whole quantity of at least 1'],
    ['a line with options that are not a list', withLine({ options: 'red' }), 'line 2 has options that are not a list'],
    ['a line that is not a record', copy({ lines: [null] }), 'line 1 is not a record'],
    ['no checkout data', copy({ checkout: undefined }), 'it has no checkout data'],
    ['a coupon that is not text', copy({ checkout: { ...checkout, coupon: 5 } }), 'its checkout data is malformed'],
  ])('%s is dropped with one log line, and the cart starts empty', async (_name, text, problem) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = new MemoryStorage({ [SAVED_CART_KEY]: text });

    const cart = run(storage);
    expect(cart.getProducts()).toEqual([]);
    // Compares the full list of calls, which proves both the wording and that exactly one warning
    // was given.
    expect(warn.mock.calls).toEqual([['The stored cart was dropped: ' + problem + '.']]);
    expect(error).not.toHaveBeenCalled();
    await settle();
    // The unreadable copy is removed as well, so the next start does not meet it again.
    expect(storage.entries.has(SAVED_CART_KEY)).toBe(false);

    // The cart goes on being kept from here.
    cart.add(shirt());
    await settle();
    // One unit after another restart shows that dropping a copy does not switch persistence off.
    expect(run(storage).getQtyAll()).toBe(1);
  });

  it('a sound copy with numeric texts for ids and prices is read back as it was', () => {
    const storage = new MemoryStorage({ [SAVED_CART_KEY]: withLine({ id: '40', price: '7.25' }) });
    const cart = run(storage);
    // Types must survive along with values: the id 12 stays a number, while `'40'` and both prices
    // stay text.
    expect(cart.getProducts().map((l) => [l.id, l.price])).toEqual([
      [12, '10.50'],
      ['40', '7.25'],
    ]);
  });

  it('a write that fails is logged and the cart goes on', async () => {
    const storage = new MemoryStorage();
    // The rejection stands for a full disk. It must end in the log, not in an unhandled rejection,
    // and the line stays in the cart in memory.
    vi.spyOn(storage, 'set').mockRejectedValue(new Error('disk full'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cart = run(storage);
    cart.add(shirt());
    await settle();
    expect(error).toHaveBeenCalledWith('Could not store the cart', expect.any(Error));
    expect(cart.getQtyAll()).toBe(1);
  });
});

describe('Cart: lines read back from storage wait for the shop to confirm their product', () => {
  it('are unconfirmed until confirmed, and leave that list when they leave the cart', async () => {
    const storage = new MemoryStorage();
    const first = run(storage);
    // Different ids keep the three shirts apart; equal ones would merge into a single line.
    first.add(shirt({ id: 1 }));
    first.add(shirt({ id: 2 }));
    first.add(shirt({ id: 3 }));
    await settle();

    const cart = run(storage);
    // Takes the lines from the cart itself, since confirm and remove are given lines and not ids.
    const [a, b, c] = cart.getProducts();
    expect(cart.unconfirmedLines()).toEqual([a, b, c]);
    cart.confirm([a]);
    cart.remove(b);
    cart.add(shirt({ id: 4 }));
    // Of the three lines read back, a was confirmed and b removed, which leaves c. The line with
    // id 4 was added in this run and so never waits for confirmation.
    expect(cart.unconfirmedLines()).toEqual([c]);
    cart.empty();
    expect(cart.unconfirmedLines()).toEqual([]);
  });
});
