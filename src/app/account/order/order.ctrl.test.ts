import { TestBed } from '@angular/core/testing';
import { ApiResult } from '../../backend/api';
import { Deferred, accountGround, failed, flush, ok } from '../account.testing';
import { OrderCtrl } from './order.ctrl';

const IMG = 'http%3A%2F%2Fshop%2Fmedia%2Fcatalog%2Fproduct%2F22-1.png';
const FIT = { id: 1, value_id: 1, title: 'Fit', value: 'Slim' };

const order = (over: Record<string, unknown> = {}) => ({
  id: 1001,
  date_created: '2025-03-01 10:22:05',
  total: 1234.5,
  payment: 'Cash on Delivery',
  address: { street: '12 Palm Street', city: 'Dubai', region: 'Dubai', postcode: '00000' },
  items: [
    { id: '22', name: 'Tote', qty: '2.0000', price: 500, image_url: IMG, options: [] },
    { id: '8', name: 'Tailored Dress 8', qty: '1.0000', price: '160.00', image_url: 'x%2Fy.png', options: [FIT] },
  ],
  ...over,
});

const SWISH_PAYEE = { payee_number: '1231181189', payee_name: 'Demo Store' };

function setUp(opts: { answer?: Promise<ApiResult>; saleable?: Record<string, unknown> } = {}) {
  const api = {
    getOrder: vi.fn((_id: string | number) => opts.answer ?? Promise.resolve(ok(order()))),
    getProduct: vi.fn((id: string | number) => {
      const s = opts.saleable?.[String(id)];
      if (s === 404) return Promise.reject(failed(404, { messages: { error: [{ message: 'Product not found.' }] } }));
      if (s === 0) return Promise.reject(failed(0));
      return Promise.resolve(ok({ id: Number(id), saleable: s ?? true }));
    }),
  };
  const ground = accountGround({
    api,
    build: { swish: SWISH_PAYEE },
    remote: { core: { currency: { symbol: 'AED' } } },
  });
  ground.translate.setTranslation(
    'en_US',
    { 'No longer available, not added to your cart: (names)': 'Not available: {{names}}' },
    true,
  );
  const ctrl = TestBed.runInInjectionContext(() => new OrderCtrl({ order_id: '1001' }));
  return { ...ground, api, ctrl };
}

describe('OrderCtrl: the order', () => {
  it('loads the order of the state parameter and shows its items, summary and footer', async () => {
    const t = setUp();
    await flush();
    expect(t.api.getOrder).toHaveBeenCalledWith('1001');
    expect(t.ctrl.items()).toEqual([
      {
        qty: '2×',
        thumbnail: 'http://shop/media/catalog/product/22-1.png',
        name: 'Tote',
        options: [],
        price: 'AED 500.00',
      },
      {
        qty: '1×',
        thumbnail: 'x/y.png',
        name: 'Tailored Dress 8',
        options: [{ title: 'Fit', value: 'Slim' }],
        price: 'AED 160.00',
      },
    ]);
    expect(t.ctrl.placed_on()).toBe('Mar 1, 2025 10:22:05 AM');
    expect(t.ctrl.address_lines()).toEqual(['12 Palm Street', 'Dubai, Dubai', '00000']);
    expect(t.ctrl.total()).toBe('AED 1,234.50');
  });

  it.each([
    { payment: 'Swish', note: true },
    { payment: 'SWISH mobile', note: true },
    { payment: 'Cash on Delivery', note: false },
    { payment: undefined, note: false },
  ])('payment "$payment" shows the Swish note: $note', async ({ payment, note }) => {
    const t = setUp({ answer: Promise.resolve(ok(order({ payment }))) });
    await flush();
    if (!note) {
      expect(t.ctrl.swish_note()).toBeNull();
      return;
    }
    expect(t.ctrl.swish_note()).toEqual([
      'Start the Swish app on your phone and pay the total to:',
      '',
      'SWISH: 1231181189',
      'Payee: Demo Store',
      'Enter the order number and your name',
      '',
      'Your order is processed after payment',
    ]);
  });

  it.each([
    { name: 'a failed request', answer: () => Promise.reject(failed(404)) },
    // The backend fails an answer that is no order, as it fails a request.
    { name: 'an answer that is no order', answer: () => Promise.reject(ok(['not', 'an', 'order'])) },
  ])('$name leaves the screen empty with the error toast and Try Again; Reorder does nothing', async ({ answer }) => {
    const t = setUp({ answer: answer() });
    await flush();
    expect(t.ctrl.order()).toBeNull();
    expect(t.ctrl.load.failed()).toBe(true);
    expect(t.toasts).toEqual([{ message: 'Error retrieving order details.', kind: 'error' }]);
    await t.ctrl.reorder();
    expect(t.cart.getProducts()).toEqual([]);
    expect(t.visited).toEqual([]);

    t.api.getOrder.mockImplementation(() => Promise.resolve(ok(order())));
    await t.ctrl.retry();
    expect(t.ctrl.load.loaded()).toBe(true);
    expect(t.ctrl.items().length).toBe(2);
  });
});

