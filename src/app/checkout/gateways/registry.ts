import { Gateway } from './gateway';
import { bankTransfer, onDelivery, swish } from './offline';
import { payfort } from './payfort';
import { payson } from './payson';
import { paypal } from './paypal';
import { paystack } from './paystack';
import { redsys } from './redsys';
import { telr } from './telr';

/**
 * The flow of each payment method, by the cart's `payment_method`. A new gateway is a module of
 * its own in this folder and one line here.
 */
export const GATEWAYS: Readonly<Record<string, Gateway>> = {
  telr,
  payfort,
  paystack,
  payson_standard: payson,
  paypal,
  redsys,
  swish,
  banktransfer: bankTransfer,
  'cash-on-delivery': onDelivery,
  cardswipe: onDelivery,
};

/** The flow of a payment method; nothing for a method the app does not know. */
export function gatewayFor(method: unknown): Gateway | undefined {
  return typeof method === 'string' && Object.hasOwn(GATEWAYS, method) ? GATEWAYS[method] : undefined;
}
