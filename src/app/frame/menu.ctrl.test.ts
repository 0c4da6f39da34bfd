import { TestBed } from '@angular/core/testing';
import { Auth } from '../backend/auth';
import { Cart } from '../cart/cart';
import { MemoryStorage } from '../platform/storage';
import { SETTINGS_INIT, Settings, SettingsRecord } from '../core/settings/settings';
import { Utils } from '../core/utils/utils';
import { AccountModal } from '../core/account-modal';
import { MenuCtrl } from './menu.ctrl';

class FakeCart {
  lines: { id: number; qty: number }[] = [];
  private subscribers: (() => void)[] = [];
  getQtyAll() {
    return this.lines.reduce((n, l) => n + l.qty, 0);
  }
  add(line: { id: number; qty: number }) {
    this.lines.push(line);
    this.subscribers.forEach((s) => s());
  }
  empty() {
    this.lines.length = 0;
    this.subscribers.forEach((s) => s());
  }
  subscribe(cb: () => void) {
    this.subscribers.push(cb);
    return () => (this.subscribers = this.subscribers.filter((s) => s !== cb));
  }
}

function setup(live: SettingsRecord = {}) {
  const cart = new FakeCart();
  cart.lines.push({ id: 1, qty: 2 });
  const gone: string[] = [];
  let asked = 0;
  let signedIn = false;
  let user: () => Promise<{ firstname: string }> = () => Promise.reject(new Error('nobody'));
  const auth = {
    isLoggedIn: () => {
      asked++;
      return signedIn;
    },
    getLoggedUser: () => user(),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SETTINGS_INIT,
        useValue: {
          block: { name: 'demo', locale: 'en_US', store: { id: 1, name: 'UAE', website_id: 1 } },
          build: {},
          stored: {},
          storage: new MemoryStorage(),
        },
      },
      { provide: Cart, useValue: cart },
      { provide: Auth, useValue: auth },
      { provide: Utils, useValue: { goto: (state: string) => gone.push(state) } },
    ],
  });
  const settings = TestBed.inject(Settings);
  settings.set(live);
  const make = () => TestBed.runInInjectionContext(() => new MenuCtrl());
  return {
    make,
    cart,
    gone,
    settings,
    modal: TestBed.inject(AccountModal),
    signIn: (v: boolean) => (signedIn = v),
    setUser: (u: Promise<{ firstname: string }>) => (user = () => u),
    asked: () => asked,
  };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('MenuCtrl', () => {
  it('keeps the cart badge on the cart quantity, down to 0 when emptied', () => {
    const { make, cart } = setup();
    const ctrl = make();
    expect(ctrl.cart_qty()).toBe(2);
    cart.add({ id: 2, qty: 3 });
    expect(ctrl.cart_qty()).toBe(5);
    cart.empty();
    expect(ctrl.cart_qty()).toBe(0);
  });

  it.each([
    ['cart_gate', 'app.shoppingcart'],
    ['account_gate', 'app.profile'],
  ] as const)('%s signed in opens %s', (gate, state) => {
    const { make, gone, signIn, modal } = setup();
    signIn(true);
    make()[gate]();
    expect(gone).toEqual([state]);
    expect(modal.isOpen()).toBe(false);
  });

  it('signed out, both gates open one and the same account modal and navigate nowhere', () => {
    const { make, gone, modal } = setup();
    const ctrl = make();
    expect(ctrl.account_modal()).toBeNull();
    expect(modal.created()).toBe(false);
    ctrl.cart_gate();
    expect(modal.isOpen()).toBe(true);
    const first = ctrl.account_modal();
    expect(first).toBe(modal);
    modal.hide();
    ctrl.account_gate();
    expect(modal.isOpen()).toBe(true);
    expect(ctrl.account_modal()).toBe(first);
    expect(gone).toEqual([]);
  });

  it('asks again who is signed in only when a change carries login_hash', () => {
    const { make, settings, signIn, asked } = setup();
    const ctrl = make();
    expect(ctrl.logged_in()).toBe(false);
    const before = asked();
    signIn(true);
    settings.set({ store_id: 5 });
    expect(ctrl.logged_in()).toBe(false);
    expect(asked()).toBe(before);
    settings.set({ login_hash: 'abc' });
    expect(ctrl.logged_in()).toBe(true);
    signIn(false);
    settings.set({ store_id: 6 });
    expect(ctrl.logged_in()).toBe(true);
    settings.remove('login_hash', true);
    expect(ctrl.logged_in()).toBe(false);
  });

  it('refreshes the shared frame values on every settings change', () => {
    const { make, settings } = setup();
    const ctrl = make();
    expect(ctrl.store_id()).toBe(1);
    expect(ctrl.shopping_cart_enabled()).toBe(true);
    expect(ctrl.feature_events()).toBe(false);
    settings.set({ store_id: 5, store_name: 'France', cart: { enabled: false }, events: { enabled: true } });
    expect([ctrl.store_id(), ctrl.store_name(), ctrl.shopping_cart_enabled(), ctrl.feature_events()]).toEqual([
      5,
      'France',
      false,
      true,
    ]);
  });

  it('takes the first name of the signed-in customer when it comes', async () => {
    const { make, setUser } = setup();
    setUser(Promise.resolve({ firstname: 'Aisha' }));
    const ctrl = make();
    expect(ctrl.firstname()).toBe('');
    await flush();
    expect(ctrl.firstname()).toBe('Aisha');
  });
});
