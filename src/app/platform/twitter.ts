import { Injectable, Provider } from '@angular/core';

/** The user's OAuth 1.0a access token and secret that a Twitter sign-in hands out. */
export interface TwitterSession {
  token: string;
  secret: string;
}

/** Twitter sign-in and the one read the app makes of Twitter's API. */
@Injectable({ providedIn: 'root', useFactory: () => new WebTwitter() })
export abstract class TwitterPort {
  /** Rejects when the shopper cancels or no Twitter sign-in is available. */
  abstract login(): Promise<TwitterSession>;
  /** A GET of an already signed address; resolves with the decoded answer, rejects with the failure. */
  abstract get(url: string): Promise<unknown>;
}

/** The localStorage entry that the stand-in answers from: `{"token": "…", "secret": "…"}` or `{"error": …}`. */
export const DEV_TWITTER_LOGIN_KEY = 'dev_twitter_login';

/**
 * No maintained Capacitor plugin hands out OAuth 1.0a user tokens any more, so every build uses
 * this binding: the sign-in answers with the session that the localStorage entry
 * `dev_twitter_login` holds (development and browser tests), and fails without one. The read is
 * a real request.
 */
@Injectable()
export class WebTwitter extends TwitterPort {
  async login(): Promise<TwitterSession> {
    let entry: unknown = null;
    try {
      const text = globalThis.localStorage?.getItem(DEV_TWITTER_LOGIN_KEY);
      entry = text ? JSON.parse(text) : null;
    } catch {
      entry = null;
    }
    if (!entry || typeof entry !== 'object') throw new Error('Twitter sign-in is not available on this device');
    const { token, secret, error } = entry as { token?: unknown; secret?: unknown; error?: unknown };
    if (error) throw error;
    if (typeof token !== 'string' || typeof secret !== 'string') throw new Error('Twitter sign-in gave no session');
    return { token, secret };
  }

  async get(url: string): Promise<unknown> {
    let answer: Response;
    try {
      answer = await fetch(url, { method: 'GET' });
    } catch (e: unknown) {
      throw { status: 0, error: e instanceof Error ? e.message : String(e) };
    }
    const body: unknown = await answer.json().catch(() => null);
    if (!answer.ok) throw { status: answer.status, body };
    return body;
  }
}

export function provideTwitter(): Provider {
  return { provide: TwitterPort, useFactory: () => new WebTwitter() };
}
