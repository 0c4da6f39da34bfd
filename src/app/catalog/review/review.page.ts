import { ChangeDetectionStrategy, Component, OnDestroy, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../core/i18n/translate';
import { addIcons } from 'ionicons';
import { add, close } from 'ionicons/icons';
import { ReviewCtrl, ReviewHost } from './review.ctrl';
import { StarsComponent } from './stars';

/** The write-a-review form (`catalog/review`), opened as a modal over the product, or as a screen. */
@Component({
  selector: 'app-review',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonTextarea,
    TranslatePipe,
    StarsComponent,
  ],
  templateUrl: './review.page.html',
  styleUrl: './review.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewPage implements OnDestroy {
  /** The product detail that opened the form; absent when it is shown as a screen. */
  readonly opener = input<ReviewHost | null>(null);
  /**
   * The arrow defers reading the input, which still holds null while the component is being
   * constructed. A field initialiser also runs in the injection context that the controller's
   * `inject` calls need.
   */
  protected readonly ctrl = new ReviewCtrl(() => this.opener());

  constructor() {
    addIcons({ add, close });
  }

  /**
   * This also runs after the controller closed the form itself, where marking it closed again
   * changes nothing. If a post is still under way, the mark keeps its answer from calling the
   * host's `close`.
   */
  ngOnDestroy(): void {
    this.ctrl.destroy();
  }
}
