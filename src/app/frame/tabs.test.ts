import { IonTabs as IonicTabs } from '@ionic/angular/ion-tabs';
import { declared, declaredBase } from '../core/ionic-navigation.testing';
import { IonTabs } from './tabs';

describe("the frame's ion-tabs", () => {
  // Fails when the package changes its component: ours is then to be brought in line.
  it("is declared as Ionic declares it, on a base class declared as Ionic's", () => {
    expect(declared(IonTabs)).toEqual(declared(IonicTabs));
    expect(declaredBase(IonTabs)).toEqual(declaredBase(IonicTabs));
  });
});
