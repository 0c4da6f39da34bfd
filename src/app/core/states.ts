import { ActivatedRouteSnapshot } from '@angular/router';

/** The frame's five tab views. */
export type TabView = 'tab-home' | 'tab-explore' | 'tab-deals' | 'tab-cart' | 'tab-account';

/**
 * The first address segment of each tab under "/app". Ionic keeps one navigation stack per first
 * segment, so every state's route starts with its tab's segment; the frame's tab buttons use the
 * same names.
 */
export const TAB_SEGMENT: Record<TabView, string> = {
  'tab-home': 'home',
  'tab-explore': 'explore',
  'tab-deals': 'deals',
  'tab-cart': 'shoppingcart',
  'tab-account': 'profile',
};

export type StateParams = Record<string, unknown>;

export interface StateDef {
  name: string;
  /** The published address pattern, relative to "/app"; incoming addresses are matched against it. */
  pattern: string;
  /** The route the state is shown at, relative to "/app", under its tab's segment. */
  route: string;
  tab: TabView | null;
  defaults?: StateParams;
  /** The tab bar is hidden while the state is shown. */
  hideTabs: boolean;
  /** Its pattern is shadowed by an earlier state's: reachable by name only. */
  byNameOnly?: boolean;
  /** A trailing parameter that may be empty; the address then ends before it. */
  optionalParam?: string;
  /** The screen's title, carried in its route's data. */
  title: string;
}

const CATEGORY_HOME = { category_name: '', path_product: 'app.home-product', path_category: 'app.home-category' };
const CATEGORY_EXPLORE = {
  category_name: '',
  path_product: 'app.explore-product',
  path_category: 'app.explore-category',
};

/**
 * Every navigation state, in registration order. Screens navigate by name (`stateUrl`); the screen
 * that shows each state is in the app's screen table (`screens.ts`).
 */
export const STATES: readonly StateDef[] = [
  // The frame itself: never shown alone, "/app" leads to the home tab.
  {
    name: 'app',
    pattern: '',
    route: '',
    tab: null,
    hideTabs: false,
    title: '',
  },
  {
    name: 'app.home',
    pattern: 'home',
    route: 'home',
    tab: 'tab-home',
    hideTabs: false,
    title: 'Home',
  },
  {
    name: 'app.home-product',
    pattern: 'home/product/:productid',
    route: 'home/product/:productid',
    tab: 'tab-home',
    hideTabs: true,
    title: 'Product',
  },
  {
    name: 'app.home-category',
    pattern: 'home/category/:categoryid',
    route: 'home/category/:categoryid',
    tab: 'tab-home',
    defaults: CATEGORY_HOME,
    hideTabs: false,
    title: 'Category',
  },
  {
    name: 'app.events',
    pattern: 'events',
    route: 'home/events',
    tab: 'tab-home',
    hideTabs: false,
    title: 'Events',
  },
  {
    name: 'app.eventdetail',
    pattern: 'eventdetail/:eventid',
    route: 'home/eventdetail/:eventid',
    tab: 'tab-home',
    hideTabs: false,
    title: 'Event',
  },
  {
    name: 'app.shoppingcart',
    pattern: 'shoppingcart',
    route: 'shoppingcart',
    tab: 'tab-cart',
    hideTabs: true,
    title: 'Cart',
  },
  {
    name: 'app.payment',
    pattern: 'payment',
    route: 'shoppingcart/payment',
    tab: 'tab-cart',
    hideTabs: true,
    title: 'Payment',
  },
  {
    name: 'app.shipping',
    pattern: 'shipping',
    route: 'shoppingcart/shipping',
    tab: 'tab-cart',
    hideTabs: true,
    title: 'Shipping',
  },
  {
    name: 'app.review-order',
    pattern: 'review-order',
    route: 'shoppingcart/review-order',
    tab: 'tab-cart',
    hideTabs: true,
    title: 'Review Order',
  },
  {
    name: 'app.points',
    pattern: 'points',
    route: 'shoppingcart/points',
    tab: 'tab-cart',
    hideTabs: true,
    title: 'Points',
  },
  {
    name: 'app.placeorder',
    pattern: 'placeorder',
    route: 'shoppingcart/placeorder',
    tab: 'tab-cart',
    hideTabs: false,
    title: 'Order',
  },
  {
    name: 'app.explore',
    pattern: 'explore',
    route: 'explore',
    tab: 'tab-explore',
    hideTabs: false,
    title: 'Explore',
  },
  {
    name: 'app.explore-product',
    pattern: 'explore/product/:productid',
    route: 'explore/product/:productid',
    tab: 'tab-explore',
    hideTabs: true,
    title: 'Product',
  },
  {
    name: 'app.explore-category',
    pattern: 'explore/category/:categoryid',
    route: 'explore/category/:categoryid',
    tab: 'tab-explore',
    defaults: CATEGORY_EXPLORE,
    hideTabs: false,
    title: 'Category',
  },
  {
    name: 'app.category',
    pattern: 'category/:categoryid',
    route: 'explore/products/:categoryid',
    tab: 'tab-explore',
    defaults: { category_name: '', path: 'app.explore-product' },
    hideTabs: false,
    title: 'Category',
  },
  {
    name: 'app.search',
    pattern: 'search/:keyword',
    route: 'explore/search/:keyword',
    tab: 'tab-explore',
    hideTabs: false,
    optionalParam: 'keyword',
    title: 'Search',
  },
  {
    name: 'app.searchresult',
    pattern: 'search/:productid',
    route: 'explore/searchresult/:productid',
    tab: 'tab-explore',
    hideTabs: true,
    byNameOnly: true,
    title: 'Product',
  },
  {
    name: 'app.productdetail',
    pattern: 'productdetail/:productid',
    route: 'explore/productdetail/:productid',
    tab: 'tab-explore',
    hideTabs: true,
    title: 'Product',
  },
  {
    name: 'app.productreview',
    pattern: 'productdetail/:productid/review',
    route: 'explore/productdetail/:productid/review',
    tab: 'tab-explore',
    hideTabs: false,
    title: 'Reviews',
  },
  {
    name: 'app.deals',
    pattern: 'deals',
    route: 'deals',
    tab: 'tab-deals',
    hideTabs: false,
    title: 'Special Offers',
  },
  {
    name: 'app.deal',
    pattern: 'deals/:productid',
    route: 'deals/:productid',
    tab: 'tab-deals',
    hideTabs: true,
    title: 'Product',
  },
  {
    name: 'app.profile',
    pattern: 'profile',
    route: 'profile',
    tab: 'tab-account',
    hideTabs: false,
    title: 'Profile',
  },
  {
    name: 'app.orders',
    pattern: 'orders',
    route: 'profile/orders',
    tab: 'tab-account',
    hideTabs: false,
    title: 'Orders',
  },
  {
    name: 'app.order',
    pattern: 'orders/:order_id',
    route: 'profile/orders/:order_id',
    tab: 'tab-account',
    hideTabs: false,
    title: 'Order',
  },
  {
    name: 'app.wishlist',
    pattern: 'wishlist',
    route: 'profile/wishlist',
    tab: 'tab-account',
    hideTabs: false,
    title: 'Wishlist',
  },
  {
    name: 'app.wishlist-product',
    pattern: 'wishlist/:productid',
    route: 'profile/wishlist/:productid',
    tab: 'tab-account',
    hideTabs: true,
    title: 'Product',
  },
  {
    name: 'app.storelocator',
    pattern: 'storelocator',
    route: 'profile/storelocator',
    tab: 'tab-account',
    hideTabs: false,
    title: 'Store Locator',
  },
  {
    name: 'app.settings',
    pattern: 'settings',
    route: 'profile/settings',
    tab: 'tab-account',
    hideTabs: false,
    title: 'Settings',
  },
  {
    name: 'app.about',
    pattern: 'about',
    route: 'profile/about',
    tab: 'tab-account',
    hideTabs: false,
    title: 'About',
  },
];

