import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '../../core/i18n/translate';
import { Auth } from '../../backend/auth';
import { Api, ApiResult } from '../../backend/api';
import { settingsInit } from '../../backend/backend.testing';
import { Cart } from '../../cart/cart';
import { AccountModal } from '../../core/account-modal';
import { SETTINGS_INIT, Settings } from '../../core/settings/settings';
import { stateUrl } from '../../core/states';
import { ActionSheetPort, ActionSheetRequest } from '../../platform/action-sheet';
import { DialerPort } from '../../platform/dialer';
import { PictureViewerPort } from '../../platform/picture-viewer';
import { SharePort, ShareRequest } from '../../platform/share';
import { ToastOptions, ToastPort } from '../../platform/toast';
import { Product, ProductAttribute } from '../../core/product.model';
import { ProductDetailCtrl } from './productdetail.ctrl';
import { galleryOf, selectedVariation, timeAgo, visibleAttributes } from './productdetail.rules';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** A configurable dress: Color (Red 101, Blue 102) and Size (S 201, M 202), Red/M out of stock. */
function dress(over: Partial<Product> = {}): Product {
  return {
    entity_id: 2,
    id: 2,
    name: 'Soft Dress',
    type: 'configurable',
    price: 1200,
    price_offer: 999.5,
    saleable: true,
    url: 'http://shop/dress.html',
    images: ['a.svg', 'b.svg', 'main.svg'],
    image_base: 'main.svg',
    attributes: [
      {
        id: 92,
        label: 'Color',
        value: '',
        value_id: null,
        is_super: true,
        is_visible_on_front: true,
        values: [
          { label: 'Red', value_index: 101 },
          { label: 'Blue', value_index: '102' },
        ],
      },
      {
        id: 180,
        label: 'Size',
        value: '',
        value_id: null,
        is_super: true,
        is_visible_on_front: true,
        values: [
          { label: 'S', value_index: 201 },
          { label: 'M', value_index: 202 },
        ],
      },
      { id: 5, label: 'Material', value: 'Cotton', value_id: 7, is_super: false, is_visible_on_front: true },
      { id: 6, label: 'Hidden', value: null, is_super: false, is_visible_on_front: true },
    ],
    options: [],
    associated: [
      {
        saleable: true,
        attributes: [
          { id: 92, value_id: 101 },
          { id: 180, value_id: 201 },
        ],
      },
      {
        saleable: false,
        attributes: [
          { id: 92, value_id: 101 },
          { id: 180, value_id: 202 },
        ],
      },
      {
        saleable: true,
        attributes: [
          { id: 92, value_id: 102 },
          { id: 180, value_id: 202 },
        ],
      },
    ],
    is_in_wishlist: false,
    reviews: { list: [], rating_summary: 0 },
    ...over,
  };
}

/** A simple product with a required "Fit" and an optional "Gift Message". */
function tailored(over: Partial<Product> = {}): Product {
  return {
    entity_id: 8,
    id: 8,
    name: 'Tailored Dress 8',
    type: 'simple',
    price: 300,
    price_offer: 300,
    saleable: true,
    images: null,
    image_base: 'eight.svg',
    attributes: [],
    options: [
      { id: 1, title: 'Gift Message', required: false, values: [{ id: 9, title: 'Happy Birthday' }] },
      {
        id: 2,
        title: 'Fit',
        required: true,
        values: [
          { id: 1, title: 'Slim' },
          { id: 2, title: 'Regular' },
        ],
      },
    ],
    ...over,
  };
}

class FakeSheets extends ActionSheetPort {
  readonly asked: ActionSheetRequest[] = [];
  answers: (number | null)[] = [];
  choose(request: ActionSheetRequest): Promise<number | null> {
    this.asked.push(request);
    return Promise.resolve(this.answers.length ? this.answers.shift()! : null);
  }
}

interface Setup {
  product?: Product | 'fail';
  remote?: Record<string, unknown>;
  signedIn?: boolean;
  /** How the share ends: through the sheet (by default), or with the link copied. */
  shareEnds?: 'shared' | 'copied';
}

