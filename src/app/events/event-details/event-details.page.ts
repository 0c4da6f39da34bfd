import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '../../core/i18n/translate';
import { LoadStatus } from '../../core/load';
import { SettingsPipe } from '../../core/settings/settings.pipe';
import { NavBar } from '../../ui/nav-bar';
import { EventDetailCtrl } from './event-details.ctrl';

/** The event detail (`events/event-details`). */
@Component({
  selector: 'app-event-details',
  imports: [IonHeader, IonContent, NavBar, TranslatePipe, SettingsPipe, LoadStatus],
  templateUrl: './event-details.page.html',
  styleUrl: './event-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventDetailsPage {
  protected readonly ctrl = new EventDetailCtrl();
}
