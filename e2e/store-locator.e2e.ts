import { expect, test } from './fixtures';
import { TestShop } from './pages/account.page';
import { shopRequests } from './pages/catalog.page';
import { serveBuildWith } from './pages/home.page';
import { StoreLocatorScreen, serveBuildSettingsWith } from './pages/store-locator.page';
import { snap } from './support';

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

test.describe('the store locator', () => {
  test('shows a marker per shop of the store’s website; a marker opens its shop’s window', async ({
    page,
    request,
  }) => {
    const locator = new StoreLocatorScreen(page);
    await locator.open();
    await expect(locator.markers).toHaveCount(3);
    // Each marker is named by its shop, and the same shops are listed below the map with their phone.
    await expect(locator.markers.nth(1)).toHaveAccessibleName('Demo Store Abu Dhabi');
    await expect(locator.stores).toHaveCount(3);
    await expect(locator.stores.nth(1)).toContainText('Corniche Road, Abu Dhabi');
    await expect(locator.stores.nth(1).getByRole('link')).toHaveAttribute('href', 'tel:+97120000002');
    const asked = await shopRequests(request, /\/storelocator$/);
    expect(asked.map((r) => r.query['website_id'])).toEqual(['1']);

    await locator.markers.nth(1).click();
    await expect(locator.info).toHaveCount(1);
    await expect(locator.info.locator('h4')).toHaveText('Demo Store Abu Dhabi');
    await expect(locator.info).toContainText('Street: Corniche Road, Abu Dhabi');
    await expect(locator.info).toContainText('Phone: +97120000002');
    // The shop's description holds markup: it shows as text and runs nothing.
    await expect(locator.info).toContainText('About: <b>New</b> store with a café <script>alert(1)</script>');
    await expect(locator.info.locator('script')).toHaveCount(0);
    await expect(locator.info.locator('img')).toHaveAttribute('width', '150');
    await snap(page, 'store-locator-en');

    await locator.markers.nth(0).click();
    await expect(locator.info).toHaveCount(1);
    await expect(locator.info.locator('h4')).toHaveText('Demo Store Dubai Mall');
  });

  test('says plainly when no map can load, as on a machine without the internet', async ({ page }) => {
    // A build that takes the map from Google, which these machines cannot reach.
    await serveBuildSettingsWith(page, (build) => {
      delete build['maps_base'];
    });
    await page.context().route('https://maps.googleapis.com/**', (route) => route.abort('internetdisconnected'));
    const locator = new StoreLocatorScreen(page);
    await locator.open();
    await expect(locator.failedMessage).toHaveText('The map cannot be shown right now.');
    await expect(locator.markers).toHaveCount(0);
    // Without the map the shops are still there, in the list.
    await expect(locator.stores).toHaveCount(3);
    await snap(page, 'store-locator-no-map-en');
  });

  test('a map host that comes back: "Try Again" draws the map', async ({ page }) => {
    let refuse = true;
    await page.route('**/outside/google/maps/api/js*', (route) => (refuse ? route.abort() : route.fallback()));
    const locator = new StoreLocatorScreen(page);
    await locator.open();
    await expect(locator.failedMessage).toHaveText('The map cannot be shown right now.');
    refuse = false;
    await locator.retry.click();
    await expect(locator.markers).toHaveCount(3);
    await expect(locator.failed).toHaveCount(0);
  });

  test('a failed request shows the error and no map', async ({ page }) => {
    await page.route('**/api/rest/storelocator?*', (route) => route.fulfill({ status: 500, body: '{}' }));
    const locator = new StoreLocatorScreen(page);
    await locator.open();
    await expect(locator.failedMessage).toHaveText(
      'Error retrieving store locations. Please check your internet connectivity.',
    );
    await expect(locator.canvas.getByTestId('map-stand-in')).toHaveCount(0);
  });

  test('is laid out right to left in an Arabic build', async ({ page }) => {
    await serveBuildWith(page, (block) => {
      block.locale = 'ar_EG';
    });
    const locator = new StoreLocatorScreen(page);
    await locator.open();
    await expect(locator.markers).toHaveCount(3);
    await locator.markers.first().click();
    await expect(locator.info).toBeVisible();
    await snap(page, 'store-locator-ar');
  });
});
