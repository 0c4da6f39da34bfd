/*
 * Checks the event list and the event detail, reached from home and by direct address, against the
 * shop's sample events. Most tests compare what the screens show; some also read the shop's record
 * of requests to see which reads were made. Failing and empty answers are produced by intercepting
 * the events request in the browser, and Arabic or WooCommerce builds by changing the served build
 * before the list opens. The shop is reset before each test.
 */
import { expect, test } from './fixtures';
import { TestShop } from './pages/account.page';
import { shopRequests } from './pages/catalog.page';
import { EventDetailScreen, EventListScreen } from './pages/events.page';
import { HomeScreen, serveBuildWith } from './pages/home.page';
import { snap } from './support';

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

test.describe('events', () => {
  test('"All Events" on home lists the events; one opens its detail with start, end and fee', async ({
    page,
    request,
  }) => {
    const home = new HomeScreen(page);
    await home.open();
    await home.expectLoaded();
    await home.events.getByTestId('all-events').click();
    await expect(page).toHaveURL(/\/app\/home\/events$/);

    const list = new EventListScreen(page);
    await expect(list.rows).toHaveCount(4);
    await expect(list.rows.nth(0)).toContainText('Summer Collection Launch');
    await expect(list.rows.nth(0)).toContainText('14');
    await expect(list.rows.nth(0)).toContainText('7:00 PM Jun');
    const asked = await shopRequests(request, /\/events$/);
    // The exact comparison covers number and order: one read with a limit of 10, then one with 100
    // after the list has opened. A repeated read, or one left over from another test, would fail
    // it.
    expect(asked.map((r) => r.query['limit'])).toEqual(['10', '100']);
    await snap(page, 'events-list-en');

    await list.row('Summer Collection Launch').click();
    await expect(page).toHaveURL(/\/app\/home\/eventdetail\/1$/);
    const detail = new EventDetailScreen(page);
    await expect(detail.title).toHaveText('Summer Collection Launch');
    await expect(detail.venue).toHaveText('Dubai Mall, Ground Floor');
    await expect(detail.starts).toContainText('14 Jun - 7:00 PM');
    await expect(detail.ends).toContainText('14 Jun - 10:00 PM');
    await expect(detail.fee).toContainText('Free');
    await snap(page, 'event-detail-en');
  });

  test('an event without an end shows the bare " - ", an event without a fee shows no fee line', async ({ page }) => {
    const detail = new EventDetailScreen(page);
    await page.goto('/app/eventdetail/2');
    await expect(detail.title).toHaveText('Coffee Tasting Evening');
    await expect(detail.ends).toBeVisible();
    // The raw text is compared because `toHaveText` normalises white space and would not notice
    // the two spaces before the dash and the one after it. This read does not retry, hence the
    // wait for visibility above.
    expect(await detail.ends.locator('dd').textContent()).toBe('  - ');
    await expect(detail.fee).toContainText('50 AED');

    await page.goto('/app/eventdetail/3');
    await expect(detail.title).toHaveText('Kids Craft Morning');
    await expect(detail.starts).toContainText('20 Aug - 10:00 AM');
    // A count of zero also holds on a page that is not drawn yet, so the title and start are
    // awaited first.
    await expect(detail.fee).toHaveCount(0);
  });

  test('an event tile on home opens its detail', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open();
    await home.expectLoaded();
    await home.events.getByTestId('event-tile').filter({ hasText: 'Autumn Fashion Show' }).click();
    await expect(new EventDetailScreen(page).title).toHaveText('Autumn Fashion Show');
  });

  test('a failed load says so and offers "Try Again"; pulling the list down loads it afresh', async ({
    page,
    request,
  }) => {
    // The route handler looks at this switch on each request, so clearing it later lets the retry
    // through without registering another route.
    let refuse = true;
    await page.route('**/api/rest/events?*', (route) =>
      refuse ? route.fulfill({ status: 503, body: '{}' }) : route.fallback(),
    );
    await page.goto('/app/home/events');
    const list = new EventListScreen(page);
    // The sentence has to appear twice. Counting also avoids the strict-mode error that
    // `toBeVisible` raises when a locator matches two elements.
    await expect(page.getByText('Error retrieving events. Please check your internet connectivity.')).toHaveCount(2);
    await expect(list.failed).toBeVisible();
    await expect(list.rows).toHaveCount(0);
    // A failure must not be presented as a shop that has no events.
    await expect(list.empty).toHaveCount(0);
    await snap(page, 'events-failed-en');

    refuse = false;
    await list.retry.click();
    await expect(list.rows).toHaveCount(4);
    await expect(list.failed).toHaveCount(0);

    // Counted from here, so earlier loads do not matter. Four rows are already showing before the
    // pull, which makes the additional request the proof that the list was read again.
    const before = (await shopRequests(request, /\/events$/)).length;
    await list.pullToRefresh();
    await expect.poll(async () => (await shopRequests(request, /\/events$/)).length).toBe(before + 1);
    await expect(list.rows).toHaveCount(4);
  });

  test('a shop without events says so once the answer is in', async ({ page }) => {
    await page.route('**/api/rest/events?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ totalRecords: 0, items: [] }) }),
    );
    await page.goto('/app/home/events');
    const list = new EventListScreen(page);
    await expect(list.empty).toHaveText('No events coming up. Make sure to check back later.');
    await expect(list.failed).toHaveCount(0);
    await snap(page, 'events-empty-en');
  });

  test('run right to left in an Arabic build', async ({ page }) => {
    await serveBuildWith(page, (block) => {
      block.locale = 'ar_EG';
    });
    const list = new EventListScreen(page);
    await list.open();
    const row = await list.rows.first().boundingBox();
    const day = await list.rows.first().locator('.event-date').boundingBox();
    // The date disc sits at the right-hand end of the row.
    expect(row && day && day.x > row.x + row.width / 2).toBe(true);
    await snap(page, 'events-list-ar');
    await list.rows.first().click();
    await expect(new EventDetailScreen(page).title).toBeVisible();
    await snap(page, 'event-detail-ar');
  });
});

test.describe('events of a WooCommerce shop', () => {
  test('the list and a detail come from its REST namespace, unsigned', async ({ page, request }) => {
    await serveBuildWith(page, (block) => {
      block.adapter = 'wc';
    });
    const list = new EventListScreen(page);
    await list.open();
    await expect(list.rows).toHaveCount(4);
    await list.row('Kids Craft Morning').click();
    const detail = new EventDetailScreen(page);
    await expect(detail.title).toHaveText('Kids Craft Morning');
    await expect(detail.fee).toHaveCount(0);
    // The optional group takes in both the list's path and a detail's path, such as one ending in
    // `/events/3`.
    const asked = await shopRequests(request, /\/events(\/\d+)?$/);
    expect(asked.map((r) => r.path)).toContain('/wp-json/vorbel/v1/events/3');
    // No event read may go to the other adapter's path; the filtered list shows any offender in
    // the failure message.
    expect(asked.filter((r) => r.path.startsWith('/api/rest/'))).toEqual([]);
  });
});
