/** The languages the build ships a catalogue for ("locale/<code>.json"). */
export const SHIPPED_LANGUAGES: readonly string[] = [
  'en_US',
  'de_DE',
  'fr_FR',
  'es_ES',
  'it_IT',
  'pt_PT',
  'pt_BR',
  'se_SE',
  'ar_EG',
];

/**
 * How a language is named to the shopper: in its own words, whatever language is shown, so that a
 * shopper who cannot read the current one still finds theirs.
 */
export const LANGUAGE_LABELS: Readonly<Record<string, string>> = {
  en_US: 'English',
  fr_FR: 'Français',
  ar_EG: 'العربية',
  de_DE: 'Deutsch',
  es_ES: 'Español',
  pt_PT: 'Português (Portugal)',
  pt_BR: 'Português (Brasil)',
  it_IT: 'Italiano',
  se_SE: 'Svenska',
};

/** The label of a language code, or undefined when the code has none. */
export function languageLabel(code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(LANGUAGE_LABELS, code) ? LANGUAGE_LABELS[code] : undefined;
}

/**
 * The navigation bar's back-button text per language: Ionic's default at start-up, and the text of
 * each navigation bar for the language shown (the catalogue's "Back" for a language not listed).
 */
export const BACK_BUTTON_TEXTS: Readonly<Record<string, string>> = {
  ar_EG: 'رجوع',
  se_SE: 'Bakåt',
  fr_FR: 'Retour',
  de_DE: 'Zurück',
  es_ES: 'Volver',
  it_IT: 'Indietro',
  pt_PT: 'Retornar',
};

/** The back-button text for a start-up locale; undefined keeps the navigation bar's own default. */
export function backButtonText(locale: string | null | undefined): string | undefined {
  if (!locale || !Object.prototype.hasOwnProperty.call(BACK_BUTTON_TEXTS, locale)) return undefined;
  return BACK_BUTTON_TEXTS[locale];
}

/**
 * Codes whose catalogue file and setting value are not a language tag: "se" is Northern Sami, and
 * the Swedish catalogue has always been "se_SE".
 */
const LANGUAGE_TAGS: Readonly<Record<string, string>> = { se_SE: 'sv-SE' };

/**
 * The language tag of a locale code, for the document and for dates and numbers: "pt_BR" becomes
 * "pt-BR", the Swedish "se_SE" becomes "sv-SE".
 */
export function documentLang(code: string): string {
  return Object.prototype.hasOwnProperty.call(LANGUAGE_TAGS, code) ? LANGUAGE_TAGS[code] : code.replace(/_/g, '-');
}

/** The languages written right to left, by their language part ("ar" of "ar_EG"). */
const RIGHT_TO_LEFT = ['ar', 'fa', 'he', 'ur'];

/** Whether a language code names a language written right to left. */
export function isRightToLeft(code: string): boolean {
  return RIGHT_TO_LEFT.includes(code.split(/[_-]/)[0].toLowerCase());
}
