import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { STATES, TAB_SEGMENT, tabRootUrl } from '../core/states';
import { Utils } from '../core/utils/utils';
import { NavBar } from './nav-bar';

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

  async function render(state: string) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: Utils, useValue: { goto: () => undefined } },
        { provide: ActivatedRoute, useValue: { snapshot: { data: { state }, firstChild: null } } },
      ],
    });
    const fixture = TestBed.createComponent(NavBar);
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).querySelector('ion-back-button') as HTMLIonBackButtonElement;
  }

  it('the navigation bar of a category list offers the home tab as the way back', async () => {
    expect((await render('app.home-category')).defaultHref).toBe('/app/home');
  });

  it("the home screen's bar offers none", async () => {
    expect((await render('app.home')).defaultHref).toBeUndefined();
  });
});
