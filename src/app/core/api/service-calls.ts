import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { type ReadReply, type Shape, readReply, replyOf } from '../reply';
import { RestProvider, type ServiceReply } from '../rest.provider';
import { SessionStore } from '../session/session.store';
import { SESSION_TOKEN } from './session-token';

/** Statuses with which the service says that the token sent is no longer good. */
export function isSessionEnd(status: number): boolean {
  return status === 440 || status === 442;
}

/**
 * What every client of this folder sends through: the unchanged service client, with the session's token read
 * when the request goes out unless the caller names one (`''` for the requests made before a login).
 */
@Injectable({ providedIn: 'root' })
export class ServiceCalls {
  private readonly rest = inject(RestProvider);
  private readonly sessionToken = inject(SESSION_TOKEN);
  private readonly session = inject(SessionStore);

  /** The token of the session in place now; empty when nobody is logged in. */
  token(): string {
    return this.sessionToken();
  }

  /** A GET that resolves with every reply, failures included, as the writes do. */
  get(path: string, token = this.token()): Promise<ServiceReply> {
    return this.noted(replyOf(this.rest.getData(path, token)), token);
  }

  /** A GET read once into a record of `shape`. */
  async read<T>(path: string, shape: Shape<T>, token = this.token()): Promise<ReadReply<T>> {
    return readReply(await this.get(path, token), shape);
  }

  /** A GET the caller can cancel by unsubscribing; a non-2xx reply arrives as error(reply). */
  cancellableGet(path: string, token = this.token()): Observable<ServiceReply> {
    return this.rest.searchGet(path, token);
  }

  post(path: string, data: Record<string, unknown>, token = this.token()): Promise<ServiceReply> {
    return this.noted(this.rest.postData({ URL: path, DATA: data }, token), token);
  }

  patch(path: string, data: Record<string, unknown>, token = this.token()): Promise<ServiceReply> {
    return this.noted(this.rest.patchData({ URL: path, DATA: data }, token), token);
  }

  delete(path: string, token = this.token()): Promise<ServiceReply> {
    return this.noted(this.rest.deleteData({ URL: path, DATA: {} }, token), token);
  }

  deleteWithBody(path: string, data: Record<string, unknown>, token = this.token()): Promise<ServiceReply> {
    return this.noted(this.rest.deleteWithBody({ URL: path, DATA: data }, token), token);
  }

  /** The service ending the session in place (its own token refused) marks it expired; the reply goes on as it came. */
  private async noted(request: Promise<ServiceReply>, token: string): Promise<ServiceReply> {
    const reply = await request;
    // Test fakes may answer nothing at all.
    const status = (reply as ServiceReply | undefined)?.status ?? 0;
    if (token !== '' && isSessionEnd(status) && token === this.token()) {
      this.session.expire();
    }
    return reply;
  }
}
