import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../core/app-events';
import { SETTINGS_INIT, Settings, SettingsRecord } from '../core/settings/settings';
import { AnalyticsPort, LocalAnalytics } from '../platform/analytics';
import { MemoryStorage } from '../platform/storage';
import { Api, ApiResult } from './api';
import { PUSH, PushHandle, RemoteSettings } from './remote-settings';

/**
 * The store id and locale here are what the tests later see as `store_id: 1` in the request and
 * `en_US` as the fallback language.
 */
const BLOCK = { name: 'demo', locale: 'en_US', store: { id: 1 }, oauth: {}, google: {} };
const ok = (body: unknown): ApiResult => ({ status: 200, headers: {}, body });

function setUp(
  opts: { stored?: Record<string, string>; answer?: () => Promise<ApiResult>; handle?: PushHandle | null } = {},
) {
  const stored = opts.stored ?? {};
  const storage = new MemoryStorage(stored);
  const steps: string[] = [];
  // Without an `answer` the shop replies with an empty record, which is still a valid answer: the
  // load runs through to readiness with nothing to apply.
  const getSettings = vi.fn((_params?: Record<string, unknown>) => opts.answer?.() ?? Promise.resolve(ok({})));
  const analytics = new LocalAnalytics();
  // Set before the spy is installed, so `UA-BUILD` is not recorded in `steps`; the failure tests
  // check that it survives.
  analytics.setTrackingId('UA-BUILD');
  const setTrackingId = vi.spyOn(analytics, 'setTrackingId').mockImplementation((id) => {
    steps.push('analytics:' + id);
    // Goes through the prototype because `analytics.setTrackingId` is now the spy itself and would
    // call itself without end. The id is still stored, so `trackingId()` can be read back.
    LocalAnalytics.prototype.setTrackingId.call(analytics, id);
  });
  const register = vi.fn(async () => {
    steps.push('push');
    return opts.handle ?? null;
  });
  // Needed because a test may call `setUp` twice, and a module that has already created its
  // services cannot be configured again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS_INIT, useValue: { block: BLOCK, build: {}, stored, storage } },
      { provide: Api, useValue: { getSettings } },
      { provide: AnalyticsPort, useValue: analytics },
      { provide: PUSH, useValue: { register } },
    ],
  });
  const settings = TestBed.inject(Settings);
  // Subscribed before any load starts. The entry lists the changed keys in order, such as
  // `notice:catalog,google_analytics`.
  settings.subscribe((changes) => steps.push('notice:' + Object.keys(changes).join(',')));
  TestBed.inject(AppEvents)
    .on('settings:updated')
    .subscribe(() => steps.push('settings:updated'));
  void settings.ready().then(() => steps.push('ready'));
  return { remote: TestBed.inject(RemoteSettings), settings, storage, steps, getSettings, analytics, setTrackingId };
}

