/** A key/value record as decoded from JSON (not a list, not null). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The record itself, or an empty one for anything else (a field read then yields no value). */
export const asRecord = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

/**
 * The one reading of a truth value: a flag of a shop answer (`is_super`, `has_options`,
 * `saleable`, ...), a switch of the block or the remote settings, or an entry that comes back from
 * storage as text. Shops send flags as booleans, as 1 and 0, or as their texts. True: `true`, a
 * number other than 0, and the texts "true" (any case) and of a number other than 0 ("1"). False:
 * everything else, among it `false`, 0, "0", "false", "", null, a missing field and a record.
 */
export function isTrue(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v !== 'string') return false;
  const text = v.trim();
  if (text.toLowerCase() === 'true') return true;
  if (text === '') return false;
  const n = Number(text);
  return Number.isFinite(n) && n !== 0;
}
