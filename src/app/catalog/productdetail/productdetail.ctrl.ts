import { webAddress } from '../../platform/web-address';
import { computed, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '../../core/i18n/translate';
import { Auth } from '../../backend/auth';
import { Api } from '../../backend/api';
import { Cart, CartItem } from '../../cart/cart';
import { detailLine, priceShown } from '../../cart/cart-lines';
import { AccountModal } from '../../core/account-modal';
import { LoadState } from '../../core/load';
import { Settings } from '../../core/settings/settings';
import { StateParams, stateParamsOf } from '../../core/states';
import { PriceFormat } from '../../core/utils/price.pipe';
import { Utils } from '../../core/utils/utils';
import { ActionSheetPort } from '../../platform/action-sheet';
import { DialerPort } from '../../platform/dialer';
import { PictureViewerPort } from '../../platform/picture-viewer';
import { SharePort } from '../../platform/share';
import { ToastKind, ToastPort } from '../../platform/toast';
import { header } from '../product/catalog-reads';
import { failureText } from '../../core/utils/failure-text';
import { SUCCESS_LOOK_MS } from '../product/product.ctrl';
import { Product, ProductAttribute, ProductOption, Review, ReviewSet } from '../../core/product.model';
import { amount } from '../../ui/tiles/tile-rules';
import {
  galleryOf,
  isSuper,
  missingAttribute,
  missingOption,
  selectedVariation,
  valueText,
  visibleAttributes,
} from './productdetail.rules';
import { isRecord, isTrue } from '../../core/utils/records';
import { text } from '../../core/utils/text';

/** Entries of the quantity selector, top to bottom. */
export const QUANTITIES = [5, 4, 3, 2, 1] as const;
/** The selector's entries appear one after another, this far apart. */
export const REVEAL_STEP_MS = 30;

/** Texts fetched when the screen opens. */
const TEXT_KEYS = ['Not Set', 'Add to Cart', 'Quantity ?', 'Select', 'Cancel'] as const;
type TextKey = (typeof TEXT_KEYS)[number];

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);

/**
 * One product (`catalog/productdetail`): pictures, choices of options and variations, Like,
 * Share, the reviews, and putting it into the cart with a chosen quantity.
 */
