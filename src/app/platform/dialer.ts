import { Injectable } from '@angular/core';

/** The phone's dialer. */
@Injectable({ providedIn: 'root', useFactory: () => new TelLinkDialer() })
export abstract class DialerPort {
  /** Asks the dialer to call the number; rejects when no call can be started. */
  abstract call(number: string): Promise<void>;
}

/** A `tel:` address: the system hands it to the dialer on a phone and in a browser alike. */
@Injectable()
export class TelLinkDialer extends DialerPort {
  async call(number: string): Promise<void> {
    const digits = String(number ?? '').replace(/[^\d+*#,;]/g, '');
    if (digits === '') throw new Error('No phone number to call');
    const link = document.createElement('a');
    link.href = 'tel:' + digits;
    link.rel = 'noopener';
    link.click();
  }
}
