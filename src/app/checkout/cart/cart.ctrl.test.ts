import { TestBed } from '@angular/core/testing';
import { Settings } from '../../core/settings/settings';
import { CheckoutSetup, flush, setUpCheckout, user } from '../checkout.testing';
import { ShoppingCtrl } from './cart.ctrl';

async function open(setup: CheckoutSetup = {}) {
  const t = setUpCheckout(setup);
  const ctrl = t.steps.ctrl('cart', () => new ShoppingCtrl());
  await flush();
  return { ...t, ctrl };
}

const line = (id: number, qty: number, price = 10) => ({ id, price, name: 'P' + id, img: '', qty });
const err = (message: string) => ({ message, kind: 'error' });

describe('ShoppingCtrl removal', () => {
  it('takes a line of one away at once, without a sheet', async () => {
    const { ctrl, cart, sheets } = await open();
    cart.add(line(1, 1));
    await ctrl.remove_from_cart(cart.getProducts()[0]);
    expect(sheets.asked).toEqual([]);
    expect(ctrl.products()).toEqual([]);
  });

  it('asks with the count for a line of three; Cancel changes nothing', async () => {
    const { ctrl, cart, sheets } = await open();
    cart.add(line(1, 3));
    sheets.answers.push(null);
    await ctrl.remove_from_cart(cart.getProducts()[0]);
    expect(sheets.asked).toEqual([
      {
        header: 'What do you want to remove ?',
        buttons: ['Remove One Item', 'Remove All 3 Items.'],
        cancelText: 'Cancel',
      },
    ]);
    expect(cart.getQtyAll()).toBe(3);
  });

  it.each([
    ['Remove One Item', 0, 1, 10],
    ['Remove All', 1, 0, 0],
  ])('%s on a line of two', async (_, choice, qty, total) => {
    const { ctrl, cart, sheets } = await open();
    cart.add(line(1, 2));
    sheets.answers.push(choice);
    await ctrl.remove_from_cart(cart.getProducts()[0]);
    expect(cart.getQtyAll()).toBe(qty);
    expect(ctrl.total()).toBe(total);
  });
});

describe('ShoppingCtrl checkout checks', () => {
  it('an empty cart is refused first, even for a signed-in shopper', async () => {
    const { ctrl, toasts, wentTo } = await open({ signedIn: true, user: user() });
    ctrl.continue_shipping();
    expect(toasts).toEqual([err('Your cart is empty. Start adding items.')]);
    expect(wentTo('app.shipping')).toBe(false);
  });

  const NAME_AND_EMAIL = 'Please enter your name and email before proceeding.';
  it.each([
    ['no e-mail', { firstname: 'A', lastname: 'B', email: '' }, NAME_AND_EMAIL, ['email', 'phone']],
    ['an e-mail the field refuses', { firstname: 'A', lastname: 'B', email: 'a@' }, NAME_AND_EMAIL, ['email', 'phone']],
    ['no last name', { firstname: 'A', lastname: ' ', email: 'a@b.co' }, NAME_AND_EMAIL, ['lastname', 'phone']],
    [
      'all three but no phone',
      { firstname: 'A', lastname: 'B', email: 'a@b.co' },
      'Please enter your phone number.',
      ['phone'],
    ],
  ])('a guest with %s: one toast, and each wrong field says so', async (_, fields, message, wrong) => {
    const { ctrl, cart, toasts, wentTo } = await open();
    cart.add(line(1, 1));
    for (const [k, v] of Object.entries(fields)) ctrl.update(k as 'email', v);
    expect(ctrl.field_errors()).toEqual({});
    ctrl.continue_shipping();
    expect(toasts).toEqual([err(message)]);
    expect(wentTo('app.shipping')).toBe(false);
    expect(ctrl.account()).toMatchObject(fields); // the entries stay as typed
    expect(Object.keys(ctrl.field_errors())).toEqual(wrong);
    // Mending a field takes its error away at once.
    ctrl.update('phone', '+971 50 123 4567');
    expect(Object.keys(ctrl.field_errors())).toEqual(wrong.filter((f) => f !== 'phone'));
  });

  it('a guest with every field stores the account and goes to shipping', async () => {
    const { ctrl, cart, toasts, wentTo } = await open();
    cart.add(line(1, 1));
    ctrl.update('firstname', 'Ann');
    ctrl.update('lastname', 'Lee');
    ctrl.update('email', 'ann@example.com');
    ctrl.update('phone', '+971 50 123 4567');
    ctrl.continue_shipping();
    expect(toasts).toEqual([]);
    expect(cart.getAccount()).toEqual({
      firstname: 'Ann',
      lastname: 'Lee',
      email: 'ann@example.com',
      phone: '+971 50 123 4567',
    });
    expect(wentTo('app.shipping')).toBe(true);
  });

  it('a signed-in shopper without a phone sees the field and cannot go on until it is filled', async () => {
    const { ctrl, cart, toasts, wentTo } = await open({ signedIn: true, user: user({ phone: '' }) });
    cart.add(line(1, 1));
    expect(ctrl.needs_phone()).toBe(true);
    ctrl.continue_shipping();
    expect(toasts).toEqual([err('Please enter your phone number.')]);
    ctrl.update('phone', '+971 50 765 4321');
    ctrl.continue_shipping();
    expect(cart.getAccount()['phone']).toBe('+971 50 765 4321');
    expect(wentTo('app.shipping')).toBe(true);
  });

  it("a signed-in shopper's record gives the account, the phone in the field's format, the name without .google", async () => {
    const { ctrl, cart, auth } = await open({
      signedIn: true,
      user: user({ lastname: 'Lee .google', phone: '+971501234567' }),
    });
    expect(auth.asked).toEqual([false, true]); // memory first, then a fresh copy
    expect(ctrl.full_name()).toBe('Demo Lee ');
    expect(ctrl.needs_phone()).toBe(false);
    ctrl.formatPhone = (n) => n.replace(/^\+971(\d{2})(\d{3})(\d{4})$/, '+971 $1 $2 $3');
    cart.add(line(1, 1));
    ctrl.continue_shipping();
    expect(cart.getAccount()).toEqual({
      firstname: 'Demo',
      lastname: 'Lee ',
      email: 'demo@example.com',
      phone: '+971 50 123 4567',
    });
  });

  it('a sign-in while the screen is kept switches the mode and shows the name, keeping the typed account', async () => {
    const { ctrl, auth } = await open();
    ctrl.update('firstname', 'Typed');
    auth.signedIn = true;
    auth.user = user();
    TestBed.inject(Settings).set({ login_hash: 'abc' });
    await flush();
    expect(ctrl.account_state()).toBe('account');
    expect(ctrl.full_name()).toBe('Demo Shopper');
    expect(ctrl.account().firstname).toBe('Typed');
  });

  it('with prices switched off neither line prices nor total are shown', async () => {
    const { ctrl } = await open({ remote: { catalog: { show_prices: false } } });
    expect(ctrl.show_prices()).toBe(false);
  });
});

describe('ShoppingCtrl close', () => {
  it.each([
    [
      'the screen that opened the checkout',
      ['/app/home/product/19', '/app/shoppingcart/shipping'],
      '/app/home/product/19',
    ],
    ['the home tab when nothing opened it', [null], '/app/home'],
  ])('leads back to %s, not to a step come back from', async (_, visits, target) => {
    const { ctrl, nav } = await open();
    for (const from of visits) ctrl.entered(from);
    ctrl.close();
    expect(nav.navigateBack).toHaveBeenCalledWith(target);
  });
});
