/*
 * Checks the route table and the address builder against the list of navigation states, with the
 * real screens left out. Names are turned into addresses, opened through Angular's router, and the
 * state and parameters reached are compared with those expected. The tables also pin the published
 * addresses, so a changed route shows up here as a broken incoming link.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, Routes, provideRouter } from '@angular/router';
import { routes } from './app.routes';
import { SCREENS } from './screens';
import {
  FALLBACK_URL,
  HIDDEN_TAB_STATES,
  STATES,
  TAB_SEGMENT,
  stateNameOf,
  stateParamsOf,
  stateUrl,
} from './core/states';

/**
 * Stands in for each lazily loaded screen, so navigation completes without loading a real page.
 */
@Component({ template: '' })
class Stub {}

/** The app's routes with every screen replaced by an empty one: only the matching is under test. */
const stubbed = (list: Routes): Routes =>
  list.map((r: Route) => ({
    ...r,
    loadComponent: undefined,
    component: r.loadComponent ? Stub : r.component,
    children: r.children ? stubbed(r.children) : undefined,
  }));

/**
 * Opens an address and reports where the router ended up, after redirects: the final URL, the
 * state and the parameters.
 */
async function open(url: string) {
  const router = TestBed.inject(Router);
  await router.navigateByUrl(url);
  const snapshot = router.routerState.snapshot;
  let leaf = snapshot.root;
  // Parameters are read from the deepest active route, so the walk goes down until a route has no
  // child.
  while (leaf.firstChild) leaf = leaf.firstChild;
  return { url: router.url, state: stateNameOf(snapshot.root), params: stateParamsOf(leaf) };
}

/**
 * Values for the path parameters in the states' routes. A route with a new parameter needs an
 * entry here, or the check by name would expect the text 'undefined'.
 */
const SAMPLE = { productid: 7, categoryid: 3, eventid: 2, keyword: 'shoes', order_id: 9 };

