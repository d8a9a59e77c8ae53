import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-change-password',
  templateUrl: './change-password.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ChangePasswordPage {}
