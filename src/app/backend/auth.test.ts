import { TestBed } from '@angular/core/testing';
import { Api, ApiResult } from './api';
import { SETTINGS_INIT, Settings, SettingsRecord } from '../core/settings/settings';
import { MemoryStorage } from '../platform/storage';
import { SocialLoginPort } from '../platform/social-login';
import { Auth, CustomerRecord, NO_LOGGED_USER } from './auth';

const customer = (over: Partial<CustomerRecord> = {}): CustomerRecord => ({
  login_hash: 'hash-ann',
  firstname: 'Ann',
  lastname: 'Lee',
  email: 'ann@example.com',
  phone: '+971501234567',
  addresses: [{ city: 'Dubai' }],
  store_credit: 40,
  ...over,
});

const ok = (body: unknown): ApiResult => ({ status: 200, headers: {}, body });

function setUp(stored: Record<string, string> = {}) {
  const getCustomer = vi.fn<(id: string | number) => Promise<ApiResult>>();
  const order: string[] = [];
  const social = {
    facebookLogout: vi.fn(async () => {
      order.push('facebook');
    }),
    googleLogout: vi.fn(async () => {
      order.push('google');
    }),
  };
  const storage = new MemoryStorage(stored);
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS_INIT, useValue: { block: { name: 'demo' }, build: {}, stored, storage } },
      { provide: Api, useValue: { getCustomer } },
      { provide: SocialLoginPort, useValue: social },
    ],
  });
  const settings = TestBed.inject(Settings);
  const notices: SettingsRecord[] = [];
  settings.subscribe((changes) => {
    notices.push(changes);
    order.push('notice:' + Object.keys(changes).join(','));
  });
  return { auth: TestBed.inject(Auth), settings, getCustomer, social, storage, notices, order };
}

