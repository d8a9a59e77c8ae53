import { InjectionToken } from '@angular/core';

import { CapacitorNetwork } from './network.live';

/** Whether the device reports a connection, and its changes. */
export interface NetworkAdapter {
  connected(): Promise<boolean>;
  /** Calls `handler` at each change; the returned function stops it. */
  onChange(handler: (connected: boolean) => void): () => void;
}

export const NETWORK = new InjectionToken<NetworkAdapter>('NETWORK', {
  providedIn: 'root',
  factory: () => new CapacitorNetwork(),
});
