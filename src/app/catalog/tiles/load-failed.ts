import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** What a list shows in place of its content after a failed load: the failure and a way to try again. */
@Component({
  selector: 'app-load-failed',
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="load-failed" role="alert" data-testid="load-failed">
      <p>{{ message() | translate }}</p>
      <ion-button fill="outline" size="small" data-testid="retry" (click)="retry.emit()">
        {{ 'Try Again' | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    .load-failed {
      margin: 24px 16px;
      text-align: center;
      color: var(--ion-color-medium, #92949c);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailed {
  /** Translation key of the failure. */
  readonly message = input.required<string>();
  readonly retry = output<void>();
}
