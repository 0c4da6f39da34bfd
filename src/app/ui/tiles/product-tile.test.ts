import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMissingTranslationHandler, provideTranslateService } from '../../core/i18n/translate';
import { FillingMissingTranslation } from '../../core/i18n/missing-translation';
import { MemoryStorage } from '../../platform/storage';
import { SETTINGS_INIT } from '../../core/settings/settings';
import { ProductTile, TileProduct } from './product-tile';

@Component({
  imports: [ProductTile],
  template: `<app-product-tile
    [product]="product()"
    [image]="'p.jpg'"
    currency="AED"
    [showPrices]="prices()"
    [quickAdd]="quick()"
    [strikeAlways]="strike()"
    (opened)="events.push('open')"
    (added)="events.push('add')"
    (removed)="events.push('remove')"
  />`,
})
class Host {
  readonly product = signal<TileProduct>({});
  readonly prices = signal(true);
  readonly quick = signal(false);
  readonly strike = signal(false);
  readonly events: string[] = [];
}

async function render(product: TileProduct, opts: { prices?: boolean; quick?: boolean; strike?: boolean } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService({
        missingTranslationHandler: provideMissingTranslationHandler(FillingMissingTranslation),
      }),
      {
        provide: SETTINGS_INIT,
        useValue: { block: { name: 'demo' }, build: {}, stored: {}, storage: new MemoryStorage() },
      },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.product.set(product);
  fixture.componentInstance.prices.set(opts.prices ?? true);
  fixture.componentInstance.quick.set(opts.quick ?? false);
  fixture.componentInstance.strike.set(opts.strike ?? false);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return { fixture, el, text, host: fixture.componentInstance };
}

describe('ProductTile', () => {
  it('shows the sale badge, the struck regular price and the discounted offer', async () => {
    const { text, el } = await render({ id: 1, entity_id: 1, name: 'Shirt', price: 2000, price_offer: 1500 });
    expect(text('[data-testid="sale-badge"]')).toBe('Sale 25%');
    expect(text('.old-price')).toBe('AED 2,000.00');
    expect(text('.price')).toBe('AED 1,500.00');
    expect(el.querySelector('.price')?.classList.contains('discounted')).toBe(true);
  });

  it('an offer equal to the price shows neither badge nor struck price', async () => {
    const { text, el } = await render({ id: 1, entity_id: 1, price: 99.5, price_offer: 99.5 });
    expect(el.querySelector('[data-testid="sale-badge"]')).toBeNull();
    expect(el.querySelector('.old-price')).toBeNull();
    expect(text('.price')).toBe('AED 99.50');
  });

  it('a list of offers strikes the regular price through even when the offer is no lower, without a badge', async () => {
    const { text, el } = await render({ id: 1, entity_id: 1, price: 55, price_offer: 55 }, { strike: true });
    expect(el.querySelector('[data-testid="sale-badge"]')).toBeNull();
    expect(text('.old-price')).toBe('AED 55.00');
    expect(text('.price')).toBe('AED 55.00');
    expect(el.querySelector('.price')?.classList.contains('discounted')).toBe(false);
  });

  it("writes every amount in the currency's decimals, never rounded to whole units", async () => {
    const { text } = await render({ id: 1, entity_id: 1, price: '1234.6', price_offer: 408.5 });
    expect(text('.old-price')).toBe('AED 1,234.60');
    expect(text('.price')).toBe('AED 408.50');
  });

  it.each([
    [
      'a discount that rounds to 0',
      { price: 1000, price_offer: 999 },
      { badge: 'Sale 0%', old: 'AED 1,000.00', now: 'AED 999.00' },
    ],
    [
      'prices below one unit',
      { price: 0.4, price_offer: 0.2 },
      { badge: 'Sale 50%', old: 'AED 0.40', now: 'AED 0.20' },
    ],
  ])('%s still shows its figures', async (_, prices, shown) => {
    const { text } = await render({ id: 1, entity_id: 1, ...prices });
    expect(text('[data-testid="sale-badge"]')).toBe(shown.badge);
    expect(text('.old-price')).toBe(shown.old);
    expect(text('.price')).toBe(shown.now);
  });

  it('shows the cart quantity only above 0', async () => {
    const { el, fixture, host } = await render({ id: 1, entity_id: 1, price: 5, price_offer: 5, qty_in_cart: 0 });
    expect(el.querySelector('[data-testid="qty-in-cart"]')).toBeNull();
    host.product.set({ id: 1, entity_id: 1, price: 5, price_offer: 5, qty_in_cart: 3 });
    await fixture.whenStable();
    expect(el.querySelector('[data-testid="qty-in-cart"]')?.textContent?.trim()).toBe('3');
  });

  it('hides prices when the shop hides them', async () => {
    const { el } = await render({ id: 1, entity_id: 1, price: 5, price_offer: 4 }, { prices: false });
    expect(el.querySelector('[data-testid="tile-price"]')).toBeNull();
  });

  it('a placeholder shows no data and no quick buttons', async () => {
    const { el } = await render({ id: -0.5 }, { quick: true });
    expect(el.querySelector('[data-testid="product-tile"]')?.classList.contains('placeholder')).toBe(true);
    expect(el.querySelector('[data-testid="tile-price"]')).toBeNull();
    expect(el.querySelector('[data-testid="quick-add"]')).toBeNull();
  });

  it('the quick buttons add and remove without opening the product', async () => {
    const { el, host } = await render({ id: 1, entity_id: 1, price: 5, price_offer: 5 }, { quick: true });
    (el.querySelector('[data-testid="quick-add"]') as HTMLElement).click();
    (el.querySelector('[data-testid="quick-remove"]') as HTMLElement).click();
    (el.querySelector('[data-testid="product-tile"]') as HTMLElement).click();
    expect(host.events).toEqual(['add', 'remove', 'open']);
  });

  it('holds no button inside another: the name opens the product, beside the quick buttons', async () => {
    const { el, host } = await render({ id: 1, entity_id: 1, name: 'Soft Dress', price: 5 }, { quick: true });
    const tile = el.querySelector('[data-testid="product-tile"]') as HTMLElement;
    expect(tile.getAttribute('role')).toBeNull();
    expect(tile.hasAttribute('tabindex')).toBe(false);
    const opener = tile.querySelector('[data-testid="tile-open"]') as HTMLButtonElement;
    expect(opener.tagName).toBe('BUTTON');
    expect(opener.textContent?.trim()).toBe('Soft Dress');
    for (const b of tile.querySelectorAll('button')) expect(b.querySelector('button, [role="button"]')).toBeNull();
    // The picture leaves the name to the text beside it.
    expect(tile.querySelector('img')?.getAttribute('alt')).toBe('');
    opener.click();
    expect(host.events).toEqual(['open']);
  });
});
