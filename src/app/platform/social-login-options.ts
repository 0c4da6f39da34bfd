import { InjectionToken } from '@angular/core';
import type { InitializeOptions } from '@capgo/capacitor-social-login';

// Apart from the binding (social-login.ts), so that start-up, which makes the options, does not
// load the binding with it.

/** The plugin's set-up (Facebook app id, Google client ids), made from the project at start-up. */
export const SOCIAL_LOGIN_OPTIONS = new InjectionToken<InitializeOptions>('social sign-in options');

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
export function socialLoginOptions(block: unknown, platform: SocialPlatform, webOrigin?: string): InitializeOptions {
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
  // In a browser Google answers in a window of its own, at the app's start page: the one address
  // the merchant registers with the web client.
  else if (!phone && web) options.google = { webClientId: web, ...(webOrigin ? { redirectUrl: webOrigin + '/' } : {}) };
  return options;
}

/** The sign-in plugin's own mark that a sign-in in a window of its own is under way. */
const SIGN_IN_PENDING = 'social_login_oauth_pending';

/**
 * Whether this page is the window in which a provider's sign-in came back, in a browser: the
 * provider sent it to the app's start page with its answer in the address. The plugin, loaded
 * there, hands the answer to the app's window and closes this one; the app itself does not start.
 */
export function isSignInReturn(win: Window = window): boolean {
  try {
    if (!win.localStorage.getItem(SIGN_IN_PENDING)) return false;
  } catch {
    return false;
  }
  const hash = new URLSearchParams(win.location.hash.replace(/^#/, ''));
  const search = new URLSearchParams(win.location.search);
  const answered =
    ['access_token', 'id_token', 'error'].some((k) => hash.has(k)) || search.has('code') || search.has('error');
  // The provider's page may cut the link to the opener; the plugin names its window.
  return answered && (Boolean(win.opener) || win.name === 'Google Sign In');
}
