/*
 * Tab shell whose constructor registers two icons with ionicons, so that `ion-icon` can resolve
 * them by name before the template first renders.
 */
import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircleOutline, listOutline } from 'ionicons/icons';

@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  constructor() {
    addIcons({ listOutline, informationCircleOutline });
  }
}
