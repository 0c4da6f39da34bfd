import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '../core/i18n/translate';
import { Auth } from '../backend/auth';
import { Api, ApiResult, Params } from '../backend/api';
import { SocialLoginPort } from '../platform/social-login';
import { MemoryStorage } from '../platform/storage';
import { SystemBrowserPort } from '../platform/system-browser';
import { ToastOptions, ToastPort } from '../platform/toast';
import { TwitterPort } from '../platform/twitter';
import { AccountModal } from '../core/account-modal';
import { SETTINGS_INIT, Settings } from '../core/settings/settings';
import { Utils } from '../core/utils/utils';
import { AccountCtrl } from './account.ctrl';

const ok = (body: unknown): ApiResult => ({ status: 200, headers: {}, body });
const refused = (message: string, status = 401): ApiResult => ({
  status,
  headers: {},
  body: { messages: { error: [{ code: status, message }] } },
});

const customer = (id: number, over: Record<string, unknown> = {}) => ({
  customer_id: id,
  login_hash: 'hash-' + id,
  firstname: 'Ann',
  lastname: 'Lee',
  email: 'ann@example.com',
  phone: '',
  addresses: [],
  ...over,
});

/** Records every toast; a toast opened for replacement logs its replacements under the same entry. */
class FakeToast extends ToastPort {
  readonly shown: { message: string; kind?: string; duration?: number; replacedBy?: ToastOptions[] }[] = [];
  async show(o: ToastOptions): Promise<void> {
    this.shown.push({ message: o.message, kind: o.kind, duration: o.duration });
  }
  override async open(o: ToastOptions) {
    const entry = { message: o.message, kind: o.kind, duration: o.duration, replacedBy: [] as ToastOptions[] };
    this.shown.push(entry);
    return { update: async (next: ToastOptions) => void entry.replacedBy.push(next) };
  }
  messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}

function setUp(
  opts: {
    remote?: Record<string, unknown>;
    translations?: Record<string, string>;
    /** The providers the build can sign in with; both when not given. */
    offered?: ('facebook' | 'google')[];
  } = {},
) {
  const api = {
    verifyCustomer: vi.fn<(p: Params) => Promise<ApiResult>>(),
    createCustomer: vi.fn<(p: Params) => Promise<ApiResult>>(),
    getCustomer: vi.fn<(id: string | number) => Promise<ApiResult>>(),
  };
  const offered = opts.offered ?? ['facebook', 'google'];
  const social = {
    offers: (provider: 'facebook' | 'google') => offered.includes(provider),
    facebookLoginStatus: vi.fn(
      async () => ({ status: 'unknown' }) as { status: string; authResponse?: { accessToken: string } },
    ),
    facebookLogin: vi.fn(
      async (_p: string[]) =>
        ({ authResponse: { accessToken: 'fb-token' } }) as { authResponse: { accessToken: string } | null },
    ),
    facebookGraph: vi.fn(async (_path: string): Promise<unknown> => ({
      email: 'fb@example.com',
      first_name: 'Fay',
      last_name: 'Book',
      picture: { data: { url: 'http://img/fay.jpg' } },
    })),
    facebookLogout: vi.fn(async () => undefined),
    googleLogin: vi.fn(async () => ({
      email: 'gina@example.com',
      displayName: 'Gina G',
      imageUrl: 'http://img/gina.jpg',
      idToken: 'g-token',
    })),
    googleLogout: vi.fn(async () => undefined),
  };
  const twitter = {
    login: vi.fn(async () => ({ token: 'tw-token', secret: 'tw-secret' })),
    get: vi.fn(async (_url: string): Promise<unknown> => ({ name: 'Tweety' })),
  };
  let closeBrowser!: () => void;
  const browser = {
    open: vi.fn((_url: string) => new Promise<void>((resolve) => (closeBrowser = resolve))),
  };
  const utils = { goto: vi.fn() };
  const toast = new FakeToast();
  const block = {
    name: 'demo',
    url: 'http://shop.test',
    country_id: 'AE',
    twitter: { consumer_key: 'ck', consumer_secret: 'cs' },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SETTINGS_INIT, useValue: { block, build: {}, stored: {}, storage: new MemoryStorage() } },
      { provide: Api, useValue: api },
      { provide: SocialLoginPort, useValue: social },
      { provide: TwitterPort, useValue: twitter },
      { provide: SystemBrowserPort, useValue: browser },
      { provide: Utils, useValue: utils },
      { provide: ToastPort, useValue: toast },
    ],
  });
  const settings = TestBed.inject(Settings);
  if (opts.remote) settings.set(opts.remote);
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', opts.translations ?? {}, true);
  translate.use('en');
  const modal = TestBed.inject(AccountModal);
  modal.show();
  const ctrl = TestBed.runInInjectionContext(() => new AccountCtrl());
  return {
    ctrl,
    api,
    social,
    twitter,
    browser,
    utils,
    toast,
    settings,
    modal,
    auth: TestBed.inject(Auth),
    closeBrowser: () => closeBrowser(),
  };
}

