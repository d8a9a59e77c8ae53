import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-my-activity',
  templateUrl: './my-activity.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class MyActivityPage {}
