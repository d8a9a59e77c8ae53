/*
 * Pins down what RestProvider puts on the wire and how it hands replies back, with
 * HttpTestingController standing in for the network. A case starts a request, catches it by URL,
 * answers it with flush or error, and then checks the request or the settled result. The groups
 * follow the three ways of reporting failure: the write methods resolve with the reply whatever
 * its status, getData rejects with it, and searchGet sends it down the error path of an
 * Observable.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { CONFIG } from './config';
import { RestProvider, newRequest, type ServiceReply } from './rest.provider';

const BASE = CONFIG.API_BASE_URL;

describe('RestProvider', () => {
  let rest: RestProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    rest = TestBed.inject(RestProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a case that leaves a request no expectOne has claimed, so an extra call cannot go
  // unnoticed.
  afterEach(() => http.verify());

  describe('building requests', () => {
    it('sends the api key and no Authorization without a token', () => {
      // The promise is dropped because only the outgoing request matters here. getData subscribes
      // as it is called, so expectOne finds the request at once, with no await.
      void rest.getData('cms/home', '');
      const req = http.expectOne(BASE + 'cms/home');
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('api-key')).toBe(CONFIG.API_KEY);
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.body).toBeNull();
      req.flush('{}');
    });

    it('sends the bare token as the whole Authorization value', () => {
      void rest.getData('plans', 'tok-123');
      const req = http.expectOne(BASE + 'plans');
      expect(req.request.headers.get('Authorization')).toBe('tok-123');
      expect(req.request.headers.get('api-key')).toBe(CONFIG.API_KEY);
      req.flush('{}');
    });

    it('appends the path with its query unchanged', () => {
      void rest.getData('courses?limit=10&search=fe y razón', '');
      // The predicate compares the raw url: the space and the accented letter must still be as the
      // caller wrote them.
      http.expectOne((r) => r.url === BASE + 'courses?limit=10&search=fe y razón').flush('{}');
    });

    // Both verbs run through the same body. The null country has to survive as JSON null rather
    // than being left out, which the serialized text shows.
    it.each`
      method     | send
      ${'POST'}  | ${(r: RestProvider) => r.postData({ URL: 'user/credit-method', DATA: { latitude: 1.5, country: null } }, 't')}
      ${'PATCH'} | ${(r: RestProvider) => r.patchData({ URL: 'user/credit-method', DATA: { latitude: 1.5, country: null } }, 't')}
    `('$method sends DATA as a JSON body', ({ method, send }) => {
      void send(rest);
      const req = http.expectOne(BASE + 'user/credit-method');
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual({ latitude: 1.5, country: null });
      expect(req.request.serializeBody()).toBe('{"latitude":1.5,"country":null}');
      expect(req.request.headers.get('Authorization')).toBe('t');
      req.flush('{}');
    });

    it('a DELETE with a body sends its fields', () => {
      void rest.deleteWithBody({ URL: 'user/5', DATA: { password: 'x' } }, 't');
      const req = http.expectOne(BASE + 'user/5');
      expect(req.request.method).toBe('DELETE');
      expect(req.request.serializeBody()).toBe('{"password":"x"}');
      req.flush('{}');
    });

    it('DELETE sends no body', () => {
      // DATA is filled on purpose: deleteData must drop it, whereas deleteWithBody sends it.
      void rest.deleteData({ URL: 'stripe/subscription-cancel', DATA: { ignored: true } }, 't');
      const req = http.expectOne(BASE + 'stripe/subscription-cancel');
      expect(req.request.method).toBe('DELETE');
      expect(req.request.body).toBeNull();
      req.flush('{}');
    });
  });

  describe('writes hand back every reply', () => {
    it('completes a POST answered 401 normally, with status and body', async () => {
      const reply = rest.postData({ URL: 'login', DATA: { email: 'a@b.c' } }, '');
      // HttpClient raises an error for a 401; the write path turns that error back into an
      // ordinary reply, so callers have to look at the status themselves.
      http.expectOne(BASE + 'login').flush('{"message":"no"}', { status: 401, statusText: 'Unauthorized' });
      await expect(reply).resolves.toEqual({ status: 401, body: '{"message":"no"}' });
    });

    it.each`
      name            | send
      ${'postData'}   | ${(r: RestProvider) => r.postData(newRequest(), '')}
      ${'patchData'}  | ${(r: RestProvider) => r.patchData(newRequest(), '')}
      ${'deleteData'} | ${(r: RestProvider) => r.deleteData(newRequest(), '')}
    `('$name completes with status 0 when nothing arrives', async ({ send }) => {
      const reply = send(rest) as Promise<ServiceReply>;
      // newRequest has an empty URL, so the request goes to the base address itself. The error
      // carries a ProgressEvent instead of text, which is why the expected body is an empty
      // string.
      http.expectOne(BASE).error(new ProgressEvent('error'));
      await expect(reply).resolves.toEqual({ status: 0, body: '' });
    });
  });

  describe('getData', () => {
    it('fails with a status-0 reply when there is no connection', async () => {
      const reply = rest.getData('plans', '');
      http.expectOne(BASE + 'plans').error(new ProgressEvent('error'));
      // The same network failure that a write resolves with arrives here as a rejection, in the
      // same reply form.
      await expect(reply).rejects.toEqual({ status: 0, body: '' });
    });

    it('succeeds on 204 with the status, so the caller can tell it from 200', async () => {
      const reply = rest.getData('plans', '');
      // A 204 has a null body, and the reply must still carry a string, so null becomes ''.
      http.expectOne(BASE + 'plans').flush(null, { status: 204, statusText: 'No Content' });
      await expect(reply).resolves.toEqual({ status: 204, body: '' });
    });

    it('fails with the reply on a 500', async () => {
      const reply = rest.getData('plans', '');
      http.expectOne(BASE + 'plans').flush('oops', { status: 500, statusText: 'Server Error' });
      await expect(reply).rejects.toEqual({ status: 500, body: 'oops' });
    });

    it('succeeds on 200 with the body text', async () => {
      const reply = rest.getData('plans', '');
      http.expectOne(BASE + 'plans').flush('{"plans":[]}');
      await expect(reply).resolves.toEqual({ status: 200, body: '{"plans":[]}' });
    });
  });

  describe('searchGet', () => {
    it('delivers nothing for a request cancelled before its reply; the next one delivers', () => {
      const delivered: ServiceReply[] = [];
      const failed: unknown[] = [];
      // The Observable is cold: without subscribe no request would go out for expectOne to find.
      const first = rest.searchGet('courses?limit=10&search=fe', 't').subscribe({
        next: (r) => delivered.push(r),
        error: (e: unknown) => failed.push(e),
      });
      const firstReq = http.expectOne(BASE + 'courses?limit=10&search=fe');
      // Unsubscribing aborts the request, so this one is never flushed; neither callback may run,
      // as the two lists checked at the end show.
      first.unsubscribe();
      expect(firstReq.cancelled).toBe(true);

      rest.searchGet('courses?limit=10&search=fey', 't').subscribe((r) => delivered.push(r));
      http.expectOne(BASE + 'courses?limit=10&search=fey').flush('{"courses":[],"count":0}');

      expect(delivered).toEqual([{ status: 200, body: '{"courses":[],"count":0}' }]);
      expect(failed).toEqual([]);
    });

    it('takes the failure path with the reply outside 2xx', () => {
      const failed: unknown[] = [];
      rest.searchGet('user/4', 't').subscribe({ error: (e: unknown) => failed.push(e) });
      http.expectOne(BASE + 'user/4').flush('gone', { status: 404, statusText: 'Not Found' });
      // The flush delivers the error synchronously, so the list can be checked without awaiting.
      expect(failed).toEqual([{ status: 404, body: 'gone' }]);
    });
  });
});
