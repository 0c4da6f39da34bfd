/*
 * Boots a bare Ionic shell whose router holds a tabs page with three child routes. The empty path
 * redirects to tabs/tab1, so loading the root address ends on the first tab. The page components
 * come in through dynamic imports, so their code is fetched when a route is first entered.
 */
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, Routes } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

/** The framework floor: an Ionic tabs app with three tabs and nothing else. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
class Root {}

const routes: Routes = [
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: () => import('./app/tabs').then((m) => m.Tabs),
    children: [
      { path: '', redirectTo: 'tab1', pathMatch: 'full' },
      ...[1, 2, 3].map((n) => ({
        path: `tab${n}`,
        // The three paths share one component and differ only in path and title: n = 2 gives tab2
        // with "Tab 2".
        loadComponent: () => import('./app/tab').then((m) => m.Tab),
        data: { title: `Tab ${n}` },
      })),
    ],
  },
];

bootstrapApplication(Root, {
  providers: [
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
  ],
}).catch((err: unknown) => console.error(err));
