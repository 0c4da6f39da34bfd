/// <reference types="node" />
import fc from 'fast-check';
import { RUNS, screenAnswer } from '../../backend/answers.testing';
import { PAYMENT_METHODS } from '../gateways/methods';
import { Answer, Operation, setUpPlacement } from './placement.testing';

/** Lets the answers and the flows' own steps after them run. */
async function flush(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 40; i++) await Promise.resolve();
    await new Promise<void>((r) => setImmediate(r));
  }
}

/**
 * The order placement fed generated shop and provider answers, for every payment method: it
 * settles, it shows success only for an order the shop took, it keeps the cart whenever it does
 * not show success, and it never waits without a page the shopper can act on.
 */

const OPERATIONS: Operation[] = [
  'placeOrder',
  'update_order',
  'payment_telr_get_order_url',
  'payment_redsys',
  'payment_payson_get_token',
  'payment_payson_validate',
  'payment_payfort_charge',
  'payment_payfort_gettoken',
  'payment_paystack_gettoken',
];

/** Every method the payment step can offer, as the cart names it. */
const METHODS = [...new Set(PAYMENT_METHODS.map((m) => m.payment_method))];
const CARD = { number: '4005550000000001', name: 'Dana Demo', expiry: '3012', cvc: '123' };
const LINE = { id: 12, price: 19.99, name: 'Tote', img: '', qty: 1 };

const answers = fc.record(
  Object.fromEntries(OPERATIONS.map((op) => [op, screenAnswer])) as Record<Operation, typeof screenAnswer>,
);

describe('the order placement fed generated answers', () => {
  beforeEach(() => {
    for (const level of ['log', 'info', 'error', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
  });

  it.each(METHODS)(
    '%s',
    async (method) => {
      const p = setUpPlacement({ method, card: { ...CARD } });
      await fc.assert(
        fc.asyncProperty(answers, async (given) => {
          // Every run starts from the same cart and checkout choices.
          p.cart.empty();
          p.cart.add({ ...LINE });
          p.cart.payment_method = method;
          p.cart.credit_card = { ...CARD };
          for (const s of p.browser.sessions) s.closed = true;
          const opened = p.browser.sessions.length;
          for (const op of OPERATIONS) {
            const a = given[op];
            p.shop.answers[op] = (
              a.ok
                ? { ok: structuredClone(a.result.body), headers: a.result.headers }
                : { fail: structuredClone(a.result.body), status: a.result.status }
            ) satisfies Answer;
          }
          const ctrl = p.ctrl();
          const entered = ctrl.enter();
          await flush();
          await entered;
          const view = ctrl.checkout_view();
          const browserOpen = p.browser.sessions.slice(opened).some((s) => !s.closed);
          expect(['success', 'error', 'progress', 'confirming']).toContain(view);
          if (view === 'success') expect(given.placeOrder.ok).toBe(true);
          else expect(p.cart.getProducts()).toEqual([LINE]);
          // Waiting is only for a page on show, or the PayPal sheet of the fake that answers at once.
          if (view === 'progress') expect(browserOpen).toBe(true);
          return true;
        }),
        RUNS,
      );
    },
    60_000,
  );
});
