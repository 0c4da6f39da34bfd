import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding" data-testid="tab-content"
      ><p>{{ title }}</p></ion-content
    >
  `,
})
export class Tab {
  protected readonly title = String(inject(ActivatedRoute).snapshot.data['title']);
}
