import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Carousel } from '../core/utils/carousel';
import { CategoryTile, ProductTile, TileGrid } from '../catalog/tiles';
import { LoadStatus } from '../core/load';
import { NavBar } from '../frame/nav-bar';
import { HomeCtrl } from './home.ctrl';

/** The home screen (`core/home`). */
@Component({
  selector: 'app-home',
  imports: [Carousel, IonHeader, IonContent, TranslatePipe, NavBar, ProductTile, CategoryTile, TileGrid, LoadStatus],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly ctrl = new HomeCtrl();
}
