import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { StoragePort } from '../../platform/storage';
import { BuildSettings } from './build-settings';
import { isRecord } from '../utils/records';

export type SettingsRecord = Record<string, unknown>;
export type SettingsSubscriber = (changes: SettingsRecord) => void;

/** What the settings store is created from: the start page's block, the stored entries, the storage. */
export interface SettingsInit {
  block: SettingsRecord;
  build: BuildSettings;
  /** Every entry of the device's storage, read before the app starts. */
  stored: Record<string, string>;
  storage: StoragePort;
}

export const SETTINGS_INIT = new InjectionToken<SettingsInit>('SettingsInit');

/** Built-in defaults; records hold only the fields listed here. */
function builtInDefaults(): SettingsRecord {
  return {
    is_rtl: false,
    cart: {
      enabled: true,
      quantity_selector: true,
      quick_add: false,
      contact: { phone: '' },
      store_credit: { enabled: false },
    },
    core: { currency: { symbol: '' }, multistore: false },
    catalog: {
      grid_products: 'two-columns',
      show_prices: true,
      special_offers: { enabled: false },
      new_arrivals: { enabled: false },
      featured_slider: { enabled: false },
      thumbnail_mode: 'zoom',
    },
    events: { enabled: false },
    payment: { card_swipe: { enabled: true } },
    wishlist: { enabled: true },
  };
}

/** Copies `over` into `base` field by field; a value of `over` wins at the same place. */
function deepOverlay(base: SettingsRecord, over: SettingsRecord): SettingsRecord {
  const out: SettingsRecord = { ...base };
  for (const [k, v] of Object.entries(over)) {
    out[k] = isRecord(v) && isRecord(out[k]) ? deepOverlay(out[k] as SettingsRecord, v) : v;
  }
  return out;
}

/** The text form a persisted value is stored in (null and undefined are not stored: their entry goes). */
export function storedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value ?? null);
}

