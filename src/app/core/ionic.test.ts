import { EnvironmentInjector, EnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate as PackageAngularDelegate } from '@ionic/angular/common';
import { AngularDelegate } from 'ionic-angular-common/providers/angular-delegate';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { loadModalController, provideIonic } from './ionic';

/**
 * What a provider list provides, by token (a class provided as itself is its own token), named:
 * the test build loads Ionic's files taken by path apart from the package's (the app's build
 * has one copy, which its bundle check sees to), so the same token can be two objects here.
 */
function tokens(providers: EnvironmentProviders): string[] {
  const out: unknown[] = [];
  const walk = (p: unknown): void => {
    if (Array.isArray(p)) p.forEach(walk);
    else if (p && typeof p === 'object' && 'ɵproviders' in p) walk((p as { ɵproviders: unknown }).ɵproviders);
    else if (typeof p === 'function') out.push(p);
    else if (p && typeof p === 'object' && 'provide' in p) out.push((p as { provide: unknown }).provide);
  };
  walk(providers);
  // The bundler renames one of two classes of one name (`_AngularDelegate`).
  return out.map((t) => (typeof t === 'function' ? t.name.replace(/^_+|\d+$/g, '') : String(t)));
}

describe('Ionic for the app', () => {
  it("provides what Ionic's own provider does, less its modal and popover controllers", () => {
    // Fails when the package changes its provider: ours is then to be brought in line.
    const ionic = tokens(provideIonicAngular({ backButtonText: 'Back' }));
    const ours = tokens(provideIonic({ backButtonText: 'Back' }));
    const overlays = [ModalController.name, PopoverController.name];
    expect(ionic.filter((t) => !overlays.includes(t))).toEqual(ours);
    expect(ionic).toEqual(expect.arrayContaining(overlays));
  });

  it('starts Ionic with the configuration given, and loads the modal controller on first use', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ backButtonText: 'Zurück' }),
        // The package's controller asks for the package's copy of the delegate in the test build.
        { provide: PackageAngularDelegate, useExisting: AngularDelegate },
      ],
    });
    TestBed.inject(AngularDelegate);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    const modals = await loadModalController(TestBed.inject(EnvironmentInjector));
    expect(modals).toBeInstanceOf(ModalController);
  });
});
