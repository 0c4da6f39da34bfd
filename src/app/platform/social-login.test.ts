import { TestBed } from '@angular/core/testing';
import type { SocialLogin } from '@capgo/capacitor-social-login';
import { CapgoSocialLogin, SOCIAL_LOGIN_OPTIONS, SOCIAL_LOGIN_PLUGIN, socialLoginOptions } from './social-login';
import { isSignInReturn } from './social-login-options';

const plugin = vi.mocked({
  initialize: vi.fn(async () => undefined),
  isLoggedIn: vi.fn(),
  getAuthorizationCode: vi.fn(),
  login: vi.fn(),
  logout: vi.fn(async () => undefined),
} as unknown as typeof SocialLogin);

describe('CapgoSocialLogin', () => {
  function make() {
    TestBed.configureTestingModule({
      providers: [
        CapgoSocialLogin,
        { provide: SOCIAL_LOGIN_OPTIONS, useValue: { facebook: { appId: '42' } } },
        { provide: SOCIAL_LOGIN_PLUGIN, useValue: plugin },
      ],
    });
    return TestBed.inject(CapgoSocialLogin);
  }
  afterEach(() => vi.clearAllMocks());

  it('initialises the plugin once, with the build options', async () => {
    const social = make();
    plugin.isLoggedIn.mockResolvedValue({ isLoggedIn: false });
    await social.facebookLoginStatus();
    await social.facebookLogout();
    expect(plugin.initialize).toHaveBeenCalledExactlyOnceWith({ facebook: { appId: '42' } });
  });

  it.each([
    ['a live session', true, { accessToken: 'tok' }, { status: 'connected', authResponse: { accessToken: 'tok' } }],
    ['a session without token', true, {}, { status: 'unknown' }],
    ['no session', false, {}, { status: 'unknown' }],
  ])('Facebook status with %s', async (_, isLoggedIn, code, expected) => {
    const social = make();
    plugin.isLoggedIn.mockResolvedValue({ isLoggedIn });
    plugin.getAuthorizationCode.mockResolvedValue(code);
    expect(await social.facebookLoginStatus()).toEqual(expected);
  });

  it('Facebook login asks for the permissions and hands back the access token, or none', async () => {
    const social = make();
    plugin.login.mockResolvedValueOnce({ provider: 'facebook', result: { accessToken: { token: 'abc' } } } as never);
    expect(await social.facebookLogin(['email', 'public_profile'])).toEqual({ authResponse: { accessToken: 'abc' } });
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['email', 'public_profile'] },
    });
    plugin.login.mockResolvedValueOnce({ provider: 'facebook', result: { accessToken: null } } as never);
    expect(await social.facebookLogin(['email'])).toEqual({ authResponse: null });
  });

  it('Google login gives the e-mail, display name, picture and ID token', async () => {
    const social = make();
    plugin.login.mockResolvedValue({
      provider: 'google',
      result: {
        responseType: 'online',
        idToken: 'jwt',
        accessToken: null,
        profile: { email: 'g@x.io', name: 'Gina G', imageUrl: 'http://p', givenName: 'Gina', familyName: 'G', id: '1' },
      },
    } as never);
    expect(await social.googleLogin()).toEqual({
      email: 'g@x.io',
      displayName: 'Gina G',
      imageUrl: 'http://p',
      idToken: 'jwt',
    });
  });
});

describe('socialLoginOptions', () => {
  const FULL = {
    facebook: { app_id: '1234', client_token: 'c0ffee' },
    google: {
      web_client_id: '1-web.apps.googleusercontent.com',
      ios_client_id: '1-ios.apps.googleusercontent.com',
      android_client_id: '1-and.apps.googleusercontent.com',
    },
  };
  const WEB = { webClientId: '1-web.apps.googleusercontent.com' };

  it.each([
    ['a browser', FULL, 'web', { facebook: { appId: '1234', clientToken: 'c0ffee' }, google: WEB }],
    [
      'an iPhone',
      FULL,
      'ios',
      {
        facebook: { appId: '1234', clientToken: 'c0ffee' },
        google: { iOSClientId: '1-ios.apps.googleusercontent.com', iOSServerClientId: WEB.webClientId },
      },
    ],
    ['an Android phone', FULL, 'android', { facebook: { appId: '1234', clientToken: 'c0ffee' }, google: WEB }],
    [
      'a browser, Facebook without its client token',
      { facebook: { app_id: '1234' } },
      'web',
      { facebook: { appId: '1234' } },
    ],
    ['a phone, Facebook without its client token', { facebook: { app_id: '1234' } }, 'android', {}],
    ['Android without its own client id', { google: { web_client_id: WEB.webClientId } }, 'android', {}],
    ['iOS with the web client id only', { google: { web_client_id: WEB.webClientId } }, 'ios', {}],
    ['a project that names neither', { google: { map_api_key: 'k' } }, 'web', {}],
    ['a malformed block', 'nonsense', 'ios', {}],
  ])('on %s', (_name, block, platform, expected) => {
    expect(socialLoginOptions(block, platform)).toEqual(expected);
  });

  it('in a browser, has Google answer at the start page of the app’s origin', () => {
    expect(socialLoginOptions(FULL, 'web', 'https://shop.example').google).toEqual({
      ...WEB,
      redirectUrl: 'https://shop.example/',
    });
  });

  it.each([
    ['the answer in a window the app opened', 'social', '#access_token=t&state=popup', true, true],
    ['an error answer in the named window', 'social', '#error=access_denied', false, true],
    ['the app opened normally while a sign-in is under way', 'social', '', true, false],
    ['an answer without a sign-in under way', null, '#access_token=t', true, false],
  ])('knows the window a sign-in came back in: %s', (_name, pending, hash, opener, expected) => {
    const win = {
      localStorage: { getItem: () => pending },
      location: { hash, search: '' },
      opener: opener ? {} : null,
      name: opener ? '' : 'Google Sign In',
    } as unknown as Window;
    expect(isSignInReturn(win)).toBe(expected);
  });

  it('offers a provider exactly when the options set it up', () => {
    TestBed.configureTestingModule({
      providers: [
        CapgoSocialLogin,
        { provide: SOCIAL_LOGIN_OPTIONS, useValue: { google: WEB } },
        { provide: SOCIAL_LOGIN_PLUGIN, useValue: plugin },
      ],
    });
    const social = TestBed.inject(CapgoSocialLogin);
    expect([social.offers('facebook'), social.offers('google')]).toEqual([false, true]);
  });
});
