import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

import type { StorageAdapter } from './storage';

/** Where Preferences keeps its keys in a browser's localStorage. */
const PREFIX = 'CapacitorStorage.';

/** Plain Preferences: localStorage in a browser (keys prefixed "CapacitorStorage."). */
export class PreferencesStorage implements StorageAdapter {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  watchRemoval(key: string, removed: () => void): void {
    if (typeof window === 'undefined') {
      return;
    }
    // Another window's change arrives as a "storage" event; a cleared storage comes with no key at all.
    window.addEventListener('storage', (event) => {
      if ((event.key === null || event.key === PREFIX + key) && event.newValue === null) {
        removed();
      }
    });
  }
}

/**
 * In a browser: localStorage under Preferences' own keys, as its web code keeps them, without that code (a
 * script of its own, fetched at the first read of the start).
 */
export class BrowserStorage extends PreferencesStorage {
  override async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  override async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }

  override async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}

const SECURE_KEYS = new Set(['LoginUser']);

/** On a phone: the session record in secure storage, everything else in Preferences. */
export class SecureSessionStorage implements StorageAdapter {
  private readonly plain = new PreferencesStorage();

  async get(key: string): Promise<string | null> {
    if (!SECURE_KEYS.has(key)) {
      return this.plain.get(key);
    }
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // The plugin rejects for a key it does not hold.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    if (!SECURE_KEYS.has(key)) {
      return this.plain.set(key, value);
    }
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (!SECURE_KEYS.has(key)) {
      return this.plain.remove(key);
    }
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // Nothing stored: nothing to remove.
    }
  }
}
