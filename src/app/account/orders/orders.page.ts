import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonRefresher,
  IonRefresherContent,
  IonThumbnail,
  ViewWillEnter,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadStatus } from '../../core/load';
import { NavBar } from '../../frame/nav-bar';
import { OrdersCtrl } from './orders.ctrl';

/** The order list (`account/orders`), loaded again on every visit. */
@Component({
  selector: 'app-orders',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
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

  protected onRefresh(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    void this.ctrl.load_orders().finally(() => refresher.complete());
  }
}
