/** An entry of the settings key `stores`: one country store of the merchant. */
export interface StoreEntry {
  label?: string;
  /** Two-letter country code. */
  code?: string;
  website?: number | string;
  store?: number | string;
  store_view?: number | string;
}
