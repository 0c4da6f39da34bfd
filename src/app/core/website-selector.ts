import { text } from './utils/text';

/** One row of a project's own store-selector page. */
export interface WebsiteSelectorRow {
  name: string;
  /** Address of the flag picture. */
  flag: string;
  website: number | string;
  store: number | string;
  store_view: number | string;
  language: string;
  /** Two-letter country code, matched against the preselected country. */
  code: string;
}

/**
 * A project's own store-selector page, described in `projects/<name>/tpl/website-selector.json`.
 * Its texts are shown as written (they are the merchant's, not the app's).
 */
export interface WebsiteSelectorDefinition {
  logo: string;
  logo_width: number;
  heading: string;
  rows: WebsiteSelectorRow[];
  note: string[];
  button: string;
}

const id = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');

/** Checks a decoded page description; null when it is not one. */
export function parseWebsiteSelector(value: unknown): WebsiteSelectorDefinition | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (!Array.isArray(v['rows'])) return null;
  const rows: WebsiteSelectorRow[] = [];
  for (const r of v['rows']) {
    if (!r || typeof r !== 'object') continue;
    const row = r as Record<string, unknown>;
    rows.push({
      name: text(row['name']),
      flag: text(row['flag']),
      website: id(row['website']),
      store: id(row['store']),
      store_view: id(row['store_view']),
      language: text(row['language']),
      code: text(row['code']),
    });
  }
  return {
    logo: text(v['logo']),
    logo_width: typeof v['logo_width'] === 'number' ? v['logo_width'] : 80,
    heading: text(v['heading']),
    rows,
    note: Array.isArray(v['note']) ? v['note'].filter((n): n is string => typeof n === 'string') : [],
    button: text(v['button']) || 'Continue',
  };
}

/** Reads a project's page from the app's own files; null when it is missing or unreadable. */
export async function readWebsiteSelector(path: string): Promise<WebsiteSelectorDefinition | null> {
  try {
    const answer = await fetch(path.endsWith('.json') ? path : path + '.json');
    if (!answer.ok) return null;
    const definition = parseWebsiteSelector(await answer.json());
    if (!definition) console.error('Ignoring the store-selector page ' + path + ': it lists no rows');
    return definition;
  } catch (e) {
    console.error('Could not read the store-selector page ' + path, e);
    return null;
  }
}

/** The built-in selector page's name; any other name is the path of a project's own page. */
export const BUILT_IN_SELECTOR = 'core/store-selector';
