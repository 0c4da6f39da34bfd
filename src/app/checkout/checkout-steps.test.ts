import { TestBed } from '@angular/core/testing';
import { settingsInit } from '../backend/backend.testing';
import { SETTINGS_INIT, Settings } from '../core/settings/settings';
import { CheckoutSteps } from './checkout-steps';

class Step {
  destroyed = 0;
  destroy(): void {
    this.destroyed++;
  }
}

function setUp() {
  TestBed.configureTestingModule({ providers: [{ provide: SETTINGS_INIT, useValue: settingsInit() }] });
  return { steps: TestBed.inject(CheckoutSteps), settings: TestBed.inject(Settings) };
}

describe('CheckoutSteps', () => {
  it('keeps each step until drop, which lets go of every one; the next visit builds afresh', () => {
    const { steps } = setUp();
    const cart = steps.ctrl('cart', () => new Step());
    const payment = steps.ctrl('payment', () => new Step());
    expect(steps.ctrl('cart', () => new Step())).toBe(cart);
    steps.drop();
    expect([cart.destroyed, payment.destroyed]).toEqual([1, 1]);
    expect(steps.has('cart')).toBe(false);
    expect(steps.ctrl('cart', () => new Step())).not.toBe(cart);
  });

  it.each([
    ['a sign-in', (s: Settings) => s.set({ login_hash: 'abc' })],
    ['a sign-out', (s: Settings) => s.remove('login_hash')],
  ])("%s forgets the steps after the cart, which hold the shopper's addresses, points and quote", (_, change) => {
    const { steps, settings } = setUp();
    const cart = steps.ctrl('cart', () => new Step());
    const shipping = steps.ctrl('shipping', () => new Step());
    settings.set({ store_name: 'x' });
    expect(steps.has('shipping')).toBe(true);
    change(settings);
    expect(shipping.destroyed).toBe(1);
    expect(steps.has('shipping')).toBe(false);
    expect(steps.ctrl('cart', () => new Step())).toBe(cart);
  });

  it('a step that fails to let go does not keep the others from being dropped', () => {
    const { steps } = setUp();
    steps.ctrl('shipping', () => ({
      destroy: () => {
        throw new Error('stuck');
      },
    }));
    const points = steps.ctrl('points', () => new Step());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    steps.drop();
    expect(points.destroyed).toBe(1);
  });
});
