import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../core/i18n/translate';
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
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-testid="settings-menu" [attr.aria-label]="'Menu' | translate">
            <ion-icon slot="icon-only" name="menu-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'Settings' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class.rtl]="'is_rtl' | settings">
      <ion-list>
        <ion-item>
          <ion-select
            [label]="'Select Language' | translate"
            [interfaceOptions]="{ header: ('Select Language' | translate) }"
            interface="action-sheet"
            [cancelText]="'Cancel' | translate"
            data-testid="settings-language"
          >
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
