import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cartOutline, gridOutline, homeOutline, personOutline, pricetagOutline } from 'ionicons/icons';

/** The frame: five icon-only tabs at the bottom, each with its own navigation stack. */
@Component({
  selector: 'app-menu',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon],
  templateUrl: './menu.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {
  constructor() {
    addIcons({ homeOutline, gridOutline, pricetagOutline, cartOutline, personOutline });
  }
}
