import { provideTranslateService } from '@ngx-translate/core';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RemoteSettings } from './backend/remote-settings';
import { DevicePort } from './platform/device';
import { KeyboardPort } from './platform/keyboard';
import { FrameState } from './core/frame-state';
import { Startup } from './startup';
import { HomeReads } from './home/home.reads';
import { STATES, stateUrl } from './core/states';

@Component({ template: '' })
class Stub {}

/** A route whose navigation waits until the test lets it through (or refuses it). */
let letThrough: (pass: boolean) => void = () => undefined;
const held = () => new Promise<boolean>((r) => (letThrough = r));

function setUp() {
  let ready!: () => void;
  let resume: () => void = () => undefined;
  const device = {
    ready: () => new Promise<void>((r) => (ready = r)),
    hideSplash: vi.fn(async () => undefined),
    onResume: (listener: () => void) => void (resume = listener),
  };
  const keyboard = { hideAccessoryBar: vi.fn(async () => undefined) };
  const remote = { load: vi.fn(async () => undefined), resumed: vi.fn(async () => undefined) };
  const homeReads = { sendEarly: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'app',
          children: [
            ...STATES.slice(1).map((s) => ({
              path: s.route,
              component: Stub,
              data: { state: s.name, title: s.title },
            })),
            { path: 'held-product', component: Stub, data: { state: 'app.home-product' }, canActivate: [held] },
          ],
        },
      ]),
      provideTranslateService(),
      { provide: DevicePort, useValue: device },
      { provide: KeyboardPort, useValue: keyboard },
      { provide: RemoteSettings, useValue: remote },
      { provide: HomeReads, useValue: homeReads },
    ],
  });
  const router = TestBed.inject(Router);
  const frame = TestBed.inject(FrameState);
  const go = async (name: string) => {
    await router.navigateByUrl(stateUrl(name, { productid: 1 }));
    return frame.hideTabs();
  };
  return {
    startup: TestBed.inject(Startup),
    ready: () => ready(),
    resume: () => resume(),
    device,
    keyboard,
    remote,
    homeReads,
    go,
    router,
    frame,
  };
}

describe('Startup', () => {
  it('sets the title at once and waits for the device before the rest', async () => {
    const { startup, ready, keyboard, remote, device, go } = setUp();
    const done = startup.run();
    expect(TestBed.inject(Title).getTitle()).toBe('The Store');
    expect(remote.load).not.toHaveBeenCalled();
    expect(await go('app.home-product')).toBe(false);

    ready();
    await done;
    expect(remote.load).toHaveBeenCalledTimes(1);
    expect(keyboard.hideAccessoryBar).toHaveBeenCalledTimes(1);
    expect(device.hideSplash).not.toHaveBeenCalled();
  });

  it('names the screen shown in the page title after each navigation', async () => {
    const { startup, ready, go } = setUp();
    const done = startup.run();
    ready();
    await done;
    await go('app.home');
    expect(TestBed.inject(Title).getTitle()).toBe('Home – The Store');
    await go('app.home-product');
    expect(TestBed.inject(Title).getTitle()).toBe('Product – The Store');
  });

  it('tells the remote settings of every resume of the app once the device is ready', async () => {
    const { startup, ready, resume, remote } = setUp();
    const done = startup.run();
    ready();
    await done;
    expect(remote.resumed).not.toHaveBeenCalled();
    resume();
    resume();
    expect(remote.resumed).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'on the home screen sends its reads at once, without waiting for the device',
      ['app.home', 'app.deals', 'app.home'],
      1,
    ],
    ['anywhere else sends none, nor on the way home later', ['app.home-product', 'app.home'], 0],
  ])('opening %s', async (_, path, early) => {
    const { startup, homeReads, go } = setUp();
    void startup.run();
    for (const name of path) await go(name);
    expect(homeReads.sendEarly).toHaveBeenCalledTimes(early);
  });

  it('hides the tab bar on product and checkout screens once the device is ready', async () => {
    const { startup, ready, go } = setUp();
    const done = startup.run();
    ready();
    await done;
    const seen: [string, boolean][] = [];
    for (const name of [
      'app.home-product',
      'app.home',
      'app.shoppingcart',
      'app.payment',
      'app.placeorder',
      'app.deal',
      'app.about',
    ]) {
      seen.push([name, await go(name)]);
    }
    expect(seen).toEqual([
      ['app.home-product', true],
      ['app.home', false],
      ['app.shoppingcart', true],
      ['app.payment', true],
      ['app.placeorder', false],
      ['app.deal', true],
      ['app.about', false],
    ]);
  });

  it.each([
    ['overtaken by a navigation to the screen already shown', 'skip'],
    ['refused', 'refuse'],
  ])('a product navigation %s leaves the tab bar of the screen shown', async (_, how) => {
    const { startup, ready, go, router, frame } = setUp();
    const done = startup.run();
    ready();
    await done;
    expect(await go('app.home')).toBe(false);
    const shown = router.url;
    const product = router.navigateByUrl('/app/held-product');
    await vi.waitFor(() => expect(frame.hideTabs()).toBe(true));
    if (how === 'skip') expect(await router.navigateByUrl(shown)).toBe(false);
    else letThrough(false);
    expect(await product).toBe(false);
    expect(router.url).toBe(shown);
    expect(frame.hideTabs()).toBe(false);
  });
});
