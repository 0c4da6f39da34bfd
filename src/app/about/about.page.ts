import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '../core/i18n/translate';
import { addIcons } from 'ionicons';
import { callOutline, globeOutline, logoFacebook, logoInstagram, logoTwitter, mailOutline } from 'ionicons/icons';
import { SettingsPipe } from '../core/settings/settings.pipe';
import { NavBar } from '../ui/nav-bar';
import { AboutCtrl, AboutRowKind } from './about.ctrl';

const ICONS: Record<AboutRowKind, string> = {
  facebook: 'logo-facebook',
  twitter: 'logo-twitter',
  instagram: 'logo-instagram',
  website: 'globe-outline',
  email: 'mail-outline',
  phone: 'call-outline',
};

/** The about screen. */
@Component({
  selector: 'app-about',
  imports: [IonHeader, IonContent, IonList, IonItem, IonIcon, IonLabel, NavBar, TranslatePipe, SettingsPipe],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  protected readonly ctrl = new AboutCtrl();
  protected readonly icons = ICONS;

  constructor() {
    addIcons({ logoFacebook, logoTwitter, logoInstagram, globeOutline, mailOutline, callOutline });
  }
}