const BY_NAME = new Map(STATES.map((s) => [s.name, s]));

/** The states during which the tab bar is hidden. */
export const HIDDEN_TAB_STATES: ReadonlySet<string> = new Set(STATES.filter((s) => s.hideTabs).map((s) => s.name));

/** The address every unknown address leads to. */
export const FALLBACK_URL = '/app/home';

export function stateByName(name: string): StateDef | undefined {
  return BY_NAME.get(name);
}

/**
 * Where the back button of a state's screen leads when the screen is the first of its tab's
 * stack (opened straight from an address, a notification or a shared link): the tab's first
 * screen. Nothing for that first screen itself, for the frame and for an unknown state.
 */
export function tabRootUrl(name: string | undefined): string | undefined {
  const state = name === undefined ? undefined : BY_NAME.get(name);
  if (!state?.tab) return undefined;
  const root = TAB_SEGMENT[state.tab];
  return state.route === root ? undefined : '/app/' + root;
}

const paramNames = (path: string): string[] =>
  path
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));

function paramText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The address of a state with its parameters: those of the route fill its segments, the others
 * travel as query parameters. An unknown name gives the fallback address.
 */
export function stateUrl(name: string, params: StateParams = {}): string {
  const state = BY_NAME.get(name);
  if (!state) {
    console.error('Unknown navigation state ' + name);
    return FALLBACK_URL;
  }
  const inPath = new Set(paramNames(state.route));
  let path = state.route;
  if (state.optionalParam && paramText(params[state.optionalParam]) === '') {
    path = path.slice(0, path.lastIndexOf('/'));
  }
  path = path
    .split('/')
    .map((seg) => (seg.startsWith(':') ? encodeURIComponent(paramText(params[seg.slice(1)])) : seg))
    .join('/');
  const query = Object.entries(params)
    .filter(([k, v]) => !inPath.has(k) && v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(paramText(v)))
    .join('&');
  return '/app' + (path ? '/' + path : '') + (query ? '?' + query : '');
}

/** The name of the state a route shows, from the deepest route that names one. */
export function stateNameOf(snapshot: ActivatedRouteSnapshot | null): string | undefined {
  let name: string | undefined;
  for (let r = snapshot; r; r = r.firstChild) {
    const here = r.data['state'] as string | undefined;
    if (here) name = here;
  }
  return name;
}

/**
 * A state's parameters as its screen sees them: the state's defaults, overridden by the query
 * parameters, overridden by the address's own parameters.
 */
export function stateParamsOf(snapshot: ActivatedRouteSnapshot): StateParams {
  const state = BY_NAME.get(snapshot.data['state'] as string);
  return { ...(state?.defaults ?? {}), ...snapshot.queryParams, ...snapshot.params };
}
