// @ts-check
// The cost of a settings lookup: `settings.get` on a warm store (remote settings in, stored
// entries and the cached grid layout loaded) against a plain `Map.get` of the same keys with the
// same values, in one run. Templates call `get` on every refresh, so it must stay close to a bare
// map probe. Prints one line with the ratio store / map (target: at most 3).
import { importTs } from './ts-module.mjs';

const { Injector, Settings, SETTINGS_INIT, MemoryStorage } = await importTs({
  contents: `
        export { Injector } from '@angular/core';
        export { Settings, SETTINGS_INIT } from './src/app/core/settings/settings';
        export { MemoryStorage } from './src/app/platform/storage';
      `,
});

const block = {
  name: 'demo',
  url: 'http://127.0.0.1:8100',
  adapter: 'magento',
  locale: 'en_US',
  store: { id: 1, name: 'Emirates', website_id: 1 },
  languages: ['en_US', 'ar_EG'],
  stores: [],
  country_id: 'AE',
  oauth: { consumer_key: 'a', consumer_secret: 'b', token: 'c', token_secret: 'd' },
  google: { map_api_key: 'k' },
};
const stored = {
  store_id: '6',
  website_id: '2',
  language: 'fr_FR',
  login_hash: 'hash',
  cached_settings: '{"catalog":{"grid_products":"one-column"}}',
};
const remote = {
  cart: { enabled: true, coupons: { enabled: true } },
  catalog: { grid_products: 'two-columns', show_prices: true },
  core: { currency: { symbol: '$' }, multistore: true },
  payment: { cash_on_delivery: { enabled: true } },
  events: { enabled: true },
  wishlist: { enabled: true },
};

const injector = Injector.create({
  providers: [
    { provide: SETTINGS_INIT, useValue: { block, build: {}, stored, storage: new MemoryStorage(stored) } },
    { provide: Settings, useFactory: () => new Settings(), deps: [] },
  ],
});
const settings = injector.get(Settings);
settings.set(remote);

// What screens read: live keys (the remote records), stored texts, block defaults, and misses.
const keys = [
  'is_rtl',
  'catalog',
  'core',
  'cart',
  'store_id',
  'language',
  'login_hash',
  'url',
  'store_name',
  'payment',
  'events',
  'wishlist',
  'logo_path',
  'user_credit',
  'storelocator',
  'is_rtl',
];
const map = new Map(keys.map((k) => [k, settings.get(k)]));
for (const k of keys) if (map.get(k) === undefined) map.delete(k);

const ROUNDS = 15;
const LOOPS = 200_000;
let sink = 0;

/** @param {(k: string) => unknown} lookup */
function time(lookup) {
  const start = process.hrtime.bigint();
  for (let i = 0; i < LOOPS; i++) {
    for (let j = 0; j < keys.length; j++) if (lookup(keys[j]) !== undefined) sink++;
  }
  return Number(process.hrtime.bigint() - start);
}

const viaStore = (/** @type {string} */ k) => settings.get(k);
const viaMap = (/** @type {string} */ k) => map.get(k);

// Warm-up, then interleaved rounds so that drift on a noisy machine hits both alike.
time(viaStore);
time(viaMap);
const storeTimes = [];
const mapTimes = [];
for (let r = 0; r < ROUNDS; r++) {
  storeTimes.push(time(viaStore));
  mapTimes.push(time(viaMap));
}
const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ratio = median(storeTimes) / median(mapTimes);
const perLookup = median(storeTimes) / (LOOPS * keys.length);
console.log(
  `settings.get vs Map.get (warm store, ${keys.length} keys): ${ratio.toFixed(2)}x ` +
    `(${perLookup.toFixed(1)} ns per lookup; target at most 3x)`,
);
// Keeps the lookups' results alive so that no engine can skip them.
if (sink === -1) console.log(sink);
