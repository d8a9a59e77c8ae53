import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injector, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

import { AppLinks } from './app-links';
import { followColorScheme } from './color-scheme';
import { GlobalProvider } from './global.provider';
import { MyAppProvider } from './my-app.provider';
import { DEVICE } from './platform/device/device';
import { ORIENTATION } from './platform/orientation/orientation';
import { STATUS_BAR, statusBarLook } from './platform/status-bar/status-bar';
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
  const links = inject(AppLinks);
  const injector = inject(Injector);
  const startShown = inject(StartShown);
  let ended = false;
  inject(DestroyRef).onDestroy(() => (ended = true));

  await platform.ready();
  translate.addLangs(['es', 'en']);
  translate.setFallbackLang(myApp.language);
  translate.use(myApp.language);
  // The status bar follows the system's theme for as long as the app runs.
  followColorScheme(
    (scheme) => void statusBar.apply(statusBarLook(scheme)).catch(() => undefined),
    document.defaultView ?? undefined,
  );
  if (device.native) {
    orientation.lockPortrait().catch(() => undefined);
    if (device.os === 'android') {
      myApp.followFullScreen(document, orientation);
    }
  }
  // The boot so far and the session's read in two tasks: in a browser the read settles at once, and the boot,
  // the initializers and the first navigation were one long task on a slow phone.
  await new Promise((resolve) => setTimeout(resolve));
  await global.checkLogin();
  // A link that started the app arrives once it listens; one opened later, while it runs.
  links.listen();
  // The plugins keep a tap that started the app until a listener comes, so the reminder's code can load once
  // the first cards are shown (its two scripts would wait in the link with theirs). The app may have ended by then.
  startShown.openLater();
  startShown.opened.pipe(take(1)).subscribe(() => {
    void import('./daily-reminder.provider').then(({ DailyReminder }) => {
      if (!ended) {
        injector.get(DailyReminder).listenForTaps();
      }
    });
  });
  global.trackUserUsingGoogleAnalytics('appLoad');
}
