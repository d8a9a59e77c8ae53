import { DestroyRef, inject, Injectable } from '@angular/core';

import { NETWORK } from './platform/network/network';
import { STORAGE } from './platform/storage/storage';

const KEY_PREFIX = 'LastLoaded:';

/** Shown over lists kept from an earlier load; the string tables hold only the service's own texts. */
export const OFFLINE_NOTICE = 'Sin conexión: el contenido mostrado puede no estar actualizado.';

/**
 * The lists a screen last loaded, kept in the app's storage so that an offline device can show them again.
 * Only catalogue lists go in: never the session record or its token.
 */
@Injectable({ providedIn: 'root' })
export class LastLoaded {
  private readonly storage = inject(STORAGE);
  private readonly network = inject(NETWORK);

  /** Keeps `value` as the last `name` loaded; storage that refuses keeps nothing. */
  keep(name: string, value: unknown): void {
    void this.storage.set(KEY_PREFIX + name, JSON.stringify(value)).catch(() => undefined);
  }

  /** The last `name` loaded, when the device reports that it is offline; undefined otherwise. */
  async whileOffline<T>(name: string, valid: (value: unknown) => value is T): Promise<T | undefined> {
    if (await this.network.connected()) {
      return undefined;
    }
    const text = await this.storage.get(KEY_PREFIX + name).catch(() => null);
    if (text === null) {
      return undefined;
    }
    try {
      const value: unknown = JSON.parse(text);
      return valid(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** Calls `reload` each time the connection comes back, for as long as the calling screen lives. */
  reloadWhenOnline(reload: () => void, destroyRef = inject(DestroyRef)): void {
    const stop = this.network.onChange((connected) => {
      if (connected) reload();
    });
    destroyRef.onDestroy(stop);
  }
}
