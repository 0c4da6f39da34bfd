/** A failed request (an `ApiResult`, or whatever else was thrown) as one log text. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}
