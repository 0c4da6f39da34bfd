import { Pipe, PipeTransform } from '@angular/core';
import { thousands } from './utils';

/** Digits grouped in threes by commas; an absent value, an empty text or 0 shows nothing. */
@Pipe({ name: 'thousands' })
export class ThousandsPipe implements PipeTransform {
  transform(value: unknown): string {
    return thousands(value);
  }
}
