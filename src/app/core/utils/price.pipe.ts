import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '../i18n/translate';
import { Settings } from '../settings/settings';
import { formatPrice } from './price';

/**
 * Writes prices in the shop's currency (`core.currency`) and the current language's order. Read
 * inside a `computed` or a template it follows a change of store (currency) and of language.
 */
@Injectable({ providedIn: 'root' })
export class PriceFormat {
  private readonly settings = inject(Settings);
  private readonly translate = inject(TranslateService);

  /** `value` as a price; `symbol` stands in for the shop's symbol where a screen was handed its own. */
  format(value: unknown, symbol?: string): string {
    this.settings.revision();
    const code = this.settings.field('core.currency.code');
    const own = this.settings.field('core.currency.symbol');
    const shown = symbol ?? (typeof own === 'string' || typeof own === 'number' ? String(own) : '');
    return formatPrice(value, { symbol: shown, code }, this.translate.currentLang() ?? '');
  }
}

/** `{{ line.price | price }}`: "AED 1,234.50" (Arabic "1,234.50 AED"); nothing for no amount. */
@Pipe({ name: 'price', pure: false })
export class PricePipe implements PipeTransform {
  private readonly prices = inject(PriceFormat);

  transform(value: unknown, symbol?: string): string {
    return this.prices.format(value, symbol);
  }
}
