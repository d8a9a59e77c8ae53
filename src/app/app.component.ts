import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { MyAppProvider } from './core/my-app.provider';

/** The root: TabsPage is the root of the navigation (see app.routes.ts); the start-up is core/start-up.ts. */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet [swipeGesture]="true"></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- the root keeps the app's own name
export class MyApp {
  protected readonly state = inject(MyAppProvider);
}
