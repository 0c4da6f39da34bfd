import { DestroyRef, inject, signal } from '@angular/core';
import { Auth } from '../backend/auth';
import { Cart } from '../cart/cart';
import { Settings } from '../core/settings/settings';
import { Utils } from '../core/utils/utils';
import { AccountModal } from '../core/account-modal';
import { asRecord, isTrue } from '../core/utils/records';

/** The frame around every screen: the tab gates, the cart badge and the shared frame values. */
export class MenuCtrl {
  private readonly settings = inject(Settings);
  private readonly cart = inject(Cart);
  private readonly auth = inject(Auth);
  private readonly utils = inject(Utils);
  private readonly accountModal = inject(AccountModal);

  readonly store_name = signal<unknown>(undefined);
  readonly store_id = signal<unknown>(undefined);
  readonly shopping_cart_enabled = signal(false);
  readonly feature_special_offers = signal(false);
  readonly feature_events = signal(false);
  readonly feature_multistore = signal(false);
  readonly feature_wishlist = signal(false);
  readonly is_rtl = signal(false);
  readonly logged_in = signal(false);
  readonly firstname = signal<string>('');
  readonly cart_qty = signal(0);
  readonly account_modal = signal<AccountModal | null>(null);

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.readSettings();
    this.logged_in.set(this.auth.isLoggedIn());
    this.destroyRef.onDestroy(
      this.settings.subscribe((changes) => {
        this.readSettings();
        if ('login_hash' in changes) this.logged_in.set(this.auth.isLoggedIn());
      }),
    );

    this.cart_qty.set(this.cart.getQtyAll());
    this.destroyRef.onDestroy(this.cart.subscribe(() => this.cart_qty.set(this.cart.getQtyAll())));

    this.auth.getLoggedUser().then(
      (user) => this.firstname.set(String(user.firstname ?? '')),
      () => undefined, // nobody signed in: no first name
    );
  }

  /** The cart tab: the cart for a signed-in customer, else the account modal over this screen. */
  cart_gate(): void {
    if (this.auth.isLoggedIn()) this.utils.goto('app.shoppingcart');
    else this.openAccountModal();
  }

  /** The account tab: the profile for a signed-in customer, else the account modal. */
  account_gate(): void {
    if (this.auth.isLoggedIn()) this.utils.goto('app.profile');
    else this.openAccountModal();
  }

  /** The explore and deals tabs always lead to their first screen, not to where their stack was left. */
  explore_tab(): void {
    this.utils.goto('app.explore');
  }

  deals_tab(): void {
    this.utils.goto('app.deals');
  }

  openAccountModal(): void {
    if (!this.account_modal()) this.account_modal.set(this.accountModal);
    this.accountModal.show();
  }

  private readSettings(): void {
    const get = (top: string, ...path: string[]) => {
      let v: unknown = this.settings.get(top);
      for (const p of path) v = asRecord(v)[p];
      return v;
    };
    this.store_name.set(get('store_name'));
    this.store_id.set(get('store_id'));
    this.shopping_cart_enabled.set(isTrue(get('cart', 'enabled')));
    this.feature_special_offers.set(isTrue(get('catalog', 'special_offers', 'enabled')));
    this.feature_events.set(isTrue(get('events', 'enabled')));
    this.feature_multistore.set(isTrue(get('core', 'multistore')));
    this.feature_wishlist.set(isTrue(get('wishlist', 'enabled')));
    this.is_rtl.set(isTrue(get('is_rtl')));
  }
}
