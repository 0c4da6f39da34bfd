/*
 * Temporary stand-ins for the navigation states table and the language labels, which live with
 * their own owners' code; to be replaced by imports once those land.
 */
export function stateAddress(state: string, params?: Record<string, unknown>): string {
  const path = '/' + state.split('.').join('/');
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(params ?? {})) if (v != null) query.set(k, String(v));
  const q = query.toString();
  return q ? path + '?' + q : path;
}

export function languageLabel(code: string): string {
  return code;
}
