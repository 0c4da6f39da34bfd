import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n/translate';
import { LoadStatus } from '../../core/load';
import { NavBar } from '../../ui/nav-bar';
import { OrdersCtrl } from './orders.ctrl';
import { PullRefresh, PullRefreshEvent } from '../../ui/pull-refresh';

/** The order list (`account/orders`), loaded again on every visit. */
@Component({
  selector: 'app-orders',
  imports: [
    IonHeader,
    IonContent,
    PullRefresh,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonNote,
    IonButton,
    TranslatePipe,
    NavBar,
    LoadStatus,
  ],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersPage implements ViewWillEnter {
  protected readonly ctrl = new OrdersCtrl();

  ionViewWillEnter(): void {
    void this.ctrl.enter();
  }

  protected onRefresh(event: PullRefreshEvent): void {
    void this.ctrl.load_orders().finally(event.complete);
  }
}
