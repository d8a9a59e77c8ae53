import { InjectionToken, inject } from '@angular/core';

import { DEVICE } from '../device/device';
import { BrowserAppState, CapacitorAppState } from './app-state.live';

/** The app coming back to the foreground. */
export interface AppStateAdapter {
  /** Calls `handler` each time the app returns to the foreground; the returned function stops it. */
  onResume(handler: () => void): () => void;
  /** Calls `handler` with each link the system opens the app for (App Links, universal links). */
  onUrlOpen(handler: (url: string) => void): () => void;
}

export const APP_STATE = new InjectionToken<AppStateAdapter>('APP_STATE', {
  providedIn: 'root',
  // In a browser the plugin's web code would be a script of its own at start.
  factory: () => (inject(DEVICE).native ? new CapacitorAppState() : new BrowserAppState()),
});
