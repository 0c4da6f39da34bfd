import { Injectable, inject } from '@angular/core';
import { Api } from '../backend/api';
import { Cart, CartItem } from '../cart/cart';
import { idKey } from '../core/utils/same-id';
import { isRecord } from '../core/utils/records';

/** The toast that names the lines taken out; `names` joins their product names. */
export const PRODUCTS_GONE = 'No longer in the shop, taken out of your cart: (names)';

type Verdict = 'there' | 'gone' | 'unknown';

/**
 * Checks the lines that the cart read back from storage against the shop: a product the shop no
 * longer has must not reach an order. The cart screen runs it on every visit; only lines not yet
 * confirmed are asked about, so after one good answer a line is never asked about again.
 */
@Injectable({ providedIn: 'root' })
export class CartCheck {
  private readonly cart = inject(Cart);
  private readonly api = inject(Api);
  private running: Promise<CartItem[]> | undefined;

  /**
   * Asks the shop once for each product of the unconfirmed lines and takes out the lines whose
   * product it no longer has (it answers 404). Any other failure proves nothing: those lines stay
   * and are asked about on the next visit. Answers the lines taken out, in cart order. A visit
   * while a check is under way shares that check.
   */
  drop_missing_products(): Promise<CartItem[]> {
    this.running ??= this.check().finally(() => (this.running = undefined));
    return this.running;
  }

  private async check(): Promise<CartItem[]> {
    const lines = this.cart.unconfirmedLines();
    if (lines.length === 0) return [];
    const verdicts = new Map<number | string | null, Promise<Verdict>>();
    for (const line of lines) {
      const key = idKey(line.id);
      if (!verdicts.has(key)) verdicts.set(key, this.verdict(line.id));
    }
    const settled = new Map<number | string | null, Verdict>();
    for (const [key, verdict] of verdicts) settled.set(key, await verdict);

    const gone: CartItem[] = [];
    const known: CartItem[] = [];
    const still = this.cart.getProducts();
    for (const line of lines) {
      const verdict = settled.get(idKey(line.id));
      if (verdict === 'unknown') continue;
      known.push(line);
      // The shopper may have taken the line out while the shop was answering.
      if (verdict === 'gone' && still.includes(line)) gone.push(line);
    }
    this.cart.confirm(known);
    for (const line of gone) this.cart.remove(line);
    return gone;
  }

  private verdict(id: CartItem['id']): Promise<Verdict> {
    return this.api.getProduct(id).then(
      (): Verdict => 'there',
      (failure: unknown): Verdict => (isRecord(failure) && failure['status'] === 404 ? 'gone' : 'unknown'),
    );
  }
}
