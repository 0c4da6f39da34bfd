/*
 * Checks that a phone shows the five tab buttons with their names and that the start address and
 * an unknown one both end at home.
 */
import { expect, test } from './fixtures';
import { snap } from './support';

test.describe('the frame', () => {
  test('shows the five tab buttons on a phone', async ({ page }) => {
    await page.goto('/');
    for (const tab of ['home', 'explore', 'deals', 'cart', 'account']) {
      await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
    }
    // Looked up by role and accessible name, which the test ids above do not cover: `deals`, for
    // one, is named "Special Offers".
    for (const name of ['Home', 'Explore', 'Special Offers', 'Cart', 'Account']) {
      await expect(page.getByRole('tab', { name })).toBeVisible();
    }
    await expect(page).toHaveURL(/\/app\/home$/);
    await snap(page, 'frame-home-en');
  });

  test('an unknown address falls back to the home screen', async ({ page }) => {
    await page.goto('/no/such/place');
    await expect(page).toHaveURL(/\/app\/home$/);
  });
});
