import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '../../core/ionic-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../../core/i18n/translate';
import { documentLang } from '../../core/i18n/languages';
import { addIcons } from 'ionicons';
import { bagHandleOutline, call, cartOutline, heart, heartOutline, shareSocialOutline } from 'ionicons/icons';
import { Carousel } from '../../core/utils/carousel';
import { LoadStatus } from '../../core/load';
import { backHrefOf } from '../../ui/nav-back';
import { ThousandsPipe } from '../../core/utils/thousands.pipe';
import { ReviewHost } from '../review/review.ctrl';
import { ReviewPage } from '../review/review.page';
import { StarsComponent } from '../review/stars';
import { ProductDetailCtrl, QUANTITIES } from './productdetail.ctrl';
import { timeAgo } from './productdetail.rules';
import { ExternalLinksDirective } from '../../core/utils/external-links.directive';
import { SanitizedHtmlPipe } from '../../core/utils/sanitized-html.pipe';
import { DialogNameDirective } from '../../core/utils/dialog-name.directive';

/** From this width the pictures stand in a column beside the details instead of a carousel. */
const WIDE = '(min-width: 600px)';

/** The product detail screen (`catalog/productdetail`). */
@Component({
  selector: 'app-product-detail',
  imports: [
    Carousel,
    DialogNameDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonBadge,
    IonIcon,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonModal,
    TranslatePipe,
    ThousandsPipe,
    SanitizedHtmlPipe,
    ExternalLinksDirective,
    LoadStatus,
    StarsComponent,
    ReviewPage,
  ],
  templateUrl: './productdetail.page.html',
  styleUrl: './productdetail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductDetailPage implements OnDestroy {
  protected readonly ctrl = new ProductDetailCtrl();
  protected readonly quantities = QUANTITIES;
  private readonly translate = inject(TranslateService);
  /** A review's time in words of the shown language. */
  protected timeAgo(dateCreated: unknown): string {
    return timeAgo(dateCreated, documentLang(this.translate.getCurrentLang() || 'en_US'));
  }
  /** Opened straight from an address, the product still leads back: to its tab's first screen. */
  protected readonly backHref = backHrefOf(inject(ActivatedRoute, { optional: true }));

  /**
   * Null where matchMedia does not exist; wide then stays false and no listener is added.
   */
  private readonly media = typeof matchMedia === 'function' ? matchMedia(WIDE) : null;
  /**
   * The limit is inclusive: a width of 600px gives the column, 599px the carousel.
   */
  protected readonly wide = signal(this.media?.matches ?? false);
  /**
   * Kept as a field so that adding and removing the listener use the same function reference; a
   * fresh arrow function would not be removed.
   */
  private readonly onMedia = (e: MediaQueryListEvent) => this.wide.set(e.matches);

  /**
   * The three values are copied once, which is enough because they are readonly in the controller
   * and set in its constructor.
   */
  protected readonly reviewHost: ReviewHost = {
    product_id: this.ctrl.productid,
    store_credit_enabled: this.ctrl.store_credit_enabled,
    points: this.ctrl.review_points,
    // The promise is dropped on purpose: load_reviews reports its own failures with a toast.
    load_reviews: () => void this.ctrl.load_reviews(),
    close: () => this.ctrl.closeReview(),
  };

  constructor() {
    // Registers the icons under their names, so the template can refer to them by name.
    addIcons({ bagHandleOutline, call, cartOutline, heart, heartOutline, shareSocialOutline });
    this.media?.addEventListener('change', this.onMedia);
  }

  /**
   * The media query list can outlive the page, so a listener left on it would keep the page in
   * memory.
   */
  ngOnDestroy(): void {
    this.media?.removeEventListener('change', this.onMedia);
    this.ctrl.destroy();
  }
}
