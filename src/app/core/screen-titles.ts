import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { ActivatedRouteSnapshot, RouterStateSnapshot, TitleStrategy } from '@angular/router';
import { TranslateService } from './i18n/translate';

/** The app's own name, after the screen's in the page title; a name, shown as it is in every language. */
export const APP_TITLE = 'The Store';

/** The screen title key of the deepest route that names one ("" when none does). */
export function screenTitleKey(snapshot: ActivatedRouteSnapshot | null): string {
  let key = '';
  for (let route = snapshot; route; route = route.firstChild) {
    const title: unknown = route.data?.['title'];
    if (typeof title === 'string' && title) key = title;
  }
  return key;
}

/**
 * The page title names the screen on show, in the shown language ("Shopping Cart – The Store"),
 * so that a screen reader or a list of tabs tells the screens apart. It follows a change of
 * language at once.
 */
@Injectable()
export class ScreenTitles extends TitleStrategy {
  private readonly title = inject(Title);
  private readonly translate = inject(TranslateService);
  private key = '';

  constructor() {
    super();
    this.translate.onLangChange.subscribe(() => this.show());
    this.translate.onTranslationChange.subscribe(() => this.show());
  }

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.key = screenTitleKey(snapshot.root);
    this.show();
  }

  private show(): void {
    const screen = this.key ? String(this.translate.instant(this.key)) : '';
    this.title.setTitle(screen ? `${screen} – ${APP_TITLE}` : APP_TITLE);
  }
}
