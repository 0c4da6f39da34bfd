import { EnvironmentProviders, Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { provideMissingTranslationHandler, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { CATALOGUE_PREFIX, CATALOGUE_SUFFIX, CatalogueLoader } from './catalogue-loader';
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
    {
      provide: TRANSLATE_HTTP_LOADER_CONFIG,
      // The catalogues are app files: they bypass the request hooks that sign calls to the shop.
      useValue: { resources: [{ prefix: CATALOGUE_PREFIX, suffix: CATALOGUE_SUFFIX }], useHttpBackend: true },
    },
    TranslateHttpLoader,
    provideEnvironmentInitializer(() => inject(Localisation).start()),
  ];
}
