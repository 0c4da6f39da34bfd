import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n/translate';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import { ProductTile, TileGrid } from '../../ui/tiles';
import { LoadStatus } from '../../core/load';
import { NavBar } from '../../ui/nav-bar';
import { WishlistCtrl } from './wishlist.ctrl';
import { PullRefresh, PullRefreshEvent } from '../../ui/pull-refresh';

/** The wishlist (`account/wishlist`): kept by the navigation, its list loaded on every entry. */
@Component({
  selector: 'app-wishlist',
  imports: [
    IonHeader,
    IonContent,
    PullRefresh,
    IonButton,
    IonIcon,
    TranslatePipe,
    NavBar,
    LoadStatus,
    ProductTile,
    TileGrid,
  ],
  templateUrl: './wishlist.page.html',
  styleUrl: './wishlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishlistPage implements ViewWillEnter {
  /**
   * Created in a field initialiser, which runs in the component's injection context, as the
   * controller's own inject() calls need.
   */
  protected readonly ctrl = new WishlistCtrl();

  constructor() {
    addIcons({ heart });
  }

  ionViewWillEnter(): void {
    void this.ctrl.load_wishlist();
  }

  protected onRefresh(event: PullRefreshEvent): void {
    void this.ctrl.load_wishlist().finally(event.complete);
  }
}
