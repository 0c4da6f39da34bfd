import { computed, signal } from '@angular/core';

/**
 * Where a screen's load stands. `idle`: nothing asked yet; `loading`: a request is under way;
 * `loaded`: the last load succeeded (possibly with nothing); `failed`: the last load failed.
 */
export type LoadPhase = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * The state of one load of a screen (a product, a list's page, a section), so that loading and
 * failure are never shown as emptiness: a screen shows its empty text only when `loaded` is true
 * and the answer held nothing, and shows `app-load-status` (its message and "Try Again") while
 * `failed` is true.
 */
export class LoadState {
  readonly phase = signal<LoadPhase>('idle');
  readonly loading = computed(() => this.phase() === 'loading');
  readonly loaded = computed(() => this.phase() === 'loaded');
  readonly failed = computed(() => this.phase() === 'failed');

  constructor(phase: LoadPhase = 'idle') {
    this.phase.set(phase);
  }

  start(): void {
    this.phase.set('loading');
  }

  succeed(): void {
    this.phase.set('loaded');
  }

  fail(): void {
    this.phase.set('failed');
  }

  /**
   * Runs one load: `loading` while it runs, then `loaded` when it resolves with anything but
   * false, else `failed` (a rejection counts as failed as well and is not passed on). Resolves
   * whether the load succeeded.
   */
  async run(load: () => Promise<unknown>): Promise<boolean> {
    this.start();
    let ok: boolean;
    try {
      ok = (await load()) !== false;
    } catch {
      ok = false;
    }
    if (ok) this.succeed();
    else this.fail();
    return ok;
  }
}
