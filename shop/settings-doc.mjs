// @ts-check
// The shop's remote settings document as first seeded, and the shop's own rules (shipping, tax,
// points, gateway behaviour). Addresses are written with the demo origin; every answer names the
// origin the request actually reached instead (see `withOrigin`).
export const DEMO_ORIGIN = 'http://127.0.0.1:8100';

/** The six country websites; `store` and `store_view` equal the website id. */
export const WEBSITES = [
  {
    id: 1,
    code: 'AE',
    name: 'United Arab Emirates',
    language: 'en_US',
    currency: { symbol: 'AED', code: 'AED' },
    lat: 25.2048,
    lng: 55.2708,
    distance: 12.4,
  },
  {
    id: 2,
    code: 'SA',
    name: 'Saudi Arabia',
    language: 'ar_EG',
    currency: { symbol: 'SAR', code: 'SAR' },
    lat: 24.7136,
    lng: 46.6753,
    distance: 868.2,
  },
  {
    id: 3,
    code: 'KW',
    name: 'Kuwait',
    language: 'ar_EG',
    currency: { symbol: 'KWD', code: 'KWD' },
    lat: 29.3759,
    lng: 47.9774,
    distance: 849.7,
  },
  {
    id: 4,
    code: 'SE',
    name: 'Sweden',
    language: 'se_SE',
    currency: { symbol: 'kr', code: 'SEK' },
    lat: 59.3293,
    lng: 18.0686,
    distance: 4823.5,
  },
  {
    id: 5,
    code: 'FR',
    name: 'France',
    language: 'fr_FR',
    currency: { symbol: '€', code: 'EUR' },
    lat: 48.8566,
    lng: 2.3522,
    distance: 5245.1,
  },
  {
    id: 6,
    code: 'ES',
    name: 'Spain',
    language: 'es_ES',
    currency: { symbol: '€', code: 'EUR' },
    lat: 40.4168,
    lng: -3.7038,
    distance: 5660.8,
  },
];

/** @param {string[]} names @param {number} first */
const states = (names, first) => names.map((name, i) => ({ region_id: first + i, name }));

export const COUNTRIES = [
  {
    code: 'AE',
    name: 'United Arab Emirates',
    states: states(['Abu Dhabi', 'Ajman', 'Dubai', 'Fujairah', 'Ras al-Khaimah', 'Sharjah', 'Umm al-Quwain'], 1001),
  },
  { code: 'SA', name: 'Saudi Arabia', states: states(['Riyadh', 'Makkah', 'Eastern Province', 'Madinah'], 1101) },
  { code: 'KW', name: 'Kuwait', states: [] },
  { code: 'SE', name: 'Sweden', states: [] },
  { code: 'FR', name: 'France', states: [] },
  { code: 'ES', name: 'Spain', states: states(['Barcelona', 'Madrid', 'Málaga', 'Sevilla', 'Valencia'], 1201) },
  { code: 'NG', name: 'Nigeria', states: states(['Abuja', 'Lagos', 'Kano', 'Rivers'], 1301) },
  { code: 'US', name: 'United States', states: states(['California', 'New York', 'Texas', 'Washington'], 1401) },
  { code: 'GB', name: 'United Kingdom', states: [] },
  { code: 'DE', name: 'Germany', states: [] },
];

