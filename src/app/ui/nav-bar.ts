import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '../core/ionic-navigation';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../core/i18n/translate';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { backButtonText } from '../core/i18n/languages';
import { stateNameOf, tabRootUrl } from '../core/states';
import { Utils } from '../core/utils/utils';

/**
 * The frame's navigation bar, placed in each screen's header: the back button, the screen's
 * title (or a logo) centred, and the search button. A screen that is the first of its tab's stack
 * (opened from an address) still has a back button, to its tab's first screen. A screen may put
 * buttons of its own at the end (marked `navEnd`), and the search screen leaves its own button out.
 */
@Component({
  selector: 'app-nav-bar',
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-toolbar>
      @if (back()) {
        <ion-buttons slot="start">
          <ion-back-button data-testid="nav-back" [defaultHref]="backHref" [text]="backText()" />
        </ion-buttons>
      }
      <!-- The title takes its own text's direction, so that a long title is cut at its end. -->
      <ion-title class="ion-text-center" dir="auto">
        @if (logoSrc()) {
          <img class="nav-logo merchant-logo" [src]="logoSrc()" alt="" />
        } @else {
          {{ title() }}
        }
      </ion-title>
      <ion-buttons slot="end">
        <ng-content select="[navEnd]" />
        @if (showSearch()) {
          <ion-button data-testid="nav-search" [attr.aria-label]="'Search' | translate" (click)="openSearch()">
            <ion-icon slot="icon-only" name="search" aria-hidden="true" />
          </ion-button>
        }
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    .nav-logo {
      max-height: 32px;
      vertical-align: middle;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavBar {
  private readonly utils = inject(Utils);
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
  readonly title = input<string>('');
  readonly logo = input<unknown>('');
  /** False on screens that must not be left backwards (order placement). */
  readonly back = input(true);
  readonly showSearch = input<boolean>(true);
  protected readonly logoSrc = computed(() => {
    const logo = this.logo();
    return typeof logo === 'string' ? logo : '';
  });

  constructor() {
    addIcons({ search });
  }

  protected openSearch(): void {
    this.utils.goto('app.search', { keyword: '' });
  }
}

/** The tab's first screen for the screen a route shows; nothing on that first screen itself. */
export function backHrefOf(route: ActivatedRoute | null): string | undefined {
  return route ? tabRootUrl(stateNameOf(route.snapshot)) : undefined;
}
