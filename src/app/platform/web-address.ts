const WEB = /^https?$/i;

/**
 * The scheme an address names, read as browsers read it: tabs and line breaks anywhere and
 * leading spaces or control characters do not count ("java\tscript:" is "javascript:").
 */
function schemeOf(address: string): string | null {
  const cleaned = address.replace(/[\t\n\r]/g, '').replace(/^[\s\p{Cc}]+/u, '');
  return /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1] ?? null;
}

/**
 * Whether an address must not be opened: it names a scheme other than http(s) (`javascript:`,
 * `data:`, `file:`, `intent:`, an app's own scheme ...), or it is no text at all. An address
 * without a scheme is left to the caller, as the merchant typed it.
 */
export function refusedAddress(address: unknown): boolean {
  if (typeof address !== 'string' || address.trim() === '') return true;
  const scheme = schemeOf(address);
  return scheme !== null && !WEB.test(scheme);
}

/**
 * The address as an absolute http(s) address, or null when it is anything else. A relative
 * address is read against `base` when one is given.
 */
export function webAddress(address: unknown, base?: string): string | null {
  if (refusedAddress(address)) return null;
  try {
    const url = base ? new URL(String(address).trim(), base) : new URL(String(address).trim());
    return WEB.test(url.protocol.slice(0, -1)) ? url.href : null;
  } catch {
    return null;
  }
}

/** The refusal of a port that was handed an address it does not open. */
export function notWebAddress(address: unknown): Error {
  return new Error('Not an http(s) address: ' + String(address).slice(0, 40));
}
