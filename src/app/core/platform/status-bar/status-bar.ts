import { InjectionToken, inject } from '@angular/core';

import type { ColorScheme } from '../../color-scheme';
import { DEVICE } from '../device/device';
import { NativeStatusBar } from './status-bar.live';
import { BrowserStatusBar } from './status-bar.sandbox';

/** How the status bar looks: its ground (Android draws it; iOS shows the page under it) and its text. */
export interface StatusBarLook {
  background: string;
  text: 'light' | 'dark';
}

export interface StatusBarAdapter {
  apply(look: StatusBarLook): Promise<void>;
}

/**
 * The bar above the app's header: the header's violet in each theme (--brisana-bar in theme/variables.scss),
 * so its text stays light in both.
 */
export function statusBarLook(scheme: ColorScheme): StatusBarLook {
  return scheme === 'dark' ? { background: '#3b2760', text: 'light' } : { background: '#5b3a8c', text: 'light' };
}

export const STATUS_BAR = new InjectionToken<StatusBarAdapter>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => (inject(DEVICE).native ? new NativeStatusBar() : new BrowserStatusBar()),
});