/** The remote settings document, every key the app reads from the shop. */
export function defaultSettings() {
  return {
    google_analytics: 'UA-00000000-2',
    cart: {
      enabled: true,
      quantity_selector: true,
      quick_add: true,
      contact: { phone: '+97140000000' },
      store_credit: { enabled: true, customer_reviews_points: 50, spend_rate: { money: 1, points: 100 } },
      coupons: { enabled: true },
      guest_checkout: true,
      google_places: false,
    },
    catalog: {
      grid_products: 'two-columns',
      show_prices: true,
      special_offers: { enabled: true },
      new_arrivals: { enabled: true },
      featured_slider: { enabled: true },
      thumbnail_mode: 'zoom',
      path_image: `${DEMO_ORIGIN}/media/catalog/product`,
      path_media: `${DEMO_ORIGIN}/media/`,
      default_sort_order: 'entity_id',
      default_sort_dir: 'desc',
    },
    core: {
      currency: { symbol: 'AED', code: 'AED' },
      multistore: true,
      websites: WEBSITES.map((w) => ({
        id: w.id,
        code: w.code,
        name: w.name,
        language: w.language,
        currency: w.currency,
        distance: w.distance,
        store: w.id,
        store_view: w.id,
      })),
      countries: COUNTRIES,
      base_url: `${DEMO_ORIGIN}/`,
      about: {
        facebook: 'demostore',
        twitter: 'demostore',
        instagram: 'demostore',
        website: 'https://www.example.com',
        email: 'hello@example.com',
        phone: '+97140000000',
      },
    },
    events: { enabled: true },
    wishlist: { enabled: true },
    storelocator: { enabled: true },
    login: {
      facebook: { enabled: true },
      google: { enabled: true },
      twitter: { enabled: false },
      instagram: { enabled: false },
      linkedin: { enabled: false },
    },
    payment: {
      card_swipe: { enabled: true },
      cash_on_delivery: { enabled: true },
      telr: { enabled: true },
      payfort: {
        enabled: true,
        merchant_identifier: 'demoMerchant01',
        access_code: 'demoAccessCode0000001',
        sha_in_pass_phrase: 'demoShaInPhrase',
        customer_ip: '127.0.0.1',
      },
      redsys: { enabled: true },
      payson: { enabled: true },
      cc_sandbox: { enabled: true },
      paypal: { enabled: true },
      swish: { enabled: true },
      bank_transfer: {
        enabled: true,
        instructions:
          'Please transfer the total to IBAN AE07 0331 2345 6789 0123 456 (Demo Store), quoting your order number.',
      },
      paystack: { enabled: true },
    },
    push_notifications: {
      amazon: {
        access_key_id: 'AKIADEMO000000000000',
        secret_access_key: 'demo-secret-access-key-not-real-0000000000',
        region: 'eu-west-1',
        arn_android: 'arn:aws:sns:eu-west-1:000000000000:app/GCM/demo-android',
        arn_ios: 'arn:aws:sns:eu-west-1:000000000000:app/APNS/demo-ios',
        topic_arn: 'arn:aws:sns:eu-west-1:000000000000:demo-all',
      },
    },
  };
}

/** The shop's own rules: prices, points and how the stand-in gateways behave. */
export function defaultRules() {
  return {
    shipping: { flat: 15, free_from: 200 },
    tax_rate: 0.05,
    points: { earn_per_unit: 1 },
    payson: { validate_status: 'COMPLETED' },
    oauth: { max_clock_skew_s: 300 },
    redsys: { merchant_code: '999008881', terminal: '1', merchant_key: 'sq7HjrUOBfKmC576ILgskD5srU870gJ7' },
  };
}

/**
 * Deep-merges `patch` into `target` in place: records merge field by field, anything else
 * replaces, and null removes the key.
 * @param {Record<string, any>} target
 * @param {Record<string, any>} patch
 */
export function deepMerge(target, patch) {
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    if (value === null) {
      delete target[key];
    } else if (isRecord(value) && isRecord(target[key])) {
      deepMerge(target[key], value);
    } else {
      target[key] = value;
    }
  }
  return target;
}

/** @param {unknown} v @returns {v is Record<string, any>} */
export function isRecord(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Writes the origin the request reached in place of the demo origin, throughout a JSON value.
 * @template T
 * @param {T} value
 * @param {string} origin
 * @returns {T}
 */
export function withOrigin(value, origin) {
  if (origin === DEMO_ORIGIN) return value;
  return JSON.parse(JSON.stringify(value).split(DEMO_ORIGIN).join(origin));
}
