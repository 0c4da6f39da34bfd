import { computed, DestroyRef, inject, signal, WritableSignal } from '@angular/core';
import { TranslateService } from '../core/i18n/translate';
import { Auth } from '../backend/auth';
import { ApiResult } from '../backend/api';
import { RemoteSettings } from '../backend/remote-settings';
import { Cart } from '../cart/cart';
import { isPlaceholder } from '../ui/tiles/tile-rules';
import { TileCategory, TileProduct } from '../ui/tiles';
import { GeolocationPort } from '../platform/geolocation';
import { ToastPort } from '../platform/toast';
import { Localisation } from '../core/i18n';
import { LoadState } from '../core/load';
import { Settings, SettingsRecord } from '../core/settings/settings';
import { StoreEntry } from '../core/store-entry';
import { StoreId, StoreSelectorHost, WebsiteEntry } from './store-selector/store-selector.host';
import { StoreSelectorModal } from './store-selector/store-selector.modal';
import { sameId } from '../core/utils/same-id';
import { qtyInCart } from '../core/utils/product-lists';
import { Utils } from '../core/utils/utils';
import { HomePlatform } from './home.platform';
import { HomeBody, HomeRead, HomeReads } from './home.reads';
import { isRecord, asRecord, isTrue } from '../core/utils/records';

export interface HomeProduct extends TileProduct {
  small_image?: string;
}

export interface HomeEvent {
  id?: number | string;
  title?: string;
  start_day?: string | number;
  start_month?: string;
  start_time?: string;
}

/** An empty or zero id: no choice made. */
const unchosen = (v: unknown): boolean => v === null || v === undefined || v === '' || Number(v) === 0;

/**
 * The home screen: slides, points greeting, special offers, new arrivals, the top-level
 * categories and coming events, and the store selection on a build that names no store.
 */
export class HomeCtrl implements StoreSelectorHost {
  private readonly settings = inject(Settings);
  private readonly reads = inject(HomeReads);
  private readonly cart = inject(Cart);
  private readonly auth = inject(Auth);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly localisation = inject(Localisation);
  private readonly toast = inject(ToastPort);
  private readonly geolocation = inject(GeolocationPort);
  private readonly platform = inject(HomePlatform);
  private readonly selector = inject(StoreSelectorModal);
  private readonly remoteSettings = inject(RemoteSettings);
  /** The last load of the remote settings: the screen offers "Try Again" when it failed. */
  readonly settings_load = this.remoteSettings.state;

  readonly slides = signal<string[]>([]);
  readonly carouselIndex = signal(0);
  readonly specials = signal<HomeProduct[]>([]);
  readonly justarrived = signal<HomeProduct[] | null>(null);
  readonly categories = signal<TileCategory[]>([]);
  readonly events = signal<HomeEvent[] | null>(null);
  /**
   * The store's data as the categories stand: loading until they come, failed when they cannot be
   * had (the screen then shows "Try Again" instead of placeholders that would never be replaced).
   */
  readonly load = new LoadState();

  readonly currency = signal<unknown>('');
  readonly view_mode = signal<unknown>('');
  readonly logo_path = signal<unknown>('');
  readonly feature_slider = signal(false);
  readonly feature_special_offers = signal(false);
  readonly feature_just_arrived = signal(false);
  readonly feature_events = signal(false);
  readonly feature_store_credit = signal(false);
  readonly is_rtl = signal(false);

  readonly logged_in = signal(false);
  readonly user = signal<{ name_first: unknown; store_credit: unknown }>({ name_first: '', store_credit: '' });

  readonly stores = signal<WebsiteEntry[]>([]);
  readonly selected_website = signal<StoreId>(null);
  readonly selected_store = signal<StoreId>(null);
  readonly selected_storeview = signal<StoreId>(null);
  readonly current_country = signal('');
  readonly current_store_id = signal<unknown>(null);

