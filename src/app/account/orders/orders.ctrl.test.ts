import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/i18n/translate';
import { Deferred, accountGround, failed, flush, ok } from '../account.testing';
import { OrdersCtrl } from './orders.ctrl';

const ORDER_1001 = {
  id: 1001,
  date_created: '2025-03-01 10:22:05',
  total: 1234.5,
  payment: 'Cash on Delivery',
  items: [{ id: '22', name: 'Tote', qty: '2.0000', price: 500, image_url: 'http%3A%2F%2Fshop%2Fmedia%2F22-1.png' }],
};
const ORDER_1002 = { id: 1002, date_created: '2025-04-12 16:05:44', total: 118.65, payment: 'Swish', items: [] };
const ERROR = { message: 'Error retrieving your orders. Please check your internet connectivity.', kind: 'error' };

function setUp() {
  const answers: Deferred[] = [];
  const api = {
    getOrders: vi.fn(() => {
      const d = new Deferred();
      answers.push(d);
      return d.promise;
    }),
  };
  const ground = accountGround({ api, remote: { core: { currency: { symbol: 'AED' } } } });
  const ctrl = TestBed.runInInjectionContext(() => new OrdersCtrl());
  /** Answers the latest request. */
  const answer = async (fn: (d: Deferred) => void) => {
    fn(answers.at(-1)!);
    await flush();
  };
  return { ...ground, api, ctrl, answer };
}

describe('OrdersCtrl', () => {
  it('loads on every visit behind the overlay and shows one row per order in the answer order', async () => {
    const t = setUp();
    expect(t.api.getOrders).not.toHaveBeenCalled();
    const first = t.ctrl.enter();
    expect(t.overlay).toEqual(['show']);
    await t.answer((d) => d.resolve(ok({ totalRecords: 2, items: [ORDER_1001, ORDER_1002] })));
    await first;
    expect(t.overlay).toEqual(['show', 'hide']);
    expect(t.ctrl.rows()).toEqual([
      {
        id: 1001,
        thumbnail: 'http://shop/media/22-1.png',
        placed_on: 'Mar 1, 2025 10:22:05 AM',
        total: 'AED 1,234.50',
      },
      { id: 1002, thumbnail: '', placed_on: 'Apr 12, 2025 4:05:44 PM', total: 'AED 118.65' },
    ]);
    void t.ctrl.enter();
    expect(t.api.getOrders).toHaveBeenCalledTimes(2);
  });

  it('a customer without orders gets only the button that leads home', async () => {
    const t = setUp();
    void t.ctrl.enter();
    expect(t.ctrl.empty()).toBe(false);
    await t.answer((d) => d.resolve(ok({ totalRecords: 0, items: [] })));
    expect(t.ctrl.empty()).toBe(true);
    expect(t.ctrl.rows()).toEqual([]);
    t.ctrl.gotoHome();
    expect(t.visited).toEqual(['/app/home']);
  });

  it.each([
    { name: 'a failed request', settle: (d: Deferred) => d.reject(failed(0)) },
    { name: 'an answer without a list of orders', settle: (d: Deferred) => d.resolve(ok({ message: 'maintenance' })) },
  ])('$name keeps what was shown, ends the overlay and shows the error toast', async ({ settle }) => {
    const t = setUp();
    void t.ctrl.enter();
    await t.answer(settle);
    // Nothing was shown before: neither the empty-list button nor a row, but the offer to try again.
    expect(t.ctrl.orders()).toBeNull();
    expect(t.ctrl.empty()).toBe(false);
    expect(t.ctrl.load.failed()).toBe(true);
    expect(t.toasts).toEqual([ERROR]);
    expect(t.overlay).toEqual(['show', 'hide']);

    const retry = t.ctrl.retry();
    expect(t.ctrl.load.loading()).toBe(true);
    await t.answer((d) => d.resolve(ok({ items: [ORDER_1001] })));
    await retry;
    expect(t.ctrl.load.loaded()).toBe(true);

    const again = t.ctrl.load_orders();
    await t.answer(settle);
    await again;
    expect(t.ctrl.rows().map((r) => r.id)).toEqual([1001]);
    expect(t.ctrl.load.failed()).toBe(true);
  });

  it('pull to refresh settles in either outcome, so that the indicator ends', async () => {
    const t = setUp();
    let ended = 0;
    const refresh = () => t.ctrl.load_orders().finally(() => ended++);
    const failedPull = refresh();
    await t.answer((d) => d.reject(failed(500)));
    await failedPull;
    const goodPull = refresh();
    await t.answer((d) => d.resolve(ok({ items: [] })));
    await goodPull;
    expect(ended).toBe(2);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    const t = setUp();
    const answers: Deferred[] = [];
    t.api.getOrders.mockImplementation(() => {
      const d = new Deferred();
      answers.push(d);
      return d.promise;
    });
    void t.ctrl.load_orders();
    void t.ctrl.load_orders();
    answers[1].resolve(ok({ items: [ORDER_1002] }));
    await flush();
    answers[0].resolve(ok({ items: [ORDER_1001] }));
    await flush();
    expect(t.ctrl.rows().map((r) => r.id)).toEqual([1002]);
  });

  it('dates follow the language and the currency follows the settings', async () => {
    const t = setUp();
    void t.ctrl.load_orders();
    await t.answer((d) => d.resolve(ok({ items: [ORDER_1001] })));
    TestBed.inject(TranslateService).use('de_DE');
    t.settings.set({ core: { currency: { symbol: 'KWD', code: 'KWD' } } });
    expect(t.ctrl.rows()[0]).toMatchObject({ placed_on: '1. März 2025 10:22:05', total: 'KWD 1,234.500' });
  });

  it('a tap opens the order by its id', () => {
    const t = setUp();
    t.ctrl.gotoOrder(1001);
    expect(t.visited).toEqual(['/app/profile/orders/1001']);
  });
});
