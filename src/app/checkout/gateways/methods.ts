import { _ } from '../../core/i18n/translate';
import { Settings } from '../../core/settings/settings';
import { isTrue } from '../../core/utils/records';
import { Gateway } from './gateway';
import { bankTransfer, onDelivery, swish } from './offline';
import { payfort } from './payfort';
import { payson } from './payson';
import { paypal } from './paypal';
import { paystack } from './paystack';
import { redsys } from './redsys';
import { telr } from './telr';

/** The shop flavours a build can speak (the settings key `adapter`). */
export type AdapterName = 'magento' | 'wc';

/**
 * How the payment step takes the card:
 * - `none`: no card area;
 * - `checked`: the card is typed, checked and handed to the gateway in the cart;
 * - `unchecked`: the card area shows, but its entries are neither checked nor stored.
 */
export type CardEntry = 'none' | 'checked' | 'unchecked';

/** One payment method: everything the payment step, the placement and the tests know of it. */
export interface PaymentMethod {
  /** The choice on the payment step. */
  readonly value: string;
  /** What the cart's `payment_method` receives and the shop is told. */
  readonly payment_method: string;
  /** The row's text: a catalogue key, or a name shown as it is when `translated` is false. */
  readonly label: string;
  /** Values for the label's placeholders: the provider's name. */
  readonly label_params?: Readonly<Record<string, string>>;
  readonly translated: boolean;
  /** Image files under "img/". */
  readonly icons: readonly string[];
  /** The shop's switch for the method (remote settings). */
  readonly flag: string;
  readonly card: CardEntry;
  /** The shop flavours whose adapter carries every operation the flow needs. */
  readonly adapters: readonly AdapterName[];
  /** What follows once the shop has created the order. */
  readonly gateway: Gateway;
}

const CARDS = ['cc-visa.svg', 'cc-mastercard.svg', 'cc-amex.svg'];
const BOTH: readonly AdapterName[] = ['magento', 'wc'];
/** The WooCommerce adapter has none of the Payson, Redsys, Payfort and Paystack operations. */
const MAGENTO: readonly AdapterName[] = ['magento'];
const CARD_LABEL = _('Credit Card (provider)');

const card = (provider: string) => ({ label: CARD_LABEL, label_params: { provider }, translated: true, icons: CARDS });

/**
 * Every method the app knows, in the order shown. A new method is a flow module in this folder
 * and one record here.
 */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  {
    value: 'cash-on-delivery',
    payment_method: 'cash-on-delivery',
    label: _('Cash on Delivery'),
    translated: true,
    icons: ['cash-on-delivery.svg'],
    flag: 'payment.cash_on_delivery.enabled',
    card: 'none',
    adapters: BOTH,
    gateway: onDelivery,
  },
  {
    value: 'cardswipe',
    payment_method: 'cardswipe',
    label: _('Card on Delivery'),
    translated: true,
    icons: ['card-on-delivery.svg'],
    flag: 'payment.card_swipe.enabled',
    card: 'none',
    adapters: BOTH,
    gateway: onDelivery,
  },
  {
    value: 'paypal',
    payment_method: 'paypal',
    label: 'PayPal',
    translated: false,
    icons: ['paypal.svg'],
    flag: 'payment.paypal.enabled',
    card: 'none',
    adapters: BOTH,
    gateway: paypal,
  },
  {
    value: 'telr',
    payment_method: 'telr',
    ...card('Telr'),
    flag: 'payment.telr.enabled',
    card: 'none',
    adapters: BOTH,
    gateway: telr,
  },
  {
    value: 'payfort',
    payment_method: 'payfort',
    ...card('Payfort'),
    flag: 'payment.payfort.enabled',
    card: 'checked',
    adapters: MAGENTO,
    gateway: payfort,
  },
  {
    value: 'payson_standard',
    payment_method: 'payson_standard',
    label: 'Payson',
    translated: false,
    icons: ['cc-payson.png'],
    flag: 'payment.payson.enabled',
    card: 'none',
    adapters: MAGENTO,
    gateway: payson,
  },
  {
    value: 'redsys',
    payment_method: 'redsys',
    ...card('Redsys'),
    flag: 'payment.redsys.enabled',
    card: 'none',
    adapters: MAGENTO,
    gateway: redsys,
  },
  {
    value: 'paystack',
    payment_method: 'paystack',
    ...card('Paystack'),
    flag: 'payment.paystack.enabled',
    card: 'checked',
    adapters: MAGENTO,
    gateway: paystack,
  },
  {
    // A test card area: the order goes as cash on delivery.
    value: 'cc_sandbox',
    payment_method: 'cash-on-delivery',
    ...card('Sandbox'),
    flag: 'payment.cc_sandbox.enabled',
    card: 'unchecked',
    adapters: BOTH,
    gateway: onDelivery,
  },
  {
    value: 'swish',
    payment_method: 'swish',
    label: 'Swish',
    translated: false,
    icons: ['swish.svg'],
    flag: 'payment.swish.enabled',
    card: 'none',
    adapters: BOTH,
    gateway: swish,
  },
  {
    value: 'banktransfer',
    payment_method: 'banktransfer',
    label: 'Bank Transfer',
    translated: true,
    icons: [],
    flag: 'payment.bank_transfer.enabled',
    card: 'none',
    adapters: BOTH,
    gateway: bankTransfer,
  },
];

/** The methods offered: switched on by the shop and carried through by this build's adapter. */
export function offeredMethods(settings: Settings): PaymentMethod[] {
  const adapter = settings.get('adapter');
  return PAYMENT_METHODS.filter(
    (m) => isTrue(settings.field(m.flag)) && (m.adapters as readonly unknown[]).includes(adapter),
  );
}

/** The flow of the cart's `payment_method`; nothing for a method the app does not know. */
export function gatewayFor(payment_method: unknown): Gateway | undefined {
  return PAYMENT_METHODS.find((m) => m.payment_method === payment_method)?.gateway;
}
