import { Injectable, signal } from '@angular/core';
import { Price, ProductAttribute, ShopId } from '../core/product.model';
import { sameId } from '../core/utils/same-id';
import { isTrue } from '../core/utils/records';

/** A custom option chosen for a cart line. */
export interface CartItemOption {
  /** Option id. */
  id?: ShopId;
  /** Chosen value id. */
  value_id?: ShopId;
  /** Chosen value's title. */
  value?: string;
  /** Option title. */
  title?: string;
}

/** One line of the cart. The caller builds it; the cart keeps the caller's record itself. */
export interface CartItem {
  /** The product's id; compared by value. */
  id: ShopId;
  /** Unit price; a numeric text counts as its value in sums. */
  price: Price;
  name: string;
  /** Address of the product image. */
  img: string;
  /** Quantity, a whole number of at least 1. */
  qty: number;
  options?: CartItemOption[];
  /** The product's attribute entries as the detail screen holds them. */
  attributes_list?: ProductAttribute[];
  /** Configurable products: attribute id to the chosen value index. */
  attributes?: Record<string, number>;
}

/** The shipping address record; the shipping step decides its fields. */
export type CartAddress = Record<string, unknown>;

/** The shopper's contact details collected on checkout. */
export interface CartAccount {
  firstname?: string;
  lastname?: string;
  email?: string;
  phone?: string;
  [field: string]: unknown;
}

/** Card details for the gateways that take them in the app; kept in memory only until the order ends. */
export interface CreditCard {
  number?: string;
  name?: string;
  /** YYMM. */
  expiry?: string;
  cvc?: string;
}

/** The order record sent to the shop, in the field order the shop expects. */
export interface OrderPayload {
  products: CartItem[];
  address_id: ShopId;
  address: CartAddress;
  account: CartAccount;
  payment_method?: string;
  notes: string;
  guest: boolean;
  magestore_rewardpoints: number;
  coupon_code: string;
  quote?: true;
  /** The app's own reference of a placement; the same for a retry of an unanswered one. */
  placement_reference?: string;
}

/**
 * What an order payload is for:
 * - `coupon_check`: asks for prices with the code the shopper has just typed;
 * - `receipt_quote`: asks for the prices of the order as it stands;
 * - `placing`: creates the order.
 */
export type OrderPayloadKind = 'coupon_check' | 'receipt_quote' | 'placing';

export const DEFAULT_PAYMENT_METHOD = 'cash-on-delivery';

type Subscriber = () => void;

/**
 * What a stored copy of the cart holds: the lines and the checkout data, never the card details.
 * `version` names this form; a copy of another form is not read back.
 */
export interface SavedCart {
  version: typeof SAVED_CART_VERSION;
  lines: CartItem[];
  checkout: {
    address: CartAddress;
    account: CartAccount;
    store_credit: number;
    store_credit_discount: number;
    coupon: string;
    shipping_amount: number;
    tax_amount: number;
    payment_method: string;
    address_id: ShopId;
  };
}

export const SAVED_CART_VERSION = 1;

const hasEntries = (list: unknown): boolean => Array.isArray(list) && list.length > 0;

/** A number from a quantity or price field; anything that is not a finite number counts as 0. */
function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Same chosen options. Only the line's options are walked: options only the new item has are not looked at. */
function sameOptions(line: CartItem, item: CartItem): boolean {
  if (!hasEntries(line.options) && !hasEntries(item.options)) return true;
  if (!Array.isArray(line.options) || !Array.isArray(item.options)) return false;
  const theirs = item.options;
  return line.options.every((mine) => {
    const match = theirs.find((o) => sameId(o?.id, mine?.id));
    return match !== undefined && sameId(match.value_id, mine?.value_id);
  });
}

const isConfigurable = (x: CartItem): boolean =>
  Array.isArray(x.attributes_list) && x.attributes_list.some((a) => isTrue(a?.is_super));

/** Same variation: every super attribute of the line has the same chosen value in the new item. */
function sameVariation(line: CartItem, item: CartItem): boolean {
  if (!isConfigurable(line) && !isConfigurable(item)) return true;
  if (!Array.isArray(line.attributes_list) || !Array.isArray(item.attributes_list)) return false;
  const theirs = item.attributes_list;
  return line.attributes_list
    .filter((a) => isTrue(a?.is_super))
    .every((mine) => {
      const match = theirs.find((a) => sameId(a?.id, mine.id));
      return match !== undefined && sameId(match.value_id, mine.value_id);
    });
}

/** True when adding `item` should raise the quantity of `line` instead of making a new line. */
export function isIdenticalLine(line: CartItem, item: CartItem): boolean {
  return sameId(line.id, item.id) && sameOptions(line, item) && sameVariation(line, item);
}

