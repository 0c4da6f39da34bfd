import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { Settings } from '../core/settings/settings';
import { Api, ApiResult } from './api';
import { MagentoAdapter } from './magento.adapter';
import { WcAdapter } from './wc.adapter';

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

/** Chooses the backend once, when it is first needed, by the settings key `adapter`. */
export function chooseApi(): Api {
  const adapter = inject(Settings).get('adapter');
  if (adapter === 'magento') return inject(MagentoAdapter);
  if (adapter === 'wc') return inject(WcAdapter);
  console.error(
    `No backend: the project settings name the adapter ${JSON.stringify(adapter)}, ` +
      'but only "magento" and "wc" exist. Every request to the shop will fail.',
  );
  return noBackend();
}

export function provideApi(): EnvironmentProviders {
  const providers: Provider[] = [{ provide: Api, useFactory: chooseApi }];
  return makeEnvironmentProviders(providers);
}
