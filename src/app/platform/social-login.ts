import { Injectable, InjectionToken, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { SocialLogin } from '@capgo/capacitor-social-login';
import type { FacebookLoginResult, FacebookLoginStatus, GoogleAccount, SocialSignIn } from './sign-in.types';
import { OUTSIDE_TIME_LIMIT, fetchWithin, jsonOf } from './outside-request';
import { SOCIAL_LOGIN_OPTIONS } from './social-login-options';
import { STAND_INS } from './stand-ins/stand-ins';

export { SOCIAL_LOGIN_OPTIONS, socialLoginOptions } from './social-login-options';
export type { FacebookAuthResponse, FacebookLoginResult, FacebookLoginStatus, GoogleAccount } from './sign-in.types';

/**
 * The Facebook and Google sign-in plugins. Every call rejects when the plugin is missing, the
 * shopper cancels or the provider refuses. Bound to the plugin, which on the web uses its own web
 * implementation; a development or test build binds the browser to the stand-in instead.
 */
@Injectable({ providedIn: 'root', useFactory: defaultSocialLogin })
export abstract class SocialLoginPort implements SocialSignIn {
  abstract offers(provider: 'facebook' | 'google'): boolean;
  abstract facebookLoginStatus(): Promise<FacebookLoginStatus>;
  abstract facebookLogin(permissions: string[]): Promise<FacebookLoginResult>;
  /** A Graph API read, `path` starting with "/" and carrying its own query (the access token among it). */
  abstract facebookGraph(path: string): Promise<unknown>;
  abstract facebookLogout(): Promise<void>;
  abstract googleLogin(): Promise<GoogleAccount>;
  abstract googleLogout(): Promise<void>;
}

/**
 * The plugin itself, loaded with its first call rather than with the screen that may use it
 * (every plugin call answers a promise); tests hand in a fake, so that no module needs replacing.
 */
export const SOCIAL_LOGIN_PLUGIN = new InjectionToken<typeof SocialLogin>('SocialLoginPlugin', {
  providedIn: 'root',
  factory: () => {
    let plugin: Promise<Record<string, (...args: unknown[]) => Promise<unknown>>> | undefined;
    const load = () =>
      (plugin ??= import('@capgo/capacitor-social-login').then(
        (m) => m.SocialLogin as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>,
      ));
    return new Proxy({} as typeof SocialLogin, {
      get: (_target, name) =>
        // Never a promise itself ("then" stays unanswered), as Capacitor's own plugin objects.
        typeof name === 'string' && name !== 'then'
          ? (...args: unknown[]) => load().then((p) => p[name](...args))
          : undefined,
    });
  },
});

const GRAPH_BASE = 'https://graph.facebook.com';

/** `@capgo/capacitor-social-login` on a phone. */
@Injectable()
export class CapgoSocialLogin extends SocialLoginPort {
  private readonly options = inject(SOCIAL_LOGIN_OPTIONS, { optional: true }) ?? {};
  private readonly plugin = inject(SOCIAL_LOGIN_PLUGIN);
  private readonly timeLimit = inject(OUTSIDE_TIME_LIMIT);
  private initialized: Promise<void> | null = null;

  offers(provider: 'facebook' | 'google'): boolean {
    return this.options[provider] !== undefined;
  }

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

  /** Given up after the time limit, as a lost connection is. */
  async facebookGraph(path: string): Promise<unknown> {
    const { response: answer, text } = await fetchWithin(GRAPH_BASE + path, {}, this.timeLimit);
    const body = jsonOf(text);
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

/**
 * The plugin on a phone and in a production browser build; the development stand-in in the
 * browser only where the build compiled it in (see stand-ins/stand-ins.ts).
 */
function defaultSocialLogin(): SocialLoginPort {
  const standIn = Capacitor.isNativePlatform() ? null : STAND_INS?.socialLogin();
  // The stand-in has every operation of the port (`SocialSignIn`).
  return (standIn as SocialLoginPort | undefined) ?? new CapgoSocialLogin();
}

export function provideSocialLogin(): Provider {
  return { provide: SocialLoginPort, useFactory: defaultSocialLogin };
}
