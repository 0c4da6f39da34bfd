import { ChangeDetectionStrategy, Component, Input, computed } from '@angular/core';
import { TranslatePipe } from '../../core/i18n/translate';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { StoreSelectorHost } from './store-selector.host';
import { WebsiteSelectorDefinition, WebsiteSelectorRow } from '../../core/website-selector';

/** A project's own store selector: the merchant's country rows and a "Continue" button. */
@Component({
  selector: 'app-website-selector',
  imports: [TranslatePipe, IonContent, IonList, IonItem, IonLabel, IonIcon, IonFooter, IonToolbar, IonButton],
  templateUrl: './website-selector.page.html',
  styleUrl: './store-selector.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WebsiteSelectorPage {
  // Set by the modal that shows the page, before the first view.
  @Input({ required: true }) host!: StoreSelectorHost;
  @Input({ required: true }) definition!: WebsiteSelectorDefinition;
  protected readonly is_rtl = computed(() => this.host.is_rtl());

  constructor() {
    // Registers the icon with ionicons under its name, which lets an ion-icon find it by that name
    // without loading a file.
    addIcons({ checkmark });
  }

  /**
   * Either a matching country code or a matching website is enough. Empty values are ruled out on
   * both sides: a row with code '' does not match an empty current country, and a null or ''
   * website matches no row. Websites are compared as text, so '1' matches 1.
   */
  protected checked(row: WebsiteSelectorRow): boolean {
    const website = this.host.selected_website();
    return (
      (row.code !== '' && this.host.current_country() === row.code) ||
      (website !== null && website !== '' && String(website) === String(row.website))
    );
  }

  /**
   * Passes three separate ids, unlike the built-in page, which hands over a whole entry. The store
   * goes first and the language second.
   */
  protected choose(row: WebsiteSelectorRow): void {
    this.host.select_store(row.website, row.store, row.store_view);
    this.host.select_language(row.language);
  }

  protected continue(): void {
    this.host.confirm_store();
  }
}