describe('OrderCtrl: reorder', () => {
  it('does nothing before the order has loaded', async () => {
    const pending = new Deferred();
    const t = setUp({ answer: pending.promise });
    await t.ctrl.reorder();
    expect(t.api.getProduct).not.toHaveBeenCalled();
    expect(t.cart.getProducts()).toEqual([]);
  });

  it('puts every item into the cart with whole ids and quantities and the decoded picture, then opens the cart', async () => {
    const t = setUp();
    await flush();
    await t.ctrl.reorder();
    expect(t.cart.getProducts()).toEqual([
      { id: 22, price: 500, name: 'Tote', img: 'http://shop/media/catalog/product/22-1.png', options: [], qty: 2 },
      { id: 8, price: '160.00', name: 'Tailored Dress 8', img: 'x/y.png', options: [FIT], qty: 1 },
    ]);
    expect(t.visited).toEqual(['/app/shoppingcart']);
  });

  it('merges each item with an identical cart line, as the cart does', async () => {
    const t = setUp();
    await flush();
    t.cart.add({ id: 22, price: 500, name: 'Tote', img: '', qty: 1 });
    t.cart.add({ id: 8, price: 160, name: 'Tailored Dress 8', img: '', qty: 1, options: [{ ...FIT, value_id: 2 }] });
    await t.ctrl.reorder();
    expect(t.cart.getProducts().map((l) => [l.id, l.qty])).toEqual([
      [22, 3],
      [8, 1],
      [8, 1],
    ]);
    expect(t.cart.getQtyAll()).toBe(5);
  });

  it('a configurable product goes in as its ordered variation, which keeps two variations apart', async () => {
    const dress = (size: number) => ({
      id: '2',
      name: 'Soft Dress',
      qty: '1.0000',
      price: 70,
      image_url: '',
      options: [],
      attributes: { '92': 102, '180': size },
      attributes_info: [
        { id: 92, label: 'Color', value_id: 102, value: 'Blue' },
        { id: 180, label: 'Size', value_id: size, value: size === 202 ? 'M' : 'S' },
      ],
    });
    const t = setUp({ answer: Promise.resolve(ok(order({ items: [dress(202), dress(203)] }))) });
    await flush();
    // The same variation chosen on the detail screen: the reorder merges with it.
    t.cart.add({
      id: 2,
      price: 70,
      name: 'Soft Dress',
      img: '',
      qty: 1,
      attributes: { '92': 102, '180': 202 },
      attributes_list: [
        { id: 92, value_id: 102, is_super: true, label: 'Color' },
        { id: 180, value_id: 202, is_super: true, label: 'Size' },
      ],
    });
    await t.ctrl.reorder();
    const lines = t.cart.getProducts();
    expect(lines.map((l) => [l.qty, l.attributes])).toEqual([
      [2, { '92': 102, '180': 202 }],
      [1, { '92': 102, '180': 203 }],
    ]);
    expect(lines[1].attributes_list).toEqual([
      { id: '92', value_id: 102, is_super: true, label: 'Color', value: 'Blue' },
      { id: '180', value_id: 203, is_super: true, label: 'Size', value: 'S' },
    ]);
    // The order screen names each variation too.
    expect(t.ctrl.items().map((i) => i.options)).toEqual([
      [
        { title: 'Color', value: 'Blue' },
        { title: 'Size', value: 'M' },
      ],
      [
        { title: 'Color', value: 'Blue' },
        { title: 'Size', value: 'S' },
      ],
    ]);
  });

  it('leaves out a product the shop no longer sells or has, says so and adds the rest', async () => {
    const t = setUp({
      answer: Promise.resolve(
        ok(order({ items: [...order().items, { id: 40, name: 'Gone Shoe', qty: 1, price: 10, image_url: '' }] })),
      ),
      saleable: { '22': '0', '40': 404 },
    });
    await flush();
    await t.ctrl.reorder();
    expect(t.cart.getProducts().map((l) => l.id)).toEqual([8]);
    expect(t.toasts).toEqual([{ message: 'Not available: Tote, Gone Shoe', kind: 'info' }]);
    expect(t.visited).toEqual(['/app/shoppingcart']);
  });

  it('a product that cannot be asked about goes in (the checkout asks the shop again)', async () => {
    const t = setUp({ saleable: { '22': 0 } });
    await flush();
    await t.ctrl.reorder();
    expect(t.cart.getProducts().map((l) => l.id)).toEqual([22, 8]);
    expect(t.toasts).toEqual([]);
  });

  it('when nothing can go in, the screen stays and says so', async () => {
    const t = setUp({
      answer: Promise.resolve(
        ok(
          order({
            items: [
              { id: 'abc', name: 'Mystery', qty: '1' },
              { id: 23, qty: '0' },
            ],
          }),
        ),
      ),
    });
    await flush();
    await t.ctrl.reorder();
    expect(t.cart.getProducts()).toEqual([]);
    expect(t.toasts.map((x) => x.message)).toEqual(['Not available: Mystery, #23']);
    expect(t.visited).toEqual([]);
  });

  it('asks the shop once per product and ignores a second tap while under way', async () => {
    const t = setUp({
      answer: Promise.resolve(ok(order({ items: [...order().items, { ...order().items[0], qty: '1' }] }))),
    });
    await flush();
    const first = t.ctrl.reorder();
    const second = t.ctrl.reorder();
    await Promise.all([first, second]);
    expect(t.api.getProduct.mock.calls.map((c) => c[0])).toEqual(['22', '8']);
    expect(t.cart.getQtyAll()).toBe(4);
  });
});
