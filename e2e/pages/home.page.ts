import { Locator, Page, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Block = Record<string, unknown> & { store?: Record<string, unknown> };

const BLOCK = /(<script id="project-settings" type="application\/json">)([\s\S]*?)(<\/script>)/;
const BUILD = /(<script id="build-settings" type="application\/json">)([\s\S]*?)(<\/script>)/;

/** Pages that are given the demo-wc country page: their start page says the project has one. */
const withProjectSelector = new WeakSet<Page>();

function rewrite(html: string, element: RegExp, change: (value: Block) => void): string {
  return html.replace(element, (_all, open: string, json: string, close: string) => {
    const value = JSON.parse(json) as Block;
    change(value);
    return open + JSON.stringify(value).replace(/</g, '\\u003c') + close;
  });
}

/**
 * Serves the demo build's start page with its project settings block changed, as a build of a
 * merchant with those settings would have it (a store id of 0, another locale), and optionally
 * its build settings too (`build.json`: the cart kept across restarts, a forced look). Everything
 * else (the app's files, the shop) stays real.
 */
export async function serveBuildWith(
  page: Page,
  change: (block: Block) => void,
  changeBuild: (build: Block) => void = () => undefined,
): Promise<void> {
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    let html = rewrite(await response.text(), BLOCK, change);
    html = rewrite(html, BUILD, (build) => {
      if (withProjectSelector.has(page)) build['has_website_selector'] = true;
      changeBuild(build);
    });
    await route.fulfill({ response, body: html });
  });
}

/**
 * Gives the demo build the country selector page that the demo-wc project carries, as a build of
 * a project with that page would have it. Use it together with `serveBuildWith`.
 */
export async function serveProjectSelector(page: Page): Promise<void> {
  withProjectSelector.add(page);
  const file = join(process.cwd(), 'projects', 'demo-wc', 'tpl', 'website-selector.json');
  const body = readFileSync(file, 'utf8').replace(/projects\/demo-wc\//g, 'projects/demo/');
  await page.route('**/projects/demo/tpl/website-selector.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

/** The home screen and the frame around it. */
export class HomeScreen {
  readonly home: Locator;
  readonly slider: Locator;
  readonly specials: Locator;
  readonly justArrived: Locator;
  readonly categories: Locator;
  readonly events: Locator;
  readonly cartBadge: Locator;
  readonly accountModal: Locator;

  constructor(private readonly page: Page) {
    this.home = page.getByTestId('home');
    this.slider = page.getByTestId('home-slider');
    this.specials = page.getByTestId('home-specials');
    this.justArrived = page.getByTestId('home-justarrived');
    this.categories = page.getByTestId('home-categories');
    this.events = page.getByTestId('home-events');
    this.cartBadge = page.getByTestId('cart-badge');
    this.accountModal = page.getByTestId('account-modal');
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.home).toBeVisible();
  }

  /** Waits for the five sections of a loaded store, real tiles in place of the placeholders. */
  async expectLoaded(): Promise<void> {
    for (const section of [this.slider, this.specials, this.justArrived, this.categories, this.events]) {
      await expect(section).toBeVisible();
    }
    await expect(this.categories.locator('[data-category-id^="-"]')).toHaveCount(0);
    await expect(this.specials.locator('[data-testid="product-tile"][data-product-id]').first()).toBeVisible();
  }

  tab(name: 'home' | 'explore' | 'deals' | 'cart' | 'account'): Locator {
    return this.page.getByTestId(`tab-${name}`);
  }

  /** The store selector a build without a store opens: the project's own page or the built-in one. */
  websiteRow(name: string): Locator {
    return this.page.getByTestId('website-row').filter({ hasText: name });
  }

  storeRow(name: string): Locator {
    return this.page.getByTestId('store-row').filter({ hasText: name });
  }

  get projectSelector(): Locator {
    return this.page.getByTestId('website-selector');
  }

  get builtInSelector(): Locator {
    return this.page.getByTestId('store-selector');
  }

  get continueButton(): Locator {
    return this.page.getByTestId('store-continue');
  }
}
