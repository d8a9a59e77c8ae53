import { InjectionToken } from '@angular/core';

import { NativeOrientation } from './orientation.live';

export interface OrientationAdapter {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

export const ORIENTATION = new InjectionToken<OrientationAdapter>('ORIENTATION', {
  providedIn: 'root',
  // Only used off the browser (the start-up never locks a browser's orientation).
  factory: () => new NativeOrientation(),
});
