import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../i18n/translate';
import { DotsSpinner } from '../../platform/loading';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';
import { LoadState } from './load-state';

/**
 * A screen's load shown in place of its content: after a failure the screen's message (a
 * translation key) with a "Try Again" button, which emits `retry`; with `spinner` set, a small
 * spinner while loading. Nothing while idle or loaded. The toast of the failure stays as it is:
 * this is what remains on the screen once the toast has gone.
 *
 *   <app-load-status [state]="ctrl.load" message="Error retrieving categories." (retry)="ctrl.retry()" />
 */
@Component({
  selector: 'app-load-status',
  imports: [IonButton, IonIcon, DotsSpinner, TranslatePipe],
  template: `
    @if (state().failed()) {
      <div class="load-failed" role="alert" data-testid="load-failed">
        <ion-icon name="cloud-offline-outline" aria-hidden="true" />
        <p data-testid="load-failed-message">{{ message() | translate }}</p>
        <ion-button fill="outline" size="small" data-testid="load-retry" (click)="retry.emit()">
          <ion-icon slot="start" name="refresh" aria-hidden="true" />
          {{ 'Try Again' | translate }}
        </ion-button>
      </div>
    } @else if (spinner() && state().loading()) {
      <div class="load-spinner" role="status" data-testid="load-loading">
        <app-dots />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .load-failed,
    .load-spinner {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      margin: 24px 16px;
      text-align: center;
    }
    .load-failed ion-icon[name='cloud-offline-outline'] {
      font-size: 40px;
      color: var(--ion-color-medium, #92949c);
    }
    .load-failed p {
      margin: 0;
      color: var(--ion-color-medium-shade, #808289);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadStatus {
  readonly state = input.required<LoadState>();
  /** Translation key of the failure message, the same text as the failure's toast. */
  readonly message = input.required<string>();
  readonly spinner = input(false);
  readonly retry = output<void>();

  constructor() {
    addIcons({ cloudOfflineOutline, refresh });
  }
}
