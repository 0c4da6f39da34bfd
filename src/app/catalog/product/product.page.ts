import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../core/i18n/translate';
import { LoadStatus } from '../../core/load';
import { NavBar } from '../../ui/nav-bar';
import { FilterPanelPage } from '../filter/filter.page';
import { Category, Product } from '../../core/product.model';
import { SortListPage } from '../sort/sort.page';
import { CategoryTile } from '../../ui/tiles';
import { chunked } from './chunks';
import { InReachDirective } from './in-reach.directive';
import { NearViewDirective } from './near-view.directive';
import { ProductRun } from './product-run';
import { PAGE_SIZE, ProductCtrl } from './product.ctrl';
import { DialogNameDirective } from '../../core/utils/dialog-name.directive';
import { PullRefresh, PullRefreshEvent } from '../../ui/pull-refresh';

/** The category product list (`catalog/product`). */
@Component({
  selector: 'app-product-list',
  imports: [
    DialogNameDirective,
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    PullRefresh,
    IonPopover,
    IonModal,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    NavBar,
    CategoryTile,
    ProductRun,
    SortListPage,
    FilterPanelPage,
    InReachDirective,
    NearViewDirective,
    LoadStatus,
  ],
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductPage {
  protected readonly ctrl = new ProductCtrl();

  private lastChunks: Product[][] = [];
  protected readonly chunks = computed(
    () => (this.lastChunks = chunked(this.ctrl.products(), PAGE_SIZE, this.lastChunks)),
  );

  /** The buttons the drop-downs hang from. */
  protected sortAnchor: Event | undefined;
  protected categoriesAnchor: Event | undefined;

  protected openSort(event: Event): void {
    this.sortAnchor = event;
    this.ctrl.openSort();
  }

  protected openCategories(event: Event): void {
    this.categoriesAnchor = event;
    this.ctrl.openCategories();
  }

  /**
   * A sub-category of the drop-down. The screen is taken out of change detection as soon as it
   * starts to leave, so the drop-down would never hear of its binding turning false and would stay
   * open over the next screen: it is closed here directly.
   */
  protected openSubcategory(popover: IonPopover, category: Category): void {
    popover.dismiss().catch((e: unknown) => console.error('Could not close the sub-category list', e));
    this.ctrl.gotoCategory(category);
  }

  protected onRefresh(event: PullRefreshEvent): void {
    void this.ctrl.refresh_products().finally(event.complete);
  }
}
