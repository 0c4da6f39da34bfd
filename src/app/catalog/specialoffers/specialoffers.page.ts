import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '../../core/i18n/translate';
import { LoadStatus } from '../../core/load';
import { NavBar } from '../../ui/nav-bar';
import { InReachDirective } from '../product/in-reach.directive';
import { Product } from '../../core/product.model';
import { chunked } from '../product/chunks';
import { ProductRun } from '../product/product-run';
import { OFFERS_PAGE_SIZE, SpecialofferCtrl, StripEntry, centringOffset } from './specialoffers.ctrl';
import { PullRefresh, PullRefreshEvent } from '../../ui/pull-refresh';

/** The width an element takes in a row, its margins included. */
function outerWidth(el: Element): number {
  const style = getComputedStyle(el);
  return (el as HTMLElement).offsetWidth + (parseFloat(style.marginLeft) || 0) + (parseFloat(style.marginRight) || 0);
}

/** The special offers (`catalog/specialoffers`). */
@Component({
  selector: 'app-specialoffers',
  imports: [IonHeader, IonContent, PullRefresh, TranslatePipe, NavBar, ProductRun, LoadStatus, InReachDirective],
  templateUrl: './specialoffers.page.html',
  styleUrl: './specialoffers.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpecialoffersPage {
  protected readonly ctrl = new SpecialofferCtrl();

  /**
   * Runs of two pages each, so that appending lays out one run rather than the whole list. Each
   * run is a grid of its own: a run of one page (15) would end in a half row, a gap in the list.
   */
  private lastChunks: Product[][] = [];
  protected readonly chunks = computed(
    () => (this.lastChunks = chunked(this.ctrl.products(), 2 * OFFERS_PAGE_SIZE, this.lastChunks)),
  );

  /** A strip entry: the list starts afresh with its offers, and the strip centres the entry. */
  protected choose(entry: StripEntry, index: number, strip: HTMLElement): void {
    this.ctrl.select_category(entry);
    const entries = Array.from(strip.children);
    const before = entries.slice(0, index).reduce((sum, el) => sum + outerWidth(el), 0);
    const tapped = entries[index];
    if (!tapped) return;
    const left = centringOffset(before, strip.clientWidth, outerWidth(tapped));
    // A right-to-left strip starts at its right-hand end and scrolls towards negative positions.
    strip.scrollTo({ left: this.ctrl.is_rtl() ? -left : left, behavior: 'smooth' });
  }

  protected onRefresh(event: PullRefreshEvent): void {
    void this.ctrl.refresh_products().finally(event.complete);
  }
}
