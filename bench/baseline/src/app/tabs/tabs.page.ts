/*
 * Tab shell page: its class holds no state and only registers the two icons, while the layout sits
 * in the template.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { informationCircleOutline, listOutline } from 'ionicons/icons';

@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  constructor() {
    // Standalone ion-icon finds icons by registered name, so an icon must be added here before a
    // template can name it, e.g. listOutline as "list-outline".
    addIcons({ listOutline, informationCircleOutline });
  }
}
