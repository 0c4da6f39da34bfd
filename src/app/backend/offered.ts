import { Injectable, inject } from '@angular/core';
import { Settings } from '../core/settings/settings';
import { Api } from './api';
import { WC_LACKS } from './wc.adapter';

/**
 * Which operations the build's shop can serve, so that a screen leaves out what the adapter
 * lacks (the store locator of a WooCommerce shop) instead of offering it only to fail.
 */
@Injectable({ providedIn: 'root' })
export class Offered {
  private readonly settings = inject(Settings);

  has(operation: keyof Api): boolean {
    const adapter = this.settings.get('adapter');
    if (adapter === 'magento') return true;
    if (adapter === 'wc') return !WC_LACKS.includes(operation);
    return false;
  }
}
