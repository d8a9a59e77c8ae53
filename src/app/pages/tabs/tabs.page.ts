import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bookOutline, documentTextOutline, homeOutline, lockClosedOutline, personCircleOutline } from 'ionicons/icons';

@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  constructor() {
    addIcons({ homeOutline, bookOutline, documentTextOutline, lockClosedOutline, personCircleOutline });
  }
}
