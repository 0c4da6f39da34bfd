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
