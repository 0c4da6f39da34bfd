import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  EnvironmentProviders,
  createEnvironmentInjector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
// From their own files, as in ionic-navigation.ts: the package's list of everything brings the forms.
import { AngularDelegate } from 'ionic-angular-common/providers/angular-delegate';
import { ConfigToken } from 'ionic-angular-common/providers/config';
import { provideComponentInputBinding } from 'ionic-angular-common/directives/navigation/router-outlet';
import type { ModalController } from '@ionic/angular/modal-controller';
import { initialize } from '@ionic/core/components';

/** Ionic's configuration, as `provideIonicAngular` takes it. */
export type IonicConfig = Parameters<typeof initialize>[0];

/**
 * Ionic for the app: what `provideIonicAngular` provides, less its modal and popover
 * controllers. Listing those brings the modal and popover components into the start-up files,
 * although the first screen opens neither; the one screen that opens a modal from code loads
 * the controller when it does (`loadModalController`). A test compares this list with Ionic's,
 * so that a change of the package shows.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated; this build of its components has no hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** Ionic's modal controller, loaded on first use, made in an injector of its own under `parent`. */
export function loadModalController(parent: EnvironmentInjector): Promise<ModalController> {
  return import('@ionic/angular/modal-controller').then((m) =>
    createEnvironmentInjector([m.ModalController], parent).get(m.ModalController),
  );
}
