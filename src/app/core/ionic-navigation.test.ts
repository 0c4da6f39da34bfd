import { IonBackButton as IonicBackButton } from '@ionic/angular/ion-back-button';
import { IonRouterOutlet as IonicRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonBackButton } from './ionic-back-button';
import { IonRouterOutlet } from './ionic-navigation';
import { declared, declaredBase } from './ionic-navigation.testing';

describe("Ionic's navigation components, from their own files", () => {
  // Fails when the package changes its components: ours are then to be brought in line.
  it.each([
    ['ion-router-outlet', IonRouterOutlet, IonicRouterOutlet],
    ['ion-back-button', IonBackButton, IonicBackButton],
  ])('%s is declared as Ionic declares it, on the same base class', (_name, ours, ionic) => {
    expect(declared(ours)).toEqual(declared(ionic));
    // Ionic's own class under ours. (The test build loads the files taken by path apart from the
    // package's, so the two classes are alike here, not one; the app's build carries one copy,
    // which its bundle check sees to.)
    expect(declaredBase(ours)).toEqual(declaredBase(ionic));
    expect(declaredBase(ours)['selectors']).toBeDefined();
  });

  it('defines the elements', () => {
    expect(customElements.get('ion-router-outlet')).toBeDefined();
    expect(customElements.get('ion-back-button')).toBeDefined();
  });
});
