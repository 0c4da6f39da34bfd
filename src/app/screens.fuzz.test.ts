import { provideHttpClient } from '@angular/common/http';
import { isSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from './core/i18n/translate';
import fc from 'fast-check';
import { AccountCtrl } from './account/account.ctrl';
import { OrderCtrl } from './account/order/order.ctrl';
import { OrdersCtrl } from './account/orders/orders.ctrl';
import { ProfileCtrl } from './account/profile/profile.ctrl';
import { WishlistCtrl } from './account/wishlist/wishlist.ctrl';
import { Api, ApiResult } from './backend/api';
import {
  readCategories,
  readCategoryPage,
  readEvent,
  readEvents,
  readOrder,
  readOrders,
  readProduct,
  readProducts,
  readReviews,
  readWishlist,
} from './backend/records';
import { RemoteSettings } from './backend/remote-settings';
import { RUNS, ScreenAnswer, screenAnswer, settle } from './backend/answers.testing';
import { settingsInit } from './backend/backend.testing';
import { Cart } from './cart/cart';
import { ExploreCtrl } from './catalog/explore/explore.ctrl';
import { ProductCtrl } from './catalog/product/product.ctrl';
import { ProductDetailCtrl } from './catalog/productdetail/productdetail.ctrl';
import { ReviewCtrl } from './catalog/review/review.ctrl';
import { SearchCtrl } from './catalog/search/search.ctrl';
import { SpecialofferCtrl } from './catalog/specialoffers/specialoffers.ctrl';
import { ShoppingCtrl } from './checkout/cart/cart.ctrl';
import { PointsCtrl } from './checkout/points/points.ctrl';
import { ReviewOrderCtrl } from './checkout/review-order/review-order.ctrl';
import { ShippingCtrl } from './checkout/shipping/shipping.ctrl';
import { AccountModal } from './core/account-modal';
import { BUILD_SETTINGS } from './core/settings/build-settings';
import { SETTINGS_INIT, Settings } from './core/settings/settings';
import { Utils } from './core/utils/utils';
import { EventDetailCtrl } from './events/event-details/event-details.ctrl';
import { EventCtrl } from './events/event-list/event-list.ctrl';
import { HomeCtrl } from './home/home.ctrl';
import { HomePlatform } from './home/home.platform';
import { StoreSelectorModal } from './home/store-selector/store-selector.modal';
import { ActionSheetPort } from './platform/action-sheet';
import { CameraPort } from './platform/camera';
import { DialerPort } from './platform/dialer';
import { GeolocationPort } from './platform/geolocation';
import { FakeGeolocation } from './platform/geolocation.testing';
import { LoadingPort } from './platform/loading';
import { MapsPort } from './platform/maps';
import { FakeMaps } from './platform/maps.testing';
import { PictureViewerPort } from './platform/picture-viewer';
import { PlacesPort } from './platform/places';
import { FakePlaces } from './platform/places.testing';
import { SharePort } from './platform/share';
import { SystemBrowserPort } from './platform/system-browser';
import { ToastOptions, ToastPort } from './platform/toast';
import { StoreLocatorCtrl } from './store-locator/storelocator/storelocator.ctrl';

/**
 * Every screen that reads a shop answer, fed a thousand generated answers: it settles, its view
 * state can still be drawn, the overlay is gone, and the cart holds the lines it held.
 */

const LINES = [
  { id: 7, price: 10, name: 'Tote', img: 'http://shop/media/7.png', qty: 2 },
  { id: '9', price: '4.5', name: 'Cap', img: 'http://shop/media/9.png', qty: 1, options: [{ id: 1, value_id: 2 }] },
];

const REMOTE = {
  catalog: { show_prices: true, grid_products: 'two-columns', default_sort_order: 'entity_id', path_media: 'm/' },
  core: { currency: { symbol: 'AED' } },
  checkout: { store_credit: true, coupons: true, guest_checkout: true },
  events: { enabled: true },
  slider: { enabled: true },
};

/** Names the test bed and promises look up on any provided value: they are no shop operations. */
const NOT_OPERATIONS = new Set(['then', 'ngOnDestroy']);

const READERS: Record<string, (body: unknown) => unknown> = {
  getProducts: readProducts,
  getJustArrived: readProducts,
  getSpecials: readProducts,
  search: readProducts,
  getProduct: readProduct,
  getCategories: readCategories,
  getCategory: readCategoryPage,
  getOrders: readOrders,
  getOrder: readOrder,
  getEvents: readEvents,
  getEvent: readEvent,
  getReviews: readReviews,
  getWishlist: readWishlist,
};

/** The answers of one run, handed out in turn to the requests the screen sends. */
class Answers {
  list: ScreenAnswer[] = [];
  private next = 0;
  /** A request seen by the shop: the operation's name. */
  readonly asked: string[] = [];
  reset(list: ScreenAnswer[]) {
    this.list = list;
    this.next = 0;
    this.asked.length = 0;
  }
  take(op: string): Promise<ApiResult> {
    this.asked.push(op);
    const answer = this.list[this.next++ % this.list.length];
    // The backend reads these answers into the app's records and fails one of another shape: a
    // screen gets the records read, never the raw answer.
    const read = READERS[op];
    const body = answer.ok && read ? read(answer.result.body) : answer.result.body;
    const failed = !answer.ok || body === null;
    // The operation rides along, so that a rejection nobody handles names its request.
    return settle({
      ok: !failed,
      result: { ...answer.result, body: failed ? answer.result.body : body, asked_by: op } as ApiResult,
    });
  }
}

class RecordedToasts extends ToastPort {
  constructor(private readonly shown: ToastOptions[]) {
    super();
  }
  show(t: ToastOptions): Promise<void> {
    this.shown.push(t);
    return Promise.resolve();
  }
}

function ground(signedIn: boolean) {
  const answers = new Answers();
  const api = new Proxy({} as Api, {
    get: (_t, op) => (typeof op === 'string' && !NOT_OPERATIONS.has(op) ? () => answers.take(op) : undefined),
  });
  const toasts: ToastOptions[] = [];
  // One overlay for the whole app: any hide lifts it, whatever number of shows came before.
  const overlay = { up: false };
  const nothing = () => Promise.resolve();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideTranslateService(),
      { provide: SETTINGS_INIT, useValue: settingsInit({ languages: ['en_US', 'ar_EG'], google: {} }) },
      { provide: BUILD_SETTINGS, useValue: { maps_base: 'http://maps.test', geocoding_base: 'http://geo.test' } },
      { provide: Api, useValue: api },
      { provide: NavController, useValue: { navigateForward: () => Promise.resolve(true), back: () => undefined } },
      { provide: ToastPort, useValue: new RecordedToasts(toasts) },
      { provide: RemoteSettings, useValue: { reload: nothing, load: nothing } },
      {
        provide: LoadingPort,
        useValue: { show: () => ((overlay.up = true), nothing()), hide: () => ((overlay.up = false), nothing()) },
      },
      { provide: ActionSheetPort, useValue: { choose: () => Promise.resolve(null) } },
      { provide: GeolocationPort, useValue: new FakeGeolocation() },
      { provide: PlacesPort, useValue: new FakePlaces() },
      { provide: MapsPort, useValue: new FakeMaps() },
      { provide: DialerPort, useValue: { call: nothing } },
      { provide: SharePort, useValue: { share: nothing } },
      { provide: SystemBrowserPort, useValue: { open: nothing } },
      { provide: PictureViewerPort, useValue: { open: nothing } },
      { provide: CameraPort, useValue: { pick: () => Promise.resolve(null) } },
      { provide: AccountModal, useValue: { show: nothing, hide: nothing } },
      { provide: StoreSelectorModal, useValue: { open: nothing, close: nothing } },
      { provide: HomePlatform, useValue: { ready: nothing, platformName: () => 'browser', hideSplash: nothing } },
    ],
  });
  const settings = TestBed.inject(Settings);
  settings.set(REMOTE);
  if (signedIn) settings.set({ login_hash: 'hash-of-the-customer' });
  const utils = TestBed.inject(Utils);
  vi.spyOn(utils, 'get_country_from_latlng').mockResolvedValue(null);
  const cart = TestBed.inject(Cart);
  for (const line of LINES) cart.add(structuredClone(line));
  return { answers, toasts, overlay, cart };
}

