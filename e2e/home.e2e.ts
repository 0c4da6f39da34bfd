import { expect, test } from './fixtures';
import { HomeScreen, serveBuildWith, serveProjectSelector } from './pages/home.page';
import { pullDown, snap } from './support';

test.describe('store selection on a build that names no store', () => {
  test.beforeEach(async ({ page }) => {
    await serveBuildWith(page, (block) => {
      // Copies the other store settings and replaces only the id; with 0 the build names no store
      // and the app has to ask.
      block.store = { ...block.store, id: 0 };
    });
  });

  test('the country page asks for a choice, then a choice loads the five sections', async ({ page }) => {
    await serveProjectSelector(page);
    const home = new HomeScreen(page);
    await page.goto('/');
    await expect(home.projectSelector).toBeVisible();
    await expect(home.websiteRow('France')).toBeVisible();
    await expect(page.getByTestId('website-row')).toHaveCount(6);
    // Every flag is a picture that loads: none shows as a broken image.
    const flags = home.projectSelector.locator('img.flag');
    await expect(flags).toHaveCount(6);
    for (const flag of await flags.all()) {
      // `complete` is also true for a picture that failed to load, so the natural width has to be
      // above zero as well. Polled because the flags load on their own time.
      await expect
        .poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
    }

    // Nothing is chosen yet: "Continue" must answer with the message and leave the page open.
    await home.continueButton.click();
    await expect(page.getByText('Please select a store')).toBeVisible();
    await expect(home.projectSelector).toBeVisible();
    await snap(page, 'store-selector-project');

    await home.websiteRow('France').click();
    await expect(home.websiteRow('France').getByTestId('website-checked')).toBeVisible();
    await home.continueButton.click();
    await expect(home.projectSelector).toBeHidden();
    await home.expectLoaded();

    // The choice is kept: the next start goes straight to the store.
    await page.reload();
    await expect(home.home).toBeVisible();
    await home.expectLoaded();
    // Checked after home has loaded, so that a selector which has merely not appeared yet cannot
    // satisfy the count of zero.
    await expect(home.projectSelector).toHaveCount(0);
  });

  test('the built-in page lists the shop websites nearest first; a tap chooses at once', async ({ page }) => {
    const home = new HomeScreen(page);
    // The demo project has no page of its own: the app does not ask for one (no 404 on first start).
    const asked: string[] = [];
    // Registered before `goto`, since requests sent earlier than the listener would go unnoticed.
    page.on('request', (request) => {
      if (request.url().includes('website-selector')) asked.push(request.url());
    });
    await page.goto('/');
    await expect(home.builtInSelector).toBeVisible();
    await expect(page.getByText('Please Select a Store')).toBeVisible();
    const rows = page.getByTestId('store-row');
    await expect(rows.first()).toContainText('United Arab Emirates');
    await expect(rows.first()).toContainText('12.4 KM');
    await snap(page, 'store-selector-built-in');

    await home.storeRow('France').click();
    await expect(home.builtInSelector).toBeHidden();
    await home.expectLoaded();
    expect(asked).toEqual([]);
  });

  test("after the choice the prices show the chosen store's currency without a restart", async ({ page }) => {
    const home = new HomeScreen(page);
    await page.goto('/');
    await expect(home.builtInSelector).toBeVisible();
    await home.storeRow('France').click();
    await home.expectLoaded();
    const firstTile = home.specials.locator('[data-testid="product-tile"][data-product-id]').first();
    // Assertions on the same tile, with no reload in between: the euro sign has to arrive and the
    // currency of the build's default has to be gone.
    await expect(firstTile).toContainText('€');
    await expect(firstTile).not.toContainText('AED');
    await snap(page, 'home-after-store-choice');
  });
});

test.describe('store selection with the device in Paris', () => {
  // The permission goes with the coordinates: without it the browser refuses the position to the
  // page.
  test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

  test('the country of the position is preselected, and "Continue" takes it', async ({ page }) => {
    await serveBuildWith(page, (block) => {
      block.store = { ...block.store, id: 0 };
    });
    await serveProjectSelector(page);
    const home = new HomeScreen(page);
    await page.goto('/');
    await expect(home.websiteRow('France').getByTestId('website-checked')).toBeVisible();
    // Exactly one row is ticked, so France is the only preselection. The page language has already
    // changed to French before "Continue" is pressed.
    await expect(page.getByTestId('website-checked')).toHaveCount(1);
    await expect(page.locator('html')).toHaveAttribute('lang', /^fr/);
    await home.continueButton.click();
    await expect(home.projectSelector).toBeHidden();
    await home.expectLoaded();
  });
});

