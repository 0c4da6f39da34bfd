/*
 * Renders a probe template that reads three settings through the pipe, then changes the store and
 * expects the same view to follow without any input having changed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../platform/storage';
import { SETTINGS_INIT, Settings } from './settings';
import { SettingsPipe } from './settings.pipe';

@Component({
  imports: [SettingsPipe],
  template: `<p>
    {{ 'store_name' | settings }}|{{ 'catalog.show_prices' | settings }}|{{ 'catalog.a.b' | settings }}
  </p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Probe {}

describe('settings pipe', () => {
  it('reads keys and dotted fields, and redraws when the settings change', async () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SETTINGS_INIT,
          useValue: { block: { store: { name: 'Paris' } }, build: {}, stored: {}, storage: new MemoryStorage() },
        },
      ],
    });
    const fixture = TestBed.createComponent(Probe);
    await fixture.whenStable();
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    // The last part is empty because `catalog` has no field `a`, and interpolation draws undefined
    // as nothing.
    expect(text()).toBe('Paris|true|');

    TestBed.inject(Settings).set({ store_name: 'Rome', catalog: { a: { b: 'deep' } } });
    await fixture.whenStable();
    // The new `catalog` replaces the default record whole, so `show_prices` is gone and the middle
    // part is now empty.
    expect(text()).toBe('Rome||deep');
  });
});
