import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from './translate';
import { documentLang } from './languages';
import { shopDay, shopMonth, shopTime } from './shop-dates';

const PARTS = { day: shopDay, month: shopMonth, time: shopTime };

/**
 * A part of a shop's date in the shown language: `{{ event.start_time | shopDate: 'time' }}`.
 * It follows a change of language, so it is not pure; it rewrites only when its input or the
 * language changed.
 */
@Pipe({ name: 'shopDate', pure: false })
export class ShopDatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private last: { value: unknown; part: string; lang: string; shown: string } | null = null;

  transform(value: unknown, part: keyof typeof PARTS): string {
    const lang = documentLang(this.translate.getCurrentLang() || 'en_US');
    const last = this.last;
    if (last && last.value === value && last.part === part && last.lang === lang) return last.shown;
    const shown = PARTS[part](value, lang);
    this.last = { value, part, lang, shown };
    return shown;
  }
}
