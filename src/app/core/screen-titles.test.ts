import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, TitleStrategy, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from './i18n/translate';
import { APP_TITLE, ScreenTitles } from './screen-titles';

@Component({ template: '' })
class Blank {}

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideRouter([
        {
          path: 'app',
          children: [
            { path: 'cart', component: Blank, data: { state: 'app.shoppingcart', title: 'Cart' } },
            { path: 'menu', component: Blank, data: { state: 'app', title: '' } },
          ],
        },
      ]),
      { provide: TitleStrategy, useClass: ScreenTitles },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('ar_EG', { Cart: 'السلة' });
  translate.setTranslation('en_US', { Cart: 'Cart' });
  translate.use('en_US');
  return { router: TestBed.inject(Router), title: TestBed.inject(Title), translate };
}

describe('the page title', () => {
  it('names the screen on show in the shown language, and follows a change of language', async () => {
    const { router, title, translate } = setUp();
    await router.navigateByUrl('/app/cart');
    expect(title.getTitle()).toBe(`Cart – ${APP_TITLE}`);
    translate.use('ar_EG');
    expect(title.getTitle()).toBe(`السلة – ${APP_TITLE}`);
  });

  it('is the app name alone on a screen without a title', async () => {
    const { router, title } = setUp();
    await router.navigateByUrl('/app/menu');
    expect(title.getTitle()).toBe(APP_TITLE);
  });
});
