import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { StoragePort } from './storage';

/**
 * Entries that are credentials: kept in the device's secure storage (Keychain, Keystore), never
 * in plain preferences. The settings store does not see the difference.
 */
const SECURE_KEYS: ReadonlySet<string> = new Set(['login_hash']);

/** The device's key-value storage: Capacitor Preferences, the login hash in secure storage. */
export class CapacitorStorage implements StoragePort {
  /** Every entry, the plain ones and the secure ones asked for at the same time (start-up waits on this). */
  async readAll(): Promise<Record<string, string>> {
    const [plain, secure] = await Promise.all([this.readPlain(), Promise.all([...SECURE_KEYS].map(readSecure))]);
    const entries: Record<string, string> = {};
    for (const [key, value] of [...plain, ...secure]) if (value !== null) entries[key] = value;
    return entries;
  }

  private async readPlain(): Promise<[string, string | null][]> {
    const { keys } = await Preferences.keys();
    const plain = keys.filter((key) => !SECURE_KEYS.has(key));
    return Promise.all(
      plain.map(async (key): Promise<[string, string | null]> => [key, (await Preferences.get({ key })).value]),
    );
  }

  set(key: string, text: string): Promise<void> {
    if (SECURE_KEYS.has(key)) return SecureStorage.setItem(key, text);
    return Preferences.set({ key, value: text });
  }

  remove(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) return SecureStorage.removeItem(key);
    return Preferences.remove({ key });
  }
}

async function readSecure(key: string): Promise<[string, string | null]> {
  try {
    return [key, await SecureStorage.getItem(key)];
  } catch (e: unknown) {
    // Without a readable secret the shopper is simply signed out.
    console.error('Could not read the secure entry ' + key, e);
    return [key, null];
  }
}
