import { Injectable, signal } from '@angular/core';

/** App-wide state of the frame around the screens. */
@Injectable({ providedIn: 'root' })
export class FrameState {
  /**
   * True while a product or checkout screen is shown: the frame hides its tab bar. Set at the
   * start of every navigation once the device is ready (see `Startup`).
   */
  readonly hideTabs = signal(false);
}
