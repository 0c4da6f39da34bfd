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
    return this.settings.field(name);
  }
}
