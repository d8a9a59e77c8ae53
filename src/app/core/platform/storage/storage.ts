import { InjectionToken, inject } from '@angular/core';

import { DEVICE } from '../device/device';
import { BrowserStorage, SecureSessionStorage } from './storage.live';

/** Key-value text storage on the device. A missing key reads as null. */
export interface StorageAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `removed` when another window of the app removes `key`. Only a browser runs the app in several
   * windows (tabs) that share one storage; on a phone there is nothing to watch and the method is absent.
   */
  watchRemoval?(key: string, removed: () => void): void;
}

export const STORAGE = new InjectionToken<StorageAdapter>('STORAGE', {
  providedIn: 'root',
  // On a phone the session record holds a token and belongs in the Keychain/Keystore.
  factory: () => (inject(DEVICE).native ? new SecureSessionStorage() : new BrowserStorage()),
});
