import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-filter-model',
  templateUrl: './filter-model.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class FilterModelPage {}
