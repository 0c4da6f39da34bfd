import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/i18n/translate';
import { SettingsRecord } from '../../core/settings/settings';
import { AccountSetUp, BLOCK, accountGround, failed, flush, ok } from '../account.testing';
import { RemoteSettings } from '../../backend/remote-settings';
import { Auth } from '../../backend/auth';
import { ProfileCtrl, STORE_CHANGED_MS } from './profile.ctrl';

const ANN = {
  login_hash: 'hash-ann',
  firstname: 'Ann',
  lastname: 'Lee',
  email: 'ann@example.com',
  phone: '',
  addresses: [],
  store_credit: 350,
};
const REMOTE = { cart: { store_credit: { enabled: true } }, storelocator: { enabled: true } };

function setUp(opts: AccountSetUp & { customer?: Record<string, unknown> | null } = {}) {
  const api = {
    getCustomer: vi.fn(() =>
      opts.customer === null ? Promise.reject(failed(500)) : Promise.resolve(ok(opts.customer ?? ANN)),
    ),
  };
  const remote = { reload: vi.fn(() => Promise.resolve()) };
  const ground = accountGround({
    stored: { login_hash: 'hash-ann', language: 'en_US' },
    api,
    providers: [{ provide: RemoteSettings, useValue: remote }],
    ...opts,
  });
  const ctrl = TestBed.runInInjectionContext(() => new ProfileCtrl());
  return { ...ground, api, ctrl, remote, auth: TestBed.inject(Auth) };
}

async function ready(t: ReturnType<typeof setUp>, remote: SettingsRecord = REMOTE) {
  t.settings.set(remote);
  t.settings.set_ready(true);
  await flush();
}

describe('ProfileCtrl: who is signed in', () => {
  it.each([
    ['magento', true],
    ['wc', false],
  ])('a %s shop with the locator switched on offers it: %s', async (adapter, offered) => {
    const t = setUp({ block: { ...BLOCK, adapter } });
    await ready(t);
    expect(t.ctrl.is_enabled_storelocator()).toBe(offered);
  });

  it('shows the user record on every entry, the photo, and the credit once the settings are ready', async () => {
    const t = setUp({ stored: { login_hash: 'hash-ann', user_photo: 'http://img/ann.jpg' } });
    t.ctrl.enter();
    await flush();
    expect(t.ctrl.full_name()).toBe('Ann Lee');
    expect(t.ctrl.email()).toBe('ann@example.com');
    expect(t.ctrl.photo()).toBe('http://img/ann.jpg');
    expect(t.ctrl.show_store_credit()).toBe(false);
    expect(t.ctrl.is_enabled_storelocator()).toBe(false);
    await ready(t);
    expect(t.ctrl.show_store_credit()).toBe(true);
    expect(t.ctrl.store_credit()).toBe(350);
    expect(t.ctrl.is_enabled_storelocator()).toBe(true);
    expect(t.ctrl.store_name()).toBe('United Arab Emirates');
    // The record is cached: the next entry asks the shop nothing.
    t.ctrl.enter();
    await flush();
    expect(t.api.getCustomer).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'no store credit in the record', customer: { ...ANN, store_credit: undefined }, shown: false },
    { name: 'a credit of 0', customer: { ...ANN, store_credit: 0 }, shown: true },
  ])('$name: credit line shown is $shown', async ({ customer, shown }) => {
    const { store_credit, ...rest } = customer;
    const t = setUp({ customer: store_credit === undefined ? rest : customer });
    await ready(t);
    t.ctrl.enter();
    await flush();
    expect(t.ctrl.show_store_credit()).toBe(shown);
  });

  it('a Google customer shows the first name followed by blanks, never the marker', async () => {
    const t = setUp({ customer: { ...ANN, firstname: 'Gina G', lastname: ' .google' } });
    t.ctrl.enter();
    await flush();
    expect(t.ctrl.full_name()).toBe('Gina G  ');
  });

  it('without a user record the lines stay as they were', async () => {
    const t = setUp({ customer: null });
    t.ctrl.enter();
    await flush();
    expect(t.ctrl.full_name()).toBe(' ');
    expect(t.ctrl.email()).toBe('');
  });
});

