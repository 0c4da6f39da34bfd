import { CapacitorStorage } from './storage.capacitor';

/** On the web both plugins keep their entries in local storage, under their own prefixes. */
const secureEntries = () =>
  Object.keys(localStorage).filter((k) => !k.startsWith('CapacitorStorage.') && k.endsWith('login_hash'));

describe('CapacitorStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the login hash out of the plain preferences, and reads everything back', async () => {
    const storage = new CapacitorStorage();
    await storage.set('store_id', '6');
    await storage.set('login_hash', 'secret-hash');

    expect(localStorage.getItem('CapacitorStorage.store_id')).toBe('6');
    expect(localStorage.getItem('CapacitorStorage.login_hash')).toBeNull();
    expect(secureEntries()).toHaveLength(1);
    expect(await new CapacitorStorage().readAll()).toEqual({ store_id: '6', login_hash: 'secret-hash' });
  });

  it('removes entries from the storage that holds them', async () => {
    const storage = new CapacitorStorage();
    await storage.set('language', 'fr_FR');
    await storage.set('login_hash', 'h');
    await storage.remove('login_hash');
    await storage.remove('language');
    expect(await storage.readAll()).toEqual({});
    expect(secureEntries()).toHaveLength(0);
  });

  it('ignores a login hash left in the plain preferences', async () => {
    localStorage.setItem('CapacitorStorage.login_hash', 'plain');
    expect(await new CapacitorStorage().readAll()).toEqual({});
  });
});