test.describe('the home screen of a build with a store', () => {
  test('loads the five sections; the search button and a product tile lead on', async ({ page }) => {
    const home = new HomeScreen(page);
    // The five reads go out at start-up, before the screen is built: each exactly once.
    const reads: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      const m = /\/api\/rest\/(?:basic\/)?(slides|categories|products|events)$/.exec(url.pathname);
      if (m)
        reads.push(
          m[1] + (url.searchParams.has('specials') ? ' of offers' : url.searchParams.has('date') ? ' new' : ''),
        );
    });
    await home.open();
    await home.expectLoaded();
    expect(reads.sort()).toEqual(['categories', 'events', 'products new', 'products of offers', 'slides']);
    await expect(home.specials.getByTestId('all-offers')).toBeVisible();
    await expect(home.events.getByTestId('all-events')).toBeVisible();
    await snap(page, 'home-en');

    await page.getByTestId('nav-search').filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/app\/explore\/search$/);
    await home.tab('home').click();
    await expect(page).toHaveURL(/\/app\/home$/);

    await home.specials.locator('[data-testid="product-tile"][data-product-id]').first().click();
    await expect(page).toHaveURL(/\/app\/home\/product\/\d+$/);
  });

  test.describe('when the remote settings fail', () => {
    const SETTINGS = '/api/rest/basic/settings';
    test.afterEach(async ({ request }) => {
      await request.delete('/__test/faults');
    });

    test('after an earlier good start the last good settings fill home; "Try Again" asks again', async ({
      page,
      request,
    }) => {
      const home = new HomeScreen(page);
      await home.open();
      await home.expectLoaded();
      await request.post('/__test/faults', { data: { faults: [{ path: SETTINGS, status: 500 }] } });
      await page.reload();
      const status = page.getByTestId('home-settings-status');
      await expect(status.getByTestId('load-failed-message')).toHaveText('Error retrieving the store settings.');
      await home.expectLoaded();
      await snap(page, 'home-settings-failed');

      await request.delete('/__test/faults');
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === SETTINGS);
      await status.getByTestId('load-retry').click();
      await asked;
      await expect(status.getByTestId('load-failed')).toHaveCount(0);
    });

    test('on a first start the failure shows; pull to refresh asks again and its answer brings the sections', async ({
      page,
      request,
    }) => {
      await request.post('/__test/faults', { data: { faults: [{ path: SETTINGS, status: 500 }] } });
      const home = new HomeScreen(page);
      await home.open();
      const status = page.getByTestId('home-settings-status');
      await expect(status.getByTestId('load-failed')).toBeVisible();
      await expect(home.slider).toHaveCount(0);
      await request.delete('/__test/faults');
      await expect(status.getByTestId('load-retry')).toBeVisible();
      await pullDown(page, home.home);
      await home.expectLoaded();
      await expect(status.getByTestId('load-failed')).toHaveCount(0);
    });
  });

  for (const [locale, suffix] of [
    ['en_US', 'en'],
    ['ar_EG', 'ar'],
  ] as const) {
    test(`a pull from the top asks the shop again and hides once the answers are in (${suffix})`, async ({ page }) => {
      await serveBuildWith(page, (block) => {
        block.locale = locale;
      });
      const home = new HomeScreen(page);
      await home.open();
      await home.expectLoaded();
      const pull = page.getByTestId('home-refresher');
      await expect(pull).toBeHidden();
      // The slides' second answer waits a moment, so that the refreshing state can be seen.
      let slides = 0;
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        (url) => /\/api\/rest\/(basic\/)?slides$/.test(url.pathname),
        async (route) => {
          slides++;
          await held;
          await route.continue();
        },
      );

      await pullDown(page, home.home, async () => {
        await expect(pull.getByTestId('pull-text')).toBeVisible();
        await snap(page, `home-pull-${suffix}`);
      });
      await expect(pull.getByRole('status')).toBeVisible();
      await expect.poll(() => slides).toBe(1);
      await snap(page, `home-refreshing-${suffix}`);
      release();
      await expect(pull).toBeHidden();
      await home.expectLoaded();
    });
  }

  test('in the web build a mouse pull that starts on a tile refreshes and opens nothing', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open();
    await home.expectLoaded();
    let slides = 0;
    page.on('request', (request) => {
      if (/\/api\/rest\/(basic\/)?slides$/.test(new URL(request.url()).pathname)) slides++;
    });
    // On the tile's picture, which the browser would otherwise start to drag.
    const box = (await home.specials.getByTestId('product-tile').first().locator('.tile-frame').boundingBox())!;
    // Press and release both on the tile: the browser clicks it unless the pull keeps that click.
    const [x, y] = [box.x + box.width / 2, box.y + 10];
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 16);
    await page.mouse.up();
    await expect.poll(() => slides).toBe(1);
    await expect(page.getByTestId('home-refresher')).toBeHidden();
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('the account gate opens one account modal while signed out', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open();
    await home.tab('account').click();
    await expect(home.accountModal).toBeVisible();
    await expect(page).toHaveURL(/\/app\/home$/);
    await page.getByTestId('account-close').click();
    await expect(home.accountModal).toBeHidden();

    await home.tab('cart').click();
    await expect(home.accountModal).toBeVisible();
    await expect(page.locator('ion-modal[data-testid="account-modal"]')).toHaveCount(1);
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('the home tab keeps its current screen; the explore tab opens its first screen', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open();
    await home.expectLoaded();
    await home.categories.locator('[data-testid="category-tile"][data-category-id]').first().click();
    await expect(page).toHaveURL(/\/app\/home\/category\/\d+/);
    await home.tab('explore').click();
    await expect(page).toHaveURL(/\/app\/explore$/);
    await home.tab('home').click();
    await expect(page).toHaveURL(/\/app\/home\/category\/\d+/);
  });

  test('the cart badge follows a quick add', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open();
    await home.expectLoaded();
    await expect(home.cartBadge).toHaveCount(0);
    await home.categories.locator('[data-testid="category-tile"][data-category-id]').first().click();
    await expect(page).toHaveURL(/\/app\/home\/category\/\d+/);
    const add = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').getByTestId('quick-add');
    await add.first().click();
    await expect(home.cartBadge).toHaveText('1');
    await add.first().click();
    await expect(home.cartBadge).toHaveText('2');
  });

  test('is laid out right to left in Arabic', async ({ page }) => {
    await serveBuildWith(page, (block) => {
      block.locale = 'ar_EG';
    });
    const home = new HomeScreen(page);
    await home.open();
    await home.expectLoaded();
    await expect(home.home).toHaveAttribute('dir', 'rtl');
    await snap(page, 'home-ar');
  });
});
