import { Gateway } from './gateway';

/** Cash on delivery and card on delivery: nothing to pay in the app. */
export const onDelivery: Gateway = {
  needsOrderId: false,
  start: (run) => run.success(),
};

/** Swish: the shopper pays in the Swish app, following the instructions shown. */
export const swish: Gateway = {
  needsOrderId: false,
  start: (run) => run.success({ swish: true }),
};

/** Bank transfer: the shop's instructions are shown. */
export const bankTransfer: Gateway = {
  needsOrderId: false,
  start(run) {
    const instructions = run.settings.field('payment.bank_transfer.instructions');
    run.success({ bank_instructions: typeof instructions === 'string' ? instructions : undefined });
  },
};
