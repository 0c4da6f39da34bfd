/**
 * Shop identifiers arrive as numbers or as their decimal text (a persisted id comes back as text),
 * so they are compared by value: 12 and "12" are the same id, and so are "12" and " 12". A text
 * that is not a number is compared as written. Absent ids (null or undefined) equal only each
 * other; NaN and values of any other kind equal nothing but themselves.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  const ka = idKey(a);
  return ka !== null && ka === idKey(b);
}

/**
 * The key under which an id is indexed: ids equal by value (see `sameId`) share one key, a number
 * for numeric ids and the text itself otherwise (a Map never mixes the two up). Null for an absent
 * id and for values that are not ids.
 */
export function idKey(id: unknown): number | string | null {
  if (typeof id === 'number') return Number.isNaN(id) ? null : id;
  if (typeof id === 'string') {
    const n = id.trim() === '' ? NaN : Number(id);
    return Number.isNaN(n) ? id : n;
  }
  return null;
}
