import { InjectionToken } from '@angular/core';

import { CapacitorAppState } from './app-state.live';

/** The app coming back to the foreground. */
export interface AppStateAdapter {
  /** Calls `handler` each time the app returns to the foreground; the returned function stops it. */
  onResume(handler: () => void): () => void;
}

export const APP_STATE = new InjectionToken<AppStateAdapter>('APP_STATE', {
  providedIn: 'root',
  factory: () => new CapacitorAppState(),
});
