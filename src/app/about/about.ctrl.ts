import { refusedAddress } from '../platform/web-address';
import { computed, inject, signal } from '@angular/core';
import { Settings } from '../core/settings/settings';
import { DialerPort } from '../platform/dialer';
import { SystemBrowserPort } from '../platform/system-browser';
import { text } from '../core/utils/text';

export const FACEBOOK = 'https://www.facebook.com/';
export const TWITTER = 'https://twitter.com/';
export const INSTAGRAM = 'https://www.instagram.com/';

/** Addresses that would run code rather than show a page; the browser is never asked to open them. */

export type AboutRowKind = 'facebook' | 'twitter' | 'instagram' | 'website' | 'email' | 'phone';

export interface AboutRow {
  kind: AboutRowKind;
  /** What the row shows. */
  value: string;
}

const KINDS: readonly AboutRowKind[] = ['facebook', 'twitter', 'instagram', 'website', 'email', 'phone'];

/**
 * The about screen: the merchant's logo and the ways to reach the merchant. The
 * values are read when the screen is built; a screen built before the shop's remote settings
 * have arrived (an address opened straight away) reads them once more when they do.
 */
export class AboutCtrl {
  private readonly settings = inject(Settings);
  private readonly browser = inject(SystemBrowserPort);
  private readonly dialer = inject(DialerPort);

  readonly logo_path = text(this.settings.get('logo_path'));
  private readonly values = signal<Record<AboutRowKind, string>>(this.read());

  readonly facebook = computed(() => this.values().facebook);
  readonly twitter = computed(() => this.values().twitter);
  readonly instagram = computed(() => this.values().instagram);
  readonly website = computed(() => this.values().website);
  readonly email = computed(() => this.values().email);
  readonly phone = computed(() => this.values().phone);

  /** The rows in their order, each only when its value is set. */
  readonly rows = computed<AboutRow[]>(() =>
    KINDS.map((kind) => ({ kind, value: this.values()[kind] })).filter((row) => row.value !== ''),
  );

  /** The new-message address for the mail program. */
  readonly mailto = computed(() => 'mailto:' + this.email());

  constructor() {
    void this.settings.ready().then(() => this.values.set(this.read()));
  }

  /** What a tap on a row does. */
  open(row: AboutRow): void {
    switch (row.kind) {
      case 'facebook':
        return this.browse(FACEBOOK + row.value);
      case 'twitter':
        return this.browse(TWITTER + row.value);
      case 'instagram':
        return this.browse(INSTAGRAM + row.value);
      case 'website':
        return this.browse(row.value);
      case 'email':
        return; // the row is a mailto link of its own
      case 'phone':
        void this.call();
        return;
    }
  }

  /** Opens the address in the system browser, outside the app. */
  browse(address: string): void {
    if (refusedAddress(address)) {
      console.error('Not opening an address that is not http(s): ' + address.slice(0, 40));
      return;
    }
    this.browser.open(address).catch((e: unknown) => console.error('Could not open ' + address, e));
  }

  /** Dials the merchant's number; the phone's own choice of calling app stays in place. */
  call(): Promise<void> {
    return this.dialer.call(this.phone()).then(
      () => console.log('Initiated Phone Call Succesfully.'),
      () => console.error('Trouble Initiated Phone Call Succesfully.'),
    );
  }

  private read(): Record<AboutRowKind, string> {
    const values = {} as Record<AboutRowKind, string>;
    for (const kind of KINDS) values[kind] = text(this.settings.field('core.about.' + kind));
    return values;
  }
}
