import { App } from '@capacitor/app';

import type { AppStateAdapter } from './app-state';

/** @capacitor/app's "resume"; in a browser its web implementation follows the page becoming visible again. */
export class CapacitorAppState implements AppStateAdapter {
  onResume(handler: () => void): () => void {
    const listener = App.addListener('resume', () => handler());
    return () => void listener.then((handle) => handle.remove()).catch(() => undefined);
  }
}
