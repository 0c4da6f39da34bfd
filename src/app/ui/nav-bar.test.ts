import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '../core/i18n/translate';
import { STATES, TAB_SEGMENT, tabRootUrl } from '../core/states';
import { Utils } from '../core/utils/utils';
import { NavBar, loadNavBack } from './nav-bar';

describe('the back button of a screen opened straight from an address', () => {
  it.each([
    ['app.home-product', '/app/home'],
    ['app.home-category', '/app/home'],
    ['app.events', '/app/home'],
    ['app.eventdetail', '/app/home'],
    ['app.explore-product', '/app/explore'],
    ['app.category', '/app/explore'],
    ['app.searchresult', '/app/explore'],
    ['app.productreview', '/app/explore'],
    ['app.deal', '/app/deals'],
    ['app.payment', '/app/shoppingcart'],
    ['app.wishlist-product', '/app/profile'],
    ['app.home', undefined],
    ['app.explore', undefined],
    ['app.shoppingcart', undefined],
    ['app', undefined],
    ['app.nowhere', undefined],
  ])('%s leads to %s', (state, root) => {
    expect(tabRootUrl(state)).toBe(root);
  });

  it('every state of a tab but its first screen has a way back', () => {
    const firsts = new Set(Object.values(TAB_SEGMENT));
    for (const state of STATES.filter((s) => s.tab && !firsts.has(s.route))) {
      expect(tabRootUrl(state.name), state.name).toBe('/app/' + TAB_SEGMENT[state.tab!]);
    }
  });

  async function render(state: string, lang?: string, catalogue: Record<string, string> = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: Utils, useValue: { goto: () => undefined } },
        { provide: ActivatedRoute, useValue: { snapshot: { data: { state }, firstChild: null } } },
      ],
    });
    if (lang) {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation(lang, catalogue);
      translate.use(lang);
    }
    const fixture = TestBed.createComponent(NavBar);
    // The back button's file, which the later screens load with them.
    await loadNavBack();
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).querySelector('ion-back-button') as HTMLIonBackButtonElement;
  }

  it.each([
    ['ar_EG', { Back: 'رجوع' }, 'رجوع'],
    ['se_SE', {}, 'Bakåt'],
    ['pt_BR', { Back: 'Voltar' }, 'Voltar'],
    ['en_US', { Back: 'Back' }, 'Back'],
  ])('a screen shown in %s names its back button in that language', async (lang, catalogue, text) => {
    expect((await render('app.home-category', lang, catalogue)).text).toBe(text);
  });

  it('the navigation bar of a category list offers the home tab as the way back', async () => {
    expect((await render('app.home-category')).defaultHref).toBe('/app/home');
  });

  it("the home screen's bar offers none", async () => {
    expect((await render('app.home')).defaultHref).toBeUndefined();
  });
});

describe('the end of the navigation bar', () => {
  @Component({
    imports: [NavBar],
    template: `<app-nav-bar [showSearch]="search()"><button navEnd data-testid="own">own</button></app-nav-bar>`,
  })
  class Host {
    readonly search = signal(true);
  }

  it("holds the screen's own buttons, and the search button unless the screen leaves it out", async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService(), { provide: Utils, useValue: { goto: vi.fn() } }],
    });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const end = () => el.querySelector('ion-buttons[slot="end"]')!;
    expect(end().querySelector('[data-testid="own"]')).not.toBeNull();
    (end().querySelector('[data-testid="nav-search"]') as HTMLElement).click();
    expect(TestBed.inject(Utils).goto).toHaveBeenCalledWith('app.search', { keyword: '' });

    fixture.componentInstance.search.set(false);
    await fixture.whenStable();
    expect(end().querySelector('[data-testid="nav-search"]')).toBeNull();
    expect(end().querySelector('[data-testid="own"]')).not.toBeNull();
  });
});
