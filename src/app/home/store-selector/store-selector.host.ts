import { Signal } from '@angular/core';

/** An entry of the remote settings' `core.websites`, as the built-in selector lists it. */
export interface WebsiteEntry {
  id?: number | string;
  name?: string;
  distance?: number | string;
  /** The website's own store and store view, taken when the build's `stores` has no entry for it. */
  store?: number | string;
  store_view?: number | string;
}

export type StoreId = number | string | null;

/**
 * What a store-selector page works with: the screen that opened it keeps the choice and saves it.
 * The page holds no rules of its own.
 */
export interface StoreSelectorHost {
  readonly stores: Signal<WebsiteEntry[]>;
  readonly current_country: Signal<string>;
  readonly selected_website: Signal<StoreId>;
  /** The store in use, which the built-in page marks as active. */
  readonly current_store_id: Signal<unknown>;
  readonly is_rtl: Signal<boolean>;
  select_store(website: StoreId | WebsiteEntry, store?: StoreId, storeview?: StoreId, action?: string): void;
  confirm_store(): void;
  select_language(code: string): void;
}
