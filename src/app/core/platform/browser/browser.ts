import { InjectionToken } from '@angular/core';

import { CapacitorBrowser } from './browser.live';

/** Opens an address in a window over the app. */
export interface InAppBrowserAdapter {
  open(url: string): Promise<void>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserAdapter>('IN_APP_BROWSER', {
  providedIn: 'root',
  // The plugin's web implementation opens a new browser window.
  factory: () => new CapacitorBrowser(),
});
