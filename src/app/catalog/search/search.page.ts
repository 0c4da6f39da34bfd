import { ChangeDetectionStrategy, Component, OnDestroy, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../core/i18n/translate';
import { addIcons } from 'ionicons';
import { gridOutline } from 'ionicons/icons';
import { LoadStatus } from '../../core/load';
import { NavBar } from '../../ui/nav-bar';
import { ProductRun } from '../product/product-run';
import { SortListPage } from '../sort/sort.page';
import { SearchCtrl } from './search.ctrl';
import { PullRefresh, PullRefreshEvent } from '../../ui/pull-refresh';

/** The search screen (`catalog/search`). */
@Component({
  selector: 'app-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonIcon,
    IonSearchbar,
    PullRefresh,
    IonPopover,
    TranslatePipe,
    NavBar,
    ProductRun,
    SortListPage,
    LoadStatus,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements OnDestroy {
  protected readonly ctrl = new SearchCtrl();
  private readonly field = viewChild<IonSearchbar>('field');

  /** The button the sort list hangs from. */
  protected sortAnchor: Event | undefined;

  constructor() {
    addIcons({ gridOutline });
  }

  ngOnDestroy(): void {
    this.ctrl.dispose();
  }

  ionViewDidEnter(): void {
    this.field()
      ?.setFocus()
      .catch(() => undefined);
  }

  protected openSort(event: Event): void {
    this.sortAnchor = event;
    this.ctrl.openSort();
  }

  protected onRefresh(event: PullRefreshEvent): void {
    void this.ctrl.refresh_products().finally(event.complete);
  }
}
