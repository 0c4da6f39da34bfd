import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '../../core/i18n/translate';
import { FormField } from '../../ui/form-field';
import { ShippingCtrl } from './shipping.ctrl';

/**
 * The fields of a shipping address (street, city, region, postcode, country), each with its
 * label and, once the shopper tried to go on, what is wrong with it beside it.
 */
@Component({
  selector: 'app-address-fields',
  imports: [IonList, IonItem, FormField, TranslatePipe],
  template: `
    <ion-list lines="full">
      <app-form-field
        testid="ship-street"
        label="Enter Street"
        autocomplete="address-line1"
        [required]="true"
        [value]="ctrl().address().street"
        [error]="ctrl().field_errors().street"
        (changed)="typed('street', $event)"
      />
      <app-form-field
        testid="ship-city"
        label="Enter City"
        autocomplete="address-level2"
        [required]="true"
        [value]="ctrl().address().city"
        [error]="ctrl().field_errors().city"
        (changed)="typed('city', $event)"
      />
      @if (ctrl().states().length > 0) {
        <ion-item>
          <div class="choice-field" [class.invalid]="!!ctrl().field_errors().region">
            <label for="ship-region-select">{{ 'Enter Region' | translate }}</label>
            <select
              id="ship-region-select"
              class="choice"
              required
              data-testid="ship-region-select"
              [attr.aria-invalid]="!!ctrl().field_errors().region"
              (change)="ctrl().chooseState(selected($event))"
            >
              <option value="" disabled [selected]="ctrl().region_id() === null"></option>
              @for (state of ctrl().states(); track state.region_id) {
                <option [value]="state.region_id" [selected]="state.region_id === ctrl().region_id()">
                  {{ state.name }}
                </option>
              }
            </select>
            @if (ctrl().field_errors().region; as error) {
              <p class="field-error" data-testid="ship-region-error">{{ error | translate }}</p>
            }
          </div>
        </ion-item>
      } @else {
        <app-form-field
          testid="ship-region"
          label="Enter Region"
          autocomplete="address-level1"
          [required]="true"
          [value]="regionText()"
          [error]="ctrl().field_errors().region"
          (changed)="ctrl().updateRegionText($event)"
        />
      }
      <app-form-field
        testid="ship-postcode"
        label="Enter ZipCode"
        autocomplete="postal-code"
        [required]="true"
        [value]="ctrl().address().postcode"
        [error]="ctrl().field_errors().postcode"
        (changed)="typed('postcode', $event)"
      />
      @if (ctrl().countries.length > 0) {
        <ion-item>
          <div class="choice-field" [class.invalid]="!!ctrl().field_errors().country">
            <label for="ship-country">{{ 'Country' | translate }}</label>
            <select
              id="ship-country"
              class="choice"
              required
              data-testid="ship-country"
              [attr.aria-invalid]="!!ctrl().field_errors().country"
              (change)="ctrl().chooseCountry(selected($event))"
            >
              @if (!ctrl().address().country) {
                <option value="" disabled selected></option>
              }
              @for (country of ctrl().countries; track country.code) {
                <option [value]="country.code" [selected]="country.code === ctrl().address().country?.code">
                  {{ country.name }}
                </option>
              }
            </select>
            @if (ctrl().field_errors().country; as error) {
              <p class="field-error" data-testid="ship-country-error">{{ error | translate }}</p>
            }
          </div>
        </ion-item>
      }
    </ion-list>
  `,
  styleUrl: './shipping.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressFields {
  readonly ctrl = input.required<ShippingCtrl>();

  protected typed(field: 'street' | 'city' | 'postcode', value: string): void {
    this.ctrl().update(field, value);
  }

  protected selected(event: Event): string {
    return (event.target as HTMLSelectElement).value;
  }

  /** The typed region of a country without states. */
  protected regionText(): string {
    const region = this.ctrl().address().region;
    return typeof region === 'string' ? region : '';
  }
}
