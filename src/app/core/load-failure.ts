import { inject, Injectable } from '@angular/core';

import { NETWORK } from './platform/network/network';
import { readReply, replyOf, type ReplyFailure, type Shape } from './reply';
import type { ServiceReply } from './rest.provider';

/** Why a list did not load, as the person is told: the device has no connection, or the service let us down. */
export type LoadFailure = 'offline' | 'service';

/**
 * Nothing arrived counts as offline only when the device says it has no connection: a service that is down
 * or unreachable from a connected device is the service's failure, and a retry later may well work.
 */
export function loadFailureOf(failure: ReplyFailure, deviceConnected: boolean): LoadFailure {
  return failure === 'offline' && !deviceConnected ? 'offline' : 'service';
}

export type Fetched<T> = { ok: true; value: T } | { ok: false; failure: LoadFailure };

/** Sends and reads a list's request, telling a failure's reason apart for the screen's failure state. */
@Injectable({ providedIn: 'root' })
export class ListFetch {
  private readonly network = inject(NETWORK);

  async fetch<T>(request: Promise<ServiceReply>, shape: Shape<T>): Promise<Fetched<T>> {
    const read = readReply(await replyOf(request), shape);
    if (read.ok) {
      return { ok: true, value: read.value };
    }
    return { ok: false, failure: loadFailureOf(read.failure, await this.network.connected()) };
  }
}
