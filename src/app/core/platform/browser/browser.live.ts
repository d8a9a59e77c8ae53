/*
 * Opens an address through Capacitor's Browser plugin; a failed call rejects to the caller.
 */
import { Browser } from '@capacitor/browser';

import type { InAppBrowserAdapter } from './browser';

export class CapacitorBrowser implements InAppBrowserAdapter {
  async open(url: string): Promise<void> {
    await Browser.open({ url, windowName: '_blank' });
  }
}
