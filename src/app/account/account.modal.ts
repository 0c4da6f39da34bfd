import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '../core/i18n/translate';
import { AccountModal } from '../core/account-modal';
import { DialogNameDirective } from '../core/utils/dialog-name.directive';
import { AccountPage } from './account.page';

/**
 * The frame's account modal around the account screen. The frame loads it the first time the
 * modal is asked for, so that neither the modal nor the sign-in form (with its phone field) comes
 * with the first screen; from then on it stays, shown and hidden again.
 */
@Component({
  selector: 'app-account-modal',
  imports: [IonModal, AccountPage, DialogNameDirective, TranslatePipe],
  template: `
    <ion-modal
      [isOpen]="modal.isOpen()"
      [keepContentsMounted]="true"
      (didDismiss)="modal.hide()"
      [appDialogName]="'Account' | translate"
      data-testid="account-modal"
    >
      <ng-template>
        <app-account />
      </ng-template>
    </ion-modal>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountModalComponent {
  protected readonly modal = inject(AccountModal);
}
