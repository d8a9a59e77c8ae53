import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';

import { AppLinks } from './app-links';
import { GlobalProvider } from './global.provider';
import { MyAppProvider } from './my-app.provider';
import { DEVICE } from './platform/device/device';
import { ORIENTATION } from './platform/orientation/orientation';
import { STATUS_BAR } from './platform/status-bar/status-bar';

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
  const links = inject(AppLinks);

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
  // A link that started the app arrives once it listens; one opened later, while it runs.
  links.listen();
  global.trackUserUsingGoogleAnalytics('appLoad');
}
