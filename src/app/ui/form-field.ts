import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '../core/i18n/translate';

/**
 * One text field of a form: a label that stays visible above what was typed, and what is wrong
 * with the entry right beside it (a translation key; empty while it is fine).
 *
 *   <app-form-field testid="guest-email" label="Email" type="email" [value]="…" [error]="ctrl.errors().email" (changed)="…" />
 */
@Component({
  selector: 'app-form-field',
  imports: [IonItem, IonInput, TranslatePipe],
  template: `
    <ion-item>
      <ion-input
        [attr.data-testid]="testid()"
        [type]="$any(type())"
        [label]="label() | translate"
        labelPlacement="stacked"
        [autocomplete]="$any(autocomplete())"
        [required]="required()"
        [value]="value()"
        [errorText]="error() ? (error() | translate) : undefined"
        [class.ion-invalid]="!!error()"
        [class.ion-touched]="!!error()"
        (ionInput)="changed.emit(textOf($event.detail.value))"
      />
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormField {
  readonly testid = input.required<string>();
  /** Translation key of the label. */
  readonly label = input.required<string>();
  readonly value = input<string | null | undefined>('');
  readonly type = input('text');
  readonly autocomplete = input('off');
  readonly required = input(false);
  /** Translation key of what is wrong; empty or absent while the entry is fine. */
  readonly error = input<string | null | undefined>('');
  readonly changed = output<string>();

  protected textOf(value: unknown): string {
    return typeof value === 'string' ? value : value == null ? '' : String(value);
  }
}
