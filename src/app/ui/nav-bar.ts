import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, Type, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../core/i18n/translate';
import { addIcons } from 'ionicons';
import { search } from '../core/first-screen-icons';
import { Utils } from '../core/utils/utils';

/**
 * The frame's navigation bar, placed in each screen's header: the back button, the screen's
 * title (or a logo) centred, and the search button. A screen that is the first of its tab's stack
 * (opened from an address) still has a back button, to its tab's first screen. A screen may put
 * buttons of its own at the end (marked `navEnd`), and the search screen leaves its own button out.
 */
@Component({
  selector: 'app-nav-bar',
  imports: [NgComponentOutlet, IonToolbar, IonButtons, IonTitle, IonIcon, TranslatePipe],
  template: `
    <ion-toolbar>
      @if (back() && navBack(); as backButton) {
        <ion-buttons slot="start">
          <ng-container *ngComponentOutlet="backButton" />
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
          <button
            type="button"
            class="toolbar-icon-button"
            data-testid="nav-search"
            [attr.aria-label]="'Search' | translate"
            (click)="openSearch()"
          >
            <ion-icon name="search" aria-hidden="true" />
          </button>
        }
      </ion-buttons>
    </ion-toolbar>
  `,
  // The search button is a button of its own, drawn as Ionic's clear icon-only toolbar button in
  // either look: Ionic's would bring its component to the first screen.
  styles: `
    .nav-logo {
      max-height: 32px;
      vertical-align: middle;
    }
    .toolbar-icon-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 3rem;
      height: 3rem;
      margin: 0;
      padding: 12px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 0.875rem;
      cursor: pointer;
    }
    .toolbar-icon-button ion-icon {
      font-size: 1.8em;
    }
    :host-context(.ios) .toolbar-icon-button {
      width: auto;
      height: auto;
      min-height: 32px;
      margin-inline: 2px;
      padding: 0 5px;
      border-radius: 4px;
      color: var(--ion-toolbar-color, var(--ion-color-primary, #0054e9));
      font-size: 17px;
    }
    :host-context(.ios) .toolbar-icon-button ion-icon {
      font-size: 1.65em;
      line-height: 0.67;
    }
    .toolbar-icon-button:active,
    .toolbar-icon-button:focus-visible {
      background: rgba(var(--ion-toolbar-color-rgb, 0, 0, 0), 0.12);
    }
    :host-context(.ios) .toolbar-icon-button:active {
      background: transparent;
      opacity: 0.4;
    }
    .toolbar-icon-button:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavBar implements OnInit {
  private readonly utils = inject(Utils);
  protected readonly navBack = navBackButton.asReadonly();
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

  ngOnInit(): void {
    // Screens come with the back button already (screens.ts); this is for one that did not.
    if (this.back()) void loadNavBack();
  }

  protected openSearch(): void {
    this.utils.goto('app.search', { keyword: '' });
  }
}

const navBackButton = signal<Type<unknown> | null>(null);
let navBackLoad: Promise<void> | undefined;

/**
 * Loads the back button (ui/nav-back.ts) for every navigation bar, once; a failed load is tried
 * again by the next call. The bars show it once it is in.
 */
export function loadNavBack(): Promise<void> {
  navBackLoad ??= import('./nav-back').then(
    (m) => navBackButton.set(m.NavBack),
    (e: unknown) => {
      navBackLoad = undefined;
      console.error('Could not load the back button', e);
    },
  );
  return navBackLoad;
}
