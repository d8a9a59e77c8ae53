import { InjectionToken } from '@angular/core';

import { NativeSplashScreen } from './splash-screen.live';

export interface SplashScreenAdapter {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenAdapter>('SPLASH_SCREEN', {
  providedIn: 'root',
  // The plugin's web implementation does nothing, so one implementation serves both.
  factory: () => new NativeSplashScreen(),
});