/**
 * A timer fires only after the queued promise callbacks have run. `load` does not wait for the
 * push registration or the `ready()` callback, so their effects may still be pending when it
 * resolves.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('the last good remote settings', () => {
  const GOOD = {
    catalog: { featured_slider: { enabled: true }, grid_products: 'one-column' },
    payment: { payfort: { enabled: true, sha_in_pass_phrase: 'phrase-1' } },
    push: { sns: { secret: 'sns-secret-1', topics: [{ name: 'all', private_key: 'k-1' }] } },
  };
  const failure = (status: number) => (): Promise<ApiResult> =>
    Promise.reject({ status, headers: {}, body: null } as ApiResult);

  it('are kept without their secrets and used on the next start when its answer fails', async () => {
    const first = setUp({ answer: () => Promise.resolve(ok(GOOD)) });
    await first.remote.load();
    const kept = first.storage.entries.get('cached_settings') ?? '';
    for (const secret of ['phrase-1', 'sns-secret-1', 'k-1']) expect(kept).not.toContain(secret);
    expect(first.settings.field('payment.payfort.sha_in_pass_phrase')).toBe('phrase-1');

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const next = setUp({ stored: await first.storage.readAll(), answer: failure(500) });
    await next.remote.load();
    expect(next.remote.state.failed()).toBe(true);
    expect(next.settings.field('catalog.featured_slider.enabled')).toBe(true);
    expect(next.settings.field('catalog.grid_products')).toBe('one-column');
    expect(next.settings.field('payment.payfort.enabled')).toBe(true);
    expect(next.settings.field('payment.payfort.sha_in_pass_phrase')).toBeUndefined();
  });

  it('are asked for again on the next resume after a failure, and only then', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let answer = failure(503);
    const { remote, settings, getSettings } = setUp({ answer: () => answer() });
    await remote.load();
    expect(remote.state.failed()).toBe(true);
    answer = () => Promise.resolve(ok(GOOD));
    await remote.resumed();
    expect(getSettings).toHaveBeenCalledTimes(2);
    expect(remote.state.loaded()).toBe(true);
    expect(settings.field('catalog.featured_slider.enabled')).toBe(true);
    await remote.resumed();
    expect(getSettings).toHaveBeenCalledTimes(2);
  });
});

describe('RemoteSettings.load', () => {
  it('applies the answer, caches the grid, announces, registers push, tracks, fixes the language, then is ready', async () => {
    const remote = { catalog: { grid_products: 'one-column', show_prices: false }, google_analytics: 'UA-SHOP' };
    const {
      remote: load,
      settings,
      storage,
      steps,
      getSettings,
      analytics,
    } = setUp({
      answer: () => Promise.resolve(ok(remote)),
    });
    await load.load();
    await flush();
    expect(getSettings).toHaveBeenCalledWith({ store_id: 1 });
    expect(steps).toEqual([
      'notice:catalog,google_analytics',
      'settings:updated',
      'push',
      'analytics:UA-SHOP',
      'notice:language',
      'ready',
    ]);
    expect(settings.get('catalog')).toBe(remote.catalog);
    expect(storage.entries.get('cached_settings')).toBe(JSON.stringify(remote));
    expect(storage.entries.get('language')).toBe('en_US');
    expect(analytics.trackingId()).toBe('UA-SHOP');
    expect(storage.entries.has('catalog')).toBe(false);
  });

  it('asks with the stored store, which comes back as text', async () => {
    const { remote, getSettings } = setUp({ stored: { store_id: '6' } });
    await remote.load();
    expect(getSettings).toHaveBeenCalledWith({ store_id: '6' });
  });

  it('keeps a stored language on a later start', async () => {
    const { remote, settings, storage } = setUp({ stored: { language: 'fr_FR' } });
    await remote.load();
    expect(settings.get('language')).toBe('fr_FR');
    expect(storage.entries.get('language')).toBe('fr_FR');
  });

  it('fixes the language when the stored one is empty', async () => {
    const { remote, storage } = setUp({ stored: { language: '' } });
    await remote.load();
    expect(storage.entries.get('language')).toBe('en_US');
  });

  it('keeps no grid layout when the answer has no catalog, so the next start keeps the default', async () => {
    const { remote, storage } = setUp({ answer: () => Promise.resolve(ok({ events: { enabled: true } })) });
    await remote.load();
    expect(storage.entries.get('cached_settings')).toBe('{"events":{"enabled":true}}');
    const next = new MemoryStorage(await storage.readAll());
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS_INIT, useValue: { block: BLOCK, build: {}, stored: await next.readAll(), storage: next } },
      ],
    });
    expect((TestBed.inject(Settings).get('catalog') as SettingsRecord)['grid_products']).toBe('two-columns');
  });

  it('clears the badge through the push handle and only logs the outcome', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const setApplicationIconBadgeNumber = vi.fn(async () => undefined);
    const { remote, steps } = setUp({ handle: { setApplicationIconBadgeNumber } });
    await remote.load();
    await flush();
    expect(setApplicationIconBadgeNumber).toHaveBeenCalledWith(0);
    expect(log).toHaveBeenCalledWith('Badge Cleared');
    expect(steps.at(-1)).toBe('ready');

    log.mockClear();
    // The rejection is handled next to the badge call, so it is logged as a badge problem and not
    // as a failed registration.
    const failing = setUp({ handle: { setApplicationIconBadgeNumber: () => Promise.reject(new Error('no')) } });
    await failing.remote.load();
    await flush();
    expect(log).toHaveBeenCalledWith('Problem clearing badge');
    log.mockRestore();
  });

  it('goes on to readiness when push registration fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { remote, settings, steps } = setUp();
    // Replacing the method after `setUp` works because `register` is looked up on the shared
    // object only when the answer is applied.
    TestBed.inject(PUSH).register = () => Promise.reject(new Error('no plugin'));
    await remote.load();
    await flush();
    expect(steps).toContain('ready');
    expect(settings.get('language')).toBe('en_US');
    error.mockRestore();
  });

  // All three cases end in the same `catch`. In the last one the request succeeds, but a list is
  // no record, so the whole result is thrown and status 200 shows up in the log.
  it.each([
    [
      'a failed answer',
      () => Promise.reject({ status: 401, headers: {}, body: { error: 'signature' } }),
      '{"status":401,"headers":{},"body":{"error":"signature"}}',
    ],
    [
      'no connection',
      () => Promise.reject({ status: 0, headers: {}, body: null }),
      '{"status":0,"headers":{},"body":null}',
    ],
    ['an answer that is not a record', () => Promise.resolve(ok(['x'])), '{"status":200,"headers":{},"body":["x"]}'],
  ])('on %s only logs the failure: no settings, no language, no push, never ready', async (_what, answer, json) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { remote, settings, storage, steps, analytics } = setUp({ answer });
    await remote.load();
    await flush();
    expect(error).toHaveBeenCalledWith('Error retrieving settings. ' + json);
    expect(steps).toEqual([]);
    expect(storage.entries.size).toBe(0);
    expect(settings.get('language')).toBeUndefined();
    expect(analytics.trackingId()).toBe('UA-BUILD');
    error.mockRestore();
  });
});

describe('RemoteSettings.reload', () => {
  it('asks again for the store now chosen and applies its currency and switches; push registers once', async () => {
    const answers = [
      { core: { currency: { symbol: 'AED' } }, events: { enabled: false } },
      { core: { currency: { symbol: 'EUR' } }, events: { enabled: true } },
    ];
    const { remote, settings, getSettings, steps } = setUp({ answer: () => Promise.resolve(ok(answers.shift())) });
    await remote.load();
    settings.set({ store_id: 5, website_id: 5 }, true);
    // Emptied in place, since the callbacks from `setUp` hold this same array; the start-up steps
    // and the notice of the store change are dropped.
    steps.length = 0;
    await remote.reload();
    await flush();
    expect(getSettings).toHaveBeenLastCalledWith({ store_id: 5 });
    expect(settings.get('core')).toEqual({ currency: { symbol: 'EUR' } });
    expect(settings.get('events')).toEqual({ enabled: true });
    // No language notice, because the first load already set one, and no second `push`.
    expect(steps).toEqual(['notice:core,events', 'settings:updated']);
    expect(TestBed.inject(PUSH).register).toHaveBeenCalledTimes(1);
  });

  it("drops the start-up answer when it arrives after the reload's, so the old store's currency does not come back", async () => {
    const pending: ((r: ApiResult) => void)[] = [];
    const { remote, settings } = setUp({ answer: () => new Promise<ApiResult>((resolve) => pending.push(resolve)) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = remote.load();
    // Both requests are out before either is answered: `pending[0]` belongs to the load,
    // `pending[1]` to the reload. Answering the second first makes the load's round 1 stale
    // against the current round 2.
    const second = remote.reload();
    pending[1](ok({ core: { currency: { symbol: 'EUR' } } }));
    await second;
    pending[0](ok({ core: { currency: { symbol: 'AED' } } }));
    await first;
    expect(settings.get('core')).toEqual({ currency: { symbol: 'EUR' } });
    log.mockRestore();
  });

  it('keeps the settings already live when the reload fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Functions, not ready-made promises: a rejection created up front would have no handler while
    // the first load is still running.
    const answers: (() => Promise<ApiResult>)[] = [
      () => Promise.resolve(ok({ core: { currency: { symbol: 'AED' } } })),
      () => Promise.reject({ status: 0, headers: {}, body: null }),
    ];
    const { remote, settings } = setUp({ answer: () => answers.shift()!() });
    await remote.load();
    await expect(remote.reload()).resolves.toBeUndefined();
    expect(settings.get('core')).toEqual({ currency: { symbol: 'AED' } });
    expect(error).toHaveBeenCalledWith('Error retrieving settings. {"status":0,"headers":{},"body":null}');
    error.mockRestore();
  });
});
