import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../i18n/translate';
import { DotsSpinner } from '../../platform/loading';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, refresh } from '../first-screen-icons';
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
  imports: [IonIcon, DotsSpinner, TranslatePipe],
  template: `
    @if (state().failed()) {
      <div class="load-failed" role="alert" data-testid="load-failed">
        <ion-icon name="cloud-offline-outline" aria-hidden="true" />
        <p data-testid="load-failed-message">{{ message() | translate }}</p>
        <!-- A button of its own, drawn as Ionic's small outline button: Ionic's would bring its
             component to the first screen, where a failed load shows this too. -->
        <button type="button" class="retry" data-testid="load-retry" (click)="retry.emit()">
          <ion-icon name="refresh" aria-hidden="true" />
          {{ 'Try Again' | translate }}
        </button>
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
    .retry {
      display: inline-flex;
      align-items: center;
      gap: 0.3em;
      min-height: 2.1em;
      margin: 4px 2px;
      padding: 4px 0.9em;
      border: 2px solid var(--ion-color-primary, #0054e9);
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-primary, #0054e9);
      font: inherit;
      font-size: 0.8125rem;
      font-weight: 500;
      letter-spacing: 0.06em;
      text-transform: uppercase;
      cursor: pointer;
    }
    :host-context(.ios) .retry {
      border-width: 1px;
      border-radius: 6px;
      letter-spacing: 0;
      text-transform: none;
    }
    .retry:active,
    .retry:focus-visible {
      background: rgba(var(--ion-color-primary-rgb, 0, 84, 233), 0.12);
    }
    .retry:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: 2px;
    }
    .retry ion-icon {
      font-size: 1.4em;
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
