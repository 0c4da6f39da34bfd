import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Type,
  afterNextRender,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { DOCUMENT, NgComponentOutlet } from '@angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './tabs';
import { addIcons } from 'ionicons';
import { cartOutline, gridOutline, homeOutline, personOutline, pricetagOutline } from '../core/first-screen-icons';
import { FrameState } from '../core/frame-state';
import { AccountModal } from '../core/account-modal';
import { TranslatePipe } from '../core/i18n/translate';
import { MenuCtrl } from './menu.ctrl';
import { dropAppShellOnceDrawn } from '../core/app-shell';

/** The frame: five icon-only tabs at the bottom, each with its own navigation stack. */
@Component({
  selector: 'app-menu',
  imports: [NgComponentOutlet, IonTabs, IonTabBar, IonTabButton, IonIcon, IonBadge, TranslatePipe],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {
  protected readonly ctrl = new MenuCtrl();
  protected readonly frame = inject(FrameState);
  protected readonly accountModal = inject(AccountModal);
  private readonly tabBar = viewChild('tabBar', { read: ElementRef });
  /** The account modal, loaded the first time it is asked for (see `AccountModal.created`). */
  protected readonly accountModalComponent = signal<Type<unknown> | null>(null);
  private readonly document = inject(DOCUMENT);

  constructor() {
    addIcons({ homeOutline, gridOutline, pricetagOutline, cartOutline, personOutline });
    effect(() => {
      if (!this.accountModal.created() || untracked(this.accountModalComponent)) return;
      import('../account/account.modal').then(
        (m) => this.accountModalComponent.set(m.AccountModalComponent),
        // Unreachable files (an update mid-run, no network on the web): the next tap tries again.
        (e: unknown) => {
          console.error('Could not load the account modal', e);
          this.accountModal.reset();
        },
      );
    });
    // The cart and account tabs never switch by themselves (their gate decides), and the explore
    // and deals tabs always open their first screen. Catching the tap before it reaches the tab
    // button keeps Ionic from selecting the tab on its own.
    afterNextRender(() => {
      const bar = this.tabBar()?.nativeElement as HTMLElement | undefined;
      bar?.addEventListener('click', (event) => this.onTabTap(event), { capture: true });
      // The start page's shell has stood in for the frame until now.
      if (bar) void dropAppShellOnceDrawn(this.document, bar);
    });
  }

  private onTabTap(event: Event): void {
    const button = (event.target as Element | null)?.closest('[data-gate]');
    if (!button) return;
    event.stopPropagation();
    event.preventDefault();
    const gate = button.getAttribute('data-gate');
    if (gate === 'cart') this.ctrl.cart_gate();
    else if (gate === 'account') this.ctrl.account_gate();
    else if (gate === 'explore') this.ctrl.explore_tab();
    else this.ctrl.deals_tab();
  }
}
