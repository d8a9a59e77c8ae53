import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-openpay-form',
  templateUrl: './openpay-form.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class OpenpayFormPage {}
