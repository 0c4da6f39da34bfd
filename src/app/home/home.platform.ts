import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DevicePort } from '../platform/device';

/** The device facilities the home screen needs to decide when the splash screen goes. */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceHomePlatform() })
export abstract class HomePlatform {
  /** Resolves once the device has reported ready. */
  abstract ready(): Promise<void>;
  /** The device's platform name: "Android", "iOS", or "browser" outside an app. */
  abstract platformName(): Promise<string>;
  abstract hideSplash(): Promise<void>;
}

const NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/** The app's device port, and Capacitor's name of the platform the app runs on. */
export class DeviceHomePlatform extends HomePlatform {
  private readonly device = inject(DevicePort, { optional: true });

  ready(): Promise<void> {
    return this.device ? this.device.ready() : Promise.resolve();
  }

  platformName(): Promise<string> {
    const platform = Capacitor.getPlatform();
    return Promise.resolve(NAMES[platform] ?? platform);
  }

  hideSplash(): Promise<void> {
    return this.device ? this.device.hideSplash() : Promise.resolve();
  }
}
