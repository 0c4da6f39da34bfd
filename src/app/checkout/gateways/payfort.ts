import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { _ } from '../../core/i18n/translate';
import { Gateway, GatewayRun, bodyField, digits, queryParametersBlock } from './gateway';
import { text } from '../../core/utils/text';

const CHARGE_FAILED = _("We couldn't charge the provided Credit Card (message).");
const GATEWAY_TROUBLE = _(
  "We couldn't charge the provided Credit Card as we had trouble communicating with the payment gateway (message).",
);

type Fields = Record<string, string | number>;

/**
 * Payfort's request signature: the fields sorted by name (by character code), joined as
 * name=value with no separator, the SHA request phrase before and after, SHA-256 in lower-case hex.
 */
export function payfort_signature(fields: Fields, phrase: string): string {
  const joined = Object.keys(fields)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => name + '=' + String(fields[name]))
    .join('');
  return bytesToHex(sha256(utf8ToBytes(phrase + joined + phrase)));
}

const setting = (run: GatewayRun, key: string): string => {
  const value = run.settings.field(key);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

/** The tokenization fields, signed over the five merchant fields; the card goes unsigned. */
export function tokenizationFields(run: GatewayRun): Fields {
  const signed: Fields = {
    service_command: 'TOKENIZATION',
    merchant_identifier: setting(run, 'payment.payfort.merchant_identifier'),
    access_code: setting(run, 'payment.payfort.access_code'),
    merchant_reference: run.order.reference,
    language: 'en',
  };
  const card = run.order.card;
  return {
    ...signed,
    signature: payfort_signature(signed, setting(run, 'payment.payfort.sha_in_pass_phrase')),
    card_number: digits(card.number),
    expiry_date: digits(card.expiry),
    card_security_code: digits(card.cvc),
    card_holder_name: card.name ?? '',
    remember_me: 'NO',
  };
}

/** The purchase fields for a token, signed over all twelve. */
export function purchaseFields(run: GatewayRun, token_name: string): Fields {
  const { order } = run;
  const signed: Fields = {
    command: 'PURCHASE',
    merchant_identifier: setting(run, 'payment.payfort.merchant_identifier'),
    access_code: setting(run, 'payment.payfort.access_code'),
    customer_email: order.account.email ?? '',
    // The store's currency, in which the total was quoted; dirhams only when the shop names none.
    currency: order.charge.currency || 'AED',
    amount: order.charge.minor,
    language: 'en',
    token_name,
    merchant_reference: order.reference,
    customer_name: (order.account.firstname ?? '') + ' ' + (order.account.lastname ?? ''),
    remember_me: 'NO',
    customer_ip: setting(run, 'payment.payfort.customer_ip'),
  };
  return { ...signed, signature: payfort_signature(signed, setting(run, 'payment.payfort.sha_in_pass_phrase')) };
}

/**
 * Payfort: the card tokenized on Payfort's page, the purchase through the shop, and when the
 * bank asks for it the 3-D Secure pages in the in-app browser until one carries the answer.
 */
export const payfort: Gateway = {
  needsOrderId: true,
  async start(run) {
    let tokenized: unknown;
    try {
      tokenized = await run.api.payment_payfort_gettoken(tokenizationFields(run));
    } catch {
      // No token, no charge: the order is abandoned.
      run.failure(undefined, true);
      return;
    }
    const token = queryParametersBlock(bodyField(tokenized));
    if (!token) {
      run.failure(undefined, true);
      return;
    }
    if (String(token['status']) !== '18') {
      run.failure(run.translate.instant(GATEWAY_TROUBLE, { message: text(token['response_message']) }), true);
      return;
    }

    let charged: unknown;
    try {
      charged = await run.api.payment_payfort_charge(purchaseFields(run, text(token['token_name'])));
    } catch {
      // Whether the card was charged is not known: the order stays as it is.
      run.failure();
      return;
    }
    const code = text(bodyField(charged, 'response_code'));
    if (code === '14000') {
      run.success({ paid: true });
      return;
    }
    if (code === '') {
      run.failure();
      return;
    }
    if (code !== '20064') {
      // Declined: nothing was taken, the order is abandoned.
      const message = text(bodyField(charged, 'response_message'));
      run.failure(run.translate.instant(CHARGE_FAILED, { message }), true);
      return;
    }
    const check = bodyField(charged, '3ds_url');
    if (typeof check !== 'string' || check === '') {
      run.failure();
      return;
    }
    const browser = run.openBrowser(
      check,
      { addressBar: false, toolbar: true },
      {
        pageFinish: () => {
          browser.markup().then(
            (markup) => {
              // A bank page without the block is passed over; the browser stays open.
              const answer = queryParametersBlock(markup);
              if (!answer) return;
              if (text(answer['response_code']) === '14000') run.success({ paid: true });
              else
                run.failure(run.translate.instant(CHARGE_FAILED, { message: text(answer['response_message']) }), true);
            },
            (e: unknown) => console.error('A 3-D Secure page could not be read', e),
          );
        },
      },
    );
  },
};
