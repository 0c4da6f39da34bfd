import { Injectable, InjectionToken, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { InitializeOptions, SocialLogin } from '@capgo/capacitor-social-login';
import type { FacebookLoginResult, FacebookLoginStatus, GoogleAccount, SocialSignIn } from './sign-in.types';
import { OUTSIDE_TIME_LIMIT, fetchWithin, jsonOf } from './outside-request';
import { STAND_INS } from './stand-ins/stand-ins';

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

/** The plugin's set-up (Facebook app id, Google client ids), made from the project at start-up. */
export const SOCIAL_LOGIN_OPTIONS = new InjectionToken<InitializeOptions>('SocialLoginOptions');

/** Where the app runs, as Capacitor names it. */
export type SocialPlatform = 'android' | 'ios' | 'web' | string;

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const field = (record: unknown, name: string): string =>
  text(record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined);

/**
 * The plugin's set-up from the project settings block, for one platform. A provider is set up
 * only when the project gives everything the platform needs for it, so that its button shows only
 * where it can work:
 * - Facebook: the app id; on a phone also the client token (the Facebook SDK refuses to start without it);
 * - Google in a browser: the web client id; on iOS: the iOS client id (with the web client id as
 *   the server's, when given); on Android: the web client id, which the plugin signs in with, and the
 *   Android client id, without which Google refuses the app.
 */
export function socialLoginOptions(block: unknown, platform: SocialPlatform): InitializeOptions {
  const rec = block && typeof block === 'object' ? (block as Record<string, unknown>) : {};
  const fb = rec['facebook'];
  const google = rec['google'];
  const appId = field(fb, 'app_id');
  const clientToken = field(fb, 'client_token');
  const web = field(google, 'web_client_id');
  const ios = field(google, 'ios_client_id');
  const android = field(google, 'android_client_id');
  const phone = platform === 'android' || platform === 'ios';
  const options: InitializeOptions = {};
  if (appId && (clientToken || !phone)) options.facebook = { appId, ...(clientToken ? { clientToken } : {}) };
  if (platform === 'ios' && ios) options.google = { iOSClientId: ios, ...(web ? { iOSServerClientId: web } : {}) };
  else if (platform === 'android' && web && android) options.google = { webClientId: web };
  else if (!phone && web) options.google = { webClientId: web };
  return options;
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
