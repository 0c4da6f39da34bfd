/*
 * Browser tests for the about screen: which contact rows show, what a tap on them does, and how
 * the profile leads there. The shop is reset before each test. Where a test needs other conditions
 * it changes the shop's settings or the served build before it opens the screen, since the rows
 * come from the shop and the text direction follows the build's locale.
 */
import { expect, test } from './fixtures';
import { AboutScreen } from './pages/about.page';
import { TestShop } from './pages/account.page';
import { serveBuildWith } from './pages/home.page';
import { back, signInAsDemo } from './pages/profile.page';
import { StoreLocatorScreen } from './pages/store-locator.page';
import { snap } from './support';

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

test.describe('the about screen', () => {
  test('shows the logo and the six ways to reach the merchant, in order', async ({ page }) => {
    const about = new AboutScreen(page);
    await about.open();
    await expect(about.logo).toBeVisible();
    // Given an array, toHaveText also compares the number of rows and their order, so a missing,
    // extra or swapped row fails.
    await expect(about.rows).toHaveText([
      'demostore',
      'demostore',
      'demostore',
      'https://www.example.com',
      'hello@example.com',
      '+97140000000',
    ]);
    await expect(about.row('email').locator('a')).toHaveAttribute('href', 'mailto:hello@example.com');
    await snap(page, 'about-en');
  });

  test('a social row opens the page in the system browser; the phone row starts the dialer', async ({ page }) => {
    // Routed on the context, not the page, so that it also covers the popup's first request and
    // the test never depends on the real site.
    await page
      .context()
      .route('https://www.facebook.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Facebook</title>' }),
      );
    const about = new AboutScreen(page);
    await about.open();
    // The wait has to be in place before the click, or a popup that opens at once would be missed.
    const popup = page.waitForEvent('popup');
    await about.row('facebook').click();
    await expect(await popup).toHaveURL('https://www.facebook.com/demostore');

    const dialled = page.waitForEvent('console', (m) => m.text() === 'Initiated Phone Call Succesfully.');
    await about.row('phone').click();
    await dialled;
  });

  test('with no about values from the shop, only the logo shows', async ({ page, request }) => {
    await new TestShop(request).settings({ core: { about: null } });
    const about = new AboutScreen(page);
    await about.open();
    // The logo is awaited first because a count of zero would also hold on a screen that has not
    // rendered yet.
    await expect(about.logo).toBeVisible();
    await expect(about.rows).toHaveCount(0);
  });

  test('is laid out right to left in an Arabic build', async ({ page }) => {
    await serveBuildWith(page, (block) => {
      block.locale = 'ar_EG';
    });
    const about = new AboutScreen(page);
    await about.open();
    await expect(about.rows).toHaveCount(6);
    const row = await about.row('facebook').boundingBox();
    const icon = await about.row('facebook').locator('ion-icon').boundingBox();
    // The icon must start in the right half of its row: in a row at x 0 that is 400 wide, beyond
    // 200. A missing box makes the expression null, which fails too.
    expect(row && icon && icon.x > row.x + row.width / 2).toBe(true);
    await snap(page, 'about-ar');
  });

  test('the profile leads to the store locator and to the about screen', async ({ page }) => {
    const profile = await signInAsDemo(page);
    await profile.screen.getByTestId('profile-storelocator').click();
    await expect(page).toHaveURL(/\/app\/profile\/storelocator$/);
    await expect(new StoreLocatorScreen(page).markers).toHaveCount(3);
    await back(page, 'app-storelocator');
    await expect(profile.screen).toBeVisible();

    await profile.screen.getByTestId('profile-about').click();
    await expect(page).toHaveURL(/\/app\/profile\/about$/);
    await expect(new AboutScreen(page).rows).toHaveCount(6);
  });
});