/**
 * The one shopping cart of the running app. It also carries the checkout data from one checkout
 * step to the next and builds the order payload from it. It lives in memory; a build with the
 * option `cart.persist` keeps a copy in storage (see `CartPersistence`).
 */
@Injectable({ providedIn: 'root' })
export class Cart {
  /** Handed out live: screens that keep it see every later change. */
  private readonly items: CartItem[] = [];
  private readonly subscribers: Subscriber[] = [];
  /** Hear every change of the lines and of the checkout data; the card details are not watched. */
  private readonly watchers: Subscriber[] = [];
  /** Lines read back from storage whose product the shop has not confirmed since. */
  private readonly unconfirmed = new Set<CartItem>();

  /** Counts the line changes, for views that prefer a signal to a subscription. */
  readonly revision = signal(0);

  private address: CartAddress = {};
  private account: CartAccount = {};
  private storeCredit = 0;
  private storeCreditDiscount = 0;
  private coupon = '';
  private shippingAmount = 0;
  private taxAmount = 0;
  /** The shop's total for the order as it stood when quoted, as the shop sent it. */
  private quoted: { total: number | string; order: string } | null = null;

  private paymentMethod: string = DEFAULT_PAYMENT_METHOD;
  private addressId: ShopId = 0;
  credit_card: CreditCard = {};

  get payment_method(): string {
    return this.paymentMethod;
  }
  set payment_method(method: string) {
    this.paymentMethod = method;
    this.changed();
  }
  get address_id(): ShopId {
    return this.addressId;
  }
  set address_id(id: ShopId) {
    this.addressId = id;
    this.changed();
  }

  getProducts(): CartItem[] {
    return this.items;
  }

  getQtyAll(): number {
    return this.items.reduce((sum, line) => sum + amount(line.qty), 0);
  }

  /** Lines at their prices, less the store credit discount, plus tax and shipping. */
  getTotal(): number {
    const lines = this.items.reduce((sum, line) => sum + amount(line.price) * amount(line.qty), 0);
    const total = lines - this.storeCreditDiscount + this.taxAmount + this.shippingAmount;
    // Sums of decimal prices pick up binary noise (0.1 + 0.2); shop currencies use at most 3 decimals.
    return Math.round(total * 1e6) / 1e6;
  }

  /** Merges the item into an identical line (the last one, if several), or appends it. */
  add(item: CartItem): void {
    let found: CartItem | undefined;
    for (const line of this.items) if (isIdenticalLine(line, item)) found = line;
    if (found) found.qty = amount(found.qty) + amount(item.qty);
    else this.items.push(item);
    this.notify();
  }

  /** Sets a line's quantity; 0 removes the line (which notifies too). */
  set_quantity(line: CartItem, qty: number): void {
    const n = Number(qty);
    if (n === 0) this.remove(line);
    else if (Number.isFinite(n) && this.items.includes(line)) line.qty = n;
    this.notify();
  }

  /** Removes that very record: several lines can share a product id with different options. */
  remove(line: CartItem): void {
    const at = this.items.indexOf(line);
    if (at >= 0) this.items.splice(at, 1);
    this.notify();
  }

  /**
   * Removes every line, keeping the list object, and clears the card details. The amounts and
   * choices of the checkout just finished are reset as well so that they do not count in, or get
   * sent with, the next cart; the address and account records stay for the next checkout.
   */
  empty(): void {
    this.items.length = 0;
    this.unconfirmed.clear();
    this.credit_card = {};
    this.storeCredit = 0;
    this.storeCreditDiscount = 0;
    this.coupon = '';
    this.shippingAmount = 0;
    this.taxAmount = 0;
    this.addressId = 0;
    this.paymentMethod = DEFAULT_PAYMENT_METHOD;
    this.quoted = null;
    this.notify();
  }

  /**
   * Hears every line change until the returned teardown runs; a screen calls it when it is
   * destroyed, so that a closed screen neither stays in memory nor recounts on the next change.
   */
  subscribe(callback: Subscriber): () => void {
    this.subscribers.push(callback);
    return () => {
      const at = this.subscribers.indexOf(callback);
      if (at >= 0) this.subscribers.splice(at, 1);
    };
  }

  /** How many callbacks hear the lines now. */
  get subscriberCount(): number {
    return this.subscribers.length;
  }

