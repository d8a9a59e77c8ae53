import { App } from '@capacitor/app';

import type { AppStateAdapter } from './app-state';

/** @capacitor/app's "resume"; in a browser its web implementation follows the page becoming visible again. */
export class CapacitorAppState implements AppStateAdapter {
  onResume(handler: () => void): () => void {
    const listener = App.addListener('resume', () => handler());
    return () => void listener.then((handle) => handle.remove()).catch(() => undefined);
  }

  onUrlOpen(handler: (url: string) => void): () => void {
    const listener = App.addListener('appUrlOpen', (event) => handler(event.url));
    return () => void listener.then((handle) => handle.remove()).catch(() => undefined);
  }
}

/** In a browser: the page becoming visible again, as the plugin's web code reports it, without that code. */
export class BrowserAppState implements AppStateAdapter {
  onResume(handler: () => void): () => void {
    const changed = () => {
      if (!document.hidden) {
        handler();
      }
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }

  onUrlOpen(): () => void {
    // A browser opens links as addresses: the router has them already.
    return () => undefined;
  }
}
