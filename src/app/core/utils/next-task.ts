/**
 * Resolves in a task of its own, after what the browser has waiting (a paint, an answer, a tap):
 * start-up waits on it between its long steps, so that none of them holds the page for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
