import { Injectable } from '@angular/core';
import { ApiResult } from '../../backend/api';
import { CartItem } from '../../cart/cart';
import { asRecord, isRecord } from '../../core/utils/records';
import { shopErrorMessage } from '../gateways/gateway';

/** 128 random bits in hex; `getRandomValues` works on pages that are not secure contexts too. */
function newReference(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The app's own reference for one purchase, sent with its placement as `placement_reference`.
 * While a placement has gone unanswered, the same purchase is sent again with the same reference,
 * so that a shop that knows references answers with the order it already placed instead of
 * placing a second one. A shop that does not know them ignores the field.
 */
@Injectable({ providedIn: 'root' })
export class PlacementReference {
  private current: { reference: string; purchase: string } | null = null;

  /**
   * The reference for this purchase (the order payload without its reference), and whether an
   * earlier placement of the very same purchase went unanswered.
   */
  take(purchase: unknown): { reference: string; again: boolean } {
    const key = JSON.stringify(purchase);
    if (this.current?.purchase === key) return { reference: this.current.reference, again: true };
    this.current = { reference: newReference(), purchase: key };
    return { reference: this.current.reference, again: false };
  }

  /** The shop answered the placement, placed or refused: the next one gets a reference of its own. */
  answered(): void {
    this.current = null;
  }
}

/**
 * True when a failed placement may still have placed the order: no answer came (status 0, a cut
 * connection, a gateway or server failure, a time-out), a success whose body was cut off, or the
 * request was refused as a repeat of one the shop had already seen, which a connection that broke
 * may lead the browser to send.
 */
export function unanswered(failure: unknown): boolean {
  const status = (failure as Partial<ApiResult> | null)?.status;
  if (typeof status !== 'number' || status === 0 || status === 408 || status >= 500) return true;
  if (status >= 200 && status < 300) return true;
  return /^oauth_problem=/.test(shopErrorMessage((failure as Partial<ApiResult>).body) ?? '');
}

const lineKey = (id: unknown, qty: unknown): string => `${String(id)}×${Number(qty)}`;

/**
 * The order that an unanswered placement of these lines made, from the signed-in customer's
 * order list (newest first): the newest order, when it carries this reference or, from a shop
 * that keeps no references, when it is still pending with the same products in the same
 * quantities. Its number, or null.
 */
export function lostOrder(body: unknown, reference: string, lines: readonly CartItem[]): string | null {
  const items = asRecord(body)['items'];
  const newest: unknown = Array.isArray(items) ? items[0] : undefined;
  if (!isRecord(newest)) return null;
  const id = newest['order_id'] ?? newest['id'];
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return null;
  const kept = newest['placement_reference'];
  if (typeof kept === 'string' && kept !== '') return kept === reference ? String(id) : null;
  if (newest['status'] !== 'pending' || !Array.isArray(newest['items'])) return null;
  const ordered = newest['items']
    .filter(isRecord)
    .map((i) => lineKey(i['product_id'] ?? i['id'], i['qty']))
    .sort();
  const wanted = lines.map((l) => lineKey(l.id, l.qty)).sort();
  return ordered.length === wanted.length && ordered.every((k, i) => k === wanted[i]) ? String(id) : null;
}