const VERIFY_REFUSED = 'We are not able to log you in. Please check your email/password combination';
const CREATED = 'Your account was successfully created.';
const SIGNED_IN = 'You are now signed in.';
const SIGNUP_INVALID =
  'Please fill all the required fields. Password field must be at least 6 characters. Make sure your phone number is valid as well.';

function fillSignup(ctrl: AccountCtrl, password: string) {
  ctrl.updateSignup('firstname', 'Ann');
  ctrl.updateSignup('lastname', 'Lee');
  ctrl.updateSignup('email', 'ann@example.com');
  ctrl.updateSignup('password', password);
  ctrl.updatePhone('+971501234567', true);
}

describe('AccountCtrl', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts on the sign-up form with its prepared caption and the country in lower case', () => {
    const { ctrl } = setUp();
    expect(ctrl.mode()).toBe('signup');
    expect(ctrl.label_create_account()).toBe('Create Account');
    expect(ctrl.country_id()).toBe('ae');
    ctrl.setMode('signin');
    expect(ctrl.mode()).toBe('signin');
  });

  describe('sign-up form', () => {
    it.each([
      ['a 5-character password', '12345', false],
      ['a 6-character password', '123456', true],
    ])('%s', async (_, password, sent) => {
      const { ctrl, api, toast, settings, modal } = setUp();
      api.createCustomer.mockResolvedValue(ok({ customer_id: 7 }));
      api.getCustomer.mockResolvedValue(ok(customer(7)));
      fillSignup(ctrl, password);
      await ctrl.account_signup();
      if (!sent) {
        expect(api.createCustomer).not.toHaveBeenCalled();
        expect(toast.shown).toEqual([{ message: SIGNUP_INVALID, kind: 'error', duration: 3000 }]);
        expect(modal.isOpen()).toBe(true);
        return;
      }
      expect(api.createCustomer).toHaveBeenCalledExactlyOnceWith({
        firstname: 'Ann',
        lastname: 'Lee',
        phone: '+971501234567',
        email: 'ann@example.com',
        password: '123456',
      });
      expect(api.getCustomer).toHaveBeenCalledWith(7);
      expect(settings.get('login_hash')).toBe('hash-7');
      expect(toast.shown).toEqual([{ message: CREATED, kind: 'info', duration: 3000 }]);
      expect(ctrl.label_create_account()).toBe('Create Account');
      expect(modal.isOpen()).toBe(false);
    });

    it.each([
      [
        'a phone number the entry rejects',
        (c: AccountCtrl) => c.updatePhone('+97150', false),
        { phone: 'Please enter a valid mobile number.' },
      ],
      [
        'a blank first name',
        (c: AccountCtrl) => c.updateSignup('firstname', '  '),
        { firstname: 'Please enter your first name.' },
      ],
      [
        'an address that is no e-mail',
        (c: AccountCtrl) => c.updateSignup('email', 'ann@'),
        { email: 'Please enter a valid email address.' },
      ],
      [
        'a short password',
        (c: AccountCtrl) => c.updateSignup('password', '12345'),
        { password: 'Please use at least 6 characters.' },
      ],
    ])(
      'refuses %s without sending anything, with one toast and the error beside its field',
      async (_, spoil, errors) => {
        const { ctrl, api, toast } = setUp();
        fillSignup(ctrl, '123456');
        spoil(ctrl);
        expect(ctrl.signup_errors()).toEqual({});
        await ctrl.account_signup();
        expect(api.createCustomer).not.toHaveBeenCalled();
        expect(toast.messages()).toEqual([SIGNUP_INVALID]);
        expect(ctrl.signup_errors()).toEqual(errors);
      },
    );

    it('an empty phone number is allowed', () => {
      const { ctrl } = setUp();
      fillSignup(ctrl, '123456');
      ctrl.updatePhone('', true);
      expect(ctrl.signup_valid()).toBe(true);
    });

    it('shows "Creating Account..." while the shop works', async () => {
      const { ctrl, api } = setUp();
      let answer!: (r: ApiResult) => void;
      api.createCustomer.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      api.getCustomer.mockResolvedValue(ok(customer(7)));
      fillSignup(ctrl, '123456');
      const done = ctrl.account_signup();
      expect(ctrl.label_create_account()).toBe('Creating Account...');
      answer(ok({ customer_id: 7 }));
      await done;
      expect(ctrl.label_create_account()).toBe('Create Account');
    });

    it.each([
      [
        'the duplicate e-mail message, translated',
        refused('This customer email already exists', 400),
        'This email is already registered. Please sign-in using the same email or create a new account.',
      ],
      ['a message without translation, as the shop wrote it', refused('Something odd', 400), 'Something odd'],
      [
        'no message in the REST error form',
        { status: 0, headers: {}, body: null },
        'Error creating your account. Please try again.',
      ],
    ])('a refused sign-up shows %s and leaves the shopper signed out', async (_, failure, shown) => {
      const { ctrl, api, toast, auth, modal } = setUp({
        translations: {
          'This customer email already exists':
            'This email is already registered. Please sign-in using the same email or create a new account.',
        },
      });
      api.createCustomer.mockRejectedValue(failure);
      fillSignup(ctrl, '123456');
      await ctrl.account_signup();
      expect(toast.shown).toEqual([{ message: shown, kind: 'error', duration: 3000 }]);
      expect(console.error).toHaveBeenCalledWith(JSON.stringify(failure.body));
      expect(ctrl.label_create_account()).toBe('Create Account');
      expect(auth.isLoggedIn()).toBe(false);
      expect(modal.isOpen()).toBe(true);
    });
  });

  describe('sign-in form', () => {
    it('with an empty password sends nothing and shows nothing', async () => {
      const { ctrl, api, toast } = setUp();
      ctrl.updateSignin('email', 'ann@example.com');
      await ctrl.submit_signin();
      expect(ctrl.signin_submitted()).toBe(true);
      expect(api.verifyCustomer).not.toHaveBeenCalled();
      expect(toast.shown).toEqual([]);
    });

    it('a right password replaces the one "Signing in..." toast and closes the modal', async () => {
      const { ctrl, api, toast, auth, modal } = setUp();
      api.verifyCustomer.mockResolvedValue(ok({ customer_id: 3 }));
      api.getCustomer.mockResolvedValue(ok(customer(3)));
      ctrl.updateSignin('email', 'ann@example.com');
      ctrl.updateSignin('password', 'x');
      await ctrl.submit_signin();
      expect(api.verifyCustomer).toHaveBeenCalledWith({ email: 'ann@example.com', password: 'x' });
      expect(api.getCustomer).toHaveBeenCalledWith(3);
      expect(toast.shown).toEqual([
        {
          message: 'Signing in...',
          kind: 'info',
          duration: 1_000_000,
          replacedBy: [{ message: SIGNED_IN, kind: 'info', duration: 3000 }],
        },
      ]);
      expect(auth.isLoggedIn()).toBe(true);
      expect((await auth.getLoggedUser()).firstname).toBe('Ann');
      expect(api.getCustomer).toHaveBeenCalledTimes(1);
      expect(modal.isOpen()).toBe(false);
    });

    const exchanges = [
      [
        'a shop that hands the login hash to the client that signed in',
        { customer_id: 3, login_hash: 'hash-3' },
        'hash-3',
      ],
      ['a shop that sends the customer id only', { customer_id: 3 }, 3],
      ['a shop that sends the id as text and an empty hash', { customer_id: '3', login_hash: '' }, '3'],
    ] as const;
    it.each(
      exchanges.flatMap(([name, answer, key]) =>
        (['sign-in', 'sign-up'] as const).map((flow) => ({ name, answer, key, flow })),
      ),
    )('$flow with $name fetches the record by what the answer gives', async ({ answer, key, flow }) => {
      const { ctrl, api, auth } = setUp();
      api.verifyCustomer.mockResolvedValue(ok(answer));
      api.createCustomer.mockResolvedValue(ok(answer));
      api.getCustomer.mockResolvedValue(ok(customer(3)));
      if (flow === 'sign-up') {
        fillSignup(ctrl, '123456');
        await ctrl.account_signup();
      } else {
        ctrl.updateSignin('email', 'ann@example.com');
        ctrl.updateSignin('password', 'x');
        await ctrl.submit_signin();
      }
      expect(api.getCustomer).toHaveBeenCalledExactlyOnceWith(key);
      expect(auth.isLoggedIn()).toBe(true);
    });

    it.each([
      ['a wrong password', 'verify', 'Wrong credentials. Please try another combination.'],
      ['account details that cannot be had', 'details', "We can't retrieve your account details. Please try again"],
      ['a customer answer without a login hash', 'nohash', "We can't retrieve your account details. Please try again"],
    ])('%s: one toast, the replaced one, says it; signed out, fields kept', async (_, fault, message) => {
      const { ctrl, api, toast, auth, modal } = setUp();
      if (fault === 'verify') api.verifyCustomer.mockRejectedValue(refused('Invalid login or password.'));
      else api.verifyCustomer.mockResolvedValue(ok({ customer_id: 3 }));
      if (fault === 'details') api.getCustomer.mockRejectedValue(refused('Customer not found.', 404));
      if (fault === 'nohash') api.getCustomer.mockResolvedValue(ok({ customer_id: 3 }));
      ctrl.updateSignin('email', 'ann@example.com');
      ctrl.updateSignin('password', 'wrong');
      await ctrl.submit_signin();
      expect(toast.shown[0].replacedBy).toEqual([{ message, kind: 'info', duration: 3000 }]);
      expect(toast.shown).toHaveLength(1);
      expect(auth.isLoggedIn()).toBe(false);
      expect(modal.isOpen()).toBe(true);
      expect(ctrl.data_signin()).toEqual({ email: 'ann@example.com', password: 'wrong' });
    });

    it('says beside each field what is wrong once a sign-in was tried, until it is mended', async () => {
      const { ctrl, api } = setUp();
      expect(ctrl.signin_errors()).toEqual({});
      ctrl.updateSignin('email', 'ann@');
      await ctrl.submit_signin();
      expect(api.verifyCustomer).not.toHaveBeenCalled();
      expect(ctrl.signin_errors()).toEqual({
        email: 'Please enter a valid email address.',
        password: 'Please enter your password.',
      });
      ctrl.updateSignin('email', 'ann@example.com');
      expect(ctrl.signin_errors()).toEqual({ password: 'Please enter your password.' });
    });
  });

  describe('social sign-in', () => {
    it.each(['facebook', 'google'] as const)(
      'a returning %s shopper is signed in; the verification carries facebook = true',
      async (provider) => {
        const { ctrl, api, toast, auth, modal, settings } = setUp();
        api.verifyCustomer.mockResolvedValue(ok({ customer_id: 5 }));
        api.getCustomer.mockResolvedValue(ok(customer(5)));
        await (provider === 'facebook' ? ctrl.facebookSignIn() : ctrl.googleSignIn());
        const email = provider === 'facebook' ? 'fb@example.com' : 'gina@example.com';
        expect(api.verifyCustomer).toHaveBeenCalledExactlyOnceWith(
          expect.objectContaining({ email, facebook: true, social_provider: provider }),
        );
        expect(api.createCustomer).not.toHaveBeenCalled();
        expect(auth.isLoggedIn()).toBe(true);
        expect(modal.isOpen()).toBe(false);
        expect(toast.messages()).toEqual([SIGNED_IN]);
        expect(settings.get('user_photo')).toBe(provider === 'facebook' ? 'http://img/fay.jpg' : 'http://img/gina.jpg');
      },
    );

    it.each([
      ['facebook', { email: 'fb@example.com', firstname: 'Fay', lastname: 'Book' }],
      ['google', { email: 'gina@example.com', firstname: 'Gina G', lastname: ' .google' }],
    ] as const)(
      'a first-time %s shopper: verification toast, then creation, then signed in',
      async (provider, fields) => {
        const { ctrl, api, toast, auth, modal, settings } = setUp();
        api.verifyCustomer.mockRejectedValue(refused('Invalid login or password.'));
        api.createCustomer.mockResolvedValue(ok({ customer_id: 9 }));
        api.getCustomer.mockResolvedValue(ok(customer(9, { lastname: fields.lastname })));
        await (provider === 'facebook' ? ctrl.facebookSignIn() : ctrl.googleSignIn());
        expect(toast.messages()).toEqual([VERIFY_REFUSED, CREATED]);
        expect(api.createCustomer).toHaveBeenCalledExactlyOnceWith(fields);
        expect(settings.get('login_hash')).toBe('hash-9');
        expect(auth.isLoggedIn()).toBe(true);
        expect(modal.isOpen()).toBe(false);
        if (provider === 'google') expect((await auth.getLoggedUser()).lastname).toBe(' ');
      },
    );

    it.each([
      ['facebook', [VERIFY_REFUSED]],
      ['google', [VERIFY_REFUSED, 'Error creating your account. Please try again.']],
    ] as const)('a refused %s sign-up leaves the shopper signed out, the photo kept', async (provider, messages) => {
      const { ctrl, api, toast, auth, modal, settings } = setUp();
      api.verifyCustomer.mockRejectedValue(refused('Invalid login or password.'));
      api.createCustomer.mockRejectedValue(refused('This customer email already exists', 400));
      await (provider === 'facebook' ? ctrl.facebookSignIn() : ctrl.googleSignIn());
      expect(toast.messages()).toEqual(messages);
      expect(auth.isLoggedIn()).toBe(false);
      expect(modal.isOpen()).toBe(true);
      expect(settings.get('user_photo')).toMatch(/^http:\/\/img\//);
    });

    it('Facebook: a connected session skips the login and reads the profile with its token', async () => {
      const { ctrl, api, social } = setUp();
      social.facebookLoginStatus.mockResolvedValue({ status: 'connected', authResponse: { accessToken: 'live' } });
      api.verifyCustomer.mockResolvedValue(ok({ customer_id: 5 }));
      api.getCustomer.mockResolvedValue(ok(customer(5)));
      await ctrl.facebookSignIn();
      expect(social.facebookLogin).not.toHaveBeenCalled();
      expect(social.facebookGraph).toHaveBeenCalledWith(
        '/me?fields=email,name,last_name,first_name,picture.type(large)&access_token=live',
      );
    });

    it.each([
      [
        'a login without authorisation',
        'noauth',
        'We faced an error while trying to connect to your facebook account.Cannot find the authResponse',
      ],
      ['a failed login', 'fail', 'We faced an error while trying to connect to your facebook account.USER_CANCELLED'],
      ['an unreadable profile', 'graph', "We couldn't log you in using your Facebook account. Please try again."],
    ])('Facebook: %s shows its toast and sends nothing to the shop', async (_, fault, message) => {
      const { ctrl, api, social, toast, modal } = setUp();
      if (fault === 'noauth') social.facebookLogin.mockResolvedValue({ authResponse: null });
      if (fault === 'fail') social.facebookLogin.mockRejectedValue('USER_CANCELLED');
      if (fault === 'graph') social.facebookGraph.mockRejectedValue({ error: 'expired' });
      await ctrl.facebookSignIn();
      expect(toast.shown).toEqual([{ message, kind: 'info', duration: 3000 }]);
      expect(api.verifyCustomer).not.toHaveBeenCalled();
      expect(modal.isOpen()).toBe(true);
    });

    it('Google: a failed login logs and shows the error as JSON', async () => {
      const { ctrl, api, social, toast } = setUp();
      social.googleLogin.mockRejectedValue({ code: 'USER_CANCELLED' });
      await ctrl.googleSignIn();
      expect(console.error).toHaveBeenCalledWith('Error retrieving info  {"code":"USER_CANCELLED"}');
      expect(toast.messages()).toEqual([
        'We couldn\'t log you in using your Google account. Please try again.{"code":"USER_CANCELLED"}',
      ]);
      expect(api.verifyCustomer).not.toHaveBeenCalled();
    });
  });

  describe('Twitter', () => {
    it('greets the shopper by name from a query-signed verification and signs nobody in', async () => {
      const { ctrl, api, twitter, toast, auth, modal } = setUp();
      await ctrl.twitterSignIn();
      const url = new URL(twitter.get.mock.calls[0][0]);
      expect(url.origin + url.pathname).toBe('https://api.twitter.com/1.1/account/verify_credentials.json');
      const q = Object.fromEntries(url.searchParams);
      expect(q).toMatchObject({
        include_email: 'true',
        skip_status: 'true',
        include_entities: 'false',
        oauth_consumer_key: 'ck',
        oauth_token: 'tw-token',
        oauth_signature_method: 'HMAC-SHA1',
        oauth_version: '1.0',
      });
      expect(q['oauth_signature']).toMatch(/=$/);
      expect(toast.messages()).toEqual(['Name: Tweety']);
      expect(api.verifyCustomer).not.toHaveBeenCalled();
      expect(api.createCustomer).not.toHaveBeenCalled();
      expect(auth.isLoggedIn()).toBe(false);
      expect(modal.isOpen()).toBe(true);
    });

    it.each([
      ['login', 'We couldn\'t log you in using your Twitter account. Please try again."denied"'],
      ['verification', 'We couldn\'t log you in using your Twitter account. Please try again.{"status":401}'],
    ])('a failed %s shows its cause', async (step, message) => {
      const { ctrl, twitter, toast } = setUp();
      if (step === 'login') twitter.login.mockRejectedValue('denied');
      else twitter.get.mockRejectedValue({ status: 401 });
      await ctrl.twitterSignIn();
      expect(toast.messages()).toEqual([message]);
    });
  });

  describe('forgotten password', () => {
    it("opens the shop's page and, once it is closed, points to the inbox", async () => {
      const { ctrl, browser, toast, closeBrowser } = setUp();
      const done = ctrl.forgotPassword();
      expect(browser.open).toHaveBeenCalledWith('http://shop.test/index.php/customer/account/forgotpassword/');
      expect(toast.shown).toEqual([]);
      closeBrowser();
      await done;
      expect(toast.messages()).toEqual([
        'Now check your email inbox to reset your password. You can then use your newly created password to login.',
      ]);
    });

    it('moves to the base address of the remote settings after a settings change', () => {
      const { ctrl, settings } = setUp();
      settings.set({ core: { base_url: 'https://shop.example/' } });
      expect(ctrl.url_forgot_password()).toBe('https://shop.example/customer/account/forgotpassword/');
      settings.set({ login_hash: 'h' });
      expect(ctrl.url_forgot_password()).toBe('https://shop.example/customer/account/forgotpassword/');
    });

    it('keeps the first address when a change comes before the shop named its base address', () => {
      const { ctrl, settings } = setUp();
      settings.set({ store_id: 2 });
      expect(ctrl.url_forgot_password()).toBe('http://shop.test/index.php/customer/account/forgotpassword/');
    });
  });

  describe('switches from the remote settings', () => {
    it('reads guest checkout and the provider buttons at build and again on every change', () => {
      const { ctrl, settings } = setUp({
        remote: { cart: { guest_checkout: true }, login: { google: { enabled: true } } },
      });
      expect(ctrl.guest_checkout()).toBe(true);
      expect(ctrl.enabled('google')).toBe(true);
      expect(ctrl.enabled('facebook')).toBe(false);
      settings.set({ cart: { guest_checkout: false }, login: { instagram: { enabled: true } } });
      expect(ctrl.guest_checkout()).toBe(false);
      expect(ctrl.enabled('instagram')).toBe(true);
      expect(ctrl.enabled('google')).toBe(false);
    });

    it('shows a Facebook or Google button only when the build can sign in with that provider', () => {
      const all = { facebook: { enabled: true }, google: { enabled: true }, twitter: { enabled: true } };
      const { ctrl } = setUp({ remote: { login: all }, offered: ['google'] });
      expect(['facebook', 'google', 'twitter'].map((p) => ctrl.enabled(p as 'facebook'))).toEqual([false, true, true]);
    });

    it('"Continue As Guest" goes to the cart and closes the modal', () => {
      const { ctrl, utils, modal } = setUp({ remote: { cart: { guest_checkout: true } } });
      ctrl.continueAsGuest();
      expect(utils.goto).toHaveBeenCalledWith('app.shoppingcart');
      expect(modal.isOpen()).toBe(false);
    });

    it('Instagram and LinkedIn do nothing', () => {
      const { ctrl, api, toast, modal } = setUp();
      ctrl.instagramSignIn();
      ctrl.linkedinSignIn();
      expect(api.verifyCustomer).not.toHaveBeenCalled();
      expect(toast.shown).toEqual([]);
      expect(modal.isOpen()).toBe(true);
    });
  });
});
