import { APIRequestContext, Locator, Page, expect } from '@playwright/test';

export interface NewCustomer {
  firstname: string;
  lastname: string;
  /** Typed into the phone entry, whose country is preset to the build's country. */
  phone: string;
  email: string;
  password: string;
}

/** The account modal over whatever screen opened it. */
export class AccountScreen {
  readonly screen: Locator;
  readonly signupForm: Locator;
  readonly signinForm: Locator;
  readonly guestLink: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('account-screen');
    this.signupForm = page.getByTestId('signup-form');
    this.signinForm = page.getByTestId('signin-form');
    this.guestLink = page.getByTestId('continue-as-guest');
  }

  /** The account tab opens the modal while nobody is signed in. */
  async openFromAccountTab(): Promise<void> {
    await this.page.getByTestId('tab-account').click();
    await expect(this.screen).toBeVisible();
  }

  /** Waits until the shop's remote settings reached the modal: their social switches show buttons. */
  async expectRemoteSettings(): Promise<void> {
    await expect(this.signupForm.getByTestId('social-facebook')).toBeVisible();
  }

  private input(form: Locator, id: string): Locator {
    return form.getByTestId(id).locator('input');
  }

  async signUp(c: NewCustomer): Promise<void> {
    await this.input(this.signupForm, 'signup-firstname').fill(c.firstname);
    await this.input(this.signupForm, 'signup-lastname').fill(c.lastname);
    await this.signupForm.getByTestId('signup-phone').fill(c.phone);
    await this.input(this.signupForm, 'signup-email').fill(c.email);
    await this.input(this.signupForm, 'signup-password').fill(c.password);
    await this.signupForm.getByTestId('signup-submit').click();
  }

  async toSignIn(): Promise<void> {
    await this.signupForm.getByTestId('to-signin').click();
    await expect(this.signinForm).toBeVisible();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.input(this.signinForm, 'signin-email').fill(email);
    await this.input(this.signinForm, 'signin-password').fill(password);
    await this.signinForm.getByTestId('signin-submit').click();
  }

  toast(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  /** The account tab leads to the profile once somebody is signed in. */
  async expectSignedIn(): Promise<void> {
    await expect(this.screen).toBeHidden();
    await this.page.getByTestId('tab-account').click();
    await expect(this.page).toHaveURL(/\/app\/profile$/);
    await expect(this.screen).toBeHidden();
  }
}

/** The reference shop's test-only API. */
export class TestShop {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test/reset')).ok()).toBe(true);
  }

  async settings(patch: Record<string, unknown>): Promise<void> {
    expect((await this.request.post('/__test/settings', { data: patch })).ok()).toBe(true);
  }
}
