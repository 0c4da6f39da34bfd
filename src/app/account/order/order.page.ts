import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../core/i18n/translate';
import { addIcons } from 'ionicons';
import { bagHandleOutline } from 'ionicons/icons';
import { LoadStatus } from '../../core/load';
import { NavBar } from '../../ui/nav-bar';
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
