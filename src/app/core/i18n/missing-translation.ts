import { MissingTranslationHandler, MissingTranslationHandlerParams } from './translate';

/**
 * A key is the English text with names in parentheses where a value goes ("Remove All (count)
 * Items."). Where the current catalogue lacks the key (Arabic, most of Swedish, a catalogue still
 * loading, a key no catalogue holds) the key is shown, with each name that a value was passed for
 * replaced by that value: "Remove All 3 Items.", never "Remove All (count) Items.". A name without
 * a value, and a parenthesis that names nothing passed, stay as written.
 */
export function fillKey(key: string, params: unknown): string {
  if (params === null || typeof params !== 'object') return key;
  const values = params as Record<string, unknown>;
  return key.replace(/\(([A-Za-z_][A-Za-z0-9_]*)\)/g, (whole, name: string) => {
    if (!Object.hasOwn(values, name)) return whole;
    const value = values[name];
    return value === undefined || value === null ? whole : String(value);
  });
}

export class FillingMissingTranslation implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    return fillKey(params.key, params.interpolateParams);
  }
}
