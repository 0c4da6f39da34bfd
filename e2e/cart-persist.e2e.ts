import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TestShop } from './pages/account.page';
import { ProductDetailScreen } from './pages/catalog.page';
import { CartScreen, toast } from './pages/checkout.page';
import { PlacementScreen, checkoutAsGuest } from './pages/placement.page';
import { HomeScreen, serveBuildWith } from './pages/home.page';
import { signInAsDemo } from './pages/profile.page';
import { snap } from './support';

// The build option cart.persist: the demo build leaves it off; these journeys serve the same
// build with it switched on in its build settings, as a merchant's build.json would have it.

/** Where the web binding of the device storage keeps the cart's copy. */
const SAVED_CART = 'CapacitorStorage.saved_cart';

/** The checkout data of a cart that has not been to checkout yet, as a stored copy holds it. */
const EMPTY_CHECKOUT = {
  address: {},
  account: {},
  store_credit: 0,
  store_credit_discount: 0,
  coupon: '',
  shipping_amount: 0,
  tax_amount: 0,
  payment_method: 'cash-on-delivery',
  address_id: 0,
};

/** Leaves a stored cart on the device before the app's first start, as an earlier run would have. */
async function leaveStoredCart(page: Page, text: string): Promise<void> {
  await page.goto('/outside/landing');
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SAVED_CART, text]);
}

const storedCart = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SAVED_CART);
const storedEntries = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''] as const));

async function serve(page: Page, opts: { persist?: boolean; adapter?: 'wc' } = {}): Promise<void> {
  await serveBuildWith(
    page,
    (block) => {
      if (opts.adapter) block.adapter = opts.adapter;
    },
    (build) => {
      if (opts.persist !== undefined) build['cart'] = { persist: opts.persist };
    },
  );
}

/** Three lines: one product with two different option choices, and a variation of another. */
async function fillCart(detail: ProductDetailScreen): Promise<void> {
  await detail.open(8);
  await detail.chooseOption('Fit', 'Slim');
  await detail.addToCart.click();
  await detail.quantity(1).click();
  await expect(detail.cartBadge).toHaveText('1');
  await detail.chooseOption('Fit', 'Regular');
  await detail.chooseOption('Gift Message', 'Thank You');
  await detail.addToCart.click();
  await detail.quantity(2).click();
  await expect(detail.cartBadge).toHaveText('3');

  await detail.open(2);
  await expect(detail.cartBadge).toHaveText('3');
  await detail.chooseAttribute('Color', 'Blue');
  await detail.chooseAttribute('Size', 'M');
  await detail.addToCart.click();
  await detail.quantity(1).click();
  await expect(detail.cartBadge).toHaveText('4');
}

test.beforeEach(async ({ request }) => {
  await new TestShop(request).reset();
});

for (const adapter of [undefined, 'wc'] as const) {
  const flavour = adapter === 'wc' ? 'a WooCommerce shop' : 'a Magento shop';
  test(`${flavour}, cart.persist on: a reload keeps the three lines with their options, and the badge`, async ({
    page,
  }) => {
    await serve(page, { persist: true, adapter });
    const detail = new ProductDetailScreen(page);
    await fillCart(detail);

    await expect.poll(async () => JSON.parse((await storedCart(page)) ?? '{}').lines?.length).toBe(3);
    const before = JSON.parse((await storedCart(page)) ?? '{}');
    expect(before.lines.map((l: { id: unknown; qty: number }) => [String(l.id), l.qty])).toEqual([
      ['8', 1],
      ['8', 2],
      ['2', 1],
    ]);
    expect(before.lines[1].options.map((o: { title: string; value: string }) => `${o.title}: ${o.value}`)).toEqual([
      'Fit: Regular',
      'Gift Message: Thank You',
    ]);

    await page.reload();
    await expect(detail.title).toHaveText('Soft Dress');
    await expect(detail.cartBadge).toHaveText('4');
    expect(JSON.parse((await storedCart(page)) ?? '{}')).toEqual(before);

    // The same cart on the cart screen and in the frame's badge, and the lines still merge as before.
    const cart = new CartScreen(page);
    await page.goto('/app/shoppingcart');
    await expect(cart.lines).toHaveCount(3);
    await expect(cart.lines.nth(1)).toContainText('Fit → Regular.');
    await expect(cart.lines.nth(1)).toContainText('Gift Message → Thank You.');
    await expect(cart.lines.nth(1).getByTestId('line-price')).toContainText('× 2');
    await expect(cart.lines.nth(2).getByTestId('line-name')).toHaveText('Soft Dress');
    const home = new HomeScreen(page);
    await home.open();
    await expect(home.cartBadge).toHaveText('4');
    await detail.open(8);
    await detail.chooseOption('Fit', 'Slim');
    await detail.addToCart.click();
    await detail.quantity(1).click();
    await expect(detail.cartBadge).toHaveText('5');
    await expect.poll(async () => JSON.parse((await storedCart(page)) ?? '{}').lines?.[0]?.qty).toBe(2);
  });
}

