import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, of } from 'rxjs';
import { TranslateLoader } from './translate';

/** Where the catalogues are served from, relative to the start page: "locale/<code>.json". */
export const CATALOGUE_PREFIX = 'locale/';
export const CATALOGUE_SUFFIX = '.json';

/**
 * A language code as the catalogues are named ("en_US", "pt_BR"). The code comes from storage, the
 * settings block or a store choice and becomes part of a file address, so anything else is refused.
 */
export function isLanguageCode(code: unknown): code is string {
  return typeof code === 'string' && /^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,8})*$/.test(code);
}

/**
 * Loads "locale/<code>.json" (the translation service flattens it). A failed or unreadable file
 * gives an empty catalogue (with a warning), so every text shows as its key rather than failing
 * the language. The catalogues are app files: they bypass the request hooks that sign calls to
 * the shop.
 */
@Injectable()
export class CatalogueLoader extends TranslateLoader {
  private readonly http = new HttpClient(inject(HttpBackend));

  getTranslation(lang: string): Observable<unknown> {
    if (!isLanguageCode(lang)) {
      console.error('Not loading a catalogue for the malformed language code ' + JSON.stringify(lang));
      return of({});
    }
    const file = CATALOGUE_PREFIX + lang + CATALOGUE_SUFFIX;
    return this.http.get<unknown>(file).pipe(
      catchError((e: unknown) => {
        console.warn('Could not load the catalogue ' + file, e);
        return of({});
      }),
    );
  }
}