/** Lets the answers reach the screen and every callback after them run. */
async function settleAll(): Promise<void> {
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < 40; i++) await Promise.resolve();
    await new Promise<void>((r) => setImmediate(r));
  }
}

/** Reads every signal of the screen, as its template does: none may throw. */
function drawAll(ctrl: object, depth = 0): void {
  for (const value of Object.values(ctrl)) {
    if (isSignal(value)) value();
    else if (depth === 0 && value && typeof value === 'object' && value.constructor?.name === 'LoadState')
      drawAll(value, 1);
  }
}

interface Screen {
  name: string;
  signedIn?: boolean;
  /** The screen puts lines into the cart itself: they must be well formed, the others kept. */
  fillsCart?: boolean;
  /** Builds the screen and starts what it reads; the promises are the operations a template awaits. */
  run: () => Promise<unknown>[];
}

/** The screens built in the current run, to be drawn once it has settled. */
const built: object[] = [];
const at = <T extends object>(make: () => T): T => {
  const ctrl = TestBed.runInInjectionContext(make);
  built.push(ctrl);
  return ctrl;
};

const SCREENS: Screen[] = [
  { name: 'HomeCtrl', run: () => (at(() => new HomeCtrl()), []) },
  { name: 'ExploreCtrl', run: () => (at(() => new ExploreCtrl()), []) },
  {
    name: 'ProductCtrl',
    run: () => {
      const c = at(() => new ProductCtrl({ categoryid: 3, category_name: 'Dresses' }));
      return [c.addMoreItem()];
    },
  },
  {
    name: 'ProductDetailCtrl',
    signedIn: true,
    run: () => {
      const c = at(() => new ProductDetailCtrl({ productid: 2 }));
      return [c.load_reviews()];
    },
  },
  {
    name: 'SearchCtrl',
    run: () => {
      const c = at(() => new SearchCtrl());
      c.onKeyword('dress');
      return [c.refresh_products().then(() => c.dispose())];
    },
  },
  {
    name: 'SpecialofferCtrl',
    run: () => {
      const c = at(() => new SpecialofferCtrl());
      return [c.addMoreItem()];
    },
  },
  {
    name: 'ReviewCtrl',
    signedIn: true,
    run: () => {
      const c = at(() => new ReviewCtrl());
      c.setRating(4);
      return [c.create_review()];
    },
  },
  { name: 'OrdersCtrl', signedIn: true, run: () => [at(() => new OrdersCtrl()).enter()] },
  { name: 'OrderCtrl', signedIn: true, run: () => (at(() => new OrderCtrl({ order_id: 5 })), []) },
  {
    name: 'OrderCtrl (order again)',
    signedIn: true,
    fillsCart: true,
    run: () => {
      const c = at(() => new OrderCtrl({ order_id: 5 }));
      // Once the order has loaded (or failed to), its items go into the cart again.
      return [settleAll().then(() => c.reorder())];
    },
  },
  { name: 'WishlistCtrl', signedIn: true, run: () => [at(() => new WishlistCtrl()).load_wishlist()] },
  { name: 'ProfileCtrl', signedIn: true, run: () => (at(() => new ProfileCtrl()).enter(), []) },
  {
    name: 'AccountCtrl (sign in)',
    run: () => {
      const c = at(() => new AccountCtrl());
      c.updateSignin('email', 'demo@example.com');
      c.updateSignin('password', 'demo1234');
      return [c.account_signin()];
    },
  },
  {
    name: 'AccountCtrl (sign up)',
    run: () => {
      const c = at(() => new AccountCtrl());
      c.setMode('signup');
      for (const [f, v] of [
        ['firstname', 'Ann'],
        ['lastname', 'Lee'],
        ['email', 'ann@example.com'],
        ['password', 'secret12'],
        ['confirm_password', 'secret12'],
      ] as const)
        c.updateSignup(f as never, v);
      return [c.account_signup()];
    },
  },
  { name: 'EventCtrl', run: () => (at(() => new EventCtrl()), []) },
  { name: 'EventDetailCtrl', run: () => (at(() => new EventDetailCtrl({ eventid: 5 })), []) },
  {
    name: 'StoreLocatorCtrl',
    run: () => {
      const c = at(() => new StoreLocatorCtrl());
      return [c.build(document.createElement('div'))];
    },
  },
  { name: 'ShoppingCtrl', run: () => (at(() => new ShoppingCtrl()).enter(), []) },
  { name: 'ShippingCtrl', signedIn: true, run: () => (at(() => new ShippingCtrl()).enter(), []) },
  {
    name: 'PointsCtrl',
    signedIn: true,
    run: () => {
      const c = at(() => new PointsCtrl());
      c.enter();
      return [c.redeem()];
    },
  },
  { name: 'ReviewOrderCtrl', run: () => (at(() => new ReviewOrderCtrl()).enter(), []) },
];

