import { Injectable, inject } from '@angular/core';
import { Settings } from '../core/settings/settings';

/** The root of the Magento flavour's REST interface under the shop address. */
export const MAGENTO_REST_ROOT = '/api/rest/';

/**
 * The shop address as the settings key `url` held it when the backend was first needed, without a
 * trailing slash. The adapters build their REST base on it and the request hook signs what goes
 * under the Magento base, so a later change of `url` (a remote settings answer may carry one)
 * moves neither the requests nor what is signed.
 */
@Injectable({ providedIn: 'root' })
export class ShopAddress {
  readonly value = String(inject(Settings).get('url') ?? '').replace(/\/+$/, '');

  /** The Magento REST base: every request under it is signed. */
  readonly magentoBase = this.value === '' ? '' : this.value + MAGENTO_REST_ROOT;
}