  readonly show_slider = computed(() => this.feature_slider() && this.slides().length > 0);
  readonly show_greeting = computed(
    () => this.logged_in() && this.feature_store_credit() && Number(this.user().store_credit) > 0,
  );
  readonly show_specials = computed(() => this.feature_special_offers() && this.specials().length > 0);
  readonly show_justarrived = computed(() => this.feature_just_arrived() && (this.justarrived()?.length ?? 0) > 0);
  readonly show_categories = computed(() => this.categories().length > 0);
  readonly show_events = computed(() => this.feature_events() && (this.events()?.length ?? 0) > 0);

  /** Answers of an earlier `load_store_data` are dropped once the store has changed again. */
  private loadRound = 0;
  private selectorOpen = false;
  /** The remote settings have come at least once this run. */
  private settingsArrived = false;

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    void this.settings.ready().then(() => (this.settingsArrived = true));
    this.readSettings();
    this.logo_path.set(this.settings.get('logo_path'));

    const specials: HomeProduct[] = [];
    this.utils.times({}, specials, 5);
    this.specials.set(specials);
    const categories: TileCategory[] = [];
    this.utils.times({ image: '', name: '' }, categories, 5);
    this.categories.set(categories);

    this.auth.getLoggedUser().then(
      (user) => {
        this.user.set({ name_first: user.firstname, store_credit: user.store_credit });
        this.settings.set({ user_credit: user.store_credit });
      },
      () => undefined, // nobody signed in: no greeting
    );

    this.destroyRef.onDestroy(this.settings.subscribe((changes) => this.onSettingsChange(changes)));
    this.destroyRef.onDestroy(this.cart.subscribe(() => this.recountCart()));

