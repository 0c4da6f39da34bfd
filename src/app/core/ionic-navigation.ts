import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
// Ionic's navigation classes from their own files, not from the list of everything in
// `@ionic/angular/common`: through that list, the form value accessors and `@angular/forms` that
// later screens need were shipped with the first screen. The package does not export these files,
// so `ionic-angular-common/*` (tsconfig.json) names them by path; a change of the package's
// layout fails the build, and `ionic-navigation.test.ts` compares the two components with Ionic's.
import { IonRouterOutlet as IonRouterOutletBase } from 'ionic-angular-common/directives/navigation/router-outlet';

// What Ionic's wrappers do when their file loads.
defineRouterOutlet();

/** Ionic's `ion-router-outlet`, as `@ionic/angular/ion-router-outlet` declares it. */
@Component({
  // Ionic's own element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
  // As Ionic declares it: routed pages are created inside this component's view.
  changeDetection: ChangeDetectionStrategy.Default,
})
export class IonRouterOutlet extends IonRouterOutletBase {
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  // The enclosing outlet, so that going back from a nested outlet finds its parent.
  declare readonly parentOutlet?: IonRouterOutlet;

  constructor() {
    const parentOutlet = inject(IonRouterOutlet, { skipSelf: true, optional: true }) ?? undefined;
    // As Ionic's own: the element's `name` and `tabs` attributes, absent as null.
    const attribute = (name: string) => inject(new HostAttributeToken(name), { optional: true }) as string;
    super(
      attribute('name'),
      attribute('tabs'),
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      parentOutlet,
    );
  }
}
