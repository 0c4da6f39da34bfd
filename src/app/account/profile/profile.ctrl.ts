import { computed, DestroyRef, inject, signal } from '@angular/core';
import { TranslateService } from '../../core/i18n/translate';
import { Auth } from '../../backend/auth';
import { RemoteSettings } from '../../backend/remote-settings';
import { Offered } from '../../backend/offered';
import { Localisation } from '../../core/i18n';
import { Settings, SettingsRecord } from '../../core/settings/settings';
import { isRecord, isTrue } from '../../core/utils/records';
import { sameId } from '../../core/utils/same-id';
import { NamedLanguage, Utils } from '../../core/utils/utils';
import { ToastPort } from '../../platform/toast';
import { StoreEntry } from '../../core/store-entry';
import { text } from '../../core/utils/text';

/** How long the store-change toast stays. */
export const STORE_CHANGED_MS = 6000;

/**
 * The profile (`account/profile`), the account tab's home for a signed-in customer: who is signed
 * in, the ways to the orders, the wishlist, the store locator and the about screen, the choice of
 * language and store, and signing out.
 */
export class ProfileCtrl {
  private readonly settings = inject(Settings);
  private readonly offered = inject(Offered);
  private readonly auth = inject(Auth);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly localisation = inject(Localisation);
  private readonly toast = inject(ToastPort);
  private readonly remoteSettings = inject(RemoteSettings);

  readonly name_first = signal<unknown>('');
  readonly name_last = signal<unknown>('');
  readonly email = signal<unknown>('');
  /** Undefined when the user record carries no store credit. */
  readonly store_credit = signal<unknown>(undefined);
  readonly photo = signal('');

  readonly languages: NamedLanguage[];
  readonly selected_language = signal<NamedLanguage | undefined>(undefined);
  readonly stores: StoreEntry[];
  readonly selected_store = signal<StoreEntry | undefined>(undefined);

  /** Set once the settings are ready (the remote settings have arrived). */
  readonly is_enabled_storelocator = signal(false);
  readonly is_enabled_storecredit = signal(false);
  readonly store_name = signal<unknown>('');
  readonly is_rtl = signal(false);

  readonly show_store_credit = computed(() => {
    const credit = this.store_credit();
    return this.is_enabled_storecredit() && credit !== undefined && credit !== null;
  });
  readonly full_name = computed(() => text(this.name_first()) + ' ' + text(this.name_last()));

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.languages = this.utils.get_named_languages();
    const language = this.settings.get('language');
    this.selected_language.set(this.languages.find((l) => l.code === language));

    const stores = this.settings.get('stores');
    this.stores = Array.isArray(stores) ? (stores.filter(isRecord) as StoreEntry[]) : [];
    const website = this.settings.get('website_id');
    const store = this.settings.get('store_id');
    this.selected_store.set(this.stores.find((s) => sameId(s.website, website) && sameId(s.store, store)));

    this.is_rtl.set(isTrue(this.settings.get('is_rtl')));
    this.destroyRef.onDestroy(this.settings.subscribe(() => this.is_rtl.set(isTrue(this.settings.get('is_rtl')))));

    void this.settings.ready().then(() => {
      // A shop whose adapter has no store locations never offers the locator, whatever its switch says.
      this.is_enabled_storelocator.set(
        isTrue(this.settings.field('storelocator.enabled')) && this.offered.has('getStoreLocations'),
      );
      this.is_enabled_storecredit.set(isTrue(this.settings.field('cart.store_credit.enabled')));
      this.store_name.set(this.settings.get('store_name'));
    });
  }

  /** Every entry of the screen: the customer's details from the user record (no refresh). */
  enter(): void {
    this.auth.getLoggedUser().then(
      (user) => {
        this.name_first.set(user.firstname);
        this.name_last.set(user.lastname);
        this.email.set(user.email);
        this.store_credit.set(user.store_credit);
        const photo = this.settings.get('user_photo');
        this.photo.set(typeof photo === 'string' ? photo : '');
      },
      () => undefined, // no user record: the lines stay as they were
    );
  }

  /** The texts switch at once; the next start begins with the language. */
  change_language(entry: NamedLanguage | null | undefined): void {
    if (!entry?.code) return;
    this.localisation.change_language(entry.code);
    this.selected_language.set(entry);
  }

  /**
   * Saves the picked store (website, store, store view and its country), persisted, and says so
   * for six seconds. The cart stays as it is; screens that follow `store_id` reload at once, and
   * the remote settings are fetched again so that currency and switches follow the chosen store.
   */
  change_store(entry: StoreEntry | null | undefined): void {
    if (!entry) return;
    const match = this.stores.find(
      (s) => sameId(s.website, entry.website) && sameId(s.store, entry.store) && sameId(s.store_view, entry.store_view),
    );
    const values: SettingsRecord = {
      website_id: entry.website,
      store_id: entry.store,
      storeview_id: entry.store_view,
    };
    if (match) values['country_id'] = match.code;
    this.settings.set(values, true);
    this.selected_store.set(entry);
    this.toast
      .show({
        message: this.translate.instant(
          'Store changed successfully. Please restart the App for the changes to take effect.',
        ),
        kind: 'success',
        duration: STORE_CHANGED_MS,
      })
      .catch(() => undefined);
    void this.remoteSettings.reload();
  }

  logout(): void {
    this.auth.logOut().catch((e: unknown) => console.error('Sign-out of the providers failed', e));
    this.toast
      .show({ message: this.translate.instant('You were successfully logged out.'), kind: 'plain' })
      .catch(() => undefined);
    this.utils.goto('app.home');
  }

  gotoOrders(): void {
    this.utils.goto('app.orders');
  }

  gotoWishlist(): void {
    this.utils.goto('app.wishlist');
  }

  gotoStoreLocator(): void {
    this.utils.goto('app.storelocator');
  }

  gotoAbout(): void {
    this.utils.goto('app.about');
  }
}
