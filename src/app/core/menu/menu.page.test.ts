/*
 * Renders the tab frame with an empty route table and checks the tab buttons found in the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { MenuPage } from './menu.page';

describe('MenuPage', () => {
  it('offers five icon-only tab buttons, in the order of the tab views', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideRouter([])] });
    const fixture = TestBed.createComponent(MenuPage);
    await fixture.whenStable();
    const buttons = Array.from(fixture.nativeElement.querySelectorAll('ion-tab-button')) as HTMLElement[];
    // The comparison covers order as well as names, so moving a tab fails it too.
    expect(buttons.map((b) => b.getAttribute('tab'))).toEqual(['home', 'explore', 'deals', 'shoppingcart', 'profile']);
    // Trimmed, so whitespace from the template does not count as a label.
    for (const b of buttons) expect(b.textContent?.trim()).toBe('');
  });
});
