/** A key/value record as decoded from JSON (not a list, not null). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The record itself, or an empty one for anything else (a field read then yields no value). */
export const asRecord = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

/** A switch from the block or the remote settings is a boolean; from storage it comes back as text. */
export const isTrue = (v: unknown): boolean => v === true || v === 'true';
