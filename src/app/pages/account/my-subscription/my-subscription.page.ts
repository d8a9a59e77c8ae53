import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-my-subscription',
  templateUrl: './my-subscription.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class MySubscriptionPage {}
