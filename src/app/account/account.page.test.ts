import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '../core/i18n/translate';
import { Api } from '../backend/api';
import { SocialLoginPort } from '../platform/social-login';
import { MemoryStorage } from '../platform/storage';
import { SystemBrowserPort } from '../platform/system-browser';
import { ToastPort } from '../platform/toast';
import { TwitterPort } from '../platform/twitter';
import { SETTINGS_INIT, Settings } from '../core/settings/settings';
import { Utils } from '../core/utils/utils';
import { AccountPage } from './account.page';

async function render(remote: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      {
        provide: SETTINGS_INIT,
        useValue: {
          block: { name: 'demo', url: 'http://shop.test', country_id: 'AE' },
          build: {},
          stored: {},
          storage: new MemoryStorage(),
        },
      },
      { provide: Api, useValue: {} },
      { provide: SocialLoginPort, useValue: { offers: () => true } },
      { provide: TwitterPort, useValue: {} },
      { provide: SystemBrowserPort, useValue: {} },
      { provide: Utils, useValue: {} },
      { provide: ToastPort, useValue: { show: async () => undefined } },
    ],
  });
  TestBed.inject(Settings).set(remote);
  const fixture = TestBed.createComponent(AccountPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const shown = (id: string) => {
    const node = el.querySelector(`[data-testid="${id}"]`);
    return node !== null && !node.closest('[hidden]');
  };
  return { fixture, el, shown };
}

describe('AccountPage', () => {
  it('shows the sign-up form with the switched-on providers and the guest link', async () => {
    const { el, shown } = await render({
      cart: { guest_checkout: true },
      login: { facebook: { enabled: true }, instagram: { enabled: true }, linkedin: { enabled: false } },
    });
    expect(shown('signup-form')).toBe(true);
    expect(shown('signin-form')).toBe(false);
    expect(shown('continue-as-guest')).toBe(true);
    const signup = (id: string) => el.querySelector(`[data-testid="signup-form"] [data-testid="${id}"]`) !== null;
    expect(['social-facebook', 'social-google', 'social-instagram', 'social-linkedin'].map(signup)).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it('the sign-in form has no guest link; without guest checkout neither form has one', async () => {
    const { el, fixture, shown } = await render({ cart: { guest_checkout: false } });
    expect(shown('continue-as-guest')).toBe(false);
    (el.querySelector('[data-testid="to-signin"]') as HTMLElement).click();
    await fixture.whenStable();
    expect(shown('signin-form')).toBe(true);
    expect(shown('signup-form')).toBe(false);
    expect(el.querySelector('[data-testid="signin-form"] [data-testid="continue-as-guest"]')).toBeNull();
  });
});