  getAddress(): CartAddress {
    return this.address;
  }
  setAddress(address: CartAddress): void {
    this.address = address;
    this.changed();
  }
  getAccount(): CartAccount {
    return this.account;
  }
  setAccount(account: CartAccount): void {
    this.account = account;
    this.changed();
  }
  getStoreCredit(): number {
    return this.storeCredit;
  }
  setStoreCredit(points: number): void {
    this.storeCredit = amount(points);
    this.changed();
  }
  getStoreCreditDiscount(): number {
    return this.storeCreditDiscount;
  }
  setStoreCreditDiscount(money: number): void {
    this.storeCreditDiscount = amount(money);
    this.changed();
  }
  getCoupon(): string {
    return this.coupon;
  }
  setCoupon(code: string): void {
    this.coupon = code ?? '';
    this.changed();
  }
  setShippingAmount(money: number): void {
    this.shippingAmount = amount(money);
    this.changed();
  }
  setTaxAmount(money: number): void {
    this.taxAmount = amount(money);
    this.changed();
  }

  /**
   * What a quote prices: the lines, the coupon, the points and the address. Taken when a quote
   * is asked for and handed back with its answer to `setQuotedTotal`.
   */
  quoteKey(): string {
    return JSON.stringify([this.items, this.coupon, this.storeCredit, this.address, this.addressId, this.account]);
  }

  /** Keeps the shop's quoted total (as it sent it) for the order priced under `key`. */
  setQuotedTotal(total: number | string, key: string): void {
    this.quoted = { total, order: key };
  }

  /**
   * The shop's quoted total, as it sent it, while the order is still the one it priced; null
   * when no quote fits the cart as it now stands.
   */
  quotedTotal(): number | string | null {
    return this.quoted && this.quoted.order === this.quoteKey() ? this.quoted.total : null;
  }

  /**
   * The order record for `placeOrder`. `guest` is true when no shopper is signed in; `typedCoupon`
   * is the code on the points screen, sent only with a coupon check.
   */
  orderPayload(kind: OrderPayloadKind, guest: boolean, typedCoupon = ''): OrderPayload {
    const payload: OrderPayload = {
      products: [...this.items],
      address_id: this.address_id,
      address: this.address,
      account: this.account,
    } as OrderPayload;
    if (kind === 'placing') payload.payment_method = this.payment_method;
    payload.notes = '';
    payload.guest = guest;
    payload.magestore_rewardpoints = this.storeCredit;
    payload.coupon_code = kind === 'coupon_check' ? typedCoupon : this.coupon;
    if (kind !== 'placing') payload.quote = true;
    return payload;
  }

  /**
   * Calls back after every change of the lines or of the checkout data, including the setters
   * and field writes that do not notify subscribers. The card details are not watched.
   */
  watch(callback: Subscriber): void {
    this.watchers.push(callback);
  }

  /** The lines and the checkout data as a stored copy holds them: without the card details. */
  saved(): SavedCart {
    return {
      version: SAVED_CART_VERSION,
      lines: [...this.items],
      checkout: {
        address: this.address,
        account: this.account,
        store_credit: this.storeCredit,
        store_credit_discount: this.storeCreditDiscount,
        coupon: this.coupon,
        shipping_amount: this.shippingAmount,
        tax_amount: this.taxAmount,
        payment_method: this.paymentMethod,
        address_id: this.addressId,
      },
    };
  }

  /**
   * Takes the lines and checkout data of a stored copy in place of the current ones (the list
   * handed out stays the same object), then notifies. The lines count as unconfirmed until
   * `confirm` is told that their product is still in the shop.
   */
  restore(copy: SavedCart): void {
    const c = copy.checkout;
    this.items.splice(0, this.items.length, ...copy.lines);
    this.address = c.address;
    this.account = c.account;
    this.storeCredit = c.store_credit;
    this.storeCreditDiscount = c.store_credit_discount;
    this.coupon = c.coupon;
    this.shippingAmount = c.shipping_amount;
    this.taxAmount = c.tax_amount;
    this.paymentMethod = c.payment_method;
    this.addressId = c.address_id;
    this.quoted = null;
    this.unconfirmed.clear();
    for (const line of copy.lines) this.unconfirmed.add(line);
    this.notify();
  }

  /** Restored lines still in the cart whose product the shop has not confirmed yet, in cart order. */
  unconfirmedLines(): CartItem[] {
    return this.items.filter((line) => this.unconfirmed.has(line));
  }

  /** Marks lines as checked against the shop: they are no longer unconfirmed. */
  confirm(lines: readonly CartItem[]): void {
    for (const line of lines) this.unconfirmed.delete(line);
  }

  private changed(): void {
    for (const callback of [...this.watchers]) {
      try {
        callback();
      } catch (e) {
        console.error('A cart watcher failed', e);
      }
    }
  }

  /** Subscribers run in the order they subscribed; one that fails does not keep the others from hearing. */
  private notify(): void {
    this.changed();
    this.revision.update((n) => n + 1);
    for (const callback of [...this.subscribers]) {
      try {
        callback();
      } catch (e) {
        console.error('A cart subscriber failed', e);
      }
    }
  }
}
