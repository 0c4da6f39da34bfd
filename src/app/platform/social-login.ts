import { Injectable, InjectionToken, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { InitializeOptions } from '@capgo/capacitor-social-login';

/** What the Facebook plugin hands back about the shopper's Facebook session. */
export interface FacebookAuthResponse {
  accessToken: string;
}

export interface FacebookLoginStatus {
  /** "connected" when the plugin already holds a usable session. */
  status: string;
  authResponse?: FacebookAuthResponse | null;
}

export interface FacebookLoginResult {
  authResponse?: FacebookAuthResponse | null;
}

/** The Google account the shopper chose. */
export interface GoogleAccount {
  email: string;
  displayName: string;
  imageUrl: string;
  /** The OpenID token the shop can check the sign-in with. */
  idToken?: string | null;
}

/**
 * The Facebook and Google sign-in plugins. Every call rejects when the plugin is missing, the
 * shopper cancels or the provider refuses. Bound by default to the plugin on a phone and to the
 * stand-in in a browser.
 */
@Injectable({ providedIn: 'root', useFactory: defaultSocialLogin })
export abstract class SocialLoginPort {
  abstract facebookLoginStatus(): Promise<FacebookLoginStatus>;
  abstract facebookLogin(permissions: string[]): Promise<FacebookLoginResult>;
  /** A Graph API read, `path` starting with "/" and carrying its own query (the access token among it). */
  abstract facebookGraph(path: string): Promise<unknown>;
  abstract facebookLogout(): Promise<void>;
  abstract googleLogin(): Promise<GoogleAccount>;
  abstract googleLogout(): Promise<void>;
}

/** The plugin's set-up (Facebook app id, Google client ids), given by the build for phones. */
export const SOCIAL_LOGIN_OPTIONS = new InjectionToken<InitializeOptions>('SocialLoginOptions');

/** The plugin itself; tests hand in a fake, so that no module needs replacing. */
export const SOCIAL_LOGIN_PLUGIN = new InjectionToken<typeof SocialLogin>('SocialLoginPlugin', {
  providedIn: 'root',
  factory: () => SocialLogin,
});

const GRAPH_BASE = 'https://graph.facebook.com';

/** `@capgo/capacitor-social-login` on a phone. */
@Injectable()
export class CapgoSocialLogin extends SocialLoginPort {
  private readonly options = inject(SOCIAL_LOGIN_OPTIONS, { optional: true }) ?? {};
  private readonly plugin = inject(SOCIAL_LOGIN_PLUGIN);
  private initialized: Promise<void> | null = null;

  private ready(): Promise<void> {
    this.initialized ??= this.plugin.initialize(this.options).catch((e: unknown) => {
      this.initialized = null;
      throw e;
    });
    return this.initialized;
  }

  async facebookLoginStatus(): Promise<FacebookLoginStatus> {
    await this.ready();
    const { isLoggedIn } = await this.plugin.isLoggedIn({ provider: 'facebook' });
    if (!isLoggedIn) return { status: 'unknown' };
    const code = await this.plugin.getAuthorizationCode({ provider: 'facebook' });
    return code.accessToken
      ? { status: 'connected', authResponse: { accessToken: code.accessToken } }
      : { status: 'unknown' };
  }

  async facebookLogin(permissions: string[]): Promise<FacebookLoginResult> {
    await this.ready();
    const { result } = await this.plugin.login({ provider: 'facebook', options: { permissions } });
    const token = result.accessToken?.token;
    return { authResponse: token ? { accessToken: token } : null };
  }

  async facebookGraph(path: string): Promise<unknown> {
    const answer = await fetch(GRAPH_BASE + path);
    const body: unknown = await answer.json().catch(() => null);
    if (!answer.ok) throw body ?? { status: answer.status };
    return body;
  }

  async facebookLogout(): Promise<void> {
    await this.ready();
    await this.plugin.logout({ provider: 'facebook' });
  }

  async googleLogin(): Promise<GoogleAccount> {
    await this.ready();
    const { result } = await this.plugin.login({ provider: 'google', options: {} });
    if (result.responseType !== 'online') throw new Error('Google sign-in answered without a profile');
    const p = result.profile;
    return {
      email: p.email ?? '',
      displayName: p.name ?? [p.givenName, p.familyName].filter(Boolean).join(' '),
      imageUrl: p.imageUrl ?? '',
      idToken: result.idToken,
    };
  }

  async googleLogout(): Promise<void> {
    await this.ready();
    await this.plugin.logout({ provider: 'google' });
  }
}

/** The localStorage entry that the browser stand-in answers from. */
export const DEV_SOCIAL_LOGIN_KEY = 'dev_social_login';

interface DevFacebook {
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
  error?: unknown;
  email?: string;
  displayName?: string;
  imageUrl?: string;
}

/**
 * Browser stand-in for development and the browser tests: there is no Facebook or Google in a
 * plain browser, so it answers with the profile that the localStorage entry `dev_social_login`
 * names, without any prompt. The entry is JSON:
 *
 *   { "facebook": { "email": "a@b.c", "first_name": "Ann", "last_name": "Lee", "picture": "http://…",
 *                   "connected": false, "no_auth": false, "error": null, "graph_error": null },
 *     "google":   { "email": "a@b.c", "displayName": "Ann Lee", "imageUrl": "http://…", "error": null } }
 *
 * A missing provider, or one with `error`, makes its login fail with that error.
 */
@Injectable()
export class WebSocialLogin extends SocialLoginPort {
  readonly calls: string[] = [];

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
      ? { status: 'connected', authResponse: { accessToken: 'dev-facebook-token' } }
      : { status: 'unknown' };
  }

  async facebookLogin(permissions: string[]): Promise<FacebookLoginResult> {
    this.calls.push('facebookLogin:' + permissions.join(','));
    const fb = this.facebook();
    return { authResponse: fb.no_auth ? null : { accessToken: 'dev-facebook-token' } };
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
      idToken: 'dev-google-token',
    };
  }

  async googleLogout(): Promise<void> {
    this.calls.push('googleLogout');
  }
}

/** The plugin on a phone, the stand-in in a browser. */
function defaultSocialLogin(): SocialLoginPort {
  return Capacitor.isNativePlatform() ? new CapgoSocialLogin() : new WebSocialLogin();
}

export function provideSocialLogin(): Provider {
  return { provide: SocialLoginPort, useFactory: defaultSocialLogin };
}
