import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RemoteSettings } from '../../backend/remote-settings';
import { SettingsRecord } from '../../core/settings/settings';
import { accountGround, flush, ok } from '../account.testing';
import { ProfilePage } from './profile.page';

const ANN = { login_hash: 'h', firstname: 'Ann', lastname: 'Lee', email: 'ann@example.com', store_credit: 350 };

async function render(block: SettingsRecord = {}, remote: SettingsRecord = {}) {
  const ground = accountGround({
    block,
    stored: { login_hash: 'h', language: 'en_US' },
    api: { getCustomer: () => Promise.resolve(ok(ANN)) },
    providers: [provideIonicAngular(), provideRouter([]), { provide: RemoteSettings, useValue: { reload: vi.fn() } }],
  });
  const fixture = TestBed.createComponent(ProfilePage);
  ground.settings.set(remote);
  ground.settings.set_ready(true);
  fixture.componentInstance.ionViewWillEnter();
  await flush();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const q = (id: string) => el.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  return { el, q };
}

describe('ProfilePage', () => {
  it('shows the customer, the credit line and both pickers for a build with several languages and stores', async () => {
    const { q } = await render({}, { cart: { store_credit: { enabled: true } }, storelocator: { enabled: true } });
    expect(q('profile-name')?.textContent?.trim()).toBe('Ann Lee');
    expect(q('profile-credit')?.textContent?.trim()).toBe('350 in Store Credit');
    expect(q('profile-language')).not.toBeNull();
    expect(q('profile-store')).not.toBeNull();
    expect(q('profile-storelocator')).not.toBeNull();
    // The merchant's about screen, not the store's country.
    expect(q('profile-about')?.textContent?.trim()).toBe('About');
  });

  it('a build with one language and one store shows neither picker; switches off hide credit and locator', async () => {
    const { q } = await render(
      { languages: ['en_US'], stores: [{ label: 'UAE', code: 'AE', website: 1, store: 1, store_view: 1 }] },
      { cart: { store_credit: { enabled: false } } },
    );
    expect(q('profile-language')).toBeNull();
    expect(q('profile-store')).toBeNull();
    expect(q('profile-credit')).toBeNull();
    expect(q('profile-storelocator')).toBeNull();
    expect(q('profile-orders')).not.toBeNull();
    expect(q('profile-logout')).not.toBeNull();
  });
});
