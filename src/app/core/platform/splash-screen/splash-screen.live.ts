/*
 * Hides the splash screen by handing the call to Capacitor's plugin.
 */
import { SplashScreen } from '@capacitor/splash-screen';

import type { SplashScreenAdapter } from './splash-screen';

export class NativeSplashScreen implements SplashScreenAdapter {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
