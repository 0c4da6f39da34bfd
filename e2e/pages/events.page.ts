import { Locator, Page, expect } from '@playwright/test';
import { pullDown } from '../support';

const SHOWN = 'ion-router-outlet .ion-page:not(.ion-page-hidden)';

/** The event list (`events/event-list`). */
export class EventListScreen {
  readonly screen: Locator;
  readonly rows: Locator;
  readonly empty: Locator;
  readonly failed: Locator;
  readonly retry: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.locator(SHOWN).getByTestId('event-list');
    this.rows = this.screen.getByTestId('event-row');
    this.empty = this.screen.getByTestId('events-empty');
    this.failed = this.screen.getByTestId('load-failed');
    this.retry = this.screen.getByTestId('load-retry');
  }

  async open(): Promise<void> {
    await this.page.goto('/app/home/events');
    // Waits for a row, so this suits only a list that has events; a test of `empty` or `failed`
    // has to navigate by itself.
    await expect(this.rows.first()).toBeVisible();
  }

  row(title: string): Locator {
    // Matches any row containing the title, so a title that is part of another finds both.
    return this.rows.filter({ hasText: title });
  }

  /** Pulls the list down, as a shopper refreshing it. */
  async pullToRefresh(): Promise<void> {
    await pullDown(this.page, this.screen);
  }
}

/** The event detail (`events/event-details`). */
export class EventDetailScreen {
  readonly screen: Locator;
  readonly title: Locator;
  readonly venue: Locator;
  readonly details: Locator;
  readonly starts: Locator;
  readonly ends: Locator;
  readonly fee: Locator;

  constructor(page: Page) {
    this.screen = page.locator(SHOWN).getByTestId('event-detail');
    this.title = this.screen.getByTestId('event-detail-title');
    this.venue = this.screen.getByTestId('event-venue');
    this.details = this.screen.getByTestId('event-details');
    this.starts = this.screen.getByTestId('event-starts');
    this.ends = this.screen.getByTestId('event-ends');
    this.fee = this.screen.getByTestId('event-fee');
  }
}
