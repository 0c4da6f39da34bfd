import { InjectionToken } from '@angular/core';

/** How long a request to the shop may take by default, in milliseconds (the build may name another). */
export const DEFAULT_TIME_LIMIT_MS = 30_000;

/**
 * How long a request outside the shop (a payment provider, a sign-in provider, the maps and
 * geocoding services, a provider's script) may take, in milliseconds: the build's limit for the
 * shop's requests, so that no outside service can keep a screen waiting longer than the shop can.
 */
export const OUTSIDE_TIME_LIMIT = new InjectionToken<number>('OutsideTimeLimit', {
  providedIn: 'root',
  factory: () => DEFAULT_TIME_LIMIT_MS,
});

/** An outside service that gave no answer within the time limit. */
export class NoAnswerError extends Error {
  constructor(what: string, ms: number) {
    super(`${what}: no answer within ${Math.round(ms / 1000)} s`);
    this.name = 'NoAnswerError';
  }
}

/**
 * The work's outcome, or a `NoAnswerError` once `ms` have passed without one; `onGiveUp` runs
 * then (to abort the request or remove a script).
 */
export function within<T>(work: Promise<T>, ms: number, what: string, onGiveUp?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onGiveUp?.();
      reject(new NoAnswerError(what, ms));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * `fetch` with a time limit on the whole exchange, the body included: the request is aborted
 * and the promise rejects with a `NoAnswerError` when the service is still silent after `ms`.
 * Resolves with the answer and its body as text.
 */
export async function fetchWithin(
  url: string,
  init: RequestInit,
  ms: number,
): Promise<{ response: Response; text: string }> {
  const abort = new AbortController();
  const exchange = (async () => {
    const response = await fetch(url, { ...init, signal: abort.signal });
    const text = await response.text();
    return { response, text };
  })();
  return within(exchange, ms, new URL(url, 'http://local').host || url, () => abort.abort());
}

/** JSON of an answer's text; null when it is none. */
export function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
