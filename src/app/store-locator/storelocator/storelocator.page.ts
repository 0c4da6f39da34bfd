import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '../../core/i18n/translate';
import { LoadStatus } from '../../core/load';
import { SettingsPipe } from '../../core/settings/settings.pipe';
import { ThousandsPipe } from '../../core/utils/thousands.pipe';
import { NavBar } from '../../ui/nav-bar';
import { provideMaps } from './maps.provider';
import { LOCATIONS_ERROR, StoreLocatorCtrl } from './storelocator.ctrl';

/** The store locator (`store-locator/storelocator`): the map, and below it the list of the same shops. */
@Component({
  selector: 'app-storelocator',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    NavBar,
    LoadStatus,
    TranslatePipe,
    SettingsPipe,
    ThousandsPipe,
  ],
  providers: [provideMaps()],
  templateUrl: './storelocator.page.html',
  styleUrl: './storelocator.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreLocatorPage implements AfterViewInit {
  protected readonly ctrl = new StoreLocatorCtrl();
  protected readonly locationsError = LOCATIONS_ERROR;
  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('canvas');

  ngAfterViewInit(): void {
    void this.ctrl.build(this.canvas().nativeElement);
  }
}
