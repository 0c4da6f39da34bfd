import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n/translate';
import { addIcons } from 'ionicons';
import { personCircleOutline } from 'ionicons/icons';
import { NavBar } from '../../ui/nav-bar';
import { NamedLanguage } from '../../core/utils/utils';
import { StoreEntry } from '../../core/store-entry';
import { ProfileCtrl } from './profile.ctrl';

/** The profile screen (`account/profile`). */
@Component({
  selector: 'app-profile',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    NavBar,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements ViewWillEnter {
  protected readonly ctrl = new ProfileCtrl();

  /** The pickers hold the very entries the screen was built with; they are told apart by value. */
  protected readonly sameLanguage = (a: NamedLanguage | null, b: NamedLanguage | null): boolean => a?.code === b?.code;
  protected readonly sameStore = (a: StoreEntry | null, b: StoreEntry | null): boolean =>
    a === b ||
    (!!a &&
      !!b &&
      String(a.website) === String(b.website) &&
      String(a.store) === String(b.store) &&
      String(a.store_view) === String(b.store_view));

  constructor() {
    addIcons({ personCircleOutline });
  }

  ionViewWillEnter(): void {
    this.ctrl.enter();
  }
}
