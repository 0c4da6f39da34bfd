import { Gateway, answerMessage, bodyField, orderMemo } from './gateway';
import { chargeText } from './money';

const landing = (site: string | undefined): string => (site ?? '').replace(/\/+$/, '');

/** Payson: its hosted page in the in-app browser; the return is validated with the shop, a cancel cancels the order. */
export const payson: Gateway = {
  needsOrderId: true,
  async start(run) {
    const { order } = run;
    let result: unknown;
    try {
      result = await run.api.payment_payson_get_token({
        senderFirstName: order.account.firstname,
        senderLastName: order.account.lastname,
        senderEmail: order.account.email,
        trackingId: order.reference,
        amount: chargeText(order.charge),
        memo: orderMemo(run),
      });
    } catch (failure) {
      run.failure(answerMessage(failure), true);
      return;
    }
    const url = bodyField(result, 'order', 'url');
    const token = bodyField(result, 'token');
    if (typeof url !== 'string' || url === '') {
      run.failure(undefined, true);
      return;
    }
    const site = landing(run.build.payment_landing_site);
    const returnUrl = site + '/landing_redirection.php';
    const cancelUrl = site + '/payment_cancelled.php';
    let validating = false;
    run.openBrowser(
      url,
      { addressBar: false, toolbar: true },
      {
        pageStart: (address) => {
          if (site !== '' && address.includes(returnUrl)) {
            if (validating) return;
            validating = true;
            run.api.payment_payson_validate({ token }).then(
              (answer) => {
                // Declined or aborted: nothing was taken, the order is abandoned.
                if (bodyField(answer, 'status') === 'COMPLETED') run.success({ paid: true });
                else run.failure('', true);
              },
              // Whether Payson took the payment is not known: the order stays as it is.
              () => run.failure(),
            );
          } else if (site !== '' && address.includes(cancelUrl)) {
            run.failure('', true);
          }
        },
      },
    );
  },
};
