import { Injectable, Provider } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { notWebAddress, refusedAddress } from './web-address';

/** A page of the outside world shown in the device's own browser, over the app. */
@Injectable({ providedIn: 'root', useFactory: defaultSystemBrowser })
export abstract class SystemBrowserPort {
  /** Opens `url` (only an http(s) address; anything else is refused); settles once the shopper has closed the browser again. */
  abstract open(url: string): Promise<void>;
}

/** `@capacitor/browser` on a phone: Safari View Controller / Chrome Custom Tabs. */
@Injectable()
export class CapacitorSystemBrowser extends SystemBrowserPort {
  async open(url: string): Promise<void> {
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    if (refusedAddress(url)) throw notWebAddress(url);
    const listener = await Browser.addListener('browserFinished', () => finish());
    try {
      await Browser.open({ url });
      await finished;
    } finally {
      await listener.remove();
    }
  }
}

/** In a browser: a new window, watched until it is closed. */
@Injectable()
export class WebSystemBrowser extends SystemBrowserPort {
  async open(url: string): Promise<void> {
    if (refusedAddress(url)) throw notWebAddress(url);
    const win = window.open(url, '_blank');
    // A blocked pop-up counts as closed at once.
    if (!win) return;
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (win.closed) {
          clearInterval(timer);
          resolve();
        }
      }, 300);
    });
  }
}

function defaultSystemBrowser(): SystemBrowserPort {
  return Capacitor.isNativePlatform() ? new CapacitorSystemBrowser() : new WebSystemBrowser();
}

export function provideSystemBrowser(): Provider {
  return { provide: SystemBrowserPort, useFactory: defaultSystemBrowser };
}
