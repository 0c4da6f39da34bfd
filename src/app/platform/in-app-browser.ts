import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';

/** How the in-app browser shows itself. */
export interface InAppBrowserOptions {
  /** The page's address above it. */
  addressBar: boolean;
  /** The bar with the close button; without it only the device's back gesture leaves. */
  toolbar: boolean;
  /** The close button's label, already translated. */
  closeLabel: string;
}

/** What the browser reports while it is open. */
export interface InAppBrowserEvents {
  /** A page starts loading (redirections included). */
  pageStart?(url: string): void;
  /** A page has finished loading. */
  pageFinish?(url: string): void;
  /** The shopper closed the browser. Not called when the app closes it. */
  closed?(): void;
}

/** An open in-app browser. */
export interface InAppBrowserSession {
  /** The markup of the page shown, read by a script run in the page; rejects when it cannot be read. */
  markup(): Promise<string>;
  /** Closes it; nothing is reported afterwards. */
  close(): void;
}

/** Outside pages (payment providers) shown over the app, watched page by page. */
@Injectable({ providedIn: 'root', useFactory: defaultInAppBrowser })
export abstract class InAppBrowserPort {
  abstract open(url: string, options: InAppBrowserOptions, events: InAppBrowserEvents): InAppBrowserSession;
}

/** The plugin itself; tests hand in a fake. */
export const IN_APP_BROWSER_PLUGIN = new InjectionToken<typeof InAppBrowser>('InAppBrowserPlugin', {
  providedIn: 'root',
  factory: () => InAppBrowser,
});

/** How long a page may take to answer the markup script before the read counts as failed. */
const MARKUP_WAIT_MS = 15_000;

let markupRequests = 0;

/**
 * `@capgo/inappbrowser` on a phone. Its script call returns nothing, so the markup comes back
 * through the page's `mobileApp.postMessage` bridge, tagged with the request it answers.
 */
@Injectable()
export class CapgoInAppBrowser extends InAppBrowserPort {
  private readonly plugin = inject(IN_APP_BROWSER_PLUGIN);

  open(url: string, options: InAppBrowserOptions, events: InAppBrowserEvents): InAppBrowserSession {
    const plugin = this.plugin;
    let open = true;
    let id: string | undefined;
    let current = url;
    const waiting = new Map<string, (markup: string) => void>();
    const handles: Promise<PluginListenerHandle>[] = [];
    const ours = (e: { id?: string } | null | undefined) => open && (id === undefined || !e?.id || e.id === id);
    const release = () => {
      for (const h of handles) h.then((x) => x.remove()).catch(() => undefined);
    };

    handles.push(
      plugin.addListener('urlChangeEvent', (e) => {
        if (!ours(e)) return;
        current = e.url;
        events.pageStart?.(e.url);
      }),
      plugin.addListener('browserPageLoaded', (e) => {
        if (ours(e)) events.pageFinish?.(current);
      }),
      plugin.addListener('messageFromWebview', (e) => {
        const detail = e?.detail as { markupReply?: unknown; markup?: unknown } | undefined;
        const reply = typeof detail?.markupReply === 'string' ? waiting.get(detail.markupReply) : undefined;
        if (reply) reply(typeof detail?.markup === 'string' ? detail.markup : '');
      }),
      plugin.addListener('closeEvent', (e) => {
        if (!ours(e)) return;
        open = false;
        release();
        events.closed?.();
      }),
    );

    plugin
      .openWebView({
        url,
        toolbarType: options.toolbar ? ToolBarType.COMPACT : ToolBarType.BLANK,
        visibleTitle: options.addressBar,
        title: options.addressBar ? url : '',
        isPresentAfterPageLoad: false,
      })
      .then((r) => (id = r?.id))
      .catch((e: unknown) => {
        console.error('The in-app browser could not be opened', e);
        if (!open) return;
        open = false;
        release();
        events.closed?.();
      });

    return {
      markup: () => {
        if (!open) return Promise.reject(new Error('The in-app browser is closed'));
        const tag = 'markup-' + ++markupRequests;
        return new Promise<string>((resolve, reject) => {
          const timer = setTimeout(() => {
            waiting.delete(tag);
            reject(new Error('The page did not answer'));
          }, MARKUP_WAIT_MS);
          waiting.set(tag, (markup) => {
            clearTimeout(timer);
            waiting.delete(tag);
            resolve(markup);
          });
          const code =
            'window.mobileApp.postMessage({ detail: { markupReply: ' +
            JSON.stringify(tag) +
            ', markup: document.documentElement.outerHTML } });';
          plugin.executeScript({ code, id }).catch((e: unknown) => {
            clearTimeout(timer);
            waiting.delete(tag);
            reject(e);
          });
        });
      },
      close: () => {
        if (!open) return;
        open = false;
        release();
        plugin
          .close(id ? { id } : undefined)
          .catch((e: unknown) => console.error('The in-app browser did not close', e));
      },
    };
  }
}

