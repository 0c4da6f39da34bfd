import { Pipe, PipeTransform, inject } from '@angular/core';
import { Settings } from './settings';

/**
 * The settings store in templates: `{{ 'is_rtl' | settings }}`, or a dotted name for a field of a
 * record: `@if ('catalog.show_prices' | settings) { ... }`. The view redraws on every settings
 * change, remote settings included.
 */
@Pipe({ name: 'settings', pure: false })
export class SettingsPipe implements PipeTransform {
  private readonly settings = inject(Settings);

  transform(name: string): unknown {
    this.settings.revision();
    const dot = name.indexOf('.');
    if (dot < 0) return this.settings.get(name);
    let value = this.settings.get(name.slice(0, dot));
    for (const field of name.slice(dot + 1).split('.')) {
      if (value === null || typeof value !== 'object') return undefined;
      value = (value as Record<string, unknown>)[field];
    }
    return value;
  }
}
