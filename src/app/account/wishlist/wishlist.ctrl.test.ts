import { TestBed } from '@angular/core/testing';
import { Deferred, accountGround, failed, flush, ok } from '../account.testing';
import { WishlistCtrl } from './wishlist.ctrl';

/**
 * The first product also carries an offer of 9, which its tile must leave out: 19.5 is the only
 * price expected there.
 */
const LIKED = {
  totalRecords: 2,
  items: [
    { id: 22, name: 'Tote', image_url: 'http://shop/22.png', price: 19.5, price_offer: 9 },
    { id: 2, name: 'Soft Dress', image_url: 'http://shop/2.png', price: 1234.5 },
  ],
};
const ERROR = { message: 'Error retrieving your likes. Please check your internet connectivity.', kind: 'error' };

function setUp() {
  const answers: Deferred[] = [];
  const api = {
    getWishlist: vi.fn(() => {
      // A deferred per call lets a second load be settled apart from the first.
      const d = new Deferred();
      answers.push(d);
      return d.promise;
    }),
  };
  const ground = accountGround({
    api,
    remote: { core: { currency: { symbol: 'AED' } }, catalog: { grid_products: 'one' } },
  });
  // The controller calls inject() in its field initialisers, so constructing it outside an
  // injection context would throw.
  const ctrl = TestBed.runInInjectionContext(() => new WishlistCtrl());
  const answer = async (fn: (d: Deferred) => void) => {
    // Settles the newest request; flush then lets the code after the controller's await run before
    // the test asserts.
    fn(answers.at(-1)!);
    await flush();
  };
  return { ...ground, api, ctrl, answer };
}

describe('WishlistCtrl', () => {
  it('starts at -1 with the overlay: neither the empty-list button nor a tile until the shop answers', () => {
    const t = setUp();
    expect(t.ctrl.wishlist()).toEqual({ totalRecords: -1 });
    expect(t.ctrl.empty()).toBe(false);
    expect(t.ctrl.tiles()).toEqual([]);
    expect(t.overlay).toEqual(['show']);
    expect(t.ctrl.view_mode()).toBe('one');
  });

  it('shows one tile per liked product with its price alone, and opens its detail in the account tab', async () => {
    const t = setUp();
    // Awaiting here would hang: the promise settles only once the answer below is given.
    void t.ctrl.load_wishlist();
    await t.answer((d) => d.resolve(ok(LIKED)));
    expect(t.overlay).toEqual(['show', 'hide']);
    expect(t.ctrl.tiles()).toEqual([
      { id: 22, entity_id: 22, name: 'Tote', price: 19.5, image: 'http://shop/22.png' },
      { id: 2, entity_id: 2, name: 'Soft Dress', price: 1234.5, image: 'http://shop/2.png' },
    ]);
    t.ctrl.gotoProduct(22);
    expect(t.visited).toEqual(['/app/profile/wishlist/22']);
  });

  it('an answer of 0 liked products shows the button that leads home and no tiles', async () => {
    const t = setUp();
    void t.ctrl.load_wishlist();
    await t.answer((d) => d.resolve(ok({ totalRecords: 0, items: [] })));
    expect(t.ctrl.empty()).toBe(true);
    expect(t.ctrl.tiles()).toEqual([]);
    t.ctrl.gotoHome();
    expect(t.visited).toEqual(['/app/home']);
  });

  it('each entry loads again, so that a product liked meanwhile shows on return', async () => {
    const t = setUp();
    void t.ctrl.load_wishlist();
    await t.answer((d) => d.resolve(ok({ totalRecords: 1, items: [LIKED.items[1]] })));
    void t.ctrl.load_wishlist();
    await t.answer((d) => d.resolve(ok(LIKED)));
    expect(t.ctrl.tiles().map((x) => x.id)).toEqual([22, 2]);
    expect(t.api.getWishlist).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a failed request', settle: (d: Deferred) => d.reject(failed(0)) },
    {
      // The backend fails an answer of the wrong shape, as it fails a request.
      name: 'an answer of the wrong shape',
      settle: (d: Deferred) => d.reject(ok({ totalRecords: 'many', items: 3 })),
    },
  ])('$name keeps the list shown and shows the error toast', async ({ settle }) => {
    const t = setUp();
    void t.ctrl.load_wishlist();
    await t.answer(settle);
    expect(t.ctrl.wishlist()).toEqual({ totalRecords: -1 });
    expect(t.ctrl.load.failed()).toBe(true);
    expect(t.overlay).toEqual(['show', 'hide']);

    void t.ctrl.retry();
    await t.answer((d) => d.resolve(ok(LIKED)));
    const pull = t.ctrl.load_wishlist();
    await t.answer(settle);
    await pull;
    expect(t.ctrl.tiles().length).toBe(2);
    expect(t.ctrl.load.failed()).toBe(true);
    expect(t.toasts).toEqual([ERROR, ERROR]);
  });
});
