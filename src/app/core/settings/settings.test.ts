/*
 * Exercises the settings store through new instances built from a project block, the entries found
 * on the device and a build record. The cases fix the order of lookup: a value set while running
 * wins over a stored text, which wins over the defaults. A restart is imitated by building a
 * second store over the entries the first one left behind. Those entries are texts, so a number
 * kept across a restart is expected back as a string.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../platform/storage';
import { BuildSettings } from './build-settings';
import { SETTINGS_INIT, Settings, SettingsRecord, startupLocaleOf, storedText } from './settings';

/**
 * The store id 1, the website id 2 and the 5s in `stores` differ, so an expected value shows which
 * field a key was taken from.
 */
const BLOCK: SettingsRecord = {
  name: 'demo',
  url: 'http://shop.test',
  adapter: 'magento',
  locale: 'en_US',
  languages: ['en_US', 'ar_EG'],
  stores: [{ label: 'France', code: 'FR', website: 5, store: 5, store_view: 5 }],
  country_id: 'AE',
  store: { id: 1, name: 'Emirates', website_id: 2 },
  oauth: { consumer_key: 'ck', consumer_secret: 'cs', token: 'tk', token_secret: 'ts' },
  push_gcm_sender_id: '123456789012',
  twitter: { consumer_key: 'tck', consumer_secret: 'tcs' },
  google: { map_api_key: 'map-key' },
};

/** A store created as at start-up, from a block and the entries already on the device. */
function create(opts: { block?: SettingsRecord; stored?: Record<string, string>; build?: BuildSettings } = {}) {
  // One record serves as both the start-up entries and the content of the storage, since both
  // describe the same device.
  const stored = opts.stored ?? {};
  const storage = new MemoryStorage(stored);
  // A case may create several stores, and TestBed refuses new configuration once something has
  // been injected, so the module is reset first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS_INIT, useValue: { block: opts.block ?? BLOCK, build: opts.build ?? {}, stored, storage } },
    ],
  });
  const settings = TestBed.inject(Settings);
  const notices: SettingsRecord[] = [];
  // Subscribed before the case adds its own subscribers, so `notices` is filled first on each
  // change.
  settings.subscribe((changes) => notices.push(changes));
  return { settings, storage, notices };
}

/** What the next launch sees: a new store over the same storage entries. */
async function restart(storage: MemoryStorage, block: SettingsRecord = BLOCK) {
  // Gives storage work begun by `set` or `remove`, which the cases do not await, a microtask turn
  // before the entries are read.
  await Promise.resolve();
  return create({ block, stored: await storage.readAll() });
}

