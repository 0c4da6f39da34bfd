import { Gateway, answerMessage, bodyField } from './gateway';

/** Telr: its hosted page in the in-app browser, watched for the three fixed result addresses. */
export const telr: Gateway = {
  needsOrderId: true,
  async start(run) {
    let result: unknown;
    try {
      result = await run.api.payment_telr_get_order_url({ amount: run.order.total, order_id: run.order.order_id });
    } catch (failure) {
      run.failure(answerMessage(failure));
      return;
    }
    const url = bodyField(result, 'order', 'url');
    if (typeof url !== 'string' || url === '') {
      run.failure();
      return;
    }
    const { url_authorized, url_declined, url_cancelled } = run.settings.PAYMENTS.telr;
    run.openBrowser(
      url,
      { addressBar: false, toolbar: true },
      {
        // Exact comparison: an address that merely starts with the authorised one does not count.
        pageStart: (address) => {
          if (address === url_authorized) run.success({ paid: true });
          else if (address === url_cancelled || address === url_declined) run.failure(address);
        },
      },
    );
  },
};