function setUp({ product = dress(), remote = {}, signedIn = false, shareEnds = 'shared' }: Setup = {}) {
  const toasts: ToastOptions[] = [];
  const shared: ShareRequest[] = [];
  const sheets = new FakeSheets();
  const api = {
    getProduct: vi.fn(() =>
      product === 'fail'
        ? Promise.reject({ status: 0, headers: {}, body: null })
        : Promise.resolve({ status: 200, headers: {}, body: structuredClone(product) }),
    ),
    addtoWishlist: vi.fn(() => Promise.resolve({ status: 200, headers: {}, body: {} })),
    removefromWishlist: vi.fn(() => Promise.resolve({ status: 200, headers: {}, body: {} })),
    getReviews: vi.fn<() => Promise<ApiResult>>(),
  };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const dialer = { call: vi.fn(() => Promise.resolve()) };
  const viewer = { show: vi.fn((_url: string) => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideTranslateService(),
      { provide: SETTINGS_INIT, useValue: settingsInit() },
      { provide: Api, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: Auth, useValue: { isLoggedIn: () => signedIn } },
      { provide: ToastPort, useValue: { show: (t: ToastOptions) => (toasts.push(t), Promise.resolve()) } },
      { provide: ActionSheetPort, useValue: sheets },
      { provide: SharePort, useValue: { share: (r: ShareRequest) => (shared.push(r), Promise.resolve(shareEnds)) } },
      { provide: DialerPort, useValue: dialer },
      { provide: PictureViewerPort, useValue: viewer },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation(
    'en',
    { 'Please select a (option) before adding to cart.': 'Please select a {{option}} before adding to cart.' },
    true,
  );
  translate.use('en');
  TestBed.inject(Settings).set(remote);
  const cart = TestBed.inject(Cart);
  const modal = TestBed.inject(AccountModal);
  const ctrl = TestBed.runInInjectionContext(() => new ProductDetailCtrl({ productid: 2 }));
  return { ctrl, cart, toasts, shared, sheets, api, nav, dialer, modal, viewer };
}

async function loaded(setup: Setup = {}) {
  const t = setUp(setup);
  await flush();
  return t;
}

/** Chooses the values of the super attributes by their button index, in row order. */
async function choose(t: Awaited<ReturnType<typeof loaded>>, ...indexes: number[]) {
  for (const [row, index] of indexes.entries()) {
    t.sheets.answers.push(index);
    await t.ctrl.selectVariation(t.ctrl.superAttributes()[row]);
  }
}

const selectToast = (name: string) => ({ message: `Please select a ${name} before adding to cart.`, kind: 'info' });
const outOfStock = { message: 'This product is unfortunately out of stock.', kind: 'info' };

describe('ProductDetailCtrl loading', () => {
  it.each([
    {
      name: 'moves the main picture to the front',
      images: ['a', 'b', 'main'],
      base: 'main',
      gallery: ['main', 'a', 'b'],
    },
    {
      name: 'keeps the order when the main picture is not listed',
      images: ['a', 'b'],
      base: 'main',
      gallery: ['a', 'b'],
    },
    { name: 'holds only the main picture without a list', images: null, base: 'main', gallery: ['main'] },
    {
      name: 'holds only the main picture when the list is missing',
      images: undefined,
      base: 'main',
      gallery: ['main'],
    },
  ])('the gallery $name', ({ images, base, gallery }) => {
    expect(galleryOf({ images, image_base: base })).toEqual(gallery);
  });

  it('stores the product without attributes of null value, and shows the empty texts until then', async () => {
    const t = setUp();
    expect(t.ctrl.price()).toBe('');
    expect(t.ctrl.price_offer()).toBe('');
    t.ctrl.add_to_cart(1);
    await flush();
    expect(t.ctrl.gallery()).toEqual(['main.svg', 'a.svg', 'b.svg']);
    expect(t.ctrl.attributes().map((a) => a.id)).toEqual([92, 180, 5]);
    expect(t.ctrl.offerText()).toBe('999.50');
    expect(t.ctrl.priceText()).toBe('1,200.00');
    expect(t.ctrl.discounted()).toBe(true);
    expect(t.cart.getProducts()).toEqual([]);
  });

  it('a failed product request shows its toast and leaves the screen empty', async () => {
    const t = await loaded({ product: 'fail' });
    expect(t.toasts).toEqual([
      { message: 'Error getting product details. Please check your internet connectivity.', kind: 'error' },
    ]);
    expect(t.ctrl.name()).toBe('');
    expect(t.ctrl.gallery()).toEqual([]);
  });

  it.each([
    { value: 'No', listed: false },
    { value: 'NO', listed: false },
    { value: 'no', listed: false },
    { value: 'Snow', listed: true },
    { value: 'Nordic', listed: true },
    { value: 'Yes', listed: true },
  ])('an attribute of value $value is listed: $listed', ({ value, listed }) => {
    const attribute: ProductAttribute = { id: 1, label: 'L', value, is_visible_on_front: true, is_super: false };
    expect(visibleAttributes([attribute]).length).toBe(listed ? 1 : 0);
  });

  it('lists neither super attributes nor attributes hidden from the front', () => {
    expect(
      visibleAttributes([
        { id: 1, value: 'Red', is_super: true, is_visible_on_front: true },
        { id: 2, value: 'Cotton', is_super: false, is_visible_on_front: false },
      ]),
    ).toEqual([]);
  });

  it.each([
    ['2026-12-19 12:00:00', 'en-US', '3 days ago'],
    ['2026-12-19 12:00:00', 'ar-EG', 'قبل ٣ أيام'],
    ['2026-12-19 12:00:00', 'sv-SE', 'för 3 dagar sedan'],
    ['2026-12-22 11:59:30', 'en-US', '30 seconds ago'],
    ['2026-12-22 09:00:00', 'de-DE', 'vor 3 Stunden'],
    ['2026-10-22 12:00:00', 'fr-FR', 'il y a 2 mois'],
    ['2024-12-22 12:00:00', 'en-US', '2 years ago'],
    ['2026-12-19T12:00:00+04:00', 'en-US', '3 days ago'],
    ['2026-12-19 12:00:00', 'not a tag!', '3 days ago'],
    ['', 'en-US', ''],
    ['yesterday', 'en-US', ''],
  ])('shows the review time %s in words of %s: %s', (at, lang, words) =>
    expect(timeAgo(at, lang, new Date('2026-12-22T12:00:00Z'))).toBe(words),
  );
});

describe('ProductDetailCtrl choices', () => {
  it('a super attribute choice sets the value text, the value id and the integer selection', async () => {
    const t = await loaded();
    await choose(t, 1);
    expect(t.sheets.asked[0]).toEqual({ header: 'Select Color', buttons: ['Red', 'Blue'], cancelText: 'Cancel' });
    expect(t.ctrl.selected_attributes()).toEqual({ '92': 102 });
    expect(t.ctrl.superAttributes()[0]).toMatchObject({ value: 'Blue', value_id: '102' });
    expect(t.ctrl.valueText(t.ctrl.superAttributes()[0].value)).toBe('Blue');
    expect(t.ctrl.valueText(t.ctrl.superAttributes()[1].value)).toBe('Not Set');
    expect(t.ctrl.valueText('no')).toBe('Not Set');
    // Prices and pictures stay as they were.
    expect(t.ctrl.offerText()).toBe('999.50');
    expect(t.ctrl.gallery()[0]).toBe('main.svg');
  });

  it('a cancelled sheet changes nothing', async () => {
    const t = await loaded({ product: tailored() });
    t.sheets.answers.push(null);
    await t.ctrl.selectOption(t.ctrl.options()[1]);
    expect(t.ctrl.options()[1].value_id).toBeUndefined();
  });

  it('the chosen variation is the first that has every chosen value', () => {
    const associated = dress().associated;
    expect(selectedVariation(associated, { '92': 101 })).toBe(associated![0]);
    expect(selectedVariation(associated, { '92': 101, '180': 202 })).toBe(associated![1]);
    expect(selectedVariation(associated, { '92': 102, '180': 201 })).toBeUndefined();
  });
});

describe('ProductDetailCtrl add to cart', () => {
  it('checks a required option before an unchosen super attribute', async () => {
    const product = dress({ options: tailored().options });
    const t = await loaded({ product });
    t.ctrl.add_to_cart(1);
    expect(t.toasts).toEqual([selectToast('Fit')]);
  });

  it('names the first unchosen super attribute; nothing added and no selector', async () => {
    const t = await loaded();
    await choose(t, 0);
    t.ctrl.add_to_cart(1);
    expect(t.toasts).toEqual([selectToast('Size')]);
    expect(t.ctrl.selectorOpen()).toBe(false);
    expect(t.cart.getProducts()).toEqual([]);
  });

  it.each([
    { name: 'a product not saleable, all chosen', product: dress({ saleable: false }), picks: [1, 1] },
    { name: 'a variation not saleable', product: dress(), picks: [0, 1] },
    { name: 'a choice that no variation has', product: dress(), picks: [1, 0] },
  ])('is out of stock for $name', async ({ product, picks }) => {
    const t = await loaded({ product });
    await choose(t, ...picks);
    t.ctrl.add_to_cart(1);
    expect(t.toasts).toEqual([outOfStock]);
    expect(t.ctrl.selectorOpen()).toBe(false);
    expect(t.cart.getProducts()).toEqual([]);
  });

  it('with the quantity selector: the first tap opens it, 3 adds three, the button while open adds one', async () => {
    vi.useFakeTimers();
    try {
      const t = setUp();
      await vi.advanceTimersByTimeAsync(0);
      await choose(t, 1, 1);
      t.ctrl.add_to_cart(1);
      expect(t.cart.getProducts()).toEqual([]);
      expect(t.ctrl.selectorOpen()).toBe(true);
      expect(t.ctrl.addLabel()).toBe('Quantity ?');
      const seen: number[] = [];
      for (let ms = 0; ms <= 150; ms += 30) {
        await vi.advanceTimersByTimeAsync(ms === 0 ? 0 : 30);
        seen.push(t.ctrl.revealed());
      }
      expect(seen).toEqual([1, 2, 3, 4, 5, 5]);

      t.ctrl.add_to_cart(3);
      expect(t.ctrl.selectorOpen()).toBe(false);
      expect(t.cart.getQtyAll()).toBe(3);
      expect(t.ctrl.cart_qty()).toBe(3);
      expect(t.ctrl.success()).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.ctrl.success()).toBe(false);

      t.ctrl.add_to_cart(1);
      expect(t.ctrl.selectorOpen()).toBe(true);
      expect(t.ctrl.revealed()).toBe(5);
      t.ctrl.add_to_cart(1);
      expect(t.ctrl.selectorOpen()).toBe(false);
      expect(t.cart.getProducts().length).toBe(1);
      expect(t.cart.getQtyAll()).toBe(4);
      expect(t.toasts).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without the quantity selector each tap adds one at once', async () => {
    const t = await loaded({ product: tailored(), remote: { cart: { enabled: true, quantity_selector: false } } });
    t.sheets.answers.push(0);
    await t.ctrl.selectOption(t.ctrl.options()[1]);
    t.ctrl.add_to_cart(1);
    t.ctrl.add_to_cart(1);
    expect(t.ctrl.selectorOpen()).toBe(false);
    expect(t.cart.getProducts()).toEqual([
      {
        id: 2,
        price: 300,
        name: 'Tailored Dress 8',
        img: 'eight.svg',
        options: [{ id: 2, value_id: 1, value: 'Slim', title: 'Fit' }],
        attributes_list: [],
        qty: 2,
      },
    ]);
  });

  it('a shop that leaves out the offer: the screen shows and the line takes the regular price, not 0', async () => {
    const product = tailored({ options: [] });
    delete product.price_offer;
    const t = await loaded({ product, remote: { cart: { enabled: true, quantity_selector: false } } });
    expect([t.ctrl.offerText(), t.ctrl.discounted()]).toEqual(['300.00', false]);
    t.ctrl.add_to_cart(1);
    expect(t.cart.getProducts()).toMatchObject([{ id: 2, price: 300, qty: 1 }]);
    expect(t.cart.getTotal()).toBe(300);
  });

  it('builds the configurable item as described, merging identical choices and splitting others', async () => {
    const t = await loaded({ remote: { cart: { enabled: true, quantity_selector: false } } });
    await choose(t, 1, 1);
    t.ctrl.add_to_cart(1);
    t.ctrl.add_to_cart(1);
    const [line] = t.cart.getProducts();
    expect(line).toMatchObject({ id: 2, price: 999.5, name: 'Soft Dress', img: 'main.svg', qty: 2, options: [] });
    expect(line.attributes).toEqual({ '92': 102, '180': 202 });
    expect(line.attributes_list?.map((a) => [a.id, a.value, a.value_id])).toEqual([
      [92, 'Blue', '102'],
      [180, 'M', 202],
      [5, 'Cotton', 7],
    ]);
    // A deep copy: later choices do not reach into the cart line.
    await choose(t, 0, 0);
    expect(line.attributes_list?.[0].value).toBe('Blue');
    t.ctrl.add_to_cart(1);
    expect(t.cart.getProducts().length).toBe(2);
  });
});

describe('ProductDetailCtrl likes, reviews and gates', () => {
  it('a signed-out Like asks to sign in and opens the account modal; the product is not liked', async () => {
    const t = await loaded();
    t.ctrl.addtoLikes();
    expect(t.toasts).toEqual([{ message: "Let's log you in first", kind: 'info' }]);
    expect(t.modal.isOpen()).toBe(true);
    expect(t.api.addtoWishlist).not.toHaveBeenCalled();
    expect(t.ctrl.liked()).toBe(false);
  });

  it('Like and Unlike signed in change the flag only on success', async () => {
    const t = await loaded({ signedIn: true });
    t.ctrl.addtoLikes();
    await flush();
    expect(t.api.addtoWishlist).toHaveBeenCalledWith({ product_id: 2 });
    expect(t.ctrl.liked()).toBe(true);
    t.api.removefromWishlist.mockReturnValueOnce(Promise.reject({ status: 500 }));
    t.ctrl.removefromLikes();
    await flush();
    expect(t.ctrl.liked()).toBe(true);
    expect(t.toasts.at(-1)).toEqual({
      message: 'An error occured while removing the product from your Likes.',
      kind: 'error',
    });
  });

  it.each([
    {
      op: 'addtoLikes' as const,
      call: 'addtoWishlist' as const,
      liked: false,
      ok: { message: 'Product was successfully added to your Likes.', kind: 'info' },
      fail: { message: 'An error occurred while adding the product to your Likes.', kind: 'error' },
    },
    {
      op: 'removefromLikes' as const,
      call: 'removefromWishlist' as const,
      liked: true,
      ok: { message: 'Product was successfully removed from your Likes.', kind: 'info' },
      fail: { message: 'An error occured while removing the product from your Likes.', kind: 'error' },
    },
  ])('$op tells the outcome and flips the flag only on success', async ({ op, call, liked, ok, fail }) => {
    const t = await loaded({ signedIn: true, product: dress({ is_in_wishlist: liked }) });
    expect(t.ctrl.liked()).toBe(liked);
    t.api[call].mockReturnValueOnce(Promise.reject({ status: 500, headers: {}, body: null }));
    t.ctrl[op]();
    await flush();
    expect(t.ctrl.liked()).toBe(liked);
    t.ctrl[op]();
    await flush();
    expect(t.api[call]).toHaveBeenLastCalledWith({ product_id: 2 });
    expect(t.ctrl.liked()).toBe(!liked);
    expect(t.toasts).toEqual([fail, ok]);
  });

  it('the cart button opens the cart signed in, the account modal otherwise', async () => {
    const out = await loaded();
    out.ctrl.gotoCart();
    expect(out.modal.isOpen()).toBe(true);
    TestBed.resetTestingModule();
    const inn = await loaded({ signedIn: true });
    inn.ctrl.gotoCart();
    expect(inn.nav.navigateForward).toHaveBeenCalledWith(stateUrl('app.shoppingcart'));
  });

  const review = {
    rating: 4,
    title: 'Nice',
    details: 'Fits',
    username: 'Ann',
    date_created: '2026-12-01 10:00:00',
    photo: '',
  };

  it('reloads the reviews with the rating header', async () => {
    const t = await loaded({ product: dress({ reviews: { list: [review], rating_summary: 4 } }) });
    t.api.getReviews.mockResolvedValueOnce({
      status: 200,
      headers: { 'x-rating-summary': '4.5' },
      body: [review, review],
    });
    await t.ctrl.load_reviews();
    expect(t.api.getReviews).toHaveBeenCalledWith({ product_id: 2 });
    expect(t.ctrl.reviewList().length).toBe(2);
    expect(t.ctrl.rating()).toBe(4.5);
    expect(t.toasts).toEqual([]);
  });

  it.each([
    { name: 'a failed request', answer: () => Promise.reject({ status: 500, headers: {}, body: null }) },
    // The backend fails an answer that is no list of reviews, as it fails a request.
    {
      name: 'an answer that is not a list',
      answer: () => Promise.reject({ status: 200, headers: { 'X-rating-summary': '1' }, body: { error: 'x' } }),
    },
    { name: 'an empty answer', answer: () => Promise.reject({ status: 200, headers: {}, body: null }) },
  ])('$name shows the reviews toast and keeps the reviews shown', async ({ answer }) => {
    const t = await loaded({ product: dress({ reviews: { list: [review, review], rating_summary: 4 } }) });
    t.api.getReviews.mockImplementationOnce(answer);
    await t.ctrl.load_reviews();
    expect(t.ctrl.reviewList().length).toBe(2);
    expect(t.ctrl.rating()).toBe(4);
    expect(t.toasts).toEqual([
      { message: 'Something went wrong while retrieving the product reviews.', kind: 'error' },
    ]);
  });

  it('shares the name, the first picture and the address; calls the shop for the price', async () => {
    const t = await loaded({ remote: { cart: { enabled: true, contact: { phone: '+971 4 000' } } } });
    t.ctrl.social_share();
    expect(t.shared).toEqual([
      { message: 'Checkout this product', subject: 'Soft Dress', file: 'main.svg', link: 'http://shop/dress.html' },
    ]);
    t.ctrl.call_for_price();
    expect(t.dialer.call).toHaveBeenCalledWith('+971 4 000');
    await flush();
    expect(t.toasts).toEqual([]);
  });

  it('where there is no sharing sheet the link is copied, and the shopper is told', async () => {
    const t = await loaded({ shareEnds: 'copied' });
    t.ctrl.social_share();
    await flush();
    expect(t.toasts).toEqual([{ message: 'The link was copied. Paste it wherever you like.', kind: 'info' }]);
  });

  it('a signed-out shopper cannot open the review form', async () => {
    const t = await loaded();
    t.ctrl.show_write_review();
    expect(t.ctrl.reviewOpen()).toBe(false);
    expect(t.modal.isOpen()).toBe(true);
  });
});

describe('ProductDetailCtrl pictures from the shop', () => {
  it.each([
    ['http://shop/media/a.png', 'http://shop/media/a.png'],
    ['media/a.png', 'http://127.0.0.1:8100/media/a.png'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['  java\tscript:alert(1)', null],
    ['', null],
  ])('a tap on the picture %j opens %j', async (url, opened) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = await loaded();
    t.ctrl.openPicture(url);
    expect(t.viewer.show.mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : []);
  });
});
