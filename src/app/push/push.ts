import { Injectable } from '@angular/core';

/** What registration gives back: the push plugin's handle, through which the icon badge is set. */
export interface PushHandle {
  setApplicationIconBadgeNumber(count: number): Promise<void>;
}

/** Push notifications: registers the device once per run, after the remote settings are in. */
@Injectable({ providedIn: 'root' })
export class Push {
  /** The plugin's handle, or null when registration cannot start (no push in this build yet). */
  async register(): Promise<PushHandle | null> {
    return null;
  }
}