export class ProductDetailCtrl {
  private readonly settings = inject(Settings);
  private readonly prices = inject(PriceFormat);
  private readonly api = inject(Api);
  private readonly cart = inject(Cart);
  private readonly auth = inject(Auth);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastPort);
  private readonly sheets = inject(ActionSheetPort);
  private readonly sharing = inject(SharePort);
  private readonly dialer = inject(DialerPort);
  private readonly viewer = inject(PictureViewerPort);
  private readonly accountModal = inject(AccountModal);

  readonly productid: unknown;

  /**
   * Null until the first good answer and not reset afterwards, so the actions and retry use it as
   * the mark for "loaded".
   */
  readonly product = signal<Product | null>(null);
  /** The product request: the screen shows a spinner while it runs and "Try Again" after a failure. */
  readonly load = new LoadState();
  /**
   * The first entry also serves as the cart line's picture and the shared file.
   */
  readonly gallery = signal<string[]>([]);
  /** Every attribute with a value (super ones included), with the shopper's choices. */
  readonly attributes = signal<ProductAttribute[]>([]);
  readonly options = signal<ProductOption[]>([]);
  /**
   * Chosen value per super attribute, keyed by the attribute id as text, for example { '93': 52 }.
   * selectVariation writes it together with the attributes signal, and the two have to agree: this
   * one finds the variation, the other shows the choice and tells whether one is missing.
   */
  readonly selected_attributes = signal<Record<string, number>>({});
  /**
   * Set from the product answer, then changed only once the server has confirmed a like or its
   * removal.
   */
  readonly liked = signal(false);
  readonly reviews = signal<ReviewSet>({ list: [], rating_summary: 0 });
  readonly cart_qty = signal(0);
  readonly selectorOpen = signal(false);
  /** How many selector entries have appeared so far, counted from the one next to the button. */
  readonly revealed = signal(0);
  readonly success = signal(false);
  readonly reviewOpen = signal(false);
  /**
   * Every text starts as its own key, so the labels are readable before the translations arrive.
   */
  readonly texts = signal<Record<TextKey, string>>(
    Object.fromEntries(TEXT_KEYS.map((k) => [k, k])) as Record<TextKey, string>,
  );

  readonly currency = signal('');
  readonly cart_enabled = signal(true);
  readonly quantity_selector = signal(true);
  readonly wishlist_enabled = signal(true);
  readonly show_prices = signal(true);
  readonly phone = signal('');
  readonly is_rtl = signal(false);
  /** The review points hint, read once when the screen opens. */
  readonly store_credit_enabled: boolean;
  readonly review_points: unknown;

  readonly name = computed(() => text(this.product()?.name));
  /** Empty texts until the product arrives. */
  readonly price = computed(() => this.product()?.price ?? '');
  /** The price to pay, shown large: the offer, or the regular price when the shop sends no offer. */
  readonly price_offer = computed(() => {
    const product = this.product();
    return product ? priceShown(product) : '';
  });
  readonly discounted = computed(() => {
    const price = amount(this.price());
    const offer = amount(this.price_offer());
    return Number.isFinite(price) && Number.isFinite(offer) && offer < price;
  });
  /** The prices as written on the screen, with the currency; a product without an offer shows its price. */
  readonly priceText = computed(() => this.prices.format(this.price(), this.currency()));
  readonly offerText = computed(() =>
    this.prices.format(
      Number.isFinite(amount(this.price_offer())) ? this.price_offer() : this.price(),
      this.currency(),
    ),
  );
  readonly superAttributes = computed(() => this.attributes().filter(isSuper));
  readonly listedAttributes = computed(() => visibleAttributes(this.attributes()));
  readonly reviewList = computed<Review[]>(() => list<Review>(this.reviews().list));
  readonly rating = computed(() => Number(this.reviews().rating_summary) || 0);
  readonly addLabel = computed(() => this.texts()[this.selectorOpen() ? 'Quantity ?' : 'Add to Cart']);

  private successTimer: ReturnType<typeof setTimeout> | undefined;
  private revealTimers: ReturnType<typeof setTimeout>[] = [];

  private readonly destroyRef = inject(DestroyRef);

  constructor(params?: StateParams) {
    const route = params ? null : inject(ActivatedRoute, { optional: true });
    const p: StateParams = params ?? (route ? stateParamsOf(route.snapshot) : {});
    this.productid = p['productid'];

    this.readSettings();
    this.store_credit_enabled = isTrue(this.settings.field('cart.store_credit.enabled'));
    this.review_points = this.settings.field('cart.store_credit.customer_reviews_points');
    this.destroyRef.onDestroy(this.settings.subscribe(() => this.readSettings()));
    this.translate.get([...TEXT_KEYS]).subscribe((texts: Record<TextKey, string>) => this.texts.set({ ...texts }));
    this.cart_qty.set(this.cart.getQtyAll());
    this.destroyRef.onDestroy(this.cart.subscribe(() => this.cart_qty.set(this.cart.getQtyAll())));
    this.loadProduct();
  }

  valueText(value: unknown): string {
    return valueText(value, this.texts()['Not Set']);
  }

  /** A custom option's value, from an action sheet of its values. */
  async selectOption(option: ProductOption): Promise<void> {
    const values = list<{ id?: unknown; title?: string }>(option.values);
    const index = await this.sheets.choose({
      header: this.texts()['Select'] + ' ' + text(option.title),
      buttons: values.map((v) => text(v.title)),
      cancelText: this.texts()['Cancel'],
    });
    // A null index, or one without an entry, leaves the earlier choice as it was.
    if (index === null || !values[index]) return;
    const chosen = values[index];
    // The entry is found by identity, so the caller must pass the object currently in the signal,
    // not a copy. A new object and array are made because signals compare by reference and would
    // not announce a change made in place.
    this.options.update((all) =>
      all.map((o) =>
        o === option ? { ...o, value: text(chosen.title), value_id: chosen.id as ProductOption['value_id'] } : o,
      ),
    );
  }

  /** A super attribute's value, from an action sheet of its values. Prices and pictures stay. */
  async selectVariation(attribute: ProductAttribute): Promise<void> {
    const values = list<{ label?: string; value_index?: unknown }>(attribute.values);
    const index = await this.sheets.choose({
      header: this.texts()['Select'] + ' ' + text(attribute.label),
      buttons: values.map((v) => text(v.label)),
      cancelText: this.texts()['Cancel'],
    });
    if (index === null || !values[index]) return;
    const chosen = values[index];
    // The number matters: selectedVariation compares with ===, after turning only the variation's
    // side into a number. A value_index of '52' is stored as 52 and so matches a variation's '52'
    // or 52.
    this.selected_attributes.update((s) => ({
      ...s,
      [String(attribute.id)]: parseInt(String(chosen.value_index), 10),
    }));
    // Here value_id keeps the raw value_index; missingAttribute only checks that it is neither
    // null nor undefined.
    this.attributes.update((all) =>
      all.map((a) =>
        a === attribute
          ? { ...a, value: text(chosen.label), value_id: chosen.value_index as ProductAttribute['value_id'] }
          : a,
      ),
    );
  }

  /**
   * With { '93': 52 } chosen, a variation holding 51 for attribute 93 is passed over and the first
   * one holding 52 is returned. The result is undefined before the product arrives or when no
   * variation fits.
   */
  get_selected_variation() {
    return selectedVariation(this.product()?.associated, this.selected_attributes());
  }

  /** Add to Cart (1) or a quantity selector entry; the checks run in this order. */
  add_to_cart(qty: number): void {
    const product = this.product();
    if (!product) return;
    const option = missingOption(this.options());
    if (option) return this.showSelect(option.title);
    const attribute = missingAttribute(this.attributes());
    if (attribute) return this.showSelect(attribute.label);
    const configurable = product.type === 'configurable';
    // A complete choice that no variation has cannot be sold either.
    if (!isTrue(product.saleable) || (configurable && !isTrue(this.get_selected_variation()?.saleable))) {
      return this.show('This product is unfortunately out of stock.', 'info');
    }
    if (this.quantity_selector() && !this.selectorOpen() && qty === 1) {
      this.openSelector();
      return;
    }
    if (this.quantity_selector()) this.selectorOpen.update((open) => !open);

    this.cart.add(
      detailLine(product, {
        id: this.productid as CartItem['id'],
        img: this.gallery()[0] ?? '',
        options: this.options(),
        attributes_list: this.attributes(),
        attributes: configurable ? this.selected_attributes() : undefined,
        qty,
      }),
    );
    this.showSuccess();
  }

  addtoLikes(): void {
    if (!this.product()) return;
    if (!this.auth.isLoggedIn()) {
      this.show("Let's log you in first", 'info');
      this.accountModal.show();
      return;
    }
    // The like state changes in the success branch, so a failed request leaves the heart as it was
    // and only shows a message.
    this.api.addtoWishlist({ product_id: this.productid }).then(
      () => {
        this.show('Product was successfully added to your Likes.', 'info');
        this.liked.set(true);
      },
      () => this.show('An error occurred while adding the product to your Likes.', 'error'),
    );
  }

  removefromLikes(): void {
    if (!this.product()) return;
    this.api.removefromWishlist({ product_id: this.productid }).then(
      () => {
        this.show('Product was successfully removed from your Likes.', 'info');
        this.liked.set(false);
      },
      () => this.show('An error occured while removing the product from your Likes.', 'error'),
    );
  }

  social_share(): void {
    const product = this.product();
    if (!product) return;
    this.sharing
      .share({
        message: this.translate.instant('Checkout this product'),
        subject: text(product.name),
        file: this.gallery()[0],
        link: text(product.url),
      })
      .then((how) => {
        if (how === 'copied') this.show('The link was copied. Paste it wherever you like.', 'info');
      })
      .catch((e: unknown) => console.log('Sharing did not happen. ' + failureText(e)));
  }

  show_write_review(): void {
    if (!this.product()) return;
    if (!this.auth.isLoggedIn()) {
      this.show("Let's log you in first", 'info');
      this.accountModal.show();
      return;
    }
    this.reviewOpen.set(true);
  }

  closeReview(): void {
    this.reviewOpen.set(false);
  }

  /** After a posted review: the review set comes afresh from the shop. */
  load_reviews(): Promise<void> {
    const failed = (failure: unknown) => {
      console.log('Error retrieving the product reviews. ' + failureText(failure));
      this.show('Something went wrong while retrieving the product reviews.', 'error');
    };
    // An answer that is not a list of reviews fails (in the backend), and leaves the reviews shown.
    return this.api.getReviews({ product_id: this.productid }).then((result) => {
      this.reviews.set({ list: result.body, rating_summary: header(result, 'X-rating-summary') ?? 0 });
    }, failed);
  }

  /** The header's cart button: the cart for a signed-in customer, else the account modal. */
  gotoCart(): void {
    if (this.auth.isLoggedIn()) this.utils.goto('app.shoppingcart');
    else this.accountModal.show();
  }

  call_for_price(): void {
    // A phone that cannot call just stays as it is.
    this.dialer.call(this.phone()).catch((e: unknown) => console.log('No call started. ' + String(e)));
  }

  /** A gallery picture or review photo, full screen; an address that is not http(s) is not opened. */
  openPicture(url: string | undefined): void {
    const shop = this.settings.get('url');
    const address = webAddress(url, typeof shop === 'string' && shop !== '' ? shop + '/' : undefined);
    if (!address) {
      if (url) console.log('Not showing a picture whose address is not http(s): ' + url.slice(0, 40));
      return;
    }
    this.viewer
      .show(address, { picture: this.name(), close: this.translate.instant('Close') })
      .catch((e: unknown) => console.log('Could not show the picture. ' + String(e)));
  }

  /** The timers of a screen that goes away. */
  destroy(): void {
    // Clearing a timer that has fired or was not set does nothing, so this can run at any stage.
    clearTimeout(this.successTimer);
    this.revealTimers.forEach(clearTimeout);
  }

  /** "Try Again" after a failed product request. */
  retry(): void {
    // Prevents a second request while one is running, and a reload over choices already made.
    if (this.load.loading() || this.product()) return;
    this.loadProduct();
  }

  private loadProduct(): void {
    this.load.start();
    const failed = () => {
      this.load.fail();
      this.show('Error getting product details. Please check your internet connectivity.', 'error');
    };
    this.api.getProduct(this.productid as string | number).then(
      (result) => {
        const product = result.body;
        this.gallery.set(galleryOf(product));
        this.attributes.set(list<ProductAttribute>(product.attributes).filter((a) => a.value !== null));
        this.options.set(list<ProductOption>(product.options).map((o) => ({ ...o })));
        this.liked.set(isTrue(product.is_in_wishlist));
        const reviews: ReviewSet = isRecord(product.reviews) ? product.reviews : {};
        this.reviews.set({ list: list<Review>(reviews.list), rating_summary: reviews.rating_summary ?? 0 });
        this.product.set(product);
        this.load.succeed();
      },
      (failure: unknown) => {
        console.log('Error getting product details. ' + failureText(failure));
        failed();
      },
    );
  }

  /**
   * The five timers fire after 0, 30, 60, 90 and 120 ms and set revealed to 1 up to 5.
   */
  private openSelector(): void {
    this.selectorOpen.set(true);
    if (this.revealed() > 0) return;
    // Once revealed, the entries stay so: later openings show all five at once.
    QUANTITIES.forEach((_, k) => {
      this.revealTimers.push(setTimeout(() => this.revealed.set(k + 1), k * REVEAL_STEP_MS));
    });
  }

  /**
   * The constructor calls this before anything is rendered, so the initial values of these signals
   * do not reach the screen.
   */
  private readSettings(): void {
    this.currency.set(text(this.settings.field('core.currency.symbol')));
    this.cart_enabled.set(isTrue(this.settings.field('cart.enabled')));
    this.quantity_selector.set(isTrue(this.settings.field('cart.quantity_selector')));
    this.wishlist_enabled.set(isTrue(this.settings.field('wishlist.enabled')));
    this.show_prices.set(isTrue(this.settings.field('catalog.show_prices')));
    this.phone.set(text(this.settings.field('cart.contact.phone')));
    this.is_rtl.set(isTrue(this.settings.get('is_rtl')));
  }

  private showSuccess(): void {
    // Adding again while the success look is showing restarts its full time; without this, the
    // older timer would end the new one early.
    clearTimeout(this.successTimer);
    this.success.set(true);
    this.successTimer = setTimeout(() => this.success.set(false), SUCCESS_LOOK_MS);
  }

  private showSelect(name: unknown): void {
    const message = this.translate.instant('Please select a (option) before adding to cart.', { option: text(name) });
    // A toast that fails to appear is ignored; without the catch it would be an unhandled
    // rejection.
    this.toast.show({ message, kind: 'info' }).catch(() => undefined);
  }

  /**
   * The key is the English sentence itself, translated at the moment of showing.
   */
  private show(key: string, kind: ToastKind): void {
    this.toast.show({ message: this.translate.instant(key), kind }).catch(() => undefined);
  }
}
