import { Directive, ElementRef, inject } from '@angular/core';
import { SystemBrowserPort } from '../../platform/system-browser';
import { Settings } from '../settings/settings';

const WEB = /^https?:$/i;

/**
 * Links in markup that the shop supplies (a product description, an event's text) open in the
 * system browser: following them in the app's own page would unload the app, and with it the cart.
 * That holds for the links of an image map (`<area href>`) as for plain ones. A relative address
 * is taken relative to the shop. Mail and phone links keep their own handling;
 * any other link does nothing.
 */
@Directive({
  selector: '[appExternalLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class ExternalLinksDirective {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(SystemBrowserPort);
  private readonly settings = inject(Settings);

  onClick(event: Event): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href], area[href]');
    if (!link || !this.el.nativeElement.contains(link)) return;
    const address = this.address(link.getAttribute('href') ?? '');
    if (address && /^(mailto|tel):$/i.test(address.protocol)) return;
    event.preventDefault();
    if (!address || !WEB.test(address.protocol)) return;
    this.browser.open(address.href).catch((e: unknown) => console.log('Could not open the link. ' + String(e)));
  }

  private address(href: string): URL | null {
    const shop = this.settings.get('url');
    try {
      return new URL(href, typeof shop === 'string' && shop !== '' ? shop + '/' : document.baseURI);
    } catch {
      return null;
    }
  }
}
