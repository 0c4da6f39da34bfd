import {
  EnvironmentProviders,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { isRecord } from '../core/utils/records';
import { Cart, SAVED_CART_VERSION, SavedCart } from './cart';
import { CART_PERSISTENCE, CartPersistenceInit, SAVED_CART_KEY } from './saved-cart';

export { CART_PERSISTENCE, SAVED_CART_KEY } from './saved-cart';
export type { CartPersistenceInit } from './saved-cart';

type Reading = { ok: true; copy: SavedCart } | { ok: false; problem: string };

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isNumeric = (v: unknown): boolean =>
  isNumber(v) || (typeof v === 'string' && v.trim() !== '' && isNumber(Number(v)));
const isId = (v: unknown): boolean => isNumber(v) || (typeof v === 'string' && v !== '');
const isListOfRecords = (v: unknown): boolean => Array.isArray(v) && v.every(isRecord);

/** Why a stored line cannot be a cart line, or undefined when it can. */
function lineProblem(v: unknown): string | undefined {
  if (!isRecord(v)) return 'is not a record';
  if (!isId(v['id'])) return 'has no product id';
  if (!isNumeric(v['price'])) return 'has no price';
  if (typeof v['name'] !== 'string' || typeof v['img'] !== 'string') return 'has no name or picture';
  const qty = v['qty'];
  if (!isNumber(qty) || !Number.isInteger(qty) || qty < 1) return 'has no whole quantity of at least 1';
  if (v['options'] !== undefined && !isListOfRecords(v['options'])) return 'has options that are not a list';
  if (v['attributes_list'] !== undefined && !isListOfRecords(v['attributes_list']))
    return 'has attributes that are not a list';
  if (v['attributes'] !== undefined && !isRecord(v['attributes'])) return 'has a variation that is not a record';
  return undefined;
}

/**
 * Reads the cart's stored copy. Anything but the current form, whole and sound, is refused with
 * the reason: the copy is read back entirely or not at all.
 */
export function readSavedCart(text: string): Reading {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'it is not JSON' };
  }
  if (!isRecord(value)) return { ok: false, problem: 'it is not a record' };
  if (value['version'] !== SAVED_CART_VERSION) {
    const version = value['version'];
    return {
      ok: false,
      problem:
        version === undefined
          ? 'it is of an older form'
          : `it is of form ${JSON.stringify(version)}, not ${SAVED_CART_VERSION}`,
    };
  }
  const lines = value['lines'];
  if (!Array.isArray(lines)) return { ok: false, problem: 'it has no list of lines' };
  for (const [i, line] of lines.entries()) {
    const problem = lineProblem(line);
    if (problem) return { ok: false, problem: `line ${i + 1} ${problem}` };
  }
  const c = value['checkout'];
  if (!isRecord(c)) return { ok: false, problem: 'it has no checkout data' };
  const sound =
    isRecord(c['address']) &&
    isRecord(c['account']) &&
    ['store_credit', 'store_credit_discount', 'shipping_amount', 'tax_amount'].every((k) => isNumber(c[k])) &&
    typeof c['coupon'] === 'string' &&
    typeof c['payment_method'] === 'string' &&
    (isNumber(c['address_id']) || typeof c['address_id'] === 'string');
  if (!sound) return { ok: false, problem: 'its checkout data is malformed' };
  return { ok: true, copy: value as unknown as SavedCart };
}

/** The copy as it is written: the cart's own form, which never holds the card details. */
export function savedCartText(copy: SavedCart): string {
  return JSON.stringify(copy);
}

/**
 * Keeps a copy of the cart in storage when the build asks for it (`cart.persist`): read back at
 * start, before the first screen, and written after every change of the lines or the checkout
 * data. Emptying the cart (an order placed, another store chosen) writes the empty cart. Without
 * the option the cart lives in memory only and a copy left by an earlier build is removed.
 */
@Injectable({ providedIn: 'root' })
export class CartPersistence {
  private readonly cart = inject(Cart);
  private readonly init = inject(CART_PERSISTENCE);
  private started = false;
  private pending = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    const { enabled, stored } = this.init;
    if (!enabled) {
      if (stored !== undefined) this.forget();
      return;
    }
    if (stored !== undefined) {
      const reading = readSavedCart(stored);
      if (reading.ok) this.cart.restore(reading.copy);
      else {
        console.warn('The stored cart was dropped: ' + reading.problem + '.');
        this.forget();
      }
    }
    this.cart.watch(() => this.schedule());
  }

  /** One write for the changes of one turn (a checkout step sets several values in a row). */
  private schedule(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      this.init.storage
        .set(SAVED_CART_KEY, savedCartText(this.cart.saved()))
        .catch((e: unknown) => console.error('Could not store the cart', e));
    });
  }

  private forget(): void {
    this.init.storage
      .remove(SAVED_CART_KEY)
      .catch((e: unknown) => console.error('Could not remove the stored cart', e));
  }
}

/** The copy's keeper, started before the first screen shows. */
export function provideCartPersistence(init: CartPersistenceInit): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: CART_PERSISTENCE, useValue: init },
    provideAppInitializer(() => inject(CartPersistence).start()),
  ]);
}
