import { Injectable } from '@angular/core';
import { PushHandle, PushRegistration } from '../backend/remote-settings';

/** Push notifications: registers the device once per run, after the remote settings are in. */
@Injectable({ providedIn: 'root' })
export class Push implements PushRegistration {
  /** The plugin's handle, or null when registration cannot start (no push in this build yet). */
  async register(): Promise<PushHandle | null> {
    return null;
  }
}
