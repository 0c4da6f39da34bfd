import { expect, test } from './fixtures';
import { AccountScreen, TestShop } from './pages/account.page';
import { serveBuildWith } from './pages/home.page';
import { ProfileScreen } from './pages/profile.page';
import { requireStandInBuild, snap, socialToken } from './support';

/**
 * A shopper the shop does not know after a reset. Tests that need a refusal spread this object and
 * replace one field, so the other fields stay valid; the password has 7 characters, one more than
 * the minimum.
 */
const ann = {
  firstname: 'Ann',
  lastname: 'Lee',
  phone: '501234567',
  email: 'ann.lee@example.com',
  password: 'secret1',
};

test.describe('the account modal against the reference shop', () => {
  test.beforeEach(async ({ request }) => {
    await new TestShop(request).reset();
  });

  test('sign up, sign out, then sign in with a wrong and then the right password', async ({ page }) => {
    const account = new AccountScreen(page);
    await page.goto('/');
    await account.openFromAccountTab();
    await expect(account.signupForm).toBeVisible();
    await account.expectRemoteSettings();
    await snap(page, 'account-signup');

    await account.signUp(ann);
    await expect(account.toast('Your account was successfully created.')).toBeVisible();
    await account.expectSignedIn();

    const profile = new ProfileScreen(page);
    await profile.logout.click();
    await expect(page).toHaveURL(/\/app\/home$/);
    await account.openFromAccountTab();
    await account.toSignIn();
    await account.signIn(ann.email, 'not-the-password');
    // One toast says it: the "Signing in..." one, its text replaced.
    await expect(account.toast('Wrong credentials. Please try another combination.')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // Still signed out, the modal open with the fields as typed.
    await expect(account.signinForm).toBeVisible();
    await expect(account.signinForm.getByTestId('signin-email').locator('input')).toHaveValue(ann.email);
    await snap(page, 'account-signin-refused');

    await account.signIn(ann.email, ann.password);
    await expect(account.toast('You are now signed in.')).toBeVisible();
    await account.expectSignedIn();
  });

  test('a sign-up with an e-mail address the shop knows shows its message and signs nobody in', async ({ page }) => {
    const account = new AccountScreen(page);
    await page.goto('/');
    await account.openFromAccountTab();
    await account.signUp({ ...ann, email: 'demo@example.com' });
    await expect(
      account.toast('This email is already registered. Please sign-in using the same email or create a new account.'),
    ).toBeVisible();
    await expect(account.signupForm).toBeVisible();
  });

  test('a too short password is refused before anything is sent', async ({ page }) => {
    const account = new AccountScreen(page);
    await page.goto('/');
    await account.openFromAccountTab();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/customers')) sent.push(r.url());
    });
    await account.signUp({ ...ann, password: '12345' });
    await expect(account.toast('Password field must be at least 6 characters')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test("the phone entry starts on the build's country and its picker searches the countries", async ({ page }) => {
    const account = new AccountScreen(page);
    await page.goto('/');
    await account.openFromAccountTab();
    const country = account.signupForm.locator('.iti__selected-country');
    await expect(country).toHaveAttribute('title', 'United Arab Emirates');
    await country.click();
    await expect(page.getByText('Search country', { exact: true })).toBeVisible();
    const search = page.getByPlaceholder('Search', { exact: true });
    await search.fill('Swed');
    await snap(page, 'account-phone-picker');
    await page.getByRole('option', { name: /Sweden/ }).click();
    await expect(country).toHaveAttribute('title', 'Sweden');
    await snap(page, 'account-phone-country');
  });

  test('an Arabic build lays the modal out right to left; the phone number itself stays left to right', async ({
    page,
  }) => {
    await serveBuildWith(page, (block) => {
      block['locale'] = 'ar_EG';
    });
    const account = new AccountScreen(page);
    await page.goto('/');
    await account.openFromAccountTab();
    const direction = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).direction);
    expect(await direction('[data-testid="signup-form"]')).toBe('rtl');
    // The phone entry sees the right-to-left page and keeps the digits left to right, as numbers are read.
    await expect(account.signupForm.locator('.iti')).toHaveAttribute('dir', 'ltr');
    await snap(page, 'account-signup-rtl');
  });

  test('a first-time Google shopper is signed up and signed in through the browser stand-in', async ({
    page,
    request,
  }) => {
    requireStandInBuild();
    const account = new AccountScreen(page);
    const token = await socialToken(request, 'google', 'gail@example.com');
    await page.addInitScript((token) => {
      localStorage.setItem(
        'dev_social_login',
        JSON.stringify({
          // A picture of the shop's own origin: the start page's policy refuses pictures from elsewhere.
          google: {
            email: 'gail@example.com',
            displayName: 'Gail',
            imageUrl: location.origin + '/media/catalog/product/1-main.png',
            token,
          },
        }),
      );
    }, token);
    // The refusal's toast gives way to the next one as soon as the sign-up answers: record every
    // toast as it is presented instead of hoping to catch the first on screen.
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { shownToasts: string[] }).shownToasts = shown;
      document.addEventListener('ionToastWillPresent', (e) =>
        shown.push(String((e.target as { message?: unknown }).message)),
      );
    });
    await page.goto('/');
    await account.openFromAccountTab();
    await account.signupForm.getByTestId('social-google').click();
    await expect(account.toast('Your account was successfully created.')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts)).toEqual([
      'We are not able to log you in. Please check your email/password combination',
      'Your account was successfully created.',
    ]);
    await account.expectSignedIn();
  });

  test('a returning Facebook shopper is signed in through the browser stand-in', async ({ page, request }) => {
    requireStandInBuild();
    const account = new AccountScreen(page);
    const token = await socialToken(request, 'facebook', 'demo@example.com');
    await page.addInitScript((token) => {
      localStorage.setItem(
        'dev_social_login',
        JSON.stringify({ facebook: { email: 'demo@example.com', first_name: 'Demo', last_name: 'Shopper', token } }),
      );
    }, token);
    await page.goto('/');
    await account.openFromAccountTab();
    await account.toSignIn();
    await account.signinForm.getByTestId('social-facebook').click();
    await expect(account.toast('You are now signed in.')).toBeVisible();
    await account.expectSignedIn();
  });

  test('a Facebook sign-in with a token issued for another address signs nobody in', async ({ page, request }) => {
    requireStandInBuild();
    const account = new AccountScreen(page);
    // The provider vouches for eve, the app names demo: the shop refuses, and the sign-up that
    // follows finds the address taken.
    const token = await socialToken(request, 'facebook', 'eve@example.com');
    await page.addInitScript((token) => {
      localStorage.setItem(
        'dev_social_login',
        JSON.stringify({ facebook: { email: 'demo@example.com', first_name: 'Demo', last_name: 'Shopper', token } }),
      );
    }, token);
    await page.goto('/');
    await account.openFromAccountTab();
    await account.toSignIn();
    await account.signinForm.getByTestId('social-facebook').click();
    await expect(
      account.toast('We are not able to log you in. Please check your email/password combination'),
    ).toBeVisible();
    await expect(account.toast('You are now signed in.')).toHaveCount(0);
    await expect(account.screen).toBeVisible();
    await snap(page, 'account-social-refused');
  });

  test("the forgotten-password link opens the shop's page and, once it is closed, points to the inbox", async ({
    page,
  }) => {
    const account = new AccountScreen(page);
    await page.goto('/');
    await account.openFromAccountTab();
    await account.expectRemoteSettings();
    await account.toSignIn();
    const popup = page.waitForEvent('popup');
    await account.signinForm.getByTestId('forgot-password').click();
    const shopPage = await popup;
    expect(shopPage.url()).toMatch(/\/customer\/account\/forgotpassword\/$/);
    await expect(account.toast('Now check your email inbox')).toHaveCount(0);
    await shopPage.close();
    await expect(account.toast('Now check your email inbox to reset your password.')).toBeVisible();
  });

  test('"Continue As Guest" shows only when the shop allows guest checkout, and only on the sign-up form', async ({
    page,
    request,
  }) => {
    const account = new AccountScreen(page);
    await new TestShop(request).settings({ cart: { guest_checkout: true } });
    await page.goto('/');
    await account.openFromAccountTab();
    await expect(account.signupForm.getByTestId('continue-as-guest')).toBeVisible();
    await account.toSignIn();
    await expect(account.signinForm.getByTestId('continue-as-guest')).toHaveCount(0);

    await new TestShop(request).settings({ cart: { guest_checkout: false } });
    await page.goto('/');
    await account.openFromAccountTab();
    await account.expectRemoteSettings();
    await expect(account.guestLink).toHaveCount(0);
  });

  test('"Continue As Guest" leads to the cart and closes the modal', async ({ page, request }) => {
    const account = new AccountScreen(page);
    await new TestShop(request).settings({ cart: { guest_checkout: true } });
    await page.goto('/');
    await account.openFromAccountTab();
    await account.guestLink.click();
    await expect(page).toHaveURL(/\/app\/shoppingcart$/);
    await expect(account.screen).toBeHidden();
  });
});
