import { Locator, Page, expect } from '@playwright/test';

const BUILD = /(<script id="build-settings" type="application\/json">)([\s\S]*?)(<\/script>)/;

/**
 * Serves the demo build with its build settings changed (another map host, none at all), as a
 * build made with those settings would carry them.
 */
export async function serveBuildSettingsWith(
  page: Page,
  change: (build: Record<string, unknown>) => void,
): Promise<void> {
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    const html = (await response.text()).replace(BUILD, (_all, open: string, json: string, close: string) => {
      const build = JSON.parse(json) as Record<string, unknown>;
      change(build);
      return open + JSON.stringify(build).replace(/</g, '\\u003c') + close;
    });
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

  constructor(private readonly page: Page) {
    this.screen = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').getByTestId('store-locator');
    this.canvas = this.screen.getByTestId('map-canvas');
    // The development stand-in of the Maps script draws markers as buttons and the window as a box.
    this.markers = this.canvas.getByTestId('map-marker');
    this.info = this.canvas.getByTestId('map-info');
    this.failed = this.screen.getByTestId('load-failed');
    this.failedMessage = this.screen.getByTestId('load-failed-message');
    this.retry = this.screen.getByTestId('load-retry');
  }

  async open(): Promise<void> {
    await this.page.goto('/app/storelocator');
    await expect(this.screen).toBeVisible();
  }
}
