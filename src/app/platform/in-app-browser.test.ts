/*
 * Checks that both in-app browsers report page starts, page finishes and closing by the same
 * rules. The plugin-based one runs on a fake plugin whose events the test emits by hand; the
 * frame-based one builds its real overlay in the test document. In both cases a recorder turns the
 * callbacks into one ordered list, so a missing, extra or misplaced report fails the comparison.
 */
import { TestBed } from '@angular/core/testing';
import { CapgoInAppBrowser, IN_APP_BROWSER_PLUGIN, InAppBrowserEvents, WebInAppBrowser } from './in-app-browser';

/**
 * A zero timeout runs after the promise callbacks already queued, such as the one that stores the
 * id from openWebView.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const OPTIONS = { addressBar: false, toolbar: true, closeLabel: 'Close' };

/**
 * Writes all three callbacks into one list, so their order relative to each other is checked too.
 */
function recorder() {
  const seen: string[] = [];
  const events: InAppBrowserEvents = {
    pageStart: (url) => seen.push('start ' + url),
    pageFinish: (url) => seen.push('finish ' + url),
    closed: () => seen.push('closed'),
  };
  return { seen, events };
}

/** The plugin's surface the binding uses, with its listeners callable by the test. */
function fakePlugin() {
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  const scripts: string[] = [];
  const plugin = {
    opened: [] as unknown[],
    closed: 0,
    // Removing a listener puts a filtered copy in place of the array, so an emit already going
    // through the old array is not disturbed.
    addListener: (name: string, fn: (e: unknown) => void) => {
      (listeners[name] ??= []).push(fn);
      return Promise.resolve({
        remove: () => Promise.resolve((listeners[name] = listeners[name].filter((f) => f !== fn))),
      });
    },
    // Records the options and answers with the id 'w1' for every view, which is why the emitted
    // events carry that id.
    openWebView: (options: unknown) => (plugin.opened.push(options), Promise.resolve({ id: 'w1' })),
    executeScript: ({ code }: { code: string }) => (scripts.push(code), Promise.resolve()),
    close: () => (plugin.closed++, Promise.resolve()),
  };
  const emit = (name: string, e: unknown) => (listeners[name] ?? []).forEach((fn) => fn(e));
  return { plugin, emit, scripts };
}

describe('CapgoInAppBrowser', () => {
  function setUp() {
    const fake = fakePlugin();
    // The fake replaces the real plugin through its token. The browser is created inside an
    // injection context because its field calls inject.
    TestBed.configureTestingModule({ providers: [{ provide: IN_APP_BROWSER_PLUGIN, useValue: fake.plugin }] });
    const browser = TestBed.runInInjectionContext(() => new CapgoInAppBrowser());
    return { ...fake, browser };
  }

  it('reports address changes as page starts and page loads as page finishes with the last address', async () => {
    const { browser, emit, plugin } = setUp();
    const { seen, events } = recorder();
    browser.open('https://pay.example/1', { ...OPTIONS, toolbar: false }, events);
    // Until the id has arrived, events with any id are accepted. Without this wait the event from
    // 'other' below would be reported as well.
    await flush();
    emit('urlChangeEvent', { id: 'w1', url: 'https://pay.example/2' });
    // The load event carries no address, so the finish is reported with the address of the last
    // change.
    emit('browserPageLoaded', { id: 'w1' });
    emit('urlChangeEvent', { id: 'other', url: 'https://elsewhere.example/' });
    expect(seen).toEqual(['start https://pay.example/2', 'finish https://pay.example/2']);
    expect(plugin.opened[0]).toMatchObject({ url: 'https://pay.example/1', toolbarType: 'blank', visibleTitle: false });
  });

  it('reports the shopper closing it, but not its own close, and nothing afterwards', async () => {
    const a = setUp();
    const one = recorder();
    a.browser.open('https://pay.example/1', OPTIONS, one.events);
    await flush();
    a.emit('closeEvent', { id: 'w1', url: '' });
    // Listeners are removed through a promise, so this event still reaches its listener; the
    // session's closed state is what keeps it from being reported.
    a.emit('urlChangeEvent', { id: 'w1', url: 'https://pay.example/late' });
    expect(one.seen).toEqual(['closed']);

    const two = recorder();
    const session = a.browser.open('https://pay.example/2', OPTIONS, two.events);
    await flush();
    session.close();
    a.emit('closeEvent', { id: 'w1', url: '' });
    expect(two.seen).toEqual([]);
    // The count covers both sessions: closing by the shopper does not call the plugin's close,
    // closing by the app calls it once.
    expect(a.plugin.closed).toBe(1);
  });

  it('reads the markup through the page bridge, matching the answer to its request', async () => {
    const { browser, emit, scripts } = setUp();
    const session = browser.open('https://pay.example/1', OPTIONS, recorder().events);
    await flush();
    const read = session.markup();
    await flush();
    // The tag comes from a counter shared by all sessions, so the test takes it from the script
    // text instead of assuming a number.
    const tag = /markupReply: "([^"]+)"/.exec(scripts[0])?.[1];
    // An answer with an unknown tag finds no waiting request and is ignored, so the read stays
    // pending until the right tag arrives.
    emit('messageFromWebview', { id: 'w1', detail: { markupReply: 'someone-else', markup: 'no' } });
    emit('messageFromWebview', { id: 'w1', detail: { markupReply: tag, markup: '<html>3ds</html>' } });
    await expect(read).resolves.toBe('<html>3ds</html>');
  });
});

