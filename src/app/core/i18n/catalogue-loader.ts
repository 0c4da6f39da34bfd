import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, map, of } from 'rxjs';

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

const isDict = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Turns a catalogue into one flat map from key to text.
 *
 * Current catalogues are already flat: the English text is the key, and keys may contain dots
 * ("Signing in..."), so they are kept exactly as written. Older catalogues group short member names
 * under section names (`{"account": {"signup.progress": "…"}}`); a lookup reaches such a member only
 * by its dotted path "account.signup.progress", so that is the key it gets here. Keeping the path
 * means a member never answers for an English key, and no lookup ever yields a section object.
 * Where a flat key and a section path coincide, the flat entry wins. Values that are neither text
 * nor a section (numbers, lists, null) are dropped.
 */
export function flattenCatalogue(raw: unknown): Record<string, string> {
  const flat = new Map<string, string>();
  const fromSections = new Map<string, string>();
  if (!isDict(raw)) return {};

  const walk = (prefix: string, section: Record<string, unknown>): void => {
    for (const [name, value] of Object.entries(section)) {
      const path = prefix + '.' + name;
      if (typeof value === 'string') {
        if (!fromSections.has(path)) fromSections.set(path, value);
      } else if (isDict(value)) {
        walk(path, value);
      }
    }
  };

  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') flat.set(key, value);
    else if (isDict(value)) walk(key, value);
  }
  for (const [path, text] of fromSections) if (!flat.has(path)) flat.set(path, text);
  // fromEntries defines own properties, so a "__proto__" key stays an ordinary entry.
  return Object.fromEntries(flat);
}

/**
 * Loads "locale/<code>.json" and flattens it. A failed or unreadable file gives an empty catalogue
 * (with a warning), so every text shows as its key rather than failing the language. The
 * catalogues are app files: they bypass the request hooks that sign calls to the shop.
 */
@Injectable()
export class CatalogueLoader extends TranslateLoader {
  private readonly http = new HttpClient(inject(HttpBackend));

  getTranslation(lang: string): Observable<TranslationObject> {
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
      map((catalogue) => flattenCatalogue(catalogue)),
    );
  }
}
