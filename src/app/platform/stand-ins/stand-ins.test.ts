import { DEV_SOCIAL_LOGIN_KEY, StandInSocialLogin } from './social-login.stand-in';
import { DEV_TWITTER_LOGIN_KEY } from './twitter.stand-in';
import { STAND_INS } from './stand-ins';
import { WebTwitter } from '../twitter';

describe('StandInSocialLogin (the development stand-in)', () => {
  afterEach(() => localStorage.removeItem(DEV_SOCIAL_LOGIN_KEY));
  const setEntry = (entry: unknown) => localStorage.setItem(DEV_SOCIAL_LOGIN_KEY, JSON.stringify(entry));

  it('without an entry every login fails and nobody is connected', async () => {
    const social = new StandInSocialLogin();
    expect(await social.facebookLoginStatus()).toEqual({ status: 'unknown' });
    await expect(social.facebookLogin(['email'])).rejects.toThrow(/not available/);
    await expect(social.googleLogin()).rejects.toThrow(/not available/);
  });

  it('answers the Facebook profile of the entry in the Graph form', async () => {
    setEntry({ facebook: { email: 'f@x.io', first_name: 'Fay', last_name: 'Book', picture: 'http://pic' } });
    const social = new StandInSocialLogin();
    const login = await social.facebookLogin(['email']);
    expect(login.authResponse?.accessToken).toBeTruthy();
    expect(await social.facebookGraph('/me?fields=email')).toEqual({
      email: 'f@x.io',
      name: 'Fay Book',
      first_name: 'Fay',
      last_name: 'Book',
      picture: { data: { url: 'http://pic' } },
    });
  });

  it.each([
    ['a refused login', { facebook: { error: 'USER_CANCELLED' } }, 'login', 'USER_CANCELLED'],
    ['an unreadable profile', { facebook: { graph_error: { code: 190 } } }, 'graph', { code: 190 }],
    ['a refused Google login', { google: { error: 'nope' } }, 'google', 'nope'],
  ])('can play %s', async (_, entry, step, error) => {
    setEntry(entry);
    const social = new StandInSocialLogin();
    const call =
      step === 'login'
        ? social.facebookLogin([])
        : step === 'graph'
          ? social.facebookGraph('/me')
          : social.googleLogin();
    await expect(call).rejects.toEqual(error);
  });

  it("hands out the provider's token of the entry, which the shop checks", async () => {
    setEntry({ facebook: { token: 'facebook-1', connected: true }, google: { email: 'g@x.io', token: 'google-2' } });
    const social = new StandInSocialLogin();
    expect((await social.facebookLogin([])).authResponse?.accessToken).toBe('facebook-1');
    expect((await social.facebookLoginStatus()).authResponse?.accessToken).toBe('facebook-1');
    expect((await social.googleLogin()).idToken).toBe('google-2');
  });

  it('a login without authorisation when the entry says so', async () => {
    setEntry({ facebook: { no_auth: true } });
    expect(await new StandInSocialLogin().facebookLogin([])).toEqual({ authResponse: null });
  });
});

describe('the Twitter sign-in of a development build', () => {
  afterEach(() => localStorage.removeItem(DEV_TWITTER_LOGIN_KEY));

  it('answers with the session of the stand-in entry, and fails without one', async () => {
    expect(STAND_INS).not.toBeNull();
    await expect(new WebTwitter().login()).rejects.toThrow(/not available/);
    localStorage.setItem(DEV_TWITTER_LOGIN_KEY, JSON.stringify({ token: 't', secret: 's' }));
    await expect(new WebTwitter().login()).resolves.toEqual({ token: 't', secret: 's' });
    localStorage.setItem(DEV_TWITTER_LOGIN_KEY, JSON.stringify({ error: 'cancelled' }));
    await expect(new WebTwitter().login()).rejects.toBe('cancelled');
  });
});
