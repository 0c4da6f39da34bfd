import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '../core/i18n/translate';
import { Auth } from '../backend/auth';
import { Cart } from '../cart/cart';
import { MemoryStorage } from '../platform/storage';
import { FrameState } from '../core/frame-state';
import { SETTINGS_INIT } from '../core/settings/settings';
import { Utils } from '../core/utils/utils';
import { AccountModal } from '../core/account-modal';
import { AccountModalComponent } from '../account/account.modal';
import { MenuPage } from './menu.page';

async function render(signedIn = false) {
  const gone: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService(),
      {
        provide: SETTINGS_INIT,
        useValue: { block: { name: 'demo' }, build: {}, stored: {}, storage: new MemoryStorage() },
      },
      { provide: Auth, useValue: { isLoggedIn: () => signedIn, getLoggedUser: () => Promise.reject('nobody') } },
      { provide: Utils, useValue: { goto: (s: string) => gone.push(s) } },
    ],
  });
  // The account screen has tests of its own; here the modal only has to arrive.
  TestBed.overrideComponent(AccountModalComponent, {
    set: { imports: [], template: '<div data-testid="account-modal"></div>' },
  });
  const fixture = TestBed.createComponent(MenuPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, gone, cart: TestBed.inject(Cart), frame: TestBed.inject(FrameState) };
}

describe('MenuPage', () => {
  it('offers five icon-only tab buttons, in the order of the tab views', async () => {
    const { el } = await render();
    const buttons = Array.from(el.querySelectorAll('ion-tab-button')) as HTMLElement[];
    expect(buttons.map((b) => b.getAttribute('tab'))).toEqual(['home', 'explore', 'deals', 'shoppingcart', 'profile']);
    // No text on show: each tab's name is there for screen readers only, in the language shown.
    for (const b of buttons) {
      const hidden = b.querySelector('.visually-hidden');
      expect(b.textContent?.replace(hidden?.textContent ?? '', '').trim()).toBe('');
    }
    expect(buttons.map((b) => b.querySelector('.visually-hidden')?.textContent?.trim())).toEqual([
      'Home',
      'Explore',
      'Special Offers',
      'Cart',
      'Account',
    ]);
  });

  it('shows the cart quantity on the cart tab, and no badge for an empty cart', async () => {
    const { el, fixture, cart } = await render();
    expect(el.querySelector('[data-testid="cart-badge"]')).toBeNull();
    cart.add({ id: 1, price: 5, name: 'Shirt', img: '', qty: 2 });
    await fixture.whenStable();
    expect(el.querySelector('[data-testid="cart-badge"]')?.textContent?.trim()).toBe('2');
  });

  it('hides the tab bar while hideTabs is set', async () => {
    const { el, fixture, frame } = await render();
    const bar = () => el.querySelector('[data-testid="tab-bar"]') as HTMLElement;
    expect(bar().classList.contains('tabs-hidden')).toBe(false);
    frame.hideTabs.set(true);
    await fixture.whenStable();
    expect(bar().classList.contains('tabs-hidden')).toBe(true);
  });

  it.each([
    [false, 'tab-cart', [], true],
    [false, 'tab-account', [], true],
    [true, 'tab-cart', ['app.shoppingcart'], false],
    [true, 'tab-account', ['app.profile'], false],
    [false, 'tab-explore', ['app.explore'], false],
    [true, 'tab-deals', ['app.deals'], false],
  ])('signed in %s, a tap on %s goes to %j (modal %s)', async (signedIn, tab, states, modal) => {
    const { el, gone } = await render(signedIn);
    const tabEvents: unknown[] = [];
    el.querySelector('ion-tab-bar')!.addEventListener('ionTabButtonClick', (e) => tabEvents.push(e));
    (el.querySelector(`[data-testid="${tab}"]`) as HTMLElement).click();
    expect(gone).toEqual(states);
    expect(TestBed.inject(AccountModal).isOpen()).toBe(modal);
    expect(tabEvents).toEqual([]);
  });

  it('loads the account modal only when it is first asked for', async () => {
    const { el, fixture } = await render();
    const modal = () => el.querySelector('[data-testid="account-modal"]');
    expect(modal()).toBeNull();
    (el.querySelector('[data-testid="tab-account"]') as HTMLElement).click();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(modal()).not.toBeNull();
    });
  });
});
