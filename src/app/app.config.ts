import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { SCREEN_LOADERS_BY_NAME, routes } from './app.routes';
import { CONFIG } from './core/config';
import { earlyReplies } from './core/early-replies';
import { closeOverlaysOnEscape } from './core/escape-key';
import { registerAppIcons } from './core/icons';
import { provideIonic } from './core/ionic-internals';
import { registerOverlayCode } from './core/overlay-code';
import { SCREEN_LOADERS } from './core/screens';
import { PreloadAfterStart } from './core/start-preload';
import { startUp } from './core/start-up';
import { NoCaptionForMissingKey } from './core/string-tables';
import { OVERLAY_FILES } from './overlays/overlay-files';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // No zone.js: every view shows signals (or inputs), and a change of one checks the views that read it.
    // Records changed in place (likes, marks) move their version in MarksStore, which the views read.
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Markup in alert and toast texts (string tables, service messages) is rendered, sanitized by Ionic.
    provideIonic({
      mode: 'md',
      backButtonIcon: 'chevron-back',
      backButtonText: '',
      swipeBackEnabled: true,
      innerHTMLTemplatesEnabled: true,
    }),
    provideRouter(routes, withPreloading(PreloadAfterStart)),
    { provide: SCREEN_LOADERS, useValue: SCREEN_LOADERS_BY_NAME },
    provideHttpClient(withInterceptors([earlyReplies])),
    provideTranslateService({
      fallbackLang: CONFIG.APP_LANGUAGE,
      lang: CONFIG.APP_LANGUAGE,
      loader: provideTranslateHttpLoader({ prefix: CONFIG.LANGUAGE_FILE_PATH, suffix: '.json' }),
      missingTranslationHandler: provideMissingTranslationHandler(NoCaptionForMissingKey),
    }),
    provideAppInitializer(registerAppIcons),
    provideAppInitializer(() => registerOverlayCode(OVERLAY_FILES)),
    provideAppInitializer(startUp),
    provideAppInitializer(closeOverlaysOnEscape),
  ],
};
