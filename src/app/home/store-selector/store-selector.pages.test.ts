import { Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMissingTranslationHandler, provideTranslateService } from '../../core/i18n/translate';
import { FillingMissingTranslation } from '../../core/i18n/missing-translation';
import { StoreId, StoreSelectorHost, WebsiteEntry } from './store-selector.host';
import { StoreSelectorPage } from './store-selector.page';
import { parseWebsiteSelector } from '../../core/website-selector';
import { WebsiteSelectorPage } from './website-selector.page';

/**
 * Builds a host whose methods only log their name and arguments. The store in use is the text '2',
 * while the entries carry numeric ids, so marking the active row depends on comparing by value.
 */
function fakeHost(stores: WebsiteEntry[] = []) {
  const calls: unknown[][] = [];
  const host = {
    stores: signal(stores),
    current_country: signal(''),
    selected_website: signal<StoreId>(null),
    current_store_id: signal<unknown>('2'),
    is_rtl: signal(false),
    select_store: (...args: unknown[]) => calls.push(['select_store', ...args]),
    confirm_store: () => calls.push(['confirm_store']),
    select_language: (code: string) => calls.push(['select_language', code]),
  };
  // The joined type keeps the signals writable for the tests; through StoreSelectorHost alone they
  // could only be read.
  return { host: host as StoreSelectorHost & typeof host, calls };
}

async function render(page: Type<unknown>, inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService({
        missingTranslationHandler: provideMissingTranslationHandler(FillingMissingTranslation),
      }),
    ],
  });
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

/**
 * Collapses runs of white space and trims, so line breaks in the template do not affect the
 * comparison.
 */
const texts = (el: HTMLElement, sel: string) =>
  Array.from(el.querySelectorAll(sel)).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

describe('the built-in store selector', () => {
  it('lists the websites nearest first, marks the current store and hands over the tapped entry', async () => {
    // Sweden stands before Kuwait and one distance is text, so the expected order comes about only
    // by a numeric sort: 12.4, 849.7, 868.2, 4823.5.
    const stores = [
      { id: 1, name: 'UAE', distance: 12.4 },
      { id: 2, name: 'Saudi Arabia', distance: '868.2' },
      { id: 4, name: 'Sweden', distance: 4823.5 },
      { id: 3, name: 'Kuwait', distance: 849.7 },
    ];
    const { host, calls } = fakeHost(stores);
    const { el } = await render(StoreSelectorPage, { host });
    expect(texts(el, '[data-testid="store-row"]')).toEqual([
      'UAE12.4 KM',
      'Kuwait849.7 KM',
      'Saudi Arabia868.2 KM',
      'Sweden4,823.5 KM',
    ]);
    const active = el.querySelectorAll('[data-testid="store-row"].active');
    expect(active).toHaveLength(1);
    expect(active[0].textContent).toContain('Saudi Arabia');
    // The second row on screen is Kuwait, which is stores[3] in the given order; the click must
    // hand over the entry as displayed.
    (el.querySelectorAll('[data-testid="store-row"]')[1] as HTMLElement).click();
    expect(calls).toEqual([['select_store', stores[3]]]);
  });

  it('shows "Loading Stores..." while there are no websites', async () => {
    const { host } = fakeHost([]);
    const { el } = await render(StoreSelectorPage, { host });
    expect(texts(el, '[data-testid="stores-loading"]')).toEqual(['Loading Stores...']);
  });
});

describe("a project's own store selector", () => {
  const definition = parseWebsiteSelector({
    heading: 'Select Your Country',
    rows: [
      { name: 'France', flag: 'img/flags/fr.svg', website: 5, store: 5, store_view: 5, language: 'fr_FR', code: 'FR' },
      { name: 'Spain', flag: 'img/flags/es.svg', website: 1, store: 1, store_view: 1, language: 'es_ES', code: 'ES' },
    ],
    note: ['You can always change it later', 'from your profile settings'],
    button: 'Continue',
  });

  it('checks the row of the preselected country or of the chosen website', async () => {
    const { host } = fakeHost();
    const { el, fixture } = await render(WebsiteSelectorPage, { host, definition });
    const checked = () => texts(el, '[data-testid="website-row"]:has([data-testid="website-checked"])');
    // With an empty country and a null website neither condition holds, so no row is checked.
    expect(checked()).toEqual([]);
    host.current_country.set('FR');
    await fixture.whenStable();
    expect(checked()).toEqual(['France']);
    host.current_country.set('');
    // The host holds the text '1' and Spain's row the number 1; they match because both are
    // compared as text. The country is cleared first so that France no longer matches.
    host.selected_website.set('1');
    await fixture.whenStable();
    expect(checked()).toEqual(['Spain']);
  });

  it('a tap chooses the row and its language; "Continue" confirms', async () => {
    const { host, calls } = fakeHost();
    const { el } = await render(WebsiteSelectorPage, { host, definition });
    (el.querySelectorAll('[data-testid="website-row"]')[1] as HTMLElement).click();
    (el.querySelector('[data-testid="store-continue"]') as HTMLElement).click();
    // The log fixes the order as well: the store is selected before its language, and confirming
    // is a separate step.
    expect(calls).toEqual([['select_store', 1, 1, 1], ['select_language', 'es_ES'], ['confirm_store']]);
    expect(el.querySelector('.selector-note br')).not.toBeNull();
  });

  it('a description without rows is no page', () => {
    expect(parseWebsiteSelector({ heading: 'x' })).toBeNull();
    expect(parseWebsiteSelector([1, 2])).toBeNull();
    // The null row is dropped, and the fields the other row lacks become '', which the page treats
    // as no value.
    expect(parseWebsiteSelector({ rows: [null, { name: 'A', website: 1 }] })?.rows).toEqual([
      { name: 'A', flag: '', website: 1, store: '', store_view: '', language: '', code: '' },
    ]);
  });
});
