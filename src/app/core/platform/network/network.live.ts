import { Network } from '@capacitor/network';

import type { NetworkAdapter } from './network';

/** @capacitor/network: the phone's connectivity; in a browser, `navigator.onLine` and its events. */
export class CapacitorNetwork implements NetworkAdapter {
  async connected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // Unknown counts as connected: the app then behaves as it does online.
      return true;
    }
  }

  onChange(handler: (connected: boolean) => void): () => void {
    const listener = Network.addListener('networkStatusChange', (status) => handler(status.connected));
    return () => void listener.then((handle) => handle.remove()).catch(() => undefined);
  }
}

/** In a browser: `navigator.onLine` and its events, as the plugin's web code reads them, without that code. */
export class BrowserNetwork implements NetworkAdapter {
  async connected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  onChange(handler: (connected: boolean) => void): () => void {
    const online = () => handler(true);
    const offline = () => handler(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
