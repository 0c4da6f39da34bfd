import { TranslateService } from './translate';
import { documentLang } from './languages';

/** The options of the international phone field that carry words, in the shown language. */
export interface PhoneEntryTexts {
  /** Country names come from the browser's own list for this language tag. */
  countryNameLocale: string;
  uiTranslations: {
    selectedCountryAriaLabel: string;
    searchPlaceholder: string;
    clearSearchAriaLabel: string;
    closeCountrySelectorAriaLabel: string;
    countryListAriaLabel: string;
    noCountrySelected: string;
    searchEmptyState: string;
    searchSummaryAria: (count: number) => string;
  };
}

/**
 * The phone field's texts from the catalogue of the current language, so that its country picker
 * speaks the shopper's language like the rest of the screen. The field fills `${countryName}` and
 * `${dialCode}` in its selected-country label itself.
 */
export function phoneEntryTexts(translate: TranslateService): PhoneEntryTexts {
  const t = (key: string, values?: Record<string, unknown>): string => translate.instant(key, values);
  const language = translate.getCurrentLang() || 'en_US';
  return {
    countryNameLocale: documentLang(language),
    uiTranslations: {
      selectedCountryAriaLabel: t('Country of the phone number: (country)', {
        country: '${countryName} (${dialCode})',
      }),
      searchPlaceholder: t('Search'),
      clearSearchAriaLabel: t('Clear search'),
      closeCountrySelectorAriaLabel: t('Close'),
      countryListAriaLabel: t('Search country'),
      noCountrySelected: t('Select a country for the phone number'),
      searchEmptyState: t('No results found'),
      searchSummaryAria: (count) => t('Countries found: (count)', { count }),
    },
  };
}
