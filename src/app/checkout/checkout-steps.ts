import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { Settings } from '../core/settings/settings';

/** The checkout step screens, in the order a shopper goes through them. */
export type CheckoutStep = 'cart' | 'shipping' | 'points' | 'review-order' | 'payment';

/**
 * A step's logic unit may let go of what it holds (timers, subscriptions) when it is dropped,
 * and of the card entries it holds when a payment flow ends.
 */
interface Droppable {
  destroy?: () => void;
  forgetCard?: () => void;
}

/**
 * The state of the checkout step screens. Ionic discards a screen when the shopper goes back
 * from it, so each step keeps its logic unit (and with it the entries, the choices and the
 * shop's quote) here rather than in its page: going back and forth between the steps loses
 * nothing. After an order has been placed the placement screen calls `drop`, and every step
 * starts afresh on its next visit. A sign-in or sign-out drops the steps after the cart as well:
 * they hold the saved addresses, points and quote of whoever was signed in.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutSteps {
  private readonly injector = inject(EnvironmentInjector);
  private readonly held = new Map<CheckoutStep, unknown>();

  constructor() {
    // The cart screen follows a sign-in itself, keeping what the shopper typed.
    inject(Settings).subscribe((changes) => {
      if ('login_hash' in changes) this.forget(['shipping', 'points', 'review-order', 'payment']);
    });
  }

  /** The step's logic unit: the one kept since its first visit, or a new one built by `build`. */
  ctrl<T>(step: CheckoutStep, build: () => T): T {
    if (this.held.has(step)) return this.held.get(step) as T;
    const ctrl = runInInjectionContext(this.injector, build);
    this.held.set(step, ctrl);
    return ctrl;
  }

  /** True while the step keeps a logic unit from an earlier visit. */
  has(step: CheckoutStep): boolean {
    return this.held.has(step);
  }

  /** Drops the card entries every kept step holds: a payment flow has ended, whatever its outcome. */
  forgetCard(): void {
    for (const ctrl of this.held.values()) (ctrl as Droppable).forgetCard?.();
  }

  /** Forgets every step's state; a screen still shown keeps its own until it is left. */
  drop(): void {
    this.forget([...this.held.keys()]);
  }

  private forget(steps: CheckoutStep[]): void {
    const held = steps.filter((s) => this.held.has(s)).map((s) => this.held.get(s));
    for (const s of steps) this.held.delete(s);
    for (const ctrl of held) {
      try {
        (ctrl as Droppable).destroy?.();
      } catch (e) {
        console.error('A checkout step could not let go of its state', e);
      }
    }
  }
}
