import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonThumbnail,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bagHandleOutline } from 'ionicons/icons';
import { LoadStatus } from '../../core/load';
import { NavBar } from '../../frame/nav-bar';
import { OrderCtrl } from './order.ctrl';

/** One past order (`account/order`), with Reorder. */
@Component({
  selector: 'app-order',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonList,
    IonListHeader,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
    TranslatePipe,
    NavBar,
    LoadStatus,
  ],
  templateUrl: './order.page.html',
  styleUrl: './order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderPage {
  protected readonly ctrl = new OrderCtrl();

  constructor() {
    addIcons({ bagHandleOutline });
  }
}