describe('Settings lookup', () => {
  it('answers from the built-in and block-derived defaults on a fresh install', () => {
    const { settings } = create();
    expect(settings.get('catalog')).toEqual({
      grid_products: 'two-columns',
      show_prices: true,
      special_offers: { enabled: false },
      new_arrivals: { enabled: false },
      featured_slider: { enabled: false },
      thumbnail_mode: 'zoom',
    });
    expect(settings.get('payment')).toEqual({ card_swipe: { enabled: true } });
    expect(settings.get('core')).toEqual({ currency: { symbol: '' }, multistore: false });
    expect(settings.get('cart')).toEqual({
      enabled: true,
      quantity_selector: true,
      quick_add: false,
      contact: { phone: '' },
      store_credit: { enabled: false },
    });
    expect(settings.get('no_such_key')).toBeUndefined();
  });

  // Each row pairs a flat key with its source in the nested block: `store_id` comes from
  // `store.id`, `token` from `oauth.token`. `logo_path` is put together around the project name.
  it.each([
    ['logo_path', 'projects/demo/img/logo.svg'],
    ['project_name', 'demo'],
    ['url', 'http://shop.test'],
    ['adapter', 'magento'],
    ['locale', 'en_US'],
    ['is_rtl', false],
    ['country_id', 'AE'],
    ['store_id', 1],
    ['store_name', 'Emirates'],
    ['website_id', 2],
    ['consumer_key', 'ck'],
    ['consumer_secret', 'cs'],
    ['token', 'tk'],
    ['token_secret', 'ts'],
    ['push_gcm_sender_id', '123456789012'],
    ['gooogle_map_api_key', 'map-key'],
    ['twitter_consumer_key', 'tck'],
    ['twitter_consumer_secret', 'tcs'],
  ])('derives %s from the project block', (key, value) => {
    expect(create().settings.get(key)).toEqual(value);
  });

  it('overlays the cached grid layout on the catalog defaults, keeping the other fields', () => {
    // The cached record holds one field. Unlike a record passed to `set`, it is merged over the
    // defaults, so `show_prices` and `thumbnail_mode` survive.
    const { settings } = create({ stored: { cached_settings: '{"catalog":{"grid_products":"one-column"}}' } });
    const catalog = settings.get('catalog') as SettingsRecord;
    expect(catalog['grid_products']).toBe('one-column');
    expect(catalog['show_prices']).toBe(true);
    expect(catalog['thumbnail_mode']).toBe('zoom');
  });

  it('ignores an unreadable cache entry and keeps the defaults', () => {
    // Silences the expected log and records it, so the case can check that the bad entry was
    // reported and not just dropped.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { settings } = create({ stored: { cached_settings: '{not json' } });
    expect((settings.get('catalog') as SettingsRecord)['grid_products']).toBe('two-columns');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('returns a remote record whole, never merged with the default record', () => {
    const { settings } = create();
    settings.set({ catalog: { grid_products: 'list' }, payment: { telr: { enabled: true } } });
    // Only the one field is left of the six the default record has; a reader of a remote record
    // must cope with the missing ones.
    expect(settings.get('catalog')).toEqual({ grid_products: 'list' });
    expect(settings.get('payment')).toEqual({ telr: { enabled: true } });
  });

  it('counts a live key as present even when its value is null or empty', () => {
    const { settings } = create();
    // Presence of the key decides, not its value: null and the empty text both hide the default
    // beneath them.
    settings.set({ catalog: null, store_name: '' });
    expect(settings.get('catalog')).toBeNull();
    expect(settings.get('store_name')).toBe('');
  });

  it('lets a stored text win over the block, and the remote answer only when it holds the key', async () => {
    const first = create();
    first.settings.set({ store_id: 6 }, true);
    expect(first.settings.get('store_id')).toBe(6);
    expect(first.storage.entries.get('store_id')).toBe('6');

    // The new store knows only the text, so 6 comes back as '6', still ahead of the block's 1. A
    // set without `store_id` leaves that answer alone; one that holds the key replaces it, here
    // with the number 3.
    const { settings } = await restart(first.storage);
    expect(settings.get('store_id')).toBe('6');
    settings.set({ catalog: { grid_products: 'list' } });
    expect(settings.get('store_id')).toBe('6');
    settings.set({ store_id: 3 });
    expect(settings.get('store_id')).toBe(3);
  });

  it('gives a stored text even when the defaults hold a record for the key', () => {
    const { settings } = create({ stored: { catalog: 'odd' } });
    expect(settings.get('catalog')).toBe('odd');
  });

  it('reads a dotted name as a field of the record its top-level key holds', () => {
    const { settings } = create({ stored: { events: 'odd' } });
    settings.set({ catalog: { thumbnail_mode: 'fit' } });
    // Soft expectations let the remaining lookups run and report even when one of them fails.
    expect.soft(settings.field('catalog.thumbnail_mode')).toBe('fit');
    expect.soft(settings.field('catalog.show_prices')).toBeUndefined(); // the remote record is whole
    expect.soft(settings.field('cart.contact.phone')).toBe('');
    expect.soft(settings.field('events.enabled')).toBeUndefined(); // a stored text has no fields
    expect.soft(settings.field('store_id')).toBe(1);
    expect.soft(settings.get('catalog.thumbnail_mode')).toBeUndefined(); // only top-level keys are looked up
  });
});

describe('Settings changes', () => {
  it('persists values in their text form', () => {
    const { settings, storage } = create();
    settings.set({ store_id: 6, flag: false, language: 'fr_FR', list: [1, 2] }, true);
    // Texts are stored without quotes and a list as JSON. The boolean becomes the text 'false',
    // which is truthy, so its type is not kept.
    expect(Object.fromEntries(storage.entries)).toEqual({
      store_id: '6',
      flag: 'false',
      language: 'fr_FR',
      list: '[1,2]',
    });
  });

  it.each([null, undefined])('a value set to %s with persistence removes the stored entry', async (value) => {
    const { settings, storage, notices } = create({ stored: { user_photo: 'http://img/a.png', store_id: '5' } });
    settings.set({ user_photo: value, store_id: 6 }, true);
    // In memory the key keeps the very null or undefined that was set; only the device entry is
    // taken away.
    expect(settings.get('user_photo')).toBe(value);
    expect(notices.at(-1)).toEqual({ user_photo: value, store_id: 6 });
    await Promise.resolve();
    expect(Object.fromEntries(storage.entries)).toEqual({ store_id: '6' });
    // After the restart nothing holds the key any more: no live value, no stored entry and no
    // default.
    expect((await restart(storage)).settings.get('user_photo')).toBeUndefined();
  });

  it('keeps values set without persistence out of the storage and loses them at restart', async () => {
    const first = create();
    first.settings.set({ user_credit: 40 });
    expect(first.storage.entries.size).toBe(0);
    const { settings } = await restart(first.storage);
    expect(settings.get('user_credit')).toBeUndefined();
  });

  it('hands every subscriber, in order, the very record that was set, an empty one included', () => {
    const { settings, notices } = create();
    const order: string[] = [];
    settings.subscribe(() => order.push('second'));
    settings.subscribe(() => order.push('third'));
    const empty = {};
    settings.set(empty);
    expect(notices).toHaveLength(1);
    // Checked by identity: subscribers receive the caller's own object, so one that altered it
    // would alter what the later ones see.
    expect(notices[0]).toBe(empty);
    expect(order).toEqual(['second', 'third']);
  });

  it('lets a subscriber see the new values and set again, which notifies at once', () => {
    const { settings, notices } = create();
    const seen: unknown[] = [];
    settings.subscribe((changes) => {
      seen.push(settings.get('store_id'));
      // This test ends the recursion. The inner set notifies everyone again, but its record has no
      // `store_id`, so no third set follows.
      if ('store_id' in changes) settings.set({ store_name: 'Paris' });
    });
    settings.set({ store_id: 5 });
    // Two entries, one for each notification; both read 5 because the inner set touches only
    // `store_name`.
    expect(seen).toEqual([5, 5]);
    expect(notices).toEqual([{ store_id: 5 }, { store_name: 'Paris' }]);
  });

  it('still tells the later subscribers when one of them fails', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { settings } = create();
    const later = vi.fn();
    // Registered ahead of `later`, so its exception would cut `later` off if it were not caught
    // for each subscriber separately.
    settings.subscribe(() => {
      throw new Error('broken screen');
    });
    settings.subscribe(later);
    expect(() => settings.set({ a: 1 })).not.toThrow();
    expect(later).toHaveBeenCalledWith({ a: 1 });
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it.each([
    ['a text', 'store_id', 'string'],
    ['a number', 6, 'number'],
    ['a boolean', true, 'boolean'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a list', [{ a: 1 }], 'array'],
  ])('refuses %s with a named error, changing and telling nothing', (_what, value, name) => {
    const { settings, storage, notices } = create();
    // The message tells null and lists apart from objects, although `typeof` reports 'object' for
    // all three.
    expect(() => settings.set(value as unknown as SettingsRecord, true)).toThrow(
      new Error('Object was expected but received a ' + name + '. '),
    );
    expect(notices).toEqual([]);
    expect(storage.entries.size).toBe(0);
    // Spreading a text or a list into the live values would have created index keys: 'store_id'
    // would have left 's' under '0'.
    expect(settings.get('0')).toBeUndefined();
  });

  it('removing without persistence leaves the stored hash to be found again', async () => {
    const { settings, storage, notices } = create({ stored: { login_hash: 'h1' } });
    settings.set({ login_hash: 'h2' });
    settings.remove('login_hash');
    // The notice says null although the lookup on the next line still answers 'h1'. A subscriber
    // that needs the value in force has to ask the store.
    expect(notices.at(-1)).toEqual({ login_hash: null });
    expect(settings.get('login_hash')).toBe('h1');
    await Promise.resolve();
    expect(storage.entries.get('login_hash')).toBe('h1');
  });

  it('removing with persistence forgets the key in every layer', async () => {
    const { settings, storage, notices } = create({ stored: { login_hash: 'h1' } });
    // Puts the hash in the live values as well as in the storage, so the removal has more than one
    // layer to clear.
    settings.set({ login_hash: 'h1' }, true);
    settings.remove('login_hash', true);
    expect(settings.get('login_hash')).toBeUndefined();
    expect(notices.at(-1)).toEqual({ login_hash: null });
    await Promise.resolve();
    expect(storage.entries.has('login_hash')).toBe(false);
    expect((await restart(storage)).settings.get('login_hash')).toBeUndefined();
  });

  it('removing a key with a default falls back to the default', () => {
    const { settings } = create();
    settings.set({ store_id: 9 });
    settings.remove('store_id');
    // Once the live 9 is dropped, the block's `store.id` of 1 answers again.
    expect(settings.get('store_id')).toBe(1);
  });

  it('writes the cached grid layout through and answers from it at once', async () => {
    const { settings, storage } = create();
    settings.cacheCriticalSettings({ catalog: { grid_products: 'one-column' } });
    // Read from the same instance, so the cached layout takes effect without a restart; the second
    // store then shows that it was also written to the device.
    expect((settings.get('catalog') as SettingsRecord)['grid_products']).toBe('one-column');
    const next = await restart(storage);
    expect((next.settings.get('catalog') as SettingsRecord)['grid_products']).toBe('one-column');
  });

  it('logs a storage write that fails and keeps the value in memory', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { settings, storage } = create();
    vi.spyOn(storage, 'set').mockRejectedValue(new Error('disk full'));
    settings.set({ language: 'de_DE' }, true);
    expect(settings.get('language')).toBe('de_DE');
    // The write is not awaited by `set`, so its rejection is handled later; a timer turn lets the
    // log call happen before it is checked.
    await new Promise((r) => setTimeout(r));
    expect(error).toHaveBeenCalledWith('Could not store setting language', expect.any(Error));
    error.mockRestore();
  });
});

describe('Settings locale and direction', () => {
  it.each([
    ['a stored language wins', { language: 'fr_FR' }, 'fr_FR'],
    ['an empty stored language counts as absent', { language: '' }, 'en_US'],
    ['no stored language gives the block locale', {}, 'en_US'],
  ])('start-up locale: %s', (_what, stored, locale) => {
    expect(create({ stored }).settings.startupLocale).toBe(locale);
    // The standalone function has to give the same locale as the store for the same block and
    // entries.
    expect(startupLocaleOf(BLOCK, stored)).toBe(locale);
  });

  it('sets the direction from the block locale only', () => {
    // Only the block differs from the next store, which has Arabic as its stored language and yet
    // stays left to right. Setting the language while running does not turn the direction either.
    expect(create({ block: { ...BLOCK, locale: 'ar_EG' } }).settings.get('is_rtl')).toBe(true);
    const { settings } = create({ stored: { language: 'ar_EG' } });
    expect(settings.get('is_rtl')).toBe(false);
    settings.set({ language: 'ar_EG' }, true);
    expect(settings.get('is_rtl')).toBe(false);
  });
});

describe('Settings readiness', () => {
  // A promise cannot be asked for its state, so a flag set in `then` is read after a timer turn,
  // when pending microtasks have run.
  const settled = async (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    await new Promise((r) => setTimeout(r));
    return done;
  };

  it('stays down until raised with true, then answers every waiter at once', async () => {
    const { settings } = create();
    const early = settings.ready();
    // Passing false must not release the waiter taken above.
    settings.set_ready(false);
    expect(await settled(early)).toBe(false);
    settings.set_ready(true);
    // Raising it a second time has to be harmless, and a waiter that asks only afterwards is
    // answered too.
    settings.set_ready(true);
    expect(await settled(early)).toBe(true);
    expect(await settled(settings.ready())).toBe(true);
  });
});

describe('Settings payment result addresses', () => {
  it('builds the Telr result addresses on the root of the build site', () => {
    // The site is given with its trailing slash, and the results hold a single slash before the
    // query, not two.
    const { settings } = create({ build: { telr_result_site: 'https://pay.example/' } });
    expect(settings.PAYMENTS.telr).toEqual({
      url_authorized: 'https://pay.example/?payment=authorized',
      url_declined: 'https://pay.example/?payment=declined',
      url_cancelled: 'https://pay.example/?payment=cancelled',
    });
  });
});

describe('storedText', () => {
  // A text is stored as it stands; plain JSON encoding would have put quotes around it.
  it.each([
    [6, '6'],
    [2.5, '2.5'],
    [true, 'true'],
    ['text', 'text'],
    [{ a: 1 }, '{"a":1}'],
  ])('stores %j as %s', (value, text) => {
    expect(storedText(value)).toBe(text);
  });
});
