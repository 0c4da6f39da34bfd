import { EnvironmentProviders, InjectionToken, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { StoragePort } from '../platform/storage';

/**
 * What start-up needs of the cart's stored copy whether the build keeps it or not. The keeper
 * itself (`cart-persistence.ts`) is loaded only by a build with the option on.
 */

/** The storage entry that holds the cart's copy; no settings key has this name. */
export const SAVED_CART_KEY = 'saved_cart';

/** What the cart's copy is kept by, handed over by start-up with the entry read before the app started. */
export interface CartPersistenceInit {
  /** The build option `cart.persist`. */
  enabled: boolean;
  /** The entry `saved_cart` as read at start, if there was one. */
  stored: string | undefined;
  storage: StoragePort;
}

export const CART_PERSISTENCE = new InjectionToken<CartPersistenceInit>('CartPersistence');

/** A build without the option: the cart lives in memory only, and a copy an earlier build left is removed. */
export function provideCartForgetting(init: CartPersistenceInit): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: CART_PERSISTENCE, useValue: init },
    provideAppInitializer(() => {
      if (init.stored === undefined) return;
      init.storage.remove(SAVED_CART_KEY).catch((e: unknown) => console.error('Could not remove the stored cart', e));
    }),
  ]);
}
