import { HttpParams } from '@angular/common/http';
import { BuildSettings } from '../core/settings/build-settings';
import { SettingsInit, SettingsRecord } from '../core/settings/settings';
import { MemoryStorage } from '../platform/storage';

/** Test fixtures shared by the backend tests. */

export const SHOP = 'http://127.0.0.1:8100';

export const CREDENTIALS = {
  consumer_key: '357037b30c1829866b142a077387f119',
  consumer_secret: '800ad4daee4bbb048481610f92386239',
  token: 'b598a9e90bb01647373cc26d6ac98e0b',
  token_secret: 'f206dac14e7689db26b91c3426d161a2',
};

export function block(over: SettingsRecord = {}): SettingsRecord {
  return {
    name: 'demo',
    url: SHOP,
    adapter: 'magento',
    locale: 'en_US',
    country_id: 'AE',
    store: { id: 1, name: 'United Arab Emirates', website_id: 3 },
    stores: [{ code: 'FR' }, { code: 'DE' }, { code: 'IT' }],
    oauth: { ...CREDENTIALS },
    ...over,
  };
}

export const BUILD: BuildSettings = {
  payment_landing_site: 'https://landing.example.com/',
  paystack: { api_base: 'https://paystack.example.com', secret_key: 'sk_live_' + 'x'.repeat(40) },
  payfort: { tokenization_url: 'https://checkout.payfort.example/FortAPI/paymentPage' },
};

export function settingsInit(over: SettingsRecord = {}, build: BuildSettings = BUILD): SettingsInit {
  return { block: block(over), build, stored: {}, storage: new MemoryStorage() };
}

/** The query of a request as a record: one value as text, several as a list. */
export function queryOf(params: HttpParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const k of params.keys()) {
    const all = params.getAll(k) ?? [];
    out[k] = all.length === 1 ? String(all[0]) : all.map(String);
  }
  return out;
}
