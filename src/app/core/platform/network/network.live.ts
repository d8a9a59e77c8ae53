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
