import { _ } from '../../core/i18n/translate';
import { Gateway, answerMessage, bodyField } from './gateway';
import { chargeText } from './money';

export const TELR_DECLINED = _("We couldn't charge the provided Credit Card.");
export const TELR_CANCELLED = _('The payment was cancelled.');

/** Telr: its hosted page in the in-app browser, watched for the three fixed result addresses. */
export const telr: Gateway = {
  needsOrderId: true,
  async start(run) {
    let result: unknown;
    try {
      result = await run.api.payment_telr_get_order_url({
        amount: chargeText(run.order.charge),
        order_id: run.order.order_id,
      });
    } catch (failure) {
      // No page, no payment: the order is not left pending.
      run.failure(answerMessage(failure), true);
      return;
    }
    const url = bodyField(result, 'order', 'url');
    if (typeof url !== 'string' || url === '') {
      run.failure(undefined, true);
      return;
    }
    const { url_authorized, url_declined, url_cancelled } = run.settings.PAYMENTS.telr;
    run.openBrowser(
      url,
      { addressBar: false, toolbar: true },
      {
        // Exact comparison: an address that merely starts with the authorised one does not count.
        // A declined or cancelled payment abandons the order; the shopper reads why, not the address.
        pageStart: (address) => {
          if (address === url_authorized) run.success({ paid: true });
          else if (address === url_declined) run.failure(run.translate.instant(TELR_DECLINED), true);
          else if (address === url_cancelled) run.failure(run.translate.instant(TELR_CANCELLED), true);
        },
      },
    );
  },
};