describe('Auth', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('a login hash stored by an earlier run', () => {
    it('counts as signed in at once; the first lookup fetches, the second uses the cache', async () => {
      const { auth, getCustomer } = setUp({ login_hash: 'hash-ann' });
      getCustomer.mockResolvedValue(ok(customer()));
      expect(auth.isLoggedIn()).toBe(true);

      const first = await auth.getLoggedUser();
      expect(getCustomer).toHaveBeenCalledExactlyOnceWith('hash-ann');
      expect(first).toEqual({
        email: 'ann@example.com',
        firstname: 'Ann',
        lastname: 'Lee',
        phone: '+971501234567',
        addresses: [{ city: 'Dubai' }],
        store_credit: 40,
      });
      expect(console.info).toHaveBeenCalledWith('No existing login_hash found, Calling api/customer/hash');
      expect(console.info).toHaveBeenCalledWith('Sucess /api/customer/hash, setting currentUser with the response');

      expect(await auth.getLoggedUser()).toBe(first);
      expect(getCustomer).toHaveBeenCalledTimes(1);
      expect(console.info).toHaveBeenLastCalledWith('currentUser found, no api/customer/hash call is needed');
    });

    it('refresh always asks the shop again and replaces the cache', async () => {
      const { auth, getCustomer } = setUp({ login_hash: 'hash-ann' });
      getCustomer.mockResolvedValueOnce(ok(customer())).mockResolvedValueOnce(ok(customer({ firstname: 'Anna' })));
      await auth.getLoggedUser(true);
      const second = await auth.getLoggedUser(true);
      expect(getCustomer).toHaveBeenCalledTimes(2);
      expect(second.firstname).toBe('Anna');
      expect((await auth.getLoggedUser()).firstname).toBe('Anna');
    });

    it('a failed fetch refuses with the failure body and keeps the shopper signed in and the cache as it was', async () => {
      const { auth, getCustomer } = setUp({ login_hash: 'hash-ann' });
      getCustomer.mockResolvedValueOnce(ok(customer()));
      await auth.getLoggedUser();
      const body = { messages: { error: [{ code: 500, message: 'Down' }] } };
      getCustomer.mockRejectedValueOnce({ status: 500, headers: {}, body });
      await expect(auth.getLoggedUser(true)).rejects.toBe(body);
      expect(auth.isLoggedIn()).toBe(true);
      expect((await auth.getLoggedUser()).firstname).toBe('Ann');
    });

    it('an answer that is no record refuses instead of caching it', async () => {
      const { auth, getCustomer } = setUp({ login_hash: 'hash-ann' });
      getCustomer.mockResolvedValueOnce(ok('<html>oops</html>'));
      await expect(auth.getLoggedUser()).rejects.toBe('<html>oops</html>');
      getCustomer.mockResolvedValueOnce(ok(customer()));
      expect((await auth.getLoggedUser()).firstname).toBe('Ann');
    });
  });

  it('nobody signed in: refuses with its text and sends nothing', async () => {
    const { auth, getCustomer } = setUp();
    expect(auth.isLoggedIn()).toBe(false);
    await expect(auth.getLoggedUser()).rejects.toBe(NO_LOGGED_USER);
    await expect(auth.getLoggedUser(true)).rejects.toBe('No valid logged in user found');
    expect(getCustomer).not.toHaveBeenCalled();
    expect(console.info).toHaveBeenCalledWith('No previous login session found.');
  });

  describe('the user record', () => {
    it.each([
      ['from a fetch', 'fetch'],
      ['from logIn', 'logIn'],
    ] as const)('drops the Google marker, leaving a single blank, %s', async (_, path) => {
      const { auth, getCustomer } = setUp(path === 'fetch' ? { login_hash: 'hash-g' } : {});
      const google = customer({ login_hash: 'hash-g', lastname: ' .google' });
      if (path === 'fetch') getCustomer.mockResolvedValue(ok(google));
      else auth.logIn(google);
      expect((await auth.getLoggedUser()).lastname).toBe(' ');
    });

    it('removes only the first marker and leaves other last names alone', async () => {
      const { auth } = setUp();
      auth.logIn(customer({ lastname: 'Smith.google.google' }));
      expect((await auth.getLoggedUser()).lastname).toBe('Smith.google');
      auth.logIn(customer({ lastname: 'Google' }));
      expect((await auth.getLoggedUser()).lastname).toBe('Google');
    });

    it('has no store_credit field when the record carries none', async () => {
      const { auth } = setUp();
      const { store_credit: _, ...withoutCredit } = customer();
      auth.logIn(withoutCredit as CustomerRecord);
      expect('store_credit' in (await auth.getLoggedUser())).toBe(false);
    });
  });

  it('logIn caches the record and stores the hash persisted, telling the subscribers', async () => {
    const { auth, getCustomer, storage, notices } = setUp();
    auth.logIn(customer());
    expect(auth.isLoggedIn()).toBe(true);
    expect(storage.entries.get('login_hash')).toBe('hash-ann');
    expect(notices).toEqual([{ login_hash: 'hash-ann' }]);
    expect((await auth.getLoggedUser()).email).toBe('ann@example.com');
    expect(getCustomer).not.toHaveBeenCalled();
  });

  describe('logOut', () => {
    it('removes the hash, then the photo, drops the cache, then signs out of Facebook and Google', async () => {
      const { auth, settings, storage, order } = setUp({ user_photo: 'http://img/ann.jpg' });
      auth.logIn(customer());
      order.length = 0;
      const done = auth.logOut();
      // The shopper is signed out before any plugin has answered.
      expect(auth.isLoggedIn()).toBe(false);
      await done;
      expect(order).toEqual(['notice:login_hash', 'notice:user_photo', 'facebook', 'google']);
      expect(storage.entries.has('login_hash')).toBe(false);
      expect(storage.entries.has('user_photo')).toBe(false);
      expect(settings.get('user_photo')).toBeUndefined();
      await expect(auth.getLoggedUser()).rejects.toBe(NO_LOGGED_USER);
    });

    it('tells the subscribers both removals even when nobody was signed in', async () => {
      const { auth, notices } = setUp();
      await auth.logOut();
      expect(notices).toEqual([{ login_hash: null }, { user_photo: null }]);
    });

    it('a failing Facebook plugin neither stops the Google sign-out nor undoes the sign-out', async () => {
      const { auth, social } = setUp({ login_hash: 'hash-ann' });
      social.facebookLogout.mockRejectedValueOnce(new Error('no plugin'));
      await expect(auth.logOut()).resolves.toBeUndefined();
      expect(social.googleLogout).toHaveBeenCalled();
      expect(auth.isLoggedIn()).toBe(false);
    });

    it('a later sign-up of someone else fetches that customer, not the old cache', async () => {
      const { auth, settings, getCustomer } = setUp();
      auth.logIn(customer());
      await auth.logOut();
      settings.set({ login_hash: 'hash-bob' }, true);
      getCustomer.mockResolvedValue(ok(customer({ login_hash: 'hash-bob', firstname: 'Bob' })));
      expect((await auth.getLoggedUser()).firstname).toBe('Bob');
      expect(getCustomer).toHaveBeenCalledWith('hash-bob');
    });
  });

  it('two lookups without a cache send two requests; the last answer fills the cache', async () => {
    const { auth, getCustomer } = setUp({ login_hash: 'hash-ann' });
    let answerFirst!: (r: ApiResult) => void;
    getCustomer
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(ok(customer({ firstname: 'Second' })));
    const a = auth.getLoggedUser();
    const b = auth.getLoggedUser();
    await b;
    answerFirst(ok(customer({ firstname: 'First' })));
    await a;
    expect(getCustomer).toHaveBeenCalledTimes(2);
    expect((await auth.getLoggedUser()).firstname).toBe('First');
  });
});
