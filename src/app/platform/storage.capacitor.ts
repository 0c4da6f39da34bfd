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
  async readAll(): Promise<Record<string, string>> {
    const entries: Record<string, string> = {};
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (SECURE_KEYS.has(key)) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) entries[key] = value;
    }
    for (const key of SECURE_KEYS) {
      try {
        const value = await SecureStorage.getItem(key);
        if (value !== null) entries[key] = value;
      } catch (e: unknown) {
        // Without a readable secret the shopper is simply signed out.
        console.error('Could not read the secure entry ' + key, e);
      }
    }
    return entries;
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
