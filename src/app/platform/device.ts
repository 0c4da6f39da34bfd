import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { Platform } from '@ionic/angular/platform';

/** The device's life-cycle facilities that start-up needs. */
export abstract class DevicePort {
  /** Completes when the device reports ready. */
  abstract ready(): Promise<void>;
  /** Hides the launch screen, which stays until the home screen has something to show. */
  abstract hideSplash(): Promise<void>;
  /** Calls back each time the app comes back to the foreground. */
  abstract onResume(listener: () => void): void;
}

@Injectable()
export class CapacitorDevice extends DevicePort {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  /** The web view is hidden while the app is in the background, on a phone as in a browser. */
  onResume(listener: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  }

  async hideSplash(): Promise<void> {
    try {
      await SplashScreen.hide();
    } catch (e: unknown) {
      console.error('Could not hide the launch screen', e);
    }
  }
}
