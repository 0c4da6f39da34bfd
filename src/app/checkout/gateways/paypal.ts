import { Gateway, orderMemo } from './gateway';

/** PayPal: the SDK's payment sheet, in the production environment, a PayPal account only. */
export const paypal: Gateway = {
  needsOrderId: true,
  async start(run) {
    const build = run.build.paypal ?? {};
    const store = run.settings.get('store_name');
    const currency = run.settings.field('core.currency.code');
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
          amount: run.order.total.toFixed(2),
          currency: typeof currency === 'string' ? currency : '',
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
    else run.failure(outcome.reason);
  },
};
