import { Injectable, signal } from '@angular/core';

/**
 * The account modal of the frame: created the first time it is asked for, then
 * shown and hidden again and again, never built anew. The account screen closes itself here.
 */
@Injectable({ providedIn: 'root' })
export class AccountModal {
  /** Becomes true once, at the first `show`: the frame then builds the modal. */
  readonly created = signal(false);
  readonly isOpen = signal(false);

  show(): void {
    this.created.set(true);
    this.isOpen.set(true);
  }

  hide(): void {
    this.isOpen.set(false);
  }

  /** Back to not created (the modal could not be built): the next `show` tries again. */
  reset(): void {
    this.isOpen.set(false);
    this.created.set(false);
  }
}