describe('WebInAppBrowser', () => {
  // Overlays are attached to the document body and outlast a test that leaves one open; a later
  // query would find the old one first.
  afterEach(() => document.querySelectorAll('[data-testid="in-app-browser"]').forEach((e) => e.remove()));

  it('shows the page in a frame over the app and reports the first page start', () => {
    const { seen, events } = recorder();
    new WebInAppBrowser().open('https://pay.example/start', { ...OPTIONS, addressBar: true }, events);
    const shade = document.querySelector('[data-testid="in-app-browser"]');
    expect(shade?.querySelector('iframe')?.getAttribute('src')).toBe('https://pay.example/start');
    expect(shade?.querySelector('[data-testid="in-app-browser-address"]')?.textContent).toBe(
      'https://pay.example/start',
    );
    // The first start is reported during open itself, before the frame gets its address, so no
    // waiting is needed here.
    expect(seen).toEqual(['start https://pay.example/start']);
  });

  it('reports the close button as closed by the shopper, and its own close as nothing', () => {
    const a = recorder();
    new WebInAppBrowser().open('https://pay.example/a', OPTIONS, a.events);
    (document.querySelector('[data-testid="in-app-browser-close"]') as HTMLButtonElement).click();
    expect(a.seen).toEqual(['start https://pay.example/a', 'closed']);
    expect(document.querySelector('[data-testid="in-app-browser"]')).toBeNull();

    const b = recorder();
    // Closing through the session removes the overlay without calling closed, so the list ends
    // with the start.
    new WebInAppBrowser().open('https://pay.example/b', OPTIONS, b.events).close();
    expect(b.seen).toEqual(['start https://pay.example/b']);
    expect(document.querySelector('[data-testid="in-app-browser"]')).toBeNull();
  });

  it('without its toolbar still lets the shopper close it, as the device would by its back gesture', () => {
    const { seen, events } = recorder();
    new WebInAppBrowser().open('https://pay.example/a', { ...OPTIONS, toolbar: false }, events);
    // Without the bar the same button sits directly on the overlay, with the same test id and the
    // same click handling.
    (document.querySelector('[data-testid="in-app-browser-close"]') as HTMLButtonElement).click();
    expect(seen).toEqual(['start https://pay.example/a', 'closed']);
  });
});
