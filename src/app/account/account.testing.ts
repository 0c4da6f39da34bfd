import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideMissingTranslationHandler, provideTranslateService } from '../core/i18n/translate';
import { FillingMissingTranslation } from '../core/i18n/missing-translation';
import { Api, ApiResult } from '../backend/api';
import { Cart } from '../cart/cart';
import { BUILD_SETTINGS, BuildSettings } from '../core/settings/build-settings';
import { SETTINGS_INIT, Settings, SettingsRecord } from '../core/settings/settings';
import { LoadingPort } from '../platform/loading';
import { MemoryStorage } from '../platform/storage';
import { ToastOptions, ToastPort } from '../platform/toast';

/** Test fixtures shared by the account tab's screens. */

export const ok = (body: unknown): ApiResult => ({ status: 200, headers: {}, body });
export const failed = (status = 0, body: unknown = null): ApiResult => ({ status, headers: {}, body });

/** Lets the promises that are already settled run their callbacks. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** A promise the test settles when it likes. */
export class Deferred<T = ApiResult> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

export const BLOCK: SettingsRecord = {
  name: 'demo',
  url: 'http://shop.test',
  adapter: 'magento',
  locale: 'en_US',
  country_id: 'AE',
  languages: ['en_US', 'de_DE', 'ar_EG'],
  stores: [
    { label: 'United Arab Emirates', code: 'AE', website: 1, store: 1, store_view: 1 },
    { label: 'Sweden', code: 'SE', website: 4, store: 4, store_view: 4 },
  ],
  store: { id: 1, name: 'United Arab Emirates', website_id: 1 },
  oauth: { consumer_key: 'k', consumer_secret: 's', token: 't', token_secret: 'ts' },
  google: {},
};

export interface AccountSetUp {
  block?: SettingsRecord;
  stored?: Record<string, string>;
  build?: BuildSettings;
  /** Remote settings applied before the screen is built. */
  remote?: SettingsRecord;
  api?: Partial<Record<keyof Api, unknown>>;
  providers?: unknown[];
}

/** The ground the screens stand on, with fakes for the shop, the toasts, the overlay and the navigation. */
export function accountGround(opts: AccountSetUp = {}) {
  const toasts: ToastOptions[] = [];
  /** What the overlay did, in order. */
  const overlay: string[] = [];
  const loading = {
    show: () => (overlay.push('show'), Promise.resolve()),
    hide: () => (overlay.push('hide'), Promise.resolve()),
  };
  const visited: string[] = [];
  const nav = { navigateForward: (url: string) => (visited.push(url), Promise.resolve(true)) };
  const storage = new MemoryStorage(opts.stored ?? {});
  TestBed.configureTestingModule({
    providers: [
      // Keys show as written, with the values passed filled in, as they do before a catalogue is in.
      provideTranslateService({
        missingTranslationHandler: provideMissingTranslationHandler(FillingMissingTranslation),
      }),
      {
        provide: SETTINGS_INIT,
        useValue: { block: { ...BLOCK, ...opts.block }, build: opts.build ?? {}, stored: opts.stored ?? {}, storage },
      },
      { provide: BUILD_SETTINGS, useValue: opts.build ?? {} },
      { provide: Api, useValue: opts.api ?? {} },
      { provide: NavController, useValue: nav },
      { provide: ToastPort, useValue: { show: (t: ToastOptions) => (toasts.push(t), Promise.resolve()) } },
      { provide: LoadingPort, useValue: loading },
      ...((opts.providers ?? []) as never[]),
    ],
  });
  const settings = TestBed.inject(Settings);
  if (opts.remote) settings.set(opts.remote);
  const translate = TestBed.inject(TranslateService);
  translate.use('en_US');
  return {
    settings,
    translate,
    storage,
    toasts,
    overlay,
    cart: TestBed.inject(Cart),
    /** The addresses navigated to, in order. */
    visited,
  };
}
