/*
 * Chooses the status bar adapter when the root token is first injected: Capacitor's plugin on a
 * native device, a call counter otherwise.
 */
import { InjectionToken, inject } from '@angular/core';

import { DEVICE } from '../device/device';
import { NativeStatusBar } from './status-bar.live';
import { BrowserStatusBar } from './status-bar.sandbox';

export interface StatusBarAdapter {
  styleDefault(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarAdapter>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => (inject(DEVICE).native ? new NativeStatusBar() : new BrowserStatusBar()),
});
