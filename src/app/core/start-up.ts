import { DOCUMENT } from '@angular/common';
import { Injector, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

import { GlobalProvider } from './global.provider';
import { MyAppProvider } from './my-app.provider';
import { DEVICE } from './platform/device/device';
import { ORIENTATION } from './platform/orientation/orientation';
import { STATUS_BAR } from './platform/status-bar/status-bar';
import { StartShown } from './start-preload';

/**
 * The start-up sequence once the platform is ready. It runs as an app initializer, so the stored session
 * is back before the Start tab's first screen reads it.
 */
export async function startUp(): Promise<void> {
  const platform = inject(Platform);
  const translate = inject(TranslateService);
  const statusBar = inject(STATUS_BAR);
  const orientation = inject(ORIENTATION);
  const device = inject(DEVICE);
  const global = inject(GlobalProvider);
  const myApp = inject(MyAppProvider);
  const document = inject(DOCUMENT);
  const injector = inject(Injector);
  const start = inject(StartShown);

  await platform.ready();
  translate.addLangs(['es', 'en']);
  translate.setFallbackLang(myApp.language);
  translate.use(myApp.language);
  statusBar.styleDefault().catch(() => undefined);
  if (device.native) {
    orientation.lockPortrait().catch(() => undefined);
    if (device.os === 'android') {
      myApp.followFullScreen(document, orientation);
    }
  }
  await global.checkLogin();
  // The link handling loads after the first cards, off the start's path. A link that started the app is kept by
  // the system until the app listens; one opened later arrives while it runs.
  start.opened.pipe(take(1)).subscribe(() => {
    void import('./app-links').then(({ AppLinks }) => injector.get(AppLinks).listen());
  });
  global.trackUserUsingGoogleAnalytics('appLoad');
}
