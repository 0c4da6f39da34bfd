import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '../../core/ionic-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ShopDatePipe } from '../../core/i18n/shop-date.pipe';
import { TranslatePipe } from '../../core/i18n/translate';
import { addIcons } from 'ionicons';
import { menuOutline } from 'ionicons/icons';
import { LoadStatus } from '../../core/load';
import { SettingsPipe } from '../../core/settings/settings.pipe';
import { backHrefOf } from '../../ui/nav-back';
import { EventCtrl } from './event-list.ctrl';
import { PullRefresh, PullRefreshEvent } from '../../ui/pull-refresh';

/** The event list (`events/event-list`). */
@Component({
  selector: 'app-event-list',
  imports: [
    ShopDatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    PullRefresh,
    TranslatePipe,
    SettingsPipe,
    LoadStatus,
  ],
  templateUrl: './event-list.page.html',
  styleUrl: './event-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventListPage {
  protected readonly ctrl = new EventCtrl();
  /** Opened straight from an address, the list still leads back: to the home screen. */
  protected readonly backHref = backHrefOf(inject(ActivatedRoute, { optional: true }));

  constructor() {
    addIcons({ menuOutline });
  }

  protected onRefresh(event: PullRefreshEvent): void {
    void this.ctrl.refresh().finally(event.complete);
  }
}
