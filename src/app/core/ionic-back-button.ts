import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
// From its own file, as the router outlet in ionic-navigation.ts, and in a file of its own: the
// first screen has no way back, so the back button comes with the screens that show one.
import { IonBackButton as IonBackButtonBase } from 'ionic-angular-common/directives/navigation/back-button';
import { Config } from 'ionic-angular-common/providers/config';
import { NavController } from 'ionic-angular-common/providers/nav-controller';
import { IonRouterOutlet } from './ionic-navigation';

// What Ionic's wrapper does when its file loads.
defineBackButton();

/** Ionic's `ion-back-button`, as `@ionic/angular/ion-back-button` declares it, going back in the outlet above. */
@Component({
  // Ionic's own element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonBackButton extends IonBackButtonBase {
  constructor() {
    super(
      inject(IonRouterOutlet, { optional: true }) as IonRouterOutlet,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
