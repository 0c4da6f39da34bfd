import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { _ } from '../core/i18n/translate';
import { FormField } from '../ui/form-field';

/** The contact fields a guest fills in. */
export interface ContactEntry {
  firstname: string;
  lastname: string;
  email: string;
}

/** What is wrong with each contact field (translation keys); a field that is fine has none. */
export type ContactErrors = Partial<Record<keyof ContactEntry, string>>;

/** The guest's name and e-mail, each with its label and, after a try to go on, what is wrong with it. */
@Component({
  selector: 'app-contact-fields',
  imports: [IonList, FormField],
  template: `
    <ion-list lines="full">
      @for (f of fields; track f.field) {
        <app-form-field
          [testid]="'guest-' + f.field"
          [label]="f.label"
          [type]="f.type"
          [autocomplete]="f.autocomplete"
          [required]="true"
          [value]="entry()[f.field]"
          [error]="errors()[f.field]"
          (changed)="changed.emit({ field: f.field, value: $event })"
        />
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactFields {
  protected readonly fields: readonly {
    field: keyof ContactEntry;
    label: string;
    type: string;
    autocomplete: string;
  }[] = [
    { field: 'firstname', label: _('First Name'), type: 'text', autocomplete: 'given-name' },
    { field: 'lastname', label: _('Last Name'), type: 'text', autocomplete: 'family-name' },
    { field: 'email', label: _('Email'), type: 'email', autocomplete: 'email' },
  ];

  readonly entry = input.required<ContactEntry>();
  readonly errors = input<ContactErrors>({});
  readonly changed = output<{ field: keyof ContactEntry; value: string }>();
}
