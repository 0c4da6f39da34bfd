import { _ } from '../../core/i18n/translate';
import { PaystackError } from '../../platform/paystack';
import { Gateway, bodyField, digits } from './gateway';

const CHARGE_FAILED = _("We couldn't charge the provided Credit Card (message).");

/** The text of a failed initialisation: Paystack's `response_message`, else its `message`. */
function initialisationMessage(failure: unknown): string {
  for (const name of ['response_message', 'message']) {
    const text = bodyField(failure, name);
    if (typeof text === 'string' && text !== '') return text;
  }
  return '';
}

/** Paystack: the transaction started with the build's key, then the card charged with its access code. */
export const paystack: Gateway = {
  needsOrderId: true,
  async start(run) {
    const { order } = run;
    let result: unknown;
    try {
      result = await run.api.payment_paystack_gettoken({
        reference: order.reference,
        amount: order.charge.minor,
        email: order.account.email,
      });
    } catch (failure) {
      run.failure(run.translate.instant(CHARGE_FAILED, { message: initialisationMessage(failure) }), true);
      return;
    }
    const accessCode = bodyField(result, 'data', 'access_code');
    if (typeof accessCode !== 'string' || accessCode === '') {
      run.failure(undefined, true);
      return;
    }
    const expiry = digits(order.card.expiry);
    try {
      await run.paystack.chargeCard(
        {
          cardNumber: digits(order.card.number),
          expiryMonth: expiry.slice(2, 4),
          expiryYear: expiry.slice(0, 2),
          cvc: digits(order.card.cvc),
        },
        accessCode,
        { api_base: run.build.paystack?.api_base },
      );
    } catch (e) {
      const { error, unanswered } = (e as Partial<PaystackError> | null) ?? {};
      // Declined: nothing was taken, the order is abandoned. Unanswered: whether the card was
      // charged is not known, and the order stays as it is.
      const message = run.translate.instant(CHARGE_FAILED, { message: typeof error === 'string' ? error : '' });
      run.failure(message, unanswered !== true);
      return;
    }
    run.success({ paid: true });
  },
};
