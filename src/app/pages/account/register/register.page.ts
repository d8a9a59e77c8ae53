import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class RegisterPage {}
