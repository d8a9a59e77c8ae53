/*
 * Renders a static Ionic page, a header over one fixed paragraph, with no state, inputs or
 * services; the four components its inline template uses must stay in `imports`.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