describe('screens fed generated shop answers', () => {
  // The screens log the failed answers they get; a thousand of them would only bury the report.
  beforeEach(() => {
    for (const level of ['log', 'info', 'debug', 'error', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
  });

  it.each(SCREENS)(
    '$name settles, can be drawn, lifts its overlay and keeps the cart lines',
    async (screen) => {
      const { answers, overlay, cart } = ground(screen.signedIn ?? false);
      const before = JSON.stringify(cart.getProducts());
      const asked = new Set<string>();
      await fc.assert(
        fc.asyncProperty(fc.array(screenAnswer, { minLength: 1, maxLength: 6 }), async (list) => {
          answers.reset(list);
          built.length = 0;
          overlay.up = false;
          const pending = screen.run();
          await settleAll();
          for (const p of pending) await p;
          await settleAll();
          for (const ctrl of built) drawAll(ctrl);
          expect(overlay.up).toBe(false);
          for (const op of answers.asked) asked.add(op);
          if (screen.fillsCart) {
            const lines = cart.getProducts();
            expect(JSON.stringify(lines.slice(0, LINES.length).map(({ id, options }) => ({ id, options })))).toBe(
              JSON.stringify(LINES.map(({ id, options }) => ({ id, options }))),
            );
            for (const line of lines) {
              expect(String(line.id)).toMatch(/^[1-9]\d*$/);
              expect(Number.isInteger(line.qty) && line.qty >= 1).toBe(true);
              expect(typeof line.name).toBe('string');
            }
            expect(Number.isFinite(cart.getTotal())).toBe(true);
            cart.empty();
            for (const line of LINES) cart.add(structuredClone(line));
          } else {
            expect(JSON.stringify(cart.getProducts())).toBe(before);
          }
          return true;
        }),
        RUNS,
      );
    },
    60_000,
  );
});
