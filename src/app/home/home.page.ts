import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { registerSlider } from '../core/utils/slider';
import { CategoryTile, ProductTile, TileGrid } from '../catalog/tiles';
import { LoadStatus } from '../core/load';
import { NavBar } from '../frame/nav-bar';
import { HomeCtrl } from './home.ctrl';

registerSlider();

/** The home screen (`core/home`). */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonContent, TranslatePipe, NavBar, ProductTile, CategoryTile, TileGrid, LoadStatus],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage {
  protected readonly ctrl = new HomeCtrl();

  protected onSlideChange(event: Event): void {
    const swiper = (event as CustomEvent<[{ activeIndex: number; realIndex?: number }]>).detail?.[0];
    if (swiper) this.ctrl.carouselIndex.set(swiper.realIndex ?? swiper.activeIndex);
  }
}
