import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { menuOutline } from 'ionicons/icons';
import { SettingCtrl } from './settings.ctrl';
import { SettingsPipe } from '../../core/settings/settings.pipe';

/** The `core/settings` screen: a placeholder that no screen links to. */
@Component({
  selector: 'app-settings-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    SettingsPipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-testid="settings-menu" aria-label="Menu">
            <ion-icon slot="icon-only" name="menu-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Settings</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class.rtl]="'is_rtl' | settings">
      <ion-list>
        <ion-item>
          <ion-select label="Select Language" interface="popover" data-testid="settings-language">
            @for (language of ctrl.languages; track language) {
              <ion-select-option [value]="language">{{ language }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  protected readonly ctrl = new SettingCtrl();

  constructor() {
    addIcons({ menuOutline });
  }
}
