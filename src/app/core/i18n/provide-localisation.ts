import { EnvironmentProviders, Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { provideMissingTranslationHandler, provideTranslateLoader, provideTranslateService } from './translate';
import { CatalogueLoader } from './catalogue-loader';
import { Localisation } from './localisation';
import { FillingMissingTranslation } from './missing-translation';

/**
 * Translation for the app: catalogues from "locale/<code>.json", the start-up locale of the settings
 * store as the first language, no fallback language (a key a catalogue lacks shows as the key
 * itself, with the values passed filled in for its names in parentheses), and the document direction from `is_rtl`. Needs the `Settings` store.
 * Start-up does not wait for the catalogue: until it is in, texts show as their keys.
 */
export function provideLocalisation(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({
      loader: provideTranslateLoader(CatalogueLoader),
      missingTranslationHandler: provideMissingTranslationHandler(FillingMissingTranslation),
    }),
    provideEnvironmentInitializer(() => inject(Localisation).start()),
  ];
}
