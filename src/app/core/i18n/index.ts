export { CatalogueLoader, isLanguageCode } from './catalogue-loader';
export {
  BACK_BUTTON_TEXTS,
  LANGUAGE_LABELS,
  SHIPPED_LANGUAGES,
  backButtonText,
  documentLang,
  languageLabel,
} from './languages';
export { Localisation } from './localisation';
export { provideLocalisation } from './provide-localisation';
export { flattenCatalogue } from './translate';
