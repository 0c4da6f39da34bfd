import { Pipe, PipeTransform } from '@angular/core';

/** Decodes percent-escapes of UTF-8; a text with a broken escape is shown as it came. */
@Pipe({ name: 'decodeURIComponent' })
export class DecodeURIComponentPipe implements PipeTransform {
  transform(value: unknown): string {
    if (value == null) return '';
    const text = String(value);
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  }
}
