import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { accountGround, flush, ok } from '../account.testing';
import { WishlistPage } from './wishlist.page';

describe('WishlistPage', () => {
  it('writes each price with the currency and its decimals: 19.5 shows as 19.50', async () => {
    accountGround({
      remote: { core: { currency: { symbol: 'AED' } } },
      api: {
        getWishlist: () =>
          Promise.resolve(
            ok({
              totalRecords: 2,
              items: [
                { id: 22, name: 'Tote', image_url: '', price: 19.5 },
                { id: 2, name: 'Dress', image_url: '', price: 1234.5 },
              ],
            }),
          ),
      },
      providers: [provideIonicAngular(), provideRouter([])],
    });
    const fixture = TestBed.createComponent(WishlistPage);
    fixture.componentInstance.ionViewWillEnter();
    await flush();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const prices = [...el.querySelectorAll('[data-testid="tile-price"]')].map((p) => p.textContent?.trim());
    expect(prices).toEqual(['AED 19.50', 'AED 1,234.50']);
    expect(el.querySelector('[data-testid="wishlist-empty"]')).toBeNull();
  });
});
