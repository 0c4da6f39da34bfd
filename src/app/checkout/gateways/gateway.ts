import { TranslateService } from '../../core/i18n/translate';
import { Api } from '../../backend/api';
import { CartAccount, CreditCard } from '../../cart/cart';
import { BuildSettings } from '../../core/settings/build-settings';
import { Settings } from '../../core/settings/settings';
import { isRecord } from '../../core/utils/records';
import { InAppBrowserEvents, InAppBrowserSession } from '../../platform/in-app-browser';
import { PayPalPort } from '../../platform/paypal';
import { PaystackPort } from '../../platform/paystack';
import { Charge } from './money';

/** The order the shop has just created, as the payment flows see it. */
export interface PlacedOrder {
  /** The shop's `Location` header, unchanged. */
  order_id: string;
  /** "vorbel-" and the order id: the merchant reference for Payson, Payfort and Paystack. */
  reference: string;
  /** The shopper's names and e-mail, copied from the cart on entry. */
  account: Pick<CartAccount, 'firstname' | 'lastname' | 'email'>;
  /**
   * What the flow charges: the shop's total of the order as placed (after coupon, points,
   * shipping and tax) in the store's currency. A flow that takes a payment always gets a
   * positive one; the flows without a payment in the app never read it.
   */
  charge: Charge;
  /** The card typed on the payment step (Payfort, Paystack); in memory only until the order ends. */
  card: CreditCard;
}

/** How a flow shows the in-app browser. */
export interface BrowserChrome {
  addressBar: boolean;
  toolbar: boolean;
}

/** How a flow ends, beyond success or failure. */
export interface SuccessOptions {
  /** Update the order status to "paid". */
  paid?: boolean;
  /** Show the Swish instructions. */
  swish?: boolean;
  /** The bank transfer instructions to show. */
  bank_instructions?: string;
}

/**
 * What a payment flow may use and how it ends. The flow ends once: the first `success` or
 * `failure` counts and every later event is ignored. Either closes the in-app browser if one
 * is open; the shopper closing it by hand ends the flow in failure (the order stays as it is).
 */
export interface GatewayRun {
  readonly order: PlacedOrder;
  readonly api: Api;
  readonly settings: Settings;
  readonly build: BuildSettings;
  readonly translate: TranslateService;
  readonly paypal: PayPalPort;
  readonly paystack: PaystackPort;
  /** Opens the in-app browser at `url`; its events reach the flow only while it is under way. */
  openBrowser(url: string, chrome: BrowserChrome, events: InAppBrowserEvents): InAppBrowserSession;
  success(options?: SuccessOptions): void;
  /** `message` undefined: the generic payment failure text. `cancel`: update the status to "canceled". */
  failure(message?: string, cancel?: boolean): void;
  /** True once the flow has ended. */
  ended(): boolean;
}

/**
 * One payment method's flow after the shop has created the order. A merchant's own gateway is
 * one module exporting one of these, named by its record in `methods.ts`.
 */
export interface Gateway {
  /**
   * The flow takes a payment: it needs the shop's order id and the amount to charge; without
   * them the order cannot be paid.
   */
  readonly needsOrderId: boolean;
  start(run: GatewayRun): void | Promise<void>;
}

/** The digits of a text. */
export const digits = (text: unknown): string => (typeof text === 'string' ? text : '').replace(/\D/g, '');

/** "Your (store) Order" with the build's store name. */
export function orderMemo(run: GatewayRun): string {
  const store = run.settings.get('store_name');
  return run.translate.instant('Your (store) Order', { store: typeof store === 'string' ? store : '' });
}

/**
 * The message of a failed call whose answer the flow shows as it came: a text as it is, the
 * shop's first error message from its error record, nothing (the generic text) otherwise.
 */
export function answerMessage(failure: unknown): string | undefined {
  const body = (failure as { body?: unknown } | null)?.body;
  if (typeof body === 'string' && body.trim() !== '') return body;
  return shopErrorMessage(body);
}

/** `messages.error[0].message` of a shop answer, when it is a text. */
export function shopErrorMessage(body: unknown): string | undefined {
  const messages = isRecord(body) ? body['messages'] : undefined;
  const errors = isRecord(messages) ? messages['error'] : undefined;
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const message = isRecord(first) ? first['message'] : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** A field of an answer body that is a record; nothing for anything else. */
export function bodyField(result: unknown, ...path: string[]): unknown {
  let value: unknown = (result as { body?: unknown } | null)?.body;
  for (const name of path) value = isRecord(value) ? value[name] : undefined;
  return value;
}

const BLOCK_MARKER = '<!-- Query Parameters ';

/**
 * The query-parameters block of a page: the JSON object after "<!-- Query Parameters " up to
 * the last "-->". Nothing when the page has no such block or it is not a JSON object.
 */
export function queryParametersBlock(markup: unknown): Record<string, unknown> | undefined {
  if (typeof markup !== 'string') return undefined;
  const from = markup.indexOf(BLOCK_MARKER);
  if (from < 0) return undefined;
  const to = markup.lastIndexOf('-->');
  if (to < from + BLOCK_MARKER.length) return undefined;
  try {
    const block: unknown = JSON.parse(markup.slice(from + BLOCK_MARKER.length, to));
    return isRecord(block) ? block : undefined;
  } catch {
    return undefined;
  }
}