test('the default build (cart.persist off): the cart is empty after a reload, as before, and nothing is stored', async ({
  page,
}) => {
  const detail = new ProductDetailScreen(page);
  await detail.open(8);
  await detail.chooseOption('Fit', 'Slim');
  await detail.addToCart.click();
  await detail.quantity(2).click();
  await expect(detail.cartBadge).toHaveText('2');

  await page.reload();
  await expect(detail.title).not.toBeEmpty();
  await expect(detail.cartBadge).toHaveText('0');
  expect(await storedCart(page)).toBeNull();
});

for (const [name, text, line] of [
  ['unreadable', '{"version":1,"lines":[{"id":', 'The stored cart was dropped: it is not JSON.'],
  [
    'of an older form',
    JSON.stringify({ items: [{ id: 8, qty: 2 }] }),
    'The stored cart was dropped: it is of an older form.',
  ],
  [
    'with a line without a quantity',
    JSON.stringify({ version: 1, lines: [{ id: 8, price: 88, name: 'x', img: '', qty: 0 }], checkout: {} }),
    'The stored cart was dropped: line 1 has no whole quantity of at least 1.',
  ],
] as const) {
  test(`a stored cart ${name} is dropped with one log line; the app starts with an empty cart`, async ({ page }) => {
    await serve(page, { persist: true });
    const logs: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') logs.push(m.text());
    });
    page.on('pageerror', (e) => logs.push('page error: ' + e.message));
    await leaveStoredCart(page, text);

    const home = new HomeScreen(page);
    await home.open();
    await home.expectLoaded();
    await expect(home.cartBadge).toHaveCount(0);
    expect(logs.filter((l) => /cart/i.test(l))).toEqual([line]);
    expect(logs.filter((l) => l.startsWith('page error'))).toEqual([]);
    expect(await storedCart(page)).toBeNull();
  });
}

/** No storage entry holds any part of the card. */
async function expectNoCardStored(page: Page, card: { number: string; name: string; cvc: string }): Promise<void> {
  const spaced = card.number.replace(/(\d{4})(?=\d)/g, '$1 ');
  for (const [key, value] of await storedEntries(page)) {
    for (const secret of [card.number, spaced, card.name, `"${card.cvc}"`, 'credit_card']) {
      expect(value, `${key} holds ${secret}`).not.toContain(secret);
    }
  }
}

for (const c of [
  { name: 'an approved card: the order is placed and the stored cart is empty', number: '4005550000000001', lines: 0 },
  { name: 'a declined card: every line stays, in storage too', number: '4000000000000002', lines: 2 },
]) {
  test(`cart.persist on, a guest pays by card, ${c.name}; the card is never in storage`, async ({ page }) => {
    await serve(page, { persist: true });
    const card = { number: c.number, name: 'Jane Doe', expiry: '1230', cvc: '737' };
    const payment = await checkoutAsGuest(page);
    await payment.choose('payfort');
    await payment.typeCard(card);
    await payment.placeOrder.click();
    const placement = new PlacementScreen(page);
    await expect(c.lines === 0 ? placement.success : placement.error).toBeVisible();

    await expect.poll(async () => JSON.parse((await storedCart(page)) ?? '{}').lines?.length).toBe(c.lines);
    await expectNoCardStored(page, card);

    // After a restart the cart is as the order left it, and a card would have to be typed again.
    await page.reload();
    await expect.poll(async () => JSON.parse((await storedCart(page)) ?? '{}').lines?.length).toBe(c.lines);
    await payment.open();
    await payment.choose('payfort');
    await expect(payment.cardArea.getByTestId('cc-number')).toHaveValue('');
    await expectNoCardStored(page, card);
  });
}