    this.store_check();
    void this.load_store_data();
  }

  /** The store's five reads; the promise settles once every answer is dealt with. */
  load_store_data(): Promise<void> {
    if (!this.reads.storeChosen()) return Promise.resolve();
    const round = ++this.loadRound;
    const current = () => round === this.loadRound;
    this.load.start();
    const answers: Promise<void>[] = [];

    answers.push(
      this.answer(
        'slides',
        current,
        (body) => {
          // Slides are picture addresses, read here: the one answer that holds no records.
          if (!Array.isArray(body)) return false;
          const slides = body.filter((slide): slide is string => typeof slide === 'string');
          this.slides.set(slides);
          this.carouselIndex.set(0);
          return true;
        },
        (failure) => console.log('Error retrieving slides.  Status:' + JSON.stringify(failure)),
      ),
    );

    answers.push(
      this.answer(
        'categories',
        current,
        (body) => {
          this.categories.set(body);
          this.load.succeed();
          this.hide_splash_screen();
          return true;
        },
        (failure) => {
          this.dropPlaceholders(this.categories);
          this.load.fail();
          this.showError('Error retrieving categories.');
          console.log('Error retrieving categories.  Status:' + JSON.stringify(failure));
        },
      ),
    );

    answers.push(
      this.answer(
        'specials',
        current,
        (body) => {
          this.specials.set(qtyInCart(body, this.cart.getProducts()));
          return true;
        },
        (failure) => {
          this.dropPlaceholders(this.specials);
          console.log('Error retrieving offers. ' + JSON.stringify(failure));
        },
      ),
    );

    answers.push(
      this.answer(
        'justarrived',
        current,
        (body) => {
          this.justarrived.set(qtyInCart(body, this.cart.getProducts()));
          return true;
        },
        (failure) => console.log('Error retrieving the just arrived products.  Status:' + JSON.stringify(failure.body)),
      ),
    );

    answers.push(
      this.answer(
        'events',
        current,
        (body) => {
          // The backend reads the events under `items` or as the bare list some shops send.
          this.events.set(body.items);
          return true;
        },
        () => this.showError('Error retrieving events.'),
      ),
    );
    return Promise.all(answers).then(() => undefined);
  }

  /**
   * "Try Again" after the store's data could not be had: all five requests once more, and the
   * remote settings too when they never came (the sections' switches are among them).
   */
  retry(): void {
    if (!this.settingsArrived || this.settings_load.failed()) void this.remoteSettings.reload();
    void this.load_store_data();
  }

  /** Pull to refresh: the remote settings and the store's data again; settles when both have. */
  refresh(): Promise<void> {
    return Promise.all([this.remoteSettings.reload(), this.load_store_data()]).then(() => undefined);
  }

  gotoProduct(id: unknown): void {
    if (id === undefined || id === null || id === '' || Number(id) === 0) return;
    this.utils.goto('app.home-product', { productid: id });
  }

  gotoCategory(entry: TileCategory): void {
    if (isPlaceholder(entry)) return;
    this.utils.goto('app.home-category', { categoryid: entry.id, category_name: entry.name });
  }

  gotoOffers(): void {
    this.utils.goto('app.deals');
  }

  gotoEvent(id: unknown): void {
    this.utils.goto('app.eventdetail', { eventid: id });
  }

  gotoEvents(): void {
    this.utils.goto('app.events');
  }

  select_language(code: string): void {
    this.localisation.change_language(code);
  }

  /**
   * A project's page passes three ids. The built-in page passes a whole `core.websites` entry: its
   * `id` is the website, the store and store view come from the first `stores` entry of that
   * website or, when the build has none for it, from the website entry itself, and the choice is
   * confirmed at once (that page has no confirm control, so an incomplete choice would trap the
   * shopper in it).
   */
  select_store(website: StoreId | WebsiteEntry, store?: StoreId, storeview?: StoreId, action?: string): void {
    if (website !== null && typeof website === 'object') {
      const match = this.storeEntries().find((e) => sameId(e.website, website.id)) ?? website;
      this.select_store(website.id ?? null, match.store ?? null, match.store_view ?? null, 'confirm');
      return;
    }
    this.cart.empty();
    this.current_country.set('');
    this.selected_website.set(website);
    this.selected_store.set(store ?? null);
    this.selected_storeview.set(storeview ?? null);
    if (action === 'confirm') this.confirm_store();
  }

  confirm_store(): void {
    const website = this.selected_website();
    const store = this.selected_store();
    const storeview = this.selected_storeview();
    if (unchosen(website) || unchosen(store) || unchosen(storeview)) {
      this.showError('Please select a store');
      return;
    }
    const entry = this.storeEntries().find(
      (e) => sameId(e.website, website) && sameId(e.store, store) && sameId(e.store_view, storeview),
    );
    const values: SettingsRecord = { website_id: website, store_id: store, storeview_id: storeview };
    // A choice outside the build's country stores keeps the country new addresses get.
    if (entry) values['country_id'] = entry.code;
    this.settings.set(values, true);
    // The start-up settings were the build's store's: currency and switches follow the chosen one.
    void this.remoteSettings.reload();
    this.closeModal();
  }

  closeModal(): void {
    this.selectorOpen = false;
    this.selector.close().catch((e: unknown) => console.error('Could not close the store selector', e));
  }

  hide_splash_screen(): void {
    this.platform
      .ready()
      .then(() => this.platform.platformName())
      .then((name) => {
        if (name === 'Android' || name === 'iPhone' || name === 'iOS') return this.platform.hideSplash();
        return undefined;
      })
      .catch((e: unknown) => console.error('Could not hide the splash screen', e));
  }

  private store_check(): void {
    if (this.settings.get('store_id') !== 0) return;
    this.selectorOpen = true;
    this.utils
      .get_website_selector_template()
      .then((template) => {
        this.stores.set(this.websites());
        return this.selector.open(template, this, () => this.hide_splash_screen());
      })
      .catch((e: unknown) => console.error('Could not open the store selector', e));

    this.platform
      .ready()
      .then(() => {
        this.current_country.set('');
        return this.geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 60000 });
      })
      .then((position) => this.utils.get_country_from_latlng(position.latitude, position.longitude))
      .then((code) => this.preselect(code))
      .catch(() => undefined); // no position or no country: no preselection
  }

  /** The device's country picks its store unless the shopper has already chosen one. */
  private preselect(code: unknown): void {
    if (typeof code !== 'string' || code === '' || !unchosen(this.selected_website())) return;
    const entry = this.storeEntries().find((e) => e.code === code);
    if (!entry) return;
    this.current_country.set(code);
    this.selected_website.set(entry.website ?? null);
    this.selected_store.set(entry.store ?? null);
    this.selected_storeview.set(entry.store_view ?? null);
    const languages = this.settings.field('languages');
    const language = Array.isArray(languages)
      ? languages.find((l): l is string => typeof l === 'string' && l.includes(code))
      : undefined;
    if (language) this.select_language(language);
  }

  private onSettingsChange(changes: SettingsRecord): void {
    this.readSettings();
    this.user.update((u) => ({ ...u, store_credit: this.settings.get('user_credit') ?? '' }));
    this.logged_in.set(this.auth.isLoggedIn());
    // The websites come with the remote settings; a selector opened before they arrived gets
    // them when they do, so that the shopper is not left without a choice.
    if (this.selectorOpen && 'core' in changes && this.stores().length === 0) this.stores.set(this.websites());
    if ('store_id' in changes) void this.load_store_data();
  }

  private readSettings(): void {
    this.currency.set(this.settings.field('core.currency.symbol'));
    this.view_mode.set(this.settings.field('catalog.grid_products'));
    this.feature_slider.set(isTrue(this.settings.field('catalog.featured_slider.enabled')));
    this.feature_special_offers.set(isTrue(this.settings.field('catalog.special_offers.enabled')));
    this.feature_just_arrived.set(isTrue(this.settings.field('catalog.new_arrivals.enabled')));
    this.feature_events.set(isTrue(this.settings.field('events.enabled')));
    this.feature_store_credit.set(isTrue(this.settings.field('cart.store_credit.enabled')));
    this.is_rtl.set(isTrue(this.settings.get('is_rtl')));
    this.current_store_id.set(this.settings.get('store_id'));
  }

  private recountCart(): void {
    // Fresh records, so that the tiles (which compare by reference) redraw their quantities.
    const recount = (list: HomeProduct[]) => qtyInCart(list, this.cart.getProducts()).map((p) => ({ ...p }));
    this.specials.set(recount(this.specials()));
    const arrived = this.justarrived();
    if (arrived) this.justarrived.set(recount(arrived));
  }

  /** Placeholders stand in only until an answer comes; after a failure they go, real entries stay. */
  private dropPlaceholders<T extends { id?: unknown }>(list: WritableSignal<T[]>): void {
    list.update((entries) => entries.filter((e) => !isPlaceholder(e)));
  }

  private storeEntries(): StoreEntry[] {
    const stores = this.settings.get('stores');
    return Array.isArray(stores) ? (stores.filter(isRecord) as StoreEntry[]) : [];
  }

  private websites(): WebsiteEntry[] {
    const websites = asRecord(this.settings.get('core'))['websites'];
    return Array.isArray(websites) ? (websites.filter(isRecord) as WebsiteEntry[]) : [];
  }

  private answer<K extends HomeRead>(
    name: K,
    current: () => boolean,
    take: (body: HomeBody<K>) => boolean,
    fail: (failure: ApiResult) => void,
  ): Promise<void> {
    const accept = (result: ApiResult<HomeBody<K>>) => {
      if (!take(result.body)) fail({ ...result, status: result.status });
    };
    const refuse = (failure: unknown) => fail(asRecord(failure) as unknown as ApiResult);
    // An answer start-up asked for that is already in: taken now, for the screen's first drawing.
    const settled = this.reads.settled(name);
    if (settled) {
      if (settled.ok) accept(settled.result);
      else refuse(settled.failure);
      return Promise.resolve();
    }
    let pending: Promise<ApiResult<HomeBody<K>>>;
    try {
      pending = this.reads.read(name);
    } catch (e: unknown) {
      // A request that cannot even be sent fails like any other, without stopping the others.
      pending = Promise.reject({ status: 0, headers: {}, body: String(e) });
    }
    return pending.then(
      (result) => {
        if (current()) accept(result);
      },
      (failure: unknown) => {
        if (current()) refuse(failure);
      },
    );
  }

  private showError(key: string): void {
    this.toast.show({ message: this.translate.instant(key), kind: 'error' }).catch(() => undefined);
  }
}
