import { Injectable, inject } from '@angular/core';
import type { PayPalNamespace, PayPalScriptOptions } from '@paypal/paypal-js';
import { DEFAULT_TIME_LIMIT_MS, OUTSIDE_TIME_LIMIT, within } from './outside-request';

/** The merchant's set-up of one PayPal payment. */
export interface PayPalSetup {
  clientIds: { sandbox: string; production: string };
  environment: 'production' | 'sandbox';
  configuration: {
    /** False: a PayPal account only, no card payment. */
    acceptCreditCards: boolean;
    merchantName: string;
    merchantPrivacyPolicyURL: string;
    merchantUserAgreementURL: string;
  };
  /** Where the SDK is loaded from when not from PayPal itself (the reference shop serves a stand-in). */
  sdkBase?: string;
  /** The label of the sheet's cancel button, already translated. */
  cancelLabel: string;
}

/** One single payment. */
export interface PayPalPayment {
  /** Decimal text in the currency's units. */
  amount: string;
  currency: string;
  shortDescription: string;
  intent: 'Sale';
  /**
   * The shop's reference of the order ("vorbel-" and its number), sent as PayPal's invoice id:
   * PayPal tells the shop of the capture with it, so the payment pays that order only.
   */
  invoiceId: string;
}

export type PayPalOutcome =
  | { state: 'completed'; response: unknown }
  /** `reason`: what the SDK reported with the cancellation, as text (often nothing). */
  | { state: 'cancelled'; reason: string };

/**
 * PayPal's payment sheet. Resolves when the shopper has paid or cancelled; rejects when the SDK
 * cannot be loaded or fails.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PayPalJs(inject(OUTSIDE_TIME_LIMIT)) })
export abstract class PayPalPort {
  abstract pay(setup: PayPalSetup, payment: PayPalPayment): Promise<PayPalOutcome>;
}

/** The text of whatever an SDK callback handed over, for a message. */
function reasonText(data: unknown): string {
  if (typeof data === 'string') return data;
  const reason = (data as { reason?: unknown } | null)?.reason;
  return typeof reason === 'string' ? reason : '';
}

/**
 * PayPal's JavaScript SDK through `@paypal/paypal-js` (loaded on first use), in the app's web
 * view on a phone and in a browser alike: the PayPal button on a sheet of ours, the order made
 * and captured on the client. The SDK has no place for the policy addresses; they stay in the set-up.
 * The SDK's script, the order's creation and its capture are each given up after the time limit
 * (the payment then fails as one without a connection does); the sheet itself waits for the shopper.
 */
export class PayPalJs extends PayPalPort {
  constructor(
    private readonly timeLimit = DEFAULT_TIME_LIMIT_MS,
    private readonly loadScript: (options: PayPalScriptOptions) => Promise<PayPalNamespace | null> = (options) =>
      import('@paypal/paypal-js').then((m) => m.loadScript(options)),
  ) {
    super();
  }

  async pay(setup: PayPalSetup, payment: PayPalPayment): Promise<PayPalOutcome> {
    const clientId = setup.environment === 'production' ? setup.clientIds.production : setup.clientIds.sandbox;
    const limited = <T>(work: Promise<T>): Promise<T> => within(work, this.timeLimit, 'PayPal');
    const paypal: PayPalNamespace | null = await limited(
      this.loadScript({
        clientId,
        environment: setup.environment,
        ...(setup.sdkBase ? { sdkBaseUrl: setup.sdkBase } : {}),
        currency: payment.currency,
        intent: 'capture',
        components: 'buttons',
        ...(setup.configuration.acceptCreditCards ? {} : { disableFunding: ['card', 'credit', 'paylater'] }),
      }),
    );
    if (!paypal?.Buttons) throw new Error('The PayPal SDK did not load');
    const Buttons = paypal.Buttons;

    return new Promise<PayPalOutcome>((resolve, reject) => {
      const sheet = document.createElement('div');
      sheet.setAttribute('data-testid', 'paypal-sheet');
      sheet.setAttribute('role', 'dialog');
      sheet.style.cssText =
        'position:fixed;inset:0;z-index:99999;display:flex;flex-direction:column;justify-content:flex-end;' +
        'background:rgba(0,0,0,.4);';
      const panel = document.createElement('div');
      panel.style.cssText = 'background:#fff;padding:16px 16px calc(16px + env(safe-area-inset-bottom));';
      const buttons = document.createElement('div');
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.setAttribute('data-testid', 'paypal-sheet-cancel');
      cancel.textContent = setup.cancelLabel;
      cancel.style.cssText =
        'display:block;width:100%;margin-top:8px;padding:12px;border:0;background:none;font-size:16px;';
      panel.append(buttons, cancel);
      sheet.appendChild(panel);
      document.body.appendChild(sheet);

      let done = false;
      const end = (then: () => void) => {
        if (done) return;
        done = true;
        sheet.remove();
        then();
      };
      cancel.addEventListener('click', () => end(() => resolve({ state: 'cancelled', reason: '' })));

      const component = Buttons({
        fundingSource: paypal.FUNDING?.['PAYPAL'],
        createOrder: (_data, actions) =>
          limited(
            actions.order.create({
              intent: 'CAPTURE',
              purchase_units: [
                {
                  amount: { currency_code: payment.currency, value: payment.amount },
                  description: payment.shortDescription,
                  invoice_id: payment.invoiceId,
                },
              ],
              application_context: { brand_name: setup.configuration.merchantName, shipping_preference: 'NO_SHIPPING' },
            } as Parameters<typeof actions.order.create>[0]),
          ),
        onApprove: async (_data, actions) => {
          try {
            const response = await limited(Promise.resolve(actions.order?.capture()));
            end(() => resolve({ state: 'completed', response }));
          } catch (e) {
            end(() => reject(e));
          }
        },
        onCancel: (data) => end(() => resolve({ state: 'cancelled', reason: reasonText(data) })),
        onError: (e) => end(() => reject(e)),
      });
      component.render(buttons).catch((e: unknown) => end(() => reject(e)));
    });
  }
}
