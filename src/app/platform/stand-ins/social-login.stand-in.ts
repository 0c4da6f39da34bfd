import type { FacebookLoginResult, FacebookLoginStatus, GoogleAccount, SocialSignIn } from '../sign-in.types';

/** The localStorage entry that the browser stand-in answers from. */
export const DEV_SOCIAL_LOGIN_KEY = 'dev_social_login';

interface DevFacebook {
  /** The access token the login hands out (a shop accepts only one its provider issued). */
  token?: string;
  error?: unknown;
  connected?: boolean;
  /** Makes the login answer without an authorisation. */
  no_auth?: boolean;
  graph_error?: unknown;
  email?: string;
  first_name?: string;
  last_name?: string;
  picture?: string;
}

interface DevGoogle {
  /** The ID token the login hands out. */
  token?: string;
  error?: unknown;
  email?: string;
  displayName?: string;
  imageUrl?: string;
}

/**
 * Development stand-in for the browser (development builds, unit tests and the browser journeys;
 * never compiled into a production build): there is no Facebook or Google in a
 * plain browser, so it answers with the profile that the localStorage entry `dev_social_login`
 * names, without any prompt. The entry is JSON:
 *
 *   { "facebook": { "email": "a@b.c", "first_name": "Ann", "last_name": "Lee", "picture": "http://…",
 *                   "token": "…", "connected": false, "no_auth": false, "error": null, "graph_error": null },
 *     "google":   { "email": "a@b.c", "displayName": "Ann Lee", "imageUrl": "http://…", "token": "…", "error": null } }
 *
 * A missing provider, or one with `error`, makes its login fail with that error. `token` is the
 * provider's token that the shop checks before it signs anybody in: the reference shop's provider
 * stand-ins issue one for an address (`POST /outside/social/<facebook|google>/tokens { email }`,
 * from the shop's own machine). Without it the login answers a token that no shop accepts.
 */
export class StandInSocialLogin implements SocialSignIn {
  readonly calls: string[] = [];

  /** The stand-in answers for both providers, whatever the project configures. */
  offers(): boolean {
    return true;
  }

  private entry(): { facebook?: DevFacebook; google?: DevGoogle } {
    try {
      const text = globalThis.localStorage?.getItem(DEV_SOCIAL_LOGIN_KEY);
      const value: unknown = text ? JSON.parse(text) : null;
      return value && typeof value === 'object' ? (value as { facebook?: DevFacebook; google?: DevGoogle }) : {};
    } catch {
      return {};
    }
  }

  private facebook(): DevFacebook {
    const fb = this.entry().facebook;
    if (!fb) throw new Error('Facebook sign-in is not available in this browser');
    if (fb.error) throw fb.error;
    return fb;
  }

  async facebookLoginStatus(): Promise<FacebookLoginStatus> {
    this.calls.push('facebookLoginStatus');
    const fb = this.entry().facebook;
    return fb?.connected
      ? { status: 'connected', authResponse: { accessToken: fb.token ?? 'dev-facebook-token' } }
      : { status: 'unknown' };
  }

  async facebookLogin(permissions: string[]): Promise<FacebookLoginResult> {
    this.calls.push('facebookLogin:' + permissions.join(','));
    const fb = this.facebook();
    return { authResponse: fb.no_auth ? null : { accessToken: fb.token ?? 'dev-facebook-token' } };
  }

  async facebookGraph(path: string): Promise<unknown> {
    this.calls.push('facebookGraph:' + path);
    const fb = this.facebook();
    if (fb.graph_error) throw fb.graph_error;
    return {
      email: fb.email,
      name: [fb.first_name, fb.last_name].filter(Boolean).join(' '),
      first_name: fb.first_name,
      last_name: fb.last_name,
      picture: { data: { url: fb.picture ?? '' } },
    };
  }

  async facebookLogout(): Promise<void> {
    this.calls.push('facebookLogout');
  }

  async googleLogin(): Promise<GoogleAccount> {
    this.calls.push('googleLogin');
    const g = this.entry().google;
    if (!g) throw new Error('Google sign-in is not available in this browser');
    if (g.error) throw g.error;
    return {
      email: g.email ?? '',
      displayName: g.displayName ?? '',
      imageUrl: g.imageUrl ?? '',
      idToken: g.token ?? 'dev-google-token',
    };
  }

  async googleLogout(): Promise<void> {
    this.calls.push('googleLogout');
  }
}
