import { InjectionToken, inject } from '@angular/core';

import { DEVICE } from '../device/device';
import { BrowserNetwork, CapacitorNetwork } from './network.live';

/** Whether the device reports a connection, and its changes. */
export interface NetworkAdapter {
  connected(): Promise<boolean>;
  /** Calls `handler` at each change; the returned function stops it. */
  onChange(handler: (connected: boolean) => void): () => void;
}

export const NETWORK = new InjectionToken<NetworkAdapter>('NETWORK', {
  providedIn: 'root',
  // In a browser the plugin's web code would be a script of its own at start.
  factory: () => (inject(DEVICE).native ? new CapacitorNetwork() : new BrowserNetwork()),
});
