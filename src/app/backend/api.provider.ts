import { EnvironmentProviders, Provider, Type, inject, makeEnvironmentProviders } from '@angular/core';
import { Settings } from '../core/settings/settings';
import { Api, ApiResult } from './api';

/** Every operation of the backend facade; the compiler keeps the list complete. */
const OPERATIONS: Record<keyof Api, true> = {
  getSettings: true,
  getCustomer: true,
  verifyCustomer: true,
  createCustomer: true,
  createAddress: true,
  getWishlist: true,
  addtoWishlist: true,
  removefromWishlist: true,
  getCategory: true,
  getCategories: true,
  getProducts: true,
  getJustArrived: true,
  getSpecials: true,
  search: true,
  getProduct: true,
  getReviews: true,
  createReview: true,
  getSlides: true,
  getStores: true,
  getEvents: true,
  getEvent: true,
  getStoreLocations: true,
  getOrders: true,
  getOrder: true,
  placeOrder: true,
  update_order: true,
  payment_telr_get_order_url: true,
  payment_redsys: true,
  payment_payson_get_token: true,
  payment_payson_validate: true,
  payment_payfort_charge: true,
  payment_payfort_gettoken: true,
  payment_paystack_gettoken: true,
};

/** The names of every operation of the facade. */
export const OPERATION_NAMES = Object.keys(OPERATIONS) as (keyof Api)[];

/**
 * A backend for a build whose `adapter` names none we have: every operation fails at once, as
 * a refused connection would, so that each screen shows its own failure message.
 */
export function noBackend(): Api {
  const fail = (): Promise<ApiResult> => Promise.reject({ status: 0, headers: {}, body: null } satisfies ApiResult);
  return Object.fromEntries(OPERATION_NAMES.map((name) => [name, fail])) as unknown as Api;
}

/**
 * The adapter a build's `adapter` names, loaded on its own: one build serves one shop flavour,
 * so the other adapter's code is never fetched. Null for a name we have no adapter for.
 */
export function loadBackend(adapter: unknown): Promise<Type<Api> | null> {
  if (adapter === 'magento') return import('./magento.adapter').then((m) => m.MagentoAdapter);
  if (adapter === 'wc') return import('./wc.adapter').then((m) => m.WcAdapter);
  return Promise.resolve(null);
}

/** The backend, made once when it is first needed: the adapter loaded at start, else none. */
export function chooseApi(backend: Type<Api> | null): Api {
  if (backend) return inject(backend);
  const adapter = inject(Settings).get('adapter');
  console.error(
    `No backend: the project settings name the adapter ${JSON.stringify(adapter)}, ` +
      'but only "magento" and "wc" exist. Every request to the shop will fail.',
  );
  return noBackend();
}

export function provideApi(backend: Type<Api> | null): EnvironmentProviders {
  const providers: Provider[] = [{ provide: Api, useFactory: () => chooseApi(backend) }];
  return makeEnvironmentProviders(providers);
}