/** The address a frame shows, or nothing when the page is another site's (a browser keeps it from us). */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

interface NavigateEventLike {
  destination?: { url?: string };
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
}

/**
 * In a browser: an overlay of ours that shows the page in a frame. A browser lets us watch only
 * pages of the app's own site, so the events are reported for those (the reference shop serves
 * every payment stand-in there): a page start when the frame's document announces a navigation,
 * and for each page that loads under another address than the one announced (a redirection);
 * a page finish when it has loaded. Without its toolbar it still offers a small close button: a
 * page of another site reports nothing, and the shopper must not be held on it.
 */
@Injectable()
export class WebInAppBrowser extends InAppBrowserPort {
  open(url: string, options: InAppBrowserOptions, events: InAppBrowserEvents): InAppBrowserSession {
    const doc = document;
    const shade = doc.createElement('div');
    shade.setAttribute('data-testid', 'in-app-browser');
    shade.setAttribute('role', 'dialog');
    shade.style.cssText =
      'position:fixed;inset:0;z-index:99999;display:flex;flex-direction:column;background:#fff;' +
      'padding-top:env(safe-area-inset-top);';

    let open = true;
    let announced = '';
    const finish = () => {
      open = false;
      shade.remove();
    };

    const close = doc.createElement('button');
    close.type = 'button';
    close.setAttribute('data-testid', 'in-app-browser-close');
    close.setAttribute('aria-label', options.closeLabel);
    close.textContent = '\u2715';
    close.style.cssText = 'border:0;background:none;font-size:20px;padding:8px;cursor:pointer;';
    close.addEventListener('click', () => {
      if (!open) return;
      finish();
      events.closed?.();
    });

    let address: HTMLElement | null = null;
    if (options.toolbar) {
      const bar = doc.createElement('div');
      bar.style.cssText =
        'display:flex;align-items:center;gap:8px;min-height:44px;padding:0 8px;border-bottom:1px solid #ddd;' +
        'background:#f7f7f7;font:14px system-ui,sans-serif;';
      bar.appendChild(close);
      if (options.addressBar) {
        address = doc.createElement('span');
        address.setAttribute('data-testid', 'in-app-browser-address');
        address.style.cssText = 'flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;direction:ltr;';
        bar.appendChild(address);
      }
      shade.appendChild(bar);
    } else {
      // A page of another site reports nothing here, so the shopper always keeps a way out.
      close.style.cssText +=
        'position:absolute;top:calc(4px + env(safe-area-inset-top));inset-inline-end:4px;' +
        'background:rgba(255,255,255,.85);border-radius:50%;';
      shade.appendChild(close);
    }

    const frame = doc.createElement('iframe');
    frame.setAttribute('data-testid', 'in-app-browser-frame');
    frame.style.cssText = 'flex:1;width:100%;border:0;';
    shade.appendChild(frame);

    const start = (href: string) => {
      if (!open || href === announced) return;
      announced = href;
      if (address) address.textContent = href;
      events.pageStart?.(href);
    };
    frame.addEventListener('load', () => {
      if (!open) return;
      const href = frameAddress(frame);
      if (href === undefined) return;
      start(href);
      if (!open) return;
      events.pageFinish?.(href);
      try {
        const navigation = (frame.contentWindow as unknown as { navigation?: NavigationLike }).navigation;
        navigation?.addEventListener('navigate', (e) => {
          if (typeof e.destination?.url === 'string') start(e.destination.url);
        });
      } catch {
        // Another site's page: nothing to watch.
      }
    });

    doc.body.appendChild(shade);
    start(new URL(url, doc.baseURI).href);
    if (open) frame.src = url;

    return {
      markup: () => {
        try {
          const markup = frame.contentDocument?.documentElement?.outerHTML;
          return typeof markup === 'string' ? Promise.resolve(markup) : Promise.reject(new Error('No page to read'));
        } catch (e) {
          return Promise.reject(e);
        }
      },
      close: () => {
        if (open) finish();
      },
    };
  }
}

function defaultInAppBrowser(): InAppBrowserPort {
  return Capacitor.isNativePlatform() ? new CapgoInAppBrowser() : new WebInAppBrowser();
}