test('cart.persist on: a stored line whose product the shop no longer has goes on the next cart visit, with a toast', async ({
  page,
}) => {
  await serve(page, { persist: true });
  const line = (id: number, name: string, price: number, qty: number) => ({ id, name, price, qty, img: '' });
  const copy = {
    version: 1,
    lines: [line(20, 'Plain Gift Card', 50, 1), line(999999, 'Retired Scarf', 30, 2)],
    checkout: EMPTY_CHECKOUT,
  };
  await leaveStoredCart(page, JSON.stringify(copy));

  const home = new HomeScreen(page);
  await home.open();
  await expect(home.cartBadge).toHaveText('3');

  const cart = new CartScreen(page);
  await page.goto('/app/shoppingcart');
  await expect(toast(page, 'No longer in the shop, taken out of your cart: Retired Scarf')).toBeVisible();
  await expect(cart.lines).toHaveCount(1);
  await expect(cart.lines.getByTestId('line-name')).toHaveText('Plain Gift Card');
  await snap(page, 'cart-product-gone');
  await expect.poll(async () => JSON.parse((await storedCart(page)) ?? '{}').lines?.length).toBe(1);

  await home.open();
  await expect(home.cartBadge).toHaveText('1');
});

test.describe('cart.persist on: a change of store', () => {
  test('picked on the first-start selector empties the kept cart, as it empties the cart in memory', async ({
    page,
  }) => {
    await serveBuildWith(
      page,
      (block) => {
        block.store = { ...block.store, id: 0 };
      },
      (build) => {
        build['cart'] = { persist: true };
      },
    );
    // A cart kept from before, on a device where no store was chosen yet.
    const copy = {
      version: 1,
      lines: [{ id: 20, name: 'Plain Gift Card', price: 50, qty: 2, img: '' }],
      checkout: EMPTY_CHECKOUT,
    };
    await leaveStoredCart(page, JSON.stringify(copy));

    const home = new HomeScreen(page);
    await page.goto('/');
    await expect(home.builtInSelector).toBeVisible();
    await expect(home.cartBadge).toHaveText('2');
    await home.storeRow('France').click();
    await expect(home.builtInSelector).toBeHidden();
    await home.expectLoaded();
    await expect(home.cartBadge).toHaveCount(0);
    await expect.poll(async () => JSON.parse((await storedCart(page)) ?? '{}').lines?.length).toBe(0);

    await page.reload();
    await home.expectLoaded();
    await expect(home.cartBadge).toHaveCount(0);
  });

  test('on the profile keeps the kept cart, as it keeps the cart in memory', async ({ page }) => {
    await serve(page, { persist: true });
    const detail = new ProductDetailScreen(page);
    await detail.open(20);
    await detail.addToCart.click();
    await detail.quantity(2).click();
    await expect(detail.cartBadge).toHaveText('2');

    const profile = await signInAsDemo(page);
    await profile.pick(profile.store, 'Sweden');
    await expect(
      profile.toast('Store changed successfully. Please restart the App for the changes to take effect.'),
    ).toBeVisible();
    const home = new HomeScreen(page);
    await expect(home.cartBadge).toHaveText('2');

    // The restart the toast asks for: the cart is still there.
    await page.reload();
    await home.open();
    await expect(home.cartBadge).toHaveText('2');
    expect(JSON.parse((await storedCart(page)) ?? '{}').lines).toHaveLength(1);
  });
});
