import { provideHttpClient } from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from './core/i18n/translate';
import { AccountCtrl } from './account/account.ctrl';
import { OrderCtrl } from './account/order/order.ctrl';
import { OrdersCtrl } from './account/orders/orders.ctrl';
import { ProfileCtrl } from './account/profile/profile.ctrl';
import { WishlistCtrl } from './account/wishlist/wishlist.ctrl';
import { Api } from './backend/api';
import { settingsInit } from './backend/backend.testing';
import { RemoteSettings } from './backend/remote-settings';
import { Cart } from './cart/cart';
import { ExploreCtrl } from './catalog/explore/explore.ctrl';
import { ProductCtrl } from './catalog/product/product.ctrl';
import { ProductDetailCtrl } from './catalog/productdetail/productdetail.ctrl';
import { ProductDetailPage } from './catalog/productdetail/productdetail.page';
import { SearchCtrl } from './catalog/search/search.ctrl';
import { SpecialofferCtrl } from './catalog/specialoffers/specialoffers.ctrl';
import { ShoppingCtrl } from './checkout/cart/cart.ctrl';
import { CheckoutSteps } from './checkout/checkout-steps';
import { AccountModal } from './core/account-modal';
import { SETTINGS_INIT, Settings } from './core/settings/settings';
import { HomeCtrl } from './home/home.ctrl';
import { HomePlatform } from './home/home.platform';
import { StoreSelectorModal } from './home/store-selector/store-selector.modal';
import { GeolocationPort } from './platform/geolocation';
import { FakeGeolocation } from './platform/geolocation.testing';
import { LoadingPort } from './platform/loading';
import { ToastPort } from './platform/toast';

/**
 * A screen hears the cart and the settings while it is shown and lets go when it is destroyed:
 * building and closing one many times leaves as many listeners as before, and a change after
 * the close reaches none of the closed screens.
 */

const VISITS = 60;
const nothing = () => Promise.resolve();

function ground() {
  // The shop never answers: what a screen holds while it waits is what must go with it.
  const api = new Proxy({} as Api, {
    get: (_t, op) => (typeof op === 'string' && op !== 'then' ? () => new Promise(() => undefined) : undefined),
  });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService(),
      { provide: SETTINGS_INIT, useValue: settingsInit({ languages: ['en_US', 'ar_EG'] }) },
      { provide: Api, useValue: api },
      { provide: NavController, useValue: { navigateForward: () => Promise.resolve(true), back: () => undefined } },
      { provide: ToastPort, useValue: { show: nothing } },
      { provide: GeolocationPort, useValue: new FakeGeolocation() },
      { provide: LoadingPort, useValue: { show: nothing, hide: nothing } },
      { provide: RemoteSettings, useValue: { reload: nothing, load: nothing } },
      { provide: AccountModal, useValue: { open: nothing, close: nothing } },
      { provide: StoreSelectorModal, useValue: { open: nothing, close: nothing } },
      { provide: HomePlatform, useValue: { ready: nothing, platformName: () => 'browser', hideSplash: nothing } },
    ],
  });
  const settings = TestBed.inject(Settings);
  settings.set({ login_hash: 'hash-of-the-customer', core: { currency: { symbol: 'AED' } } });
  return { settings, cart: TestBed.inject(Cart) };
}

const SCREENS: [string, () => object][] = [
  ['home', () => new HomeCtrl()],
  ['category explorer', () => new ExploreCtrl()],
  ['category list', () => new ProductCtrl({ categoryid: 3, category_name: 'Dresses' })],
  ['product detail', () => new ProductDetailCtrl({ productid: 2 })],
  ['search', () => new SearchCtrl()],
  ['special offers', () => new SpecialofferCtrl()],
  ['orders', () => new OrdersCtrl()],
  ['order', () => new OrderCtrl({ order_id: 5 })],
  ['wishlist', () => new WishlistCtrl()],
  ['profile', () => new ProfileCtrl()],
  ['account', () => new AccountCtrl()],
];

describe('screens let go when destroyed', () => {
  it.each(SCREENS)('%s: many visits leave no listener behind', (_name, build) => {
    const { settings, cart } = ground();
    const root = TestBed.inject(EnvironmentInjector);
    const before = { settings: settings.subscriberCount, cart: cart.subscriberCount };
    let heard = 0;
    for (let visit = 0; visit < VISITS; visit++) {
      const screen = createEnvironmentInjector([], root);
      runInInjectionContext(screen, build);
      // While it is shown the screen does hear both.
      if (settings.subscriberCount > before.settings || cart.subscriberCount > before.cart) heard++;
      screen.destroy();
    }
    expect(heard).toBe(VISITS);
    expect({ settings: settings.subscriberCount, cart: cart.subscriberCount }).toEqual(before);
  });

  it('the product page, built and closed many times, leaves no listener and no recount behind', async () => {
    const { settings, cart } = ground();
    const before = { settings: settings.subscriberCount, cart: cart.subscriberCount };
    const closed: ProductDetailCtrl[] = [];
    for (let visit = 0; visit < 20; visit++) {
      const fixture = TestBed.createComponent(ProductDetailPage);
      await fixture.whenStable();
      closed.push((fixture.componentInstance as unknown as { ctrl: ProductDetailCtrl }).ctrl);
      fixture.destroy();
    }
    cart.add({ id: 7, price: 10, name: 'Tote', img: '', qty: 2 });
    expect({ settings: settings.subscriberCount, cart: cart.subscriberCount }).toEqual(before);
    expect(closed.map((ctrl) => ctrl.cart_qty())).toEqual(closed.map(() => 0));
  });

  it('a checkout cart step dropped after an order stops hearing the settings', () => {
    const { settings } = ground();
    const steps = TestBed.inject(CheckoutSteps);
    const before = settings.subscriberCount;
    for (let order = 0; order < VISITS; order++) {
      steps.ctrl('cart', () => new ShoppingCtrl());
      expect(settings.subscriberCount).toBe(before + 1);
      steps.drop();
    }
    expect(settings.subscriberCount).toBe(before);
  });
});
