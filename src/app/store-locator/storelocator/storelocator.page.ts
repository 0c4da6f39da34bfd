import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadStatus } from '../../core/load';
import { SettingsPipe } from '../../core/settings/settings.pipe';
import { NavBar } from '../../ui/nav-bar';
import { provideMaps } from './maps.provider';
import { LOCATIONS_ERROR, StoreLocatorCtrl } from './storelocator.ctrl';

/** The store locator (`store-locator/storelocator`): one area that the map fills, not scrolled. */
@Component({
  selector: 'app-storelocator',
  imports: [IonHeader, IonContent, NavBar, LoadStatus, TranslatePipe, SettingsPipe],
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
