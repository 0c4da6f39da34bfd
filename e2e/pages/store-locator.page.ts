import { contentSecurityPolicy } from '../../scripts/content-policy.mjs';
import { Locator, Page, expect } from '@playwright/test';

const BUILD = /(<script id="build-settings" type="application\/json">)([\s\S]*?)(<\/script>)/;

/**
 * Serves the demo build with its build settings changed (another map host, none at all), as a
 * build made with those settings would carry them.
 */
const PROJECT = /<script id="project-settings" type="application\/json">([\s\S]*?)<\/script>/;
const POLICY = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;

export async function serveBuildSettingsWith(
  page: Page,
  change: (build: Record<string, unknown>) => void,
): Promise<void> {
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    let changed: Record<string, unknown> = {};
    let html = (await response.text()).replace(BUILD, (_all, open: string, json: string, close: string) => {
      changed = JSON.parse(json) as Record<string, unknown>;
      change(changed);
      return open + JSON.stringify(changed).replace(/</g, '\\u003c') + close;
    });
    // The policy of a build with these settings, as the build would have written it.
    const block = JSON.parse(PROJECT.exec(html)?.[1] ?? '{}') as Record<string, unknown>;
    html = html.replace(
      POLICY,
      (_all, open: string, _old: string, close: string) =>
        open + contentSecurityPolicy(block, changed).replace(/"/g, '&quot;') + close,
    );
    await route.fulfill({ response, body: html });
  });
}

/** The store locator (`store-locator/storelocator`) and the map drawn in it. */
export class StoreLocatorScreen {
  readonly screen: Locator;
  readonly canvas: Locator;
  readonly markers: Locator;
  readonly info: Locator;
  readonly failed: Locator;
  readonly failedMessage: Locator;
  readonly retry: Locator;
  /** The list of the same shops below the map. */
  readonly stores: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').getByTestId('store-locator');
    this.canvas = this.screen.getByTestId('map-canvas');
    // The development stand-in of the Maps script draws markers as buttons and the window as a box.
    this.markers = this.canvas.getByTestId('map-marker');
    this.info = this.canvas.getByTestId('map-info');
    this.failed = this.screen.getByTestId('load-failed');
    this.failedMessage = this.screen.getByTestId('load-failed-message');
    this.retry = this.screen.getByTestId('load-retry');
    this.stores = this.screen.getByTestId('store-list-row');
  }

  async open(): Promise<void> {
    await this.page.goto('/app/storelocator');
    await expect(this.screen).toBeVisible();
  }
}
