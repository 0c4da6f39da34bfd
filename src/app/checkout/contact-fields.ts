import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { FormField } from '../core/form-field';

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
      <app-form-field
        testid="guest-firstname"
        label="First Name"
        autocomplete="given-name"
        [required]="true"
        [value]="entry().firstname"
        [error]="errors().firstname"
        (changed)="changed.emit({ field: 'firstname', value: $event })"
      />
      <app-form-field
        testid="guest-lastname"
        label="Last Name"
        autocomplete="family-name"
        [required]="true"
        [value]="entry().lastname"
        [error]="errors().lastname"
        (changed)="changed.emit({ field: 'lastname', value: $event })"
      />
      <app-form-field
        testid="guest-email"
        label="Email"
        type="email"
        autocomplete="email"
        [required]="true"
        [value]="entry().email"
        [error]="errors().email"
        (changed)="changed.emit({ field: 'email', value: $event })"
      />
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactFields {
  readonly entry = input.required<ContactEntry>();
  readonly errors = input<ContactErrors>({});
  readonly changed = output<{ field: keyof ContactEntry; value: string }>();
}
