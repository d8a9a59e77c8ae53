/*
 * Puts the status bar in its default style through Capacitor's plugin.
 */
import { StatusBar, Style } from '@capacitor/status-bar';

import type { StatusBarAdapter } from './status-bar';

export class NativeStatusBar implements StatusBarAdapter {
  async styleDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }
}
