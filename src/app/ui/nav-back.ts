import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '../core/i18n/translate';
import { IonBackButton } from '../core/ionic-back-button';
import { backButtonText } from '../core/i18n/languages';
import { stateNameOf, tabRootUrl } from '../core/states';

/**
 * The navigation bar's back button. It is a file of its own, loaded with the first screen that
 * shows one (see `loadNavBack`), so that the first screen, which has no way back, does not carry it.
 */
@Component({
  selector: 'app-nav-back',
  imports: [IonBackButton],
  template: `<ion-back-button data-testid="nav-back" [defaultHref]="backHref" [text]="backText()" />`,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavBack {
  private readonly translate = inject(TranslateService);
  /**
   * The back button speaks the shown language, after a language change as well: the language's
   * own back-button text, else the catalogue's "Back".
   */
  protected readonly backText = computed(() => {
    const lang = this.translate.currentLang() ?? '';
    return backButtonText(lang) ?? String(this.translate.instant('Back'));
  });
  /** Where the back button leads when there is no screen to go back to. */
  protected readonly backHref = backHrefOf(inject(ActivatedRoute, { optional: true }));
}

/** The tab's first screen for the screen a route shows; nothing on that first screen itself. */
export function backHrefOf(route: ActivatedRoute | null): string | undefined {
  return route ? tabRootUrl(stateNameOf(route.snapshot)) : undefined;
}
