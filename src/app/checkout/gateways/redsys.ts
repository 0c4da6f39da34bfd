import { Gateway, answerMessage, bodyField } from './gateway';
import { chargeText } from './money';

/** Redsys: the landing site's redirection page, built from the shop's signed parameters, then its result pages. */
export const redsys: Gateway = {
  needsOrderId: true,
  async start(run) {
    let result: unknown;
    try {
      result = await run.api.payment_redsys({
        order_id: run.order.order_id,
        amount: chargeText(run.order.charge),
        lang: run.settings.get('language'),
        currency: run.order.charge.currency,
      });
    } catch (failure) {
      run.failure(answerMessage(failure), true);
      return;
    }
    const signature = bodyField(result, 'Ds_Signature');
    const parameters = bodyField(result, 'Ds_MerchantParameters');
    if (typeof signature !== 'string' || typeof parameters !== 'string') {
      run.failure(undefined, true);
      return;
    }
    const site = (run.build.payment_landing_site ?? '').replace(/\/+$/, '');
    // The two values go in as the shop sent them.
    const url =
      site +
      '/payment/redsys/redirection.php?Ds_Signature=' +
      signature +
      '&Ds_MerchantParameters=' +
      parameters +
      '&Ds_SignatureVersion=HMAC_SHA256_V1';
    run.openBrowser(
      url,
      { addressBar: false, toolbar: false },
      {
        pageStart: (address) => {
          if (address.includes(site + '/payment/redsys/success.php')) run.success({ paid: true });
          else if (address.includes(site + '/payment/redsys/failure.php')) run.failure('', true);
        },
      },
    );
  },
};
