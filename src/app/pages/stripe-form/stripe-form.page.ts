import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-stripe-form',
  templateUrl: './stripe-form.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class StripeFormPage {}
