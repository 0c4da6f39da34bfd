import {
  ApplicationConfig,
  EnvironmentInjector,
  EnvironmentProviders,
  Type,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy, TitleStrategy } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { Api } from './backend/api';
import { loadBackend, provideApi } from './backend/api.provider';
import { PUSH, PushRegistration } from './backend/remote-settings';
import { CartPersistenceInit, SAVED_CART_KEY, provideCartForgetting } from './cart/saved-cart';
import { AuthInterceptor } from './backend/auth.interceptor';
import { backButtonText, provideLocalisation } from './core/i18n';
import { ScreenTitles } from './core/screen-titles';
import { provideIonic } from './core/ionic';
import { BUILD_SETTINGS, requestTimeoutMs } from './core/settings/build-settings';
import { SETTINGS_INIT, SettingsInit, startupLocaleOf } from './core/settings/settings';
import { Startup } from './startup';
import { nextTask } from './core/utils/next-task';
import { AnalyticsPort, LocalAnalytics } from './platform/analytics';
import { CapacitorDevice, DevicePort } from './platform/device';
import { CapacitorGeolocation, GeolocationPort } from './platform/geolocation';
import { CapacitorKeyboard, KeyboardPort } from './platform/keyboard';
import { LoadingPort, OverlayLoading } from './platform/loading';
import { OUTSIDE_TIME_LIMIT } from './platform/outside-request';
import { NO_PUSH_PLUGIN, pushPluginHere } from './platform/push-here';
import { SOCIAL_LOGIN_OPTIONS, socialLoginOptions } from './platform/social-login-options';
import { IonicToast, ToastPort } from './platform/toast';

/** Ionic's configuration; the back-button text is fixed by the start-up locale for the whole run. */
export function ionicConfig(startupLocale: string): { backButtonText?: string } {
  const text = backButtonText(startupLocale);
  return text === undefined ? {} : { backButtonText: text };
}

/**
 * Push registration runs once the remote settings are in, so the push service and its plugins
 * are loaded then, not with the first screen, and on a phone only.
 */
function lazyPush(): PushRegistration {
  const injector = inject(EnvironmentInjector);
  return {
    register: () => {
      // Without a push plugin (a web browser) the push code stays unloaded.
      if (!pushPluginHere()) {
        console.log(NO_PUSH_PLUGIN);
        return Promise.resolve(null);
      }
      return import('./push/push').then((m) => injector.get(m.Push).register());
    },
  };
}

/** The code of the build's own choices, loaded before start (`loadStartModules`). */
export interface StartModules {
  /** The adapter of the build's shop flavour, or null when it names none we have. */
  backend: Type<Api> | null;
  /** The cart's keeper, on a build that keeps the cart across restarts. */
  keepCart: ((init: CartPersistenceInit) => EnvironmentProviders) | null;
}

/**
 * Loads the code that only some builds run, at once and side by side with the reading of the
 * stored entries: the one adapter the build talks to, and the cart's keeper when the build keeps
 * the cart. The other adapter and an unused keeper are never fetched.
 */
export async function loadStartModules(init: Pick<SettingsInit, 'block' | 'build'>): Promise<StartModules> {
  const [backend, keepCart] = await Promise.all([
    loadBackend(init.block['adapter']),
    init.build.cart?.persist === true ? import('./cart/cart-persistence').then((m) => m.provideCartPersistence) : null,
  ]);
  return { backend, keepCart };
}

/** The app's configuration, from what `main.ts` read before start: the page's blocks, the storage, the loaded modules. */
export function appConfig(init: SettingsInit, modules: StartModules): ApplicationConfig {
  // The cart's copy is the cart's own entry: the settings store never answers it.
  const { [SAVED_CART_KEY]: savedCart, ...stored } = init.stored;
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      { provide: SETTINGS_INIT, useValue: { ...init, stored } },
      { provide: BUILD_SETTINGS, useValue: init.build },
      // Outside services get the shop's time limit.
      { provide: OUTSIDE_TIME_LIMIT, useValue: requestTimeoutMs(init.build) },
      // The sign-in providers' ids from the project, for the platform the app runs on.
      {
        provide: SOCIAL_LOGIN_OPTIONS,
        useFactory: () => socialLoginOptions(init.block, Capacitor.getPlatform(), globalThis.location?.origin),
      },
      provideIonic(ionicConfig(startupLocaleOf(init.block, init.stored))),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideHttpClient(withInterceptors([AuthInterceptor])),
      provideLocalisation(),
      provideApi(modules.backend),
      modules.keepCart
        ? modules.keepCart({ enabled: true, stored: savedCart, storage: init.storage })
        : provideCartForgetting({ enabled: false, stored: savedCart, storage: init.storage }),
      { provide: PUSH, useFactory: lazyPush },
      provideRouter(routes),
      { provide: TitleStrategy, useClass: ScreenTitles },
      {
        provide: AnalyticsPort,
        useFactory: () => {
          const analytics = new LocalAnalytics();
          // The app-building firm's account until the shop names its own.
          if (init.build.analytics_tracking_id) analytics.setTrackingId(init.build.analytics_tracking_id);
          return analytics;
        },
      },
      { provide: ToastPort, useClass: IonicToast },
      OverlayLoading,
      { provide: LoadingPort, useExisting: OverlayLoading },
      { provide: KeyboardPort, useClass: CapacitorKeyboard },
      { provide: DevicePort, useClass: CapacitorDevice },
      { provide: GeolocationPort, useClass: CapacitorGeolocation },
      provideAppInitializer(() => {
        // Not awaited: the first screen does not wait for the device or the shop.
        void inject(Startup).run();
      }),
      // The services are made in one task and the frame in the next, so that the browser can
      // paint and take input between the two.
      provideAppInitializer(nextTask),
    ],
  };
}
