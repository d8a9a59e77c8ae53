/*
 * Passes portrait locking and unlocking to Capacitor's screen orientation plugin; nothing is
 * caught, so a refusal reaches the caller.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';

import type { OrientationAdapter } from './orientation';

export class NativeOrientation implements OrientationAdapter {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async unlock(): Promise<void> {
    await ScreenOrientation.unlock();
  }
}
