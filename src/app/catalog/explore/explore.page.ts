import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '../../core/i18n/translate';
import { LoadStatus } from '../../core/load';
import { NavBar } from '../../ui/nav-bar';
import { CategoryTile, ProductTile, TileGrid } from '../../ui/tiles';
import { ExploreCtrl } from './explore.ctrl';

/** The category explorer (`catalog/explore`). */
@Component({
  selector: 'app-explore',
  imports: [IonHeader, IonContent, TranslatePipe, NavBar, CategoryTile, ProductTile, TileGrid, LoadStatus],
  templateUrl: './explore.page.html',
  styleUrl: './explore.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExplorePage {
  /**
   * Built in a field initialiser because the controller calls `inject()`, which works here while
   * Angular is constructing the component.
   */
  protected readonly ctrl = new ExploreCtrl();
}
