import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

import type { SplashScreenAdapter } from './splash-screen';

export class NativeSplashScreen implements SplashScreenAdapter {
  async hide(): Promise<void> {
    // A browser has no splash screen: the plugin's web code (a script of its own) would do nothing.
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    await SplashScreen.hide();
  }
}
