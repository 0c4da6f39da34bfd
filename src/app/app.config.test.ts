import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { appConfig, loadStartModules } from './app.config';
import { block } from './backend/backend.testing';
import { Cart } from './cart/cart';
import { CART_PERSISTENCE, SAVED_CART_KEY } from './cart/cart-persistence';
import { Settings } from './core/settings/settings';
import { OUTSIDE_TIME_LIMIT } from './platform/outside-request';
import { SOCIAL_LOGIN_OPTIONS } from './platform/social-login';
import { MemoryStorage } from './platform/storage';
import { Startup } from './startup';

/**
 * One line of quantity 2 with a coupon, so a restored cart is recognised by a total quantity of 2
 * and SAVE10.
 */
const saved = JSON.stringify({
  version: 1,
  lines: [{ id: 8, price: 88, name: 'Tailored Shirt 8', img: '', qty: 2 }],
  checkout: {
    address: {},
    account: {},
    store_credit: 0,
    store_credit_discount: 0,
    coupon: 'SAVE10',
    shipping_amount: 0,
    tax_amount: 0,
    payment_method: 'cash-on-delivery',
    address_id: 0,
  },
});

async function start(persist: boolean | undefined) {
  const storage = new MemoryStorage({ [SAVED_CART_KEY]: saved, store_id: '6' });
  const init = {
    block: block(),
    build: persist === undefined ? {} : { cart: { persist } },
    stored: Object.fromEntries(storage.entries),
    storage,
  };
  const config = appConfig(init, await loadStartModules(init));
  TestBed.configureTestingModule({
    // The shop and the catalogues stay unasked: the requests wait in the testing backend.
    providers: [
      ...config.providers,
      provideHttpClientTesting(),
      { provide: Startup, useValue: { run: async () => undefined } },
    ],
  });
  return { settings: TestBed.inject(Settings), cart: TestBed.inject(Cart), storage };
}

describe('appConfig: the cart’s stored copy', () => {
  it('is the cart’s own entry: the settings store never answers it, the cart reads it back', async () => {
    const { settings, cart } = await start(true);
    expect(settings.get(SAVED_CART_KEY)).toBeUndefined();
    expect(settings.get('store_id')).toBe('6');
    expect(TestBed.inject(CART_PERSISTENCE).enabled).toBe(true);
    expect(cart.getQtyAll()).toBe(2);
    expect(cart.getCoupon()).toBe('SAVE10');
  });

  it.each([
    ['a build without the option', undefined],
    ['a build with the option off', false],
  ])('%s starts with an empty cart', async (_name, persist) => {
    const { cart, storage } = await start(persist);
    expect(TestBed.inject(CART_PERSISTENCE).enabled).toBe(false);
    expect(cart.getProducts()).toEqual([]);
    // The copy an earlier build left goes, without the keeper's code being loaded.
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.entries.has(SAVED_CART_KEY)).toBe(false);
    expect((await loadStartModules({ block: block(), build: { cart: { persist } } })).keepCart).toBeNull();
  });
});

describe('appConfig: what the platform bindings get from the build', () => {
  it('sets up the sign-in plugin from the project and gives outside services the shop’s time limit', async () => {
    const storage = new MemoryStorage();
    const init = {
      block: { ...block(), google: { map_api_key: 'k', web_client_id: '1-web.apps.googleusercontent.com' } },
      build: { request_timeout: 12 },
      stored: {},
      storage,
    };
    const config = appConfig(init, await loadStartModules(init));
    TestBed.configureTestingModule({
      providers: [
        ...config.providers,
        provideHttpClientTesting(),
        { provide: Startup, useValue: { run: async () => undefined } },
      ],
    });
    expect(TestBed.inject(SOCIAL_LOGIN_OPTIONS)).toEqual({
      google: { webClientId: '1-web.apps.googleusercontent.com', redirectUrl: location.origin + '/' },
    });
    expect(TestBed.inject(OUTSIDE_TIME_LIMIT)).toBe(12_000);
  });
});
