import { ApiResult } from '../../backend/api';

/** An answer header, whatever the case of its name. */
export function header(result: Partial<ApiResult> | null | undefined, name: string): string | undefined {
  const headers = result?.headers;
  if (!headers || typeof headers !== 'object') return undefined;
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return v;
  return undefined;
}
