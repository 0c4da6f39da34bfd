import { TestBed } from '@angular/core/testing';
import { settingsInit } from '../../backend/backend.testing';
import { Cart } from '../../cart/cart';
import { SETTINGS_INIT } from '../../core/settings/settings';
import { ProductList } from './product-list';

const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, entity_id: from + i, name: 'P' + (from + i) }));

function setUp(pageSize = 2) {
  TestBed.configureTestingModule({ providers: [{ provide: SETTINGS_INIT, useValue: settingsInit() }] });
  const cart = TestBed.inject(Cart);
  const list = TestBed.runInInjectionContext(() => new ProductList(pageSize));
  return { cart, list };
}

describe('ProductList, the paging state of a product list', () => {
  it('appends pages without repeats, counted in the cart, until the pages cover the total', () => {
    const { cart, list } = setUp();
    cart.add({ id: '2', price: 1, name: 'P2', img: '', qty: 3 });
    list.took(page(1, 2), 5);
    list.took(page(2, 2), 5);
    expect(list.products().map((p) => [p.id, p.qty_in_cart])).toEqual([
      [1, 0],
      [2, 3],
      [3, 0],
    ]);
    expect([list.page(), list.more()]).toEqual([3, true]);
    list.took(page(5, 1), 5);
    expect([list.page(), list.more(), list.completed()]).toEqual([4, false, 3]);
  });

  it.each([
    ['no count (not a number)', Number.NaN, false],
    ['a count the first page covers', 2, false],
    ['no count given at all (a refresh)', undefined, true],
  ])('after a page with %s, more to come: %s', (_name, total, more) => {
    const { list } = setUp();
    list.took(page(1, 2), total);
    expect(list.more()).toBe(more);
  });

  it('the trigger asks once while a page loads, again after it came, and never for a report measured before it', () => {
    const { list } = setUp();
    expect([list.trigger(), list.trigger()]).toEqual([true, false]);
    const before = performance.now() - 1;
    list.took(page(1, 2), 10);
    expect([list.trigger(before), list.trigger()]).toEqual([false, true]);
    list.failed();
    expect(list.trigger()).toBe(false);
  });

  it('an answer asked for before the list was emptied is no longer current; a restart starts at page 1', () => {
    const { list } = setUp();
    list.took(page(1, 2), 10);
    const asked = list.start();
    list.empty();
    list.restart();
    expect([list.current(asked), list.current(list.start())]).toEqual([false, true]);
    expect([list.products(), list.page(), list.more(), list.armed()]).toEqual([[], 1, true, false]);
  });

  it('shows the empty text only after a load that brought nothing', () => {
    const { list } = setUp();
    list.start();
    expect(list.show_empty()).toBe(false);
    list.failed();
    expect(list.show_empty()).toBe(false);
    list.replace([], 99);
    expect(list.show_empty()).toBe(true);
  });

  it('follows the cart: a change redraws only the products whose count changed', () => {
    const { cart, list } = setUp();
    list.replace(page(1, 3), 99);
    const [first, , third] = list.products();
    cart.add({ id: 2, price: 1, name: 'P2', img: '', qty: 1 });
    expect(list.products()[0]).toBe(first);
    expect(list.products()[1].qty_in_cart).toBe(1);
    expect(list.products()[2]).toBe(third);
  });
});
