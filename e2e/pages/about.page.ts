import { Locator, Page, expect } from '@playwright/test';

/** The about screen. */
export class AboutScreen {
  readonly screen: Locator;
  readonly logo: Locator;
  readonly rows: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').getByTestId('about');
    this.logo = this.screen.getByTestId('about-logo');
    this.rows = this.screen.locator('ion-item[data-testid^="about-"]');
  }

  async open(): Promise<void> {
    await this.page.goto('/app/about');
    await expect(this.screen).toBeVisible();
  }

  row(kind: 'facebook' | 'twitter' | 'instagram' | 'website' | 'email' | 'phone'): Locator {
    return this.screen.getByTestId('about-' + kind);
  }
}