/** The language the app starts in: a non-empty stored `language`, else the block's `locale`. */
export function startupLocaleOf(block: SettingsRecord, stored: Record<string, string>): string {
  const language = stored['language'];
  return language ? language : String(block['locale'] ?? '');
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * The settings store. A lookup consults, in order: the live settings (remote settings and
 * run-time values), the stored entries, then the built-in and block-derived defaults overlaid by
 * the cached critical settings.
 */
@Injectable({ providedIn: 'root' })
export class Settings {
  /** Fixed Telr result addresses, told apart by their query. */
  readonly PAYMENTS: { telr: { url_authorized: string; url_declined: string; url_cancelled: string } };
  /** The language the app starts in: a non-empty stored `language`, else the block's `locale`. */
  readonly startupLocale: string;

  /**
   * Counts the changes so far. Reading it in a template or a `computed` makes that view follow
   * every settings change (the `settings` pipe does so).
   */
  readonly revision = signal(0);

  private readonly live = new Map<string, unknown>();
  private readonly stored = new Map<string, string>();
  private readonly defaults: SettingsRecord;
  private fallback = new Map<string, unknown>();
  private readonly subscribers: SettingsSubscriber[] = [];
  private readonly storage: StoragePort;
  private readyRaised = false;
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor() {
    const init = inject(SETTINGS_INIT);
    this.storage = init.storage;
    for (const [k, v] of Object.entries(init.stored)) this.stored.set(k, v);

    const block = init.block;
    const store = isRecord(block['store']) ? block['store'] : {};
    const oauth = isRecord(block['oauth']) ? block['oauth'] : {};
    const google = isRecord(block['google']) ? block['google'] : {};
    const twitter = isRecord(block['twitter']) ? block['twitter'] : {};
    this.defaults = {
      ...builtInDefaults(),
      logo_path: 'projects/' + String(block['name']) + '/img/logo.svg',
      project_name: block['name'],
      url: block['url'],
      adapter: block['adapter'],
      locale: block['locale'],
      is_rtl: block['locale'] === 'ar_EG',
      languages: block['languages'],
      stores: block['stores'],
      country_id: block['country_id'],
      store_id: store['id'],
      store_name: store['name'],
      website_id: store['website_id'],
      consumer_key: oauth['consumer_key'],
      consumer_secret: oauth['consumer_secret'],
      token: oauth['token'],
      token_secret: oauth['token_secret'],
      push_gcm_sender_id: block['push_gcm_sender_id'],
      gooogle_map_api_key: google['map_api_key'],
      twitter_consumer_key: twitter['consumer_key'],
      twitter_consumer_secret: twitter['consumer_secret'],
    };
    this.rebuildFallback();

    this.startupLocale = startupLocaleOf(block, init.stored);

    const site = (init.build.telr_result_site ?? '').replace(/\/+$/, '');
    this.PAYMENTS = {
      telr: {
        url_authorized: site + '/?payment=authorized',
        url_declined: site + '/?payment=declined',
        url_cancelled: site + '/?payment=cancelled',
      },
    };
  }

  get(key: string): unknown {
    // Every visible template calls this on each refresh: one map probe in the common case.
    const value = this.live.get(key);
    if (value !== undefined || this.live.has(key)) return value;
    const text = this.stored.get(key);
    if (text !== undefined) return text;
    return this.fallback.get(key);
  }

  /**
   * The value at a dotted name (`catalog.show_prices`): a field of the record that the top-level
   * key holds, or no value when a step on the way is not a record.
   */
  field(path: string): unknown {
    const dot = path.indexOf('.');
    if (dot < 0) return this.get(path);
    let value = this.get(path.slice(0, dot));
    for (const part of path.slice(dot + 1).split('.')) {
      if (value === null || typeof value !== 'object') return undefined;
      value = (value as SettingsRecord)[part];
    }
    return value;
  }

  set(values: SettingsRecord, persist = false): void {
    if (!isRecord(values)) {
      throw new Error('Object was expected but received a ' + typeName(values) + '. ');
    }
    for (const [key, value] of Object.entries(values)) {
      this.live.set(key, value);
      // No value to keep: the stored entry goes, rather than the text "null" that the next start
      // would read as a value.
      if (persist && (value === null || value === undefined)) this.removeStored(key);
      else if (persist) this.writeStored(key, storedText(value));
    }
    this.notify(values);
  }

  remove(key: string, persist = false): void {
    this.live.delete(key);
    if (persist) this.removeStored(key);
    this.notify({ [key]: null });
  }

  /**
   * Hears every change until the returned teardown runs; a screen calls it when it is destroyed,
   * so that a closed screen neither stays in memory nor reads the settings again.
   */
  subscribe(callback: SettingsSubscriber): () => void {
    this.subscribers.push(callback);
    return () => {
      const at = this.subscribers.indexOf(callback);
      if (at >= 0) this.subscribers.splice(at, 1);
    };
  }

  /** How many callbacks hear the changes now. */
  get subscriberCount(): number {
    return this.subscribers.length;
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  set_ready(value: boolean): void {
    if (!value || this.readyRaised) return;
    this.readyRaised = true;
    this.resolveReady();
  }

  /** Writes the cached critical settings that the fallback layer is overlaid with. */
  cacheCriticalSettings(record: SettingsRecord): void {
    this.writeStored('cached_settings', JSON.stringify(record));
  }

  private writeStored(key: string, text: string): void {
    this.stored.set(key, text);
    if (key === 'cached_settings') this.rebuildFallback();
    this.storage.set(key, text).catch((e: unknown) => console.error('Could not store setting ' + key, e));
  }

  private removeStored(key: string): void {
    this.stored.delete(key);
    if (key === 'cached_settings') this.rebuildFallback();
    this.storage.remove(key).catch((e: unknown) => console.error('Could not remove stored setting ' + key, e));
  }

  private rebuildFallback(): void {
    let record = this.defaults;
    const cached = this.stored.get('cached_settings');
    if (cached !== undefined) {
      try {
        const decoded: unknown = JSON.parse(cached);
        if (isRecord(decoded)) record = deepOverlay(record, decoded);
      } catch {
        console.error('Ignoring unreadable cached_settings entry');
      }
    }
    this.fallback = new Map(Object.entries(record));
  }

  private notify(changes: SettingsRecord): void {
    this.revision.update((n) => n + 1);
    // One screen's faulty subscriber must not keep the others (or the caller's next steps, such
    // as raising readiness after the remote settings) from running.
    for (const subscriber of [...this.subscribers]) {
      try {
        subscriber(changes);
      } catch (e: unknown) {
        console.error('A settings subscriber failed on the change of ' + Object.keys(changes).join(', '), e);
      }
    }
  }
}
