import { Injectable } from '@angular/core';

/** The device facilities the home screen needs to decide when the splash screen goes. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserHomePlatform() })
export abstract class HomePlatform {
  /** Resolves once the device has reported ready. */
  abstract ready(): Promise<void>;
  /** The device's platform name ("Android", "iOS", ...). */
  abstract platformName(): Promise<string>;
  abstract hideSplash(): Promise<void>;
}

/** Until the app's device ports are wired: a browser has no splash screen to hide. */
export class BrowserHomePlatform extends HomePlatform {
  ready(): Promise<void> {
    return Promise.resolve();
  }
  platformName(): Promise<string> {
    return Promise.resolve('web');
  }
  hideSplash(): Promise<void> {
    return Promise.resolve();
  }
}
