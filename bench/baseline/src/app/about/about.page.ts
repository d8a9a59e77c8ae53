import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-about',
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Acerca de</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"><p>Una app Ionic sin nada propio: la vara de medir.</p></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class AboutPage {}
