import type { TwitterSession } from '../sign-in.types';

/** The localStorage entry that the stand-in answers from: `{"token": "…", "secret": "…"}` or `{"error": …}`. */
export const DEV_TWITTER_LOGIN_KEY = 'dev_twitter_login';

/**
 * Development stand-in for the Twitter sign-in (development builds, unit tests and the browser
 * journeys; never compiled into a production build): answers with the session that the
 * localStorage entry `dev_twitter_login` holds, and fails without one.
 */
export async function standInTwitterLogin(): Promise<TwitterSession> {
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
