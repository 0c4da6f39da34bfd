import type { PayPalNamespace } from '@paypal/paypal-js';
import { NoAnswerError } from './outside-request';
import { PayPalJs, PayPalPayment, PayPalSetup } from './paypal';

const SETUP: PayPalSetup = {
  clientIds: { sandbox: 'sb', production: 'live' },
  environment: 'production',
  configuration: {
    acceptCreditCards: false,
    merchantName: 'Demo',
    merchantPrivacyPolicyURL: '',
    merchantUserAgreementURL: '',
  },
  cancelLabel: 'Cancel',
};
const PAYMENT: PayPalPayment = {
  amount: '577.50',
  currency: 'AED',
  shortDescription: 'Order',
  intent: 'Sale',
  invoiceId: 'vorbel-7',
};

const never = <T>() => new Promise<T>(() => undefined);

/** An SDK whose button is approved at once, and whose order calls answer as the case says. */
function sdk(order: { create: () => Promise<string>; capture: () => Promise<unknown> }): PayPalNamespace {
  return {
    FUNDING: { PAYPAL: 'paypal' },
    Buttons: (options: Record<string, (...args: unknown[]) => unknown>) => ({
      render: async () => {
        await options['createOrder']({}, { order });
        await options['onApprove']({}, { order });
      },
    }),
  } as unknown as PayPalNamespace;
}

describe('PayPalJs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it.each([
    { name: 'the SDK script', script: 'hangs', create: async () => 'o1', capture: async () => ({}) },
    { name: 'the order creation', script: 'loads', create: () => never<string>(), capture: async () => ({}) },
    { name: 'the capture', script: 'loads', create: async () => 'o1', capture: () => never<unknown>() },
  ])('fails once $name has stayed unanswered for the time limit, and takes its sheet away', async (c) => {
    const paypal = sdk({ create: c.create, capture: c.capture });
    const load = c.script === 'hangs' ? () => never<PayPalNamespace>() : async () => paypal;
    let settled = false;
    const outcome = new PayPalJs(5000, load)
      .pay(SETUP, PAYMENT)
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(NoAnswerError);
    expect(document.querySelector('[data-testid="paypal-sheet"]')).toBeNull();
  });

  it('completes with the capture when every call answers in time', async () => {
    const paypal = sdk({ create: async () => 'o1', capture: async () => ({ id: 'o1', status: 'COMPLETED' }) });
    const outcome = await new PayPalJs(5000, async () => paypal).pay(SETUP, PAYMENT);
    expect(outcome).toEqual({ state: 'completed', response: { id: 'o1', status: 'COMPLETED' } });
  });
});