describe('ProfileCtrl: language and store', () => {
  it('a build with one language and one store offers neither picker', () => {
    const t = setUp({
      block: { languages: ['en_US'], stores: [{ label: 'UAE', code: 'AE', website: 1, store: 1, store_view: 1 }] },
    });
    expect(t.ctrl.languages.length).toBe(1);
    expect(t.ctrl.stores.length).toBe(1);
  });

  it('the pickers show the stored language and the stored store, whose ids come back as text', () => {
    const t = setUp({ stored: { login_hash: 'h', language: 'de_DE', website_id: '4', store_id: '4' } });
    expect(t.ctrl.languages.map((l) => l.label)).toEqual(['English', 'Deutsch', 'العربية']);
    expect(t.ctrl.selected_language()?.code).toBe('de_DE');
    expect(t.ctrl.selected_store()?.label).toBe('Sweden');
  });

  it('change_language switches the texts at once and stores the language', () => {
    const t = setUp();
    t.ctrl.change_language(t.ctrl.languages[1]);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('de_DE');
    expect(t.storage.entries.get('language')).toBe('de_DE');
    expect(t.ctrl.selected_language()?.code).toBe('de_DE');
  });

  it('change_store persists the four keys in one change, says so for six seconds and keeps the cart', () => {
    const t = setUp();
    t.cart.add({ id: 22, price: 500, name: 'Tote', img: '', qty: 2 });
    const changes: SettingsRecord[] = [];
    t.settings.subscribe((c) => changes.push(c));
    // The remote settings are asked for once the new store is in place.
    t.remote.reload.mockImplementation(() => (changes.push({ reload: t.settings.get('store_id') }), Promise.resolve()));
    t.ctrl.change_store(t.ctrl.stores[1]);
    expect(changes).toEqual([{ website_id: 4, store_id: 4, storeview_id: 4, country_id: 'SE' }, { reload: 4 }]);
    for (const [key, value] of [
      ['website_id', '4'],
      ['store_id', '4'],
      ['storeview_id', '4'],
      ['country_id', 'SE'],
    ]) {
      expect(t.storage.entries.get(key)).toBe(value);
    }
    expect(t.toasts).toEqual([
      {
        message: 'Store changed successfully. Please restart the App for the changes to take effect.',
        kind: 'success',
        duration: STORE_CHANGED_MS,
      },
    ]);
    expect(STORE_CHANGED_MS).toBe(6000);
    expect(t.cart.getQtyAll()).toBe(2);
    expect(t.ctrl.selected_store()?.label).toBe('Sweden');
  });
});

describe('ProfileCtrl: rows and sign-out', () => {
  it.each([
    ['gotoOrders', '/app/profile/orders'],
    ['gotoWishlist', '/app/profile/wishlist'],
    ['gotoStoreLocator', '/app/profile/storelocator'],
    ['gotoAbout', '/app/profile/about'],
  ] as const)('%s goes to %s', (operation, address) => {
    const t = setUp();
    t.ctrl[operation]();
    expect(t.visited).toEqual([address]);
  });

  it('logout removes the login hash and the photo, says so and lands on the home screen', () => {
    const t = setUp({ stored: { login_hash: 'hash-ann', user_photo: 'http://img/ann.jpg' } });
    t.ctrl.logout();
    expect(t.auth.isLoggedIn()).toBe(false);
    expect(t.storage.entries.has('login_hash')).toBe(false);
    expect(t.storage.entries.has('user_photo')).toBe(false);
    expect(t.toasts).toEqual([{ message: 'You were successfully logged out.', kind: 'plain' }]);
    expect(t.visited).toEqual(['/app/home']);
  });
});
