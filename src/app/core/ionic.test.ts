import { EnvironmentInjector, EnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { loadModalController, provideIonic } from './ionic';

/** What a provider list provides, by token (a class provided as itself is its own token). */
function tokens(providers: EnvironmentProviders): unknown[] {
  const out: unknown[] = [];
  const walk = (p: unknown): void => {
    if (Array.isArray(p)) p.forEach(walk);
    else if (p && typeof p === 'object' && 'ɵproviders' in p) walk((p as { ɵproviders: unknown }).ɵproviders);
    else if (typeof p === 'function') out.push(p);
    else if (p && typeof p === 'object' && 'provide' in p) out.push((p as { provide: unknown }).provide);
  };
  walk(providers);
  return out;
}

describe('Ionic for the app', () => {
  it("provides what Ionic's own provider does, less its modal and popover controllers", () => {
    // Fails when the package changes its provider: ours is then to be brought in line.
    const ionic = tokens(provideIonicAngular({ backButtonText: 'Back' }));
    const ours = tokens(provideIonic({ backButtonText: 'Back' }));
    expect(ionic.filter((t) => t !== ModalController && t !== PopoverController)).toEqual(ours);
    expect(ionic).toContain(ModalController);
    expect(ionic).toContain(PopoverController);
  });

  it('starts Ionic with the configuration given, and loads the modal controller on first use', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ backButtonText: 'Zurück' })] });
    TestBed.inject(AngularDelegate);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    const modals = await loadModalController(TestBed.inject(EnvironmentInjector));
    expect(modals).toBeInstanceOf(ModalController);
  });
});
