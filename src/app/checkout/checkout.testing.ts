import { vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '../core/i18n/translate';
import { Auth, UserRecord } from '../backend/auth';
import { Api, ApiResult } from '../backend/api';
import { settingsInit } from '../backend/backend.testing';
import { Cart } from '../cart/cart';
import { BUILD_SETTINGS } from '../core/settings/build-settings';
import { SETTINGS_INIT, Settings, SettingsRecord } from '../core/settings/settings';
import { stateUrl } from '../core/states';
import { Utils } from '../core/utils/utils';
import { ActionSheetPort, ActionSheetRequest } from '../platform/action-sheet';
import { GeolocationPort } from '../platform/geolocation';
import { FakeGeolocation } from '../platform/geolocation.testing';
import { PlacesPort } from '../platform/places';
import { FakePlaces } from '../platform/places.testing';
import { ToastOptions, ToastPort } from '../platform/toast';
import { CheckoutSteps } from './checkout-steps';

/** Test fixtures shared by the checkout step tests. */

/** Lets the answers already given reach the screen (works with faked timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export class FakeSheets extends ActionSheetPort {
  readonly asked: ActionSheetRequest[] = [];
  answers: (number | null)[] = [];
  choose(request: ActionSheetRequest): Promise<number | null> {
    this.asked.push(request);
    return Promise.resolve(this.answers.length ? this.answers.shift()! : null);
  }
}

/** A sign-in state whose user record the test hands out, or refuses. */
export class FakeAuth {
  signedIn = false;
  user: UserRecord | null = null;
  /** A fresh copy from the shop, when it differs from the one in memory. */
  fresh: UserRecord | null = null;
  readonly asked: boolean[] = [];
  isLoggedIn = () => this.signedIn;
  getLoggedUser = (refresh = false): Promise<UserRecord> => {
    this.asked.push(refresh);
    const user = refresh && this.fresh ? this.fresh : this.user;
    return this.signedIn && user
      ? Promise.resolve(structuredClone(user))
      : Promise.reject('No valid logged in user found');
  };
}

export interface CheckoutSetup {
  remote?: SettingsRecord;
  block?: SettingsRecord;
  signedIn?: boolean;
  user?: UserRecord | null;
  api?: Partial<Record<'placeOrder' | 'createAddress', (params?: unknown) => Promise<ApiResult>>>;
  country?: string | null;
}

export function setUpCheckout({
  remote = {},
  block = {},
  signedIn = false,
  user = null,
  api = {},
  country = null,
}: CheckoutSetup = {}) {
  const toasts: ToastOptions[] = [];
  const nav = {
    navigateForward: vi.fn((_url: string) => Promise.resolve(true)),
    navigateBack: vi.fn((_url: string) => Promise.resolve(true)),
  };
  const sheets = new FakeSheets();
  const auth = new FakeAuth();
  auth.signedIn = signedIn;
  auth.user = user;
  const geolocation = new FakeGeolocation();
  const places = new FakePlaces();
  const answered = (_p?: unknown) => Promise.resolve<ApiResult>({ status: 200, headers: {}, body: {} });
  const apiFake = {
    placeOrder: vi.fn(api.placeOrder ?? answered),
    createAddress: vi.fn(api.createAddress ?? answered),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideTranslateService(),
      { provide: SETTINGS_INIT, useValue: settingsInit(block) },
      { provide: BUILD_SETTINGS, useValue: { maps_base: 'http://maps.test', geocoding_base: 'http://geo.test' } },
      { provide: NavController, useValue: nav },
      { provide: Auth, useValue: auth },
      { provide: Api, useValue: apiFake },
      { provide: ToastPort, useValue: { show: (t: ToastOptions) => (toasts.push(t), Promise.resolve()) } },
      { provide: ActionSheetPort, useValue: sheets },
      { provide: GeolocationPort, useValue: geolocation },
      { provide: PlacesPort, useValue: places },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { 'Remove All (count) Items.': 'Remove All {{count}} Items.' }, true);
  translate.use('en');
  TestBed.inject(Settings).set(remote);
  const utils = TestBed.inject(Utils);
  vi.spyOn(utils, 'get_country_from_latlng').mockResolvedValue(country);
  const cart = TestBed.inject(Cart);
  const steps = TestBed.inject(CheckoutSteps);
  const went = () => nav.navigateForward.mock.calls.map((c) => c[0]);
  const wentTo = (state: string) => went().includes(stateUrl(state));
  return { toasts, nav, sheets, auth, geolocation, places, api: apiFake, cart, steps, went, wentTo, utils };
}

export const user = (over: Partial<UserRecord> = {}): UserRecord => ({
  email: 'demo@example.com',
  firstname: 'Demo',
  lastname: 'Shopper',
  phone: '+971501234567',
  addresses: [],
  ...over,
});
