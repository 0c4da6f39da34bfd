import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import {
  ActivatedRouteSnapshot,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
  RoutesRecognized,
} from '@angular/router';
import { filter, take } from 'rxjs';
import { RemoteSettings } from './backend/remote-settings';
import { HomeReads } from './home/home.reads';
import { DevicePort } from './platform/device';
import { KeyboardPort } from './platform/keyboard';
import { FrameState } from './core/frame-state';
import { APP_TITLE } from './core/screen-titles';
import { HIDDEN_TAB_STATES, stateNameOf } from './core/states';
import { readyCurrencyData } from './core/utils/price';

/**
 * The start-up sequence, run once per launch. Toast defaults (flat look, 3 seconds) come with the
 * toast binding; templates reach the settings through the `settings` pipe.
 */
@Injectable({ providedIn: 'root' })
export class Startup {
  private readonly title = inject(Title);
  private readonly router = inject(Router);
  private readonly device = inject(DevicePort);
  private readonly keyboard = inject(KeyboardPort);
  private readonly frame = inject(FrameState);
  private readonly remote = inject(RemoteSettings);
  private readonly homeReads = inject(HomeReads);

  /** Starts the sequence; the device-ready part runs later and never holds up the first screen. */
  run(): Promise<void> {
    this.title.setTitle(APP_TITLE);
    // Once the first screen is built: before its first prices are drawn, not on the way to it.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => readyCurrencyData());
    // Opening on the home screen: its reads go out now, while the frame and the screen are built.
    this.router.events
      .pipe(
        filter((event) => event instanceof RoutesRecognized),
        take(1),
      )
      .subscribe((event) => {
        if (stateNameOf(event.state.root) === 'app.home') this.homeReads.sendEarly();
      });
    return this.device.ready().then(
      () => this.onDeviceReady(),
      (e: unknown) => console.error('The device never reported ready', e),
    );
  }

  private onDeviceReady(): void {
    this.router.events.subscribe((event) => {
      // The first event that knows the target state: the tab bar changes as the navigation starts.
      if (event instanceof RoutesRecognized) this.hideTabsOn(event.state.root);
      // A navigation that never arrives (overtaken, refused, or to the screen already shown)
      // leaves the screen that is shown, and its tab bar.
      if (event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped)
        this.hideTabsOn(this.router.routerState.snapshot.root);
    });
    void this.remote.load();
    this.device.onResume(() => void this.remote.resumed());
    // The splash screen stays: the home screen decides when it goes.
    void this.keyboard.hideAccessoryBar();
  }

  private hideTabsOn(root: ActivatedRouteSnapshot): void {
    this.frame.hideTabs.set(HIDDEN_TAB_STATES.has(stateNameOf(root) ?? ''));
  }
}
