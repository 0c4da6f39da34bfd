import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The on-screen keyboard. */
export abstract class KeyboardPort {
  /** Hides the bar above the keyboard (iOS) when the keyboard plugin is present; else nothing. */
  abstract hideAccessoryBar(): Promise<void>;
}

@Injectable()
export class CapacitorKeyboard extends KeyboardPort {
  async hideAccessoryBar(): Promise<void> {
    if (!Capacitor.isPluginAvailable('Keyboard')) return;
    try {
      await Keyboard.setAccessoryBarVisible({ isVisible: false });
    } catch {
      // Android has no accessory bar: the plugin answers that the call is not implemented.
    }
  }
}
