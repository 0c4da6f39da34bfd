import { Gateway, answerMessage, bodyField, orderMemo } from './gateway';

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
        amount: order.total,
        memo: orderMemo(run),
      });
    } catch (failure) {
      run.failure(answerMessage(failure));
      return;
    }
    const url = bodyField(result, 'order', 'url');
    const token = bodyField(result, 'token');
    if (typeof url !== 'string' || url === '') {
      run.failure();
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
                if (bodyField(answer, 'status') === 'COMPLETED') run.success({ paid: true });
                else run.failure('');
              },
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
