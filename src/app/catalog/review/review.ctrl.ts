import { computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '../../core/ionic-navigation';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '../../core/i18n/translate';
import { Api, Params } from '../../backend/api';
import { Settings } from '../../core/settings/settings';
import { FALLBACK_URL, stateNameOf, stateParamsOf, tabRootUrl } from '../../core/states';
import { CameraPort } from '../../platform/camera';
import { ToastPort } from '../../platform/toast';
import { failureText } from '../../core/utils/failure-text';
import { isTrue } from '../../core/utils/records';

/** What the form takes from the screen that opened it, and how it reports back. */
export interface ReviewHost {
  product_id: unknown;
  store_credit_enabled: boolean;
  /** Points a review earns. */
  points: unknown;
  /** Called after a review was posted. */
  load_reviews(): void;
  /** Removes the form. */
  close(): void;
}

export const PHOTO = { quality: 70, maxWidth: 800, maxHeight: 800, allowEditing: true } as const;

const blank = (v: string): boolean => v.trim() === '';

/** The write-a-review form (`catalog/review`): stars, title, text and an optional photo. */
export class ReviewCtrl {
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastPort);
  private readonly camera = inject(CameraPort);
  private readonly nav = inject(NavController, { optional: true });
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly rating = signal(0);
  readonly title = signal('');
  readonly review = signal('');
  /** Base64 text of the chosen JPEG. */
  readonly photo = signal<string | null>(null);
  readonly label = signal('');
  readonly posting = signal(false);
  /** The form was closed: an answer that arrives later closes nothing more (a newer form, or the product). */
  private closed = false;
  readonly photoUrl = computed(() => {
    const photo = this.photo();
    return photo ? 'data:image/jpg;base64,' + photo : '';
  });

  /** The opener is read when needed: a modal's inputs arrive after the form is created. */
  constructor(private readonly opener: () => ReviewHost | null | undefined = () => null) {
    this.label.set(this.translate.instant('Post Review'));
  }

  /** The opener, or, when the form is shown as a screen of its own, one made from its state. */
  host(): ReviewHost {
    const given = this.opener();
    if (given) return given;
    const params = this.route ? stateParamsOf(this.route.snapshot) : {};
    return {
      product_id: params['productid'],
      store_credit_enabled: isTrue(this.settings.field('cart.store_credit.enabled')),
      points: this.settings.field('cart.store_credit.customer_reviews_points'),
      load_reviews: () => undefined,
      close: () => this.leaveScreen(),
    };
  }

  /** The form as a screen goes back; opened straight from an address, to its tab's first screen. */
  private leaveScreen(): void {
    if (!this.nav) return;
    if (this.outlet?.canGoBack()) {
      void this.nav.back();
      return;
    }
    const root = tabRootUrl(this.route ? stateNameOf(this.route.snapshot) : undefined);
    void this.nav.navigateBack(root ?? FALLBACK_URL);
  }

  setRating(stars: number): void {
    this.rating.set(Math.min(Math.max(Math.round(stars), 1), 5));
  }

  /** A photo from the album; cancelling or a failure changes nothing. */
  select_photo(): Promise<void> {
    return this.camera.choosePicture({ ...PHOTO }).then(
      (base64) => {
        if (base64) this.photo.set(base64);
      },
      (e: unknown) => console.log('No photo chosen. ' + String(e)),
    );
  }

  async create_review(): Promise<void> {
    // The button is disabled while posting; a second tap that gets through sends nothing either.
    if (this.posting()) return;
    const host = this.host();
    const title = this.title();
    const review = this.review();
    const rating = this.rating();
    if (blank(title) || blank(review) || rating === 0) {
      this.toastOf(
        this.translate.instant('Please rate the product first, and add a review title and details.'),
        'error',
      );
      return;
    }
    const params: Params = { product_id: host.product_id, title, review, rating };
    const photo = this.photo();
    if (photo) params['photo'] = photo;

    this.label.set(this.translate.instant('Posting Review...'));
    this.posting.set(true);
    try {
      await this.api.createReview(params);
    } catch (failure) {
      console.log('Error posting the review. ' + failureText(failure));
      this.toastOf(this.translate.instant('There was an error posting your review. Please try again.'), 'error');
      this.label.set(this.translate.instant('Post Review'));
      this.posting.set(false);
      return;
    }
    let message = this.translate.instant('Thanks for sharing your experience.');
    if (isTrue(this.settings.field('cart.store_credit.enabled'))) {
      // Points the shop did not name show as nothing, not as the catalogue's placeholder.
      const points = host.points === undefined || host.points === null ? '' : host.points;
      message += ' ' + this.translate.instant('You just earned (points) points in credit.', { points });
    }
    this.toastOf(message, 'success');
    host.load_reviews();
    this.close();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.host().close();
  }

  /** The form went away by other means (the back button, a swipe): it has nothing left to close. */
  destroy(): void {
    this.closed = true;
  }

  private toastOf(message: string, kind: 'error' | 'success'): void {
    this.toast.show({ message, kind }).catch(() => undefined);
  }
}
