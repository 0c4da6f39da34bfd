/**
 * A field of a shop answer, the block or the settings as text: a text as it is, a number or flag
 * as its text, and nothing ('') for a missing field, a record or a list, so that no screen ever
 * shows "[object Object]".
 */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** Decodes one name or value of a form-encoded text ("+" is a space); a broken escape stays as it came. */
export function formDecode(encoded: string): string {
  const spaced = encoded.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The leading whole number of an id or a quantity ("2.0000" gives 2, "22-b" gives 22); null when there is none. */
export function leadingWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

/** Decodes a percent-encoded address; a broken escape leaves it as it came. */
export function decodedAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
