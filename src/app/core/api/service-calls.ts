import { Injectable, inject } from '@angular/core';

import { RestProvider, type ServiceReply } from '../rest.provider';
import { SESSION_TOKEN } from './session-token';

/**
 * What every client of this folder sends through: the unchanged service client, with the session's token read
 * when the request goes out unless the caller names one (`''` for the requests made before a login).
 */
@Injectable({ providedIn: 'root' })
export class ServiceCalls {
  private readonly rest = inject(RestProvider);
  private readonly sessionToken = inject(SESSION_TOKEN);

  /** The token of the session in place now; empty when nobody is logged in. */
  token(): string {
    return this.sessionToken();
  }

  post(path: string, data: Record<string, unknown>, token = this.token()): Promise<ServiceReply> {
    return this.rest.postData({ URL: path, DATA: data }, token);
  }

  patch(path: string, data: Record<string, unknown>, token = this.token()): Promise<ServiceReply> {
    return this.rest.patchData({ URL: path, DATA: data }, token);
  }

  delete(path: string, token = this.token()): Promise<ServiceReply> {
    return this.rest.deleteData({ URL: path, DATA: {} }, token);
  }

  deleteWithBody(path: string, data: Record<string, unknown>, token = this.token()): Promise<ServiceReply> {
    return this.rest.deleteWithBody({ URL: path, DATA: data }, token);
  }
}
