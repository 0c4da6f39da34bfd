/*
 * Opens the home screen in a browser and checks that push registration is skipped, that no toast
 * appears and that a settings secret stays out of the console.
 */
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/home.page';

test.describe('push notifications in a browser', () => {
  test('registration does not start once the remote settings are in, and nothing is shown', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // Starts listening before `open()`, because a message logged during start-up would be missed
    // by a later wait.
    const skipped = page.waitForEvent(
      'console',
      (m) => m.text() === 'Push notifications are not available on this platform.',
    );
    const home = new HomeScreen(page);
    await home.open();
    await skipped;
    await home.expectLoaded();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The Amazon secret of the shop's settings never reaches the console.
    expect(lines.join('\n')).not.toContain('demo-secret-access-key');
  });
});
