/**
 * A failed request (an `ApiResult`) or whatever else was thrown, as one log text: an error by its
 * name and message (its JSON would be "{}"), a text as it is, anything else as its JSON.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) {
    return failure.name && failure.name !== 'Error' ? failure.name + ': ' + failure.message : failure.message;
  }
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}
