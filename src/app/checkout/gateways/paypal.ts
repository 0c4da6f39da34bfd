import { Gateway, orderMemo } from './gateway';
import { chargeText } from './money';

/** PayPal: the SDK's payment sheet, in the production environment, a PayPal account only. */
export const paypal: Gateway = {
  needsOrderId: true,
  async start(run) {
    const build = run.build.paypal ?? {};
    const store = run.settings.get('store_name');
    let outcome;
    try {
      outcome = await run.paypal.pay(
        {
          clientIds: { sandbox: build.client_id_sandbox ?? '', production: build.client_id_production ?? '' },
          environment: 'production',
          configuration: {
            acceptCreditCards: false,
            merchantName: typeof store === 'string' ? store : '',
            merchantPrivacyPolicyURL: build.privacy_policy_url ?? '',
            merchantUserAgreementURL: build.user_agreement_url ?? '',
          },
          sdkBase: build.sdk_base,
          cancelLabel: run.translate.instant('Cancel'),
        },
        {
          amount: chargeText(run.order.charge),
          currency: run.order.charge.currency,
          shortDescription: orderMemo(run),
          intent: 'Sale',
          invoiceId: run.order.reference,
        },
      );
    } catch (e) {
      console.error('PayPal failed', e);
      run.failure();
      return;
    }
    if (outcome.state === 'completed') run.success({ paid: true });
    // Cancelled on PayPal's sheet: nothing was taken and the order is abandoned.
    else run.failure(outcome.reason, true);
  },
};
