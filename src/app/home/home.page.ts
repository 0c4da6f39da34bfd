import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterEveryRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ShopDatePipe } from '../core/i18n/shop-date.pipe';
import { TranslatePipe } from '../core/i18n/translate';
import { Carousel } from '../core/utils/carousel';
import { CategoryTile, ProductTile, TileGrid } from '../ui/tiles';
import { LoadStatus } from '../core/load';
import { NavBar } from '../ui/nav-bar';
import { HomeCtrl } from './home.ctrl';
import { PullRefresh, PullRefreshEvent } from '../ui/pull-refresh';

/** The home screen. */
@Component({
  selector: 'app-home',
  imports: [
    Carousel,
    IonHeader,
    IonContent,
    PullRefresh,
    TranslatePipe,
    ShopDatePipe,
    NavBar,
    ProductTile,
    CategoryTile,
    TileGrid,
    LoadStatus,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly ctrl = new HomeCtrl();
  /**
   * Which of the sections below the slider may be drawn. A section that has something to show is
   * let in one task after the one before it, in their order, so that the answers' drawing comes
   * in short steps on a slow phone (the slider first) however many answers arrive at once. A
   * section with nothing to show (yet) keeps no other waiting.
   */
  protected readonly drawn = signal<readonly boolean[]>([false, false, false, false]);
  private readonly sections = [
    this.ctrl.show_specials,
    this.ctrl.show_justarrived,
    this.ctrl.show_categories,
    this.ctrl.show_events,
  ];
  private nextSection: ReturnType<typeof setTimeout> | undefined;
  /**
   * The placeholders stand in while the store's data loads and nothing of it is on show yet: a
   * slow or silent shop leaves the shopper with the screen's outline, never a blank page.
   */
  protected readonly placeholders = computed(
    () => this.ctrl.load.loading() && !this.ctrl.show_slider() && !this.sections.some((shown) => shown()),
  );

  constructor() {
    afterEveryRender(() => {
      if (this.nextSection !== undefined) return;
      const next = this.sections.findIndex((shown, i) => shown() && !this.drawn()[i]);
      if (next < 0) return;
      this.nextSection = setTimeout(() => {
        this.nextSection = undefined;
        this.drawn.update((drawn) => drawn.map((on, i) => on || i === next));
      });
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.nextSection));
  }

  protected onRefresh(event: PullRefreshEvent): void {
    void this.ctrl.refresh().finally(event.complete);
  }
}
