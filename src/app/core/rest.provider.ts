import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, throwError } from 'rxjs';

import { CONFIG } from './config';

/** One reply of the content service: its status (0 when nothing arrived) and its body text. */
export interface ServiceReply {
  status: number;
  body: string;
}

/** A write request: path relative to the base URL and the body fields. */
export interface ServiceRequest {
  URL: string;
  DATA: Record<string, unknown>;
}

export function newRequest(): ServiceRequest {
  return { URL: '', DATA: {} };
}

function toReply(response: HttpResponse<string>): ServiceReply {
  return { status: response.status, body: response.body ?? '' };
}

function errorToReply(error: unknown): ServiceReply {
  if (error instanceof HttpErrorResponse) {
    // A network failure carries a ProgressEvent instead of the body text.
    return { status: error.status ?? 0, body: typeof error.error === 'string' ? error.error : '' };
  }
  return { status: 0, body: '' };
}

/**
 * The client of the content service. It sends and hands back; statuses are the callers' business,
 * so nothing here retries, caches, times out or shows a message.
 */
@Injectable({ providedIn: 'root' })
export class RestProvider {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = CONFIG.API_BASE_URL;

  /** Resolves with a 2xx reply; rejects with the reply (status 0 when nothing arrived) otherwise. */
  getData(path: string, token: string): Promise<ServiceReply> {
    return firstValueFrom(this.send('GET', path, token).pipe(map(toReply))).catch((error: unknown) =>
      Promise.reject(errorToReply(error)),
    );
  }

  /** Resolves with every reply, failures included. */
  postData(req: ServiceRequest, token: string): Promise<ServiceReply> {
    return this.settle(this.send('POST', req.URL, token, req.DATA));
  }

  patchData(req: ServiceRequest, token: string): Promise<ServiceReply> {
    return this.settle(this.send('PATCH', req.URL, token, req.DATA));
  }

  deleteData(req: ServiceRequest, token: string): Promise<ServiceReply> {
    return this.settle(this.send('DELETE', req.URL, token));
  }

  /** A DELETE with its fields as the body: the account deletion's, which carries the password. */
  deleteWithBody(req: ServiceRequest, token: string): Promise<ServiceReply> {
    return this.settle(this.send('DELETE', req.URL, token, req.DATA));
  }

  /**
   * A GET that the caller can cancel: the request goes out on subscription, unsubscribing aborts it
   * and nothing is delivered. A non-2xx reply arrives as error(reply).
   */
  searchGet(path: string, token: string): Observable<ServiceReply> {
    return this.send('GET', path, token).pipe(
      map(toReply),
      catchError((error: unknown) => throwError(() => errorToReply(error))),
    );
  }

  private send(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    path: string,
    token: string,
    body?: Record<string, unknown>,
  ): Observable<HttpResponse<string>> {
    return this.http.request(method, this.baseUrl + path, {
      body,
      headers: this.headers(token),
      observe: 'response',
      responseType: 'text',
    });
  }

  private settle(request: Observable<HttpResponse<string>>): Promise<ServiceReply> {
    return firstValueFrom(request.pipe(map(toReply))).catch((error: unknown) => errorToReply(error));
  }

  private headers(token: string): HttpHeaders {
    let headers = new HttpHeaders({ 'api-key': CONFIG.API_KEY });
    if (token) {
      // The service expects the bare token, without a scheme word.
      headers = headers.set('Authorization', token);
    }
    return headers;
  }
}