describe('navigation states', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter(stubbed(routes))] });
  });

  it('gives every state a name of its own and a screen to show, each under its tab', () => {
    // A set drops duplicates, so a repeated name makes it smaller than the list.
    expect(new Set(STATES.map((s) => s.name)).size).toBe(STATES.length);
    // A state without a screen would open a blank page; a screen without a state is never reached.
    expect(STATES.filter((s) => typeof SCREENS[s.name] !== 'function').map((s) => s.name)).toEqual([]);
    expect(Object.keys(SCREENS).filter((name) => !STATES.some((s) => s.name === name))).toEqual([]);
    // The route table takes the first state as the frame and the rest as its children, so this
    // order must hold.
    expect(STATES[0].name).toBe('app');
    for (const s of STATES.slice(1)) {
      expect(s.name.startsWith('app.')).toBe(true);
      expect(s.route.split('/')[0]).toBe(TAB_SEGMENT[s.tab!]);
    }
  });

  it('hides the tab bar on the product and checkout screens only', () => {
    // Both sides are sorted, so the order in which the states are declared does not matter.
    expect([...HIDDEN_TAB_STATES].sort()).toEqual(
      [
        'app.shoppingcart',
        'app.payment',
        'app.shipping',
        'app.review-order',
        'app.points',
        'app.searchresult',
        'app.home-product',
        'app.wishlist-product',
        'app.deal',
        'app.explore-product',
        'app.productdetail',
      ].sort(),
    );
    expect(HIDDEN_TAB_STATES.has('app.placeorder')).toBe(false);
  });

  it.each(STATES.slice(1).map((s) => s.name))('reaches %s by name', async (name) => {
    const target = await open(stateUrl(name, SAMPLE));
    expect(target.state).toBe(name);
    const state = STATES.find((s) => s.name === name)!;
    // Picks the segments that start with a colon. Parameters come back from the address as text,
    // so productid 7 is expected as '7'.
    for (const param of state.route.split('/').filter((seg) => seg.startsWith(':'))) {
      expect(target.params[param.slice(1)]).toBe(String(SAMPLE[param.slice(1) as keyof typeof SAMPLE]));
    }
  });

  // Each row gives the incoming address, the state it must open, the address after redirects and
  // the parameters that must be present. For example, '/app/search/123' is redirected under the
  // explore tab with keyword '123', whereas '/app/deals/8' is already the state's own route and
  // stays as it is.
  it.each([
    ['/app/search/123', 'app.search', '/app/explore/search/123', { keyword: '123' }],
    ['/app/search', 'app.search', '/app/explore/search', {}],
    ['/app/events', 'app.events', '/app/home/events', {}],
    ['/app/eventdetail/4', 'app.eventdetail', '/app/home/eventdetail/4', { eventid: '4' }],
    ['/app/payment', 'app.payment', '/app/shoppingcart/payment', {}],
    ['/app/placeorder', 'app.placeorder', '/app/shoppingcart/placeorder', {}],
    ['/app/category/4', 'app.category', '/app/explore/products/4', { categoryid: '4', path: 'app.explore-product' }],
    ['/app/explore/category/4', 'app.explore-category', '/app/explore/category/4', { categoryid: '4' }],
    ['/app/productdetail/5/review', 'app.productreview', '/app/explore/productdetail/5/review', { productid: '5' }],
    ['/app/deals/8', 'app.deal', '/app/deals/8', { productid: '8' }],
    ['/app/orders/12', 'app.order', '/app/profile/orders/12', { order_id: '12' }],
    ['/app/wishlist/3', 'app.wishlist-product', '/app/profile/wishlist/3', { productid: '3' }],
    ['/app/settings', 'app.settings', '/app/profile/settings', {}],
    ['/app/events?x=1', 'app.events', '/app/home/events?x=1', { x: '1' }],
  ])('matches the published address %s as %s', async (incoming, name, url, params) => {
    const target = await open(incoming);
    expect(target.state).toBe(name);
    expect(target.url).toBe(url);
    // Matches a subset, so defaults that a state adds do not have to be listed in the row.
    expect(target.params).toMatchObject(params);
  });

  // An address with one segment too many, such as '/app/home/product/1/extra', matches no child
  // route and falls through to the catch-all, just like an unknown one.
  it.each(['/', '/app', '/nowhere', '/app/nowhere', '/app/home/product/1/extra', '/app/searchresult/4'])(
    'leads %s to the home screen',
    async (incoming) => {
      const target = await open(incoming);
      expect(target.url).toBe(FALLBACK_URL);
      expect(target.state).toBe('app.home');
    },
  );

  it('gives a category list its defaults, overridden by the parameters passed', async () => {
    // With only the id given, the defaults keep the customer in the home tab: both paths name home
    // states.
    const plain = await open(stateUrl('app.home-category', { categoryid: 3 }));
    expect(plain.params).toEqual({
      categoryid: '3',
      category_name: '',
      path_product: 'app.home-product',
      path_category: 'app.home-category',
    });
    // The name travels in the query string, where a bare '&' would end the value after 'Bags ';
    // getting it back whole shows that it was encoded.
    const named = await open(stateUrl('app.explore-category', { categoryid: 3, category_name: 'Bags & Shoes' }));
    expect(named.params).toMatchObject({ category_name: 'Bags & Shoes', path_product: 'app.explore-product' });
  });
});

describe('stateUrl', () => {
  // An empty keyword drops the optional segment, and an undefined parameter is left out of the
  // query. The slash in 'red/blue shoes' becomes %2F, so the keyword remains a single segment
  // instead of splitting the path.
  it.each([
    ['app', {}, '/app'],
    ['app.home', {}, '/app/home'],
    ['app.searchresult', { productid: 12 }, '/app/explore/searchresult/12'],
    ['app.search', {}, '/app/explore/search'],
    ['app.search', { keyword: '' }, '/app/explore/search'],
    ['app.search', { keyword: 'red/blue shoes' }, '/app/explore/search/red%2Fblue%20shoes'],
    [
      'app.home-category',
      { categoryid: 3, category_name: 'Men', skip: undefined },
      '/app/home/category/3?category_name=Men',
    ],
  ])('%s with %j is %s', (name, params, url) => {
    expect(stateUrl(name, params)).toBe(url);
  });

  it('gives the fallback address for an unknown name, and says so', () => {
    // The spy records the message and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(stateUrl('app.nowhere')).toBe(FALLBACK_URL);
    expect(error).toHaveBeenCalledWith('Unknown navigation state app.nowhere');
    // Restored so that later tests write to the real console again.
    error.mockRestore();
  });
});
