import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { TestShop } from './pages/account.page';
import { PlacementScreen, checkoutAsGuest } from './pages/placement.page';
import { signInAsDemo } from './pages/profile.page';

/**
 * Every line the app logs during a start, a sign-in, a paid order and a declined one is kept;
 * none may hold a secret, and no card data may be left in the browser's storage.
 */

const block = JSON.parse(readFileSync('projects/demo/project.json', 'utf8'));
const build = JSON.parse(readFileSync('projects/demo/build.json', 'utf8'));

const CARDS = {
  approved: { number: '4005550000000001', name: 'Guest Shopper', expiry: '1230', cvc: '739' },
  declined: { number: '4000000000000002', name: 'Guest Shopper', expiry: '1230', cvc: '846' },
  /** The card Paystack's stand-in charges. */
  paystack: { number: '4084084084084081', name: 'Guest Shopper', expiry: '1230', cvc: '739' },
};

/** Each secret by name; a card number is also looked for in the groups a card field shows. */
const SECRETS: Record<string, string> = {
  'token secret': block.oauth.token_secret,
  'consumer secret': block.oauth.consumer_secret,
  'Amazon secret': 'demo-secret-access-key-not-real-0000000000',
  'Payfort phrase': 'demoShaInPhrase',
  'Paystack key': build.paystack.secret_key,
  'approved card number': CARDS.approved.number,
  'approved card number, grouped': '4005 5500 0000 0001',
  'declined card number': CARDS.declined.number,
  'declined card number, grouped': '4000 0000 0000 0002',
  'Paystack card number': CARDS.paystack.number,
  'Paystack card number, grouped': '4084 0840 8408 4081',
  'login hash': 'a4121d27a623957dac3b8ff2f4b36c56',
};

/** Card data in storage: the numbers and the security codes, as they were typed. */
const CARD_DATA = [
  CARDS.approved.number,
  CARDS.declined.number,
  CARDS.paystack.number,
  '"739"',
  '"846"',
  'card_security_code',
  'cvc',
];

/** Keeps every log line of the page, its errors and the frames' too. */
function captureLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', async (message) => {
    lines.push(message.text());
    // The text of a logged record is "Object"; its values are what matter.
    for (const arg of message.args()) {
      try {
        lines.push(JSON.stringify(await arg.jsonValue()));
      } catch {
        // a value that cannot leave the page (a function, a cycle) has its text above
      }
    }
  });
  page.on('pageerror', (error) => lines.push(String(error.stack ?? error)));
  return lines;
}

function leaks(lines: string[]): string[] {
  return Object.entries(SECRETS).flatMap(([name, secret]) =>
    lines.filter((line) => line.includes(secret)).map((line) => `${name}: ${line.slice(0, 160)}`),
  );
}

async function storedCardData(page: Page): Promise<string[]> {
  const stored = await page.evaluate(async () => {
    const entries: string[] = [];
    for (const store of [localStorage, sessionStorage])
      for (let i = 0; i < store.length; i++) entries.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
    for (const c of document.cookie.split(';')) entries.push(c);
    const dbs = (await indexedDB.databases?.()) ?? [];
    for (const db of dbs) entries.push('indexedDB ' + db.name);
    return entries;
  });
  return stored.filter((entry) => CARD_DATA.some((d) => entry.includes(d)));
}

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

test('a start, a sign-in and the profile log no secret', async ({ page }) => {
  const log = captureLog(page);
  await signInAsDemo(page);
  await page.goto('/app/orders');
  await expect(page.locator('app-orders:not(.ion-page-hidden)')).toBeVisible();
  await page.waitForTimeout(500);
  expect(log.length).toBeGreaterThan(0);
  expect(leaks(log)).toEqual([]);
});

for (const [outcome, card, method] of [
  ['success', CARDS.approved, 'payfort'],
  ['error', CARDS.declined, 'payfort'],
  ['success', CARDS.paystack, 'paystack'],
  ['error', CARDS.declined, 'paystack'],
] as const) {
  test(`a ${method} card payment that ends in ${outcome} logs no secret and leaves no card data stored`, async ({
    page,
  }) => {
    const log = captureLog(page);
    const payment = await checkoutAsGuest(page);
    await payment.choose(method);
    await payment.typeCard(card);
    await payment.placeOrder.click();
    const placement = new PlacementScreen(page);
    await expect(placement[outcome]).toBeVisible();
    expect(leaks(log)).toEqual([]);
    expect(await storedCardData(page)).toEqual([]);
    // Leaving the panel does not write the card anywhere either.
    await page.goto('/app/home');
    await expect(page.locator('app-home:not(.ion-page-hidden)')).toBeVisible();
    expect(await storedCardData(page)).toEqual([]);
    expect(leaks(log)).toEqual([]);
  });
}

test('with the cart kept across restarts, a declined card leaves no card data in storage', async ({ page }) => {
  // The build option keeps the cart and the checkout choices in storage; the card must stay out.
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    const html = (await response.text()).replace('"cart":{"persist":false}', '"cart":{"persist":true}');
    await route.fulfill({ response, body: html });
  });
  const log = captureLog(page);
  const payment = await checkoutAsGuest(page);
  await payment.choose('payfort');
  await payment.typeCard(CARDS.declined);
  expect(await storedCardData(page)).toEqual([]);
  await payment.placeOrder.click();
  await expect(new PlacementScreen(page).error).toBeVisible();
  expect(await storedCardData(page)).toEqual([]);
  expect(leaks(log)).toEqual([]);
});
