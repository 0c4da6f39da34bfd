import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from './core/ionic-navigation';
import { LoadingOverlayComponent } from './platform/loading';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, LoadingOverlayComponent],
  template: `<ion-app><ion-router-outlet></ion-router-outlet><app-loading-overlay /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {}
