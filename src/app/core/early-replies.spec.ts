/*
 * Checks when a reply fetched ahead of time may answer an HTTP request, first on `takeEarly`
 * alone, then through Angular's client with the interceptor installed. Replies are stored by
 * address, and taking one removes it, so it serves a single request. An error status or a null
 * reply lets the request go on to the service.
 */
import { HttpClient, HttpHeaders, HttpRequest, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { earlyReplies, takeEarly, type EarlyRequest } from './early-replies';

const PLANS = 'http://svc/api/v1/plans';
const KEY = { 'api-key': 'k' };
/**
 * The headers are those the early request was sent with, and the body is raw text even when it
 * holds JSON.
 */
const early = (status = 200, body = '{"plans":[]}', headers: Record<string, string> = KEY): EarlyRequest => ({
  headers,
  reply: Promise.resolve({ status, body }),
});

describe('takeEarly: which requests the early script answers', () => {
  // `HttpRequest` defaults to 'json', so 'text' is set here unless a row asks for another type.
  const get = (url: string, headers: Record<string, string>, init: { responseType?: 'text' | 'json' | 'blob' } = {}) =>
    new HttpRequest('GET', url, { headers: new HttpHeaders(headers), responseType: init.responseType ?? 'text' });

  // A request that carries a token the early one lacked is refused, because the stored reply was
  // made without it. The number is the `now` argument: 1000 is still accepted, 60_000 is too late.
  it.each([
    ['the same address and headers', get(PLANS, KEY), 1000, true],
    ['another address', get(PLANS + '?x=1', KEY), 1000, false],
    ['a token the early request did not send', get(PLANS, { ...KEY, Authorization: 't' }), 1000, false],
    ['another key', get(PLANS, { 'api-key': 'other' }), 1000, false],
    ['a body read as a blob', get(PLANS, KEY, { responseType: 'blob' }), 1000, false],
    ['a request long after the start', get(PLANS, KEY), 60_000, false],
    [
      'a write',
      new HttpRequest('POST', PLANS, {}, { headers: new HttpHeaders(KEY), responseType: 'text' }),
      1000,
      false,
    ],
  ])('%s: taken %s', (_what, req, now, taken) => {
    const store = { [PLANS]: early() };
    expect(takeEarly(req, store, now) !== undefined).toBe(taken);
    // A refused request leaves the entry in the store, where a later matching one can still take
    // it.
    expect(PLANS in store).toBe(!taken);
  });

  it('answers once: the next request for the address goes to the service', () => {
    const store = { [PLANS]: early() };
    expect(takeEarly(get(PLANS, KEY), store, 0)).toBeDefined();
    expect(takeEarly(get(PLANS, KEY), store, 0)).toBeUndefined();
  });
});

describe('earlyReplies in the HTTP client', () => {
  afterEach(() => {
    // `window` outlives the test, so an entry left here could answer a request in the next one.
    delete window.__brisanaEarly;
    // Fails if a request reached the testing backend without being expected, which is how the 200
    // case proves that none was sent.
    TestBed.inject(HttpTestingController).verify();
  });

  function client() {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([earlyReplies])), provideHttpClientTesting()],
    });
    return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
  }

  it('hands over a 200 as text or as parsed JSON, without a request', async () => {
    // The language file's entry has empty headers because the plain `get` below sends none. That
    // call also asks for JSON by default, so the stored text comes back parsed.
    window.__brisanaEarly = { [PLANS]: early(), 'assets/i18n/es.json': early(200, '{"A":"a"}', {}) };
    const { http } = client();
    const text = await firstValueFrom(http.get(PLANS, { headers: KEY, responseType: 'text', observe: 'response' }));
    expect([text.status, text.body]).toEqual([200, '{"plans":[]}']);
    expect(await firstValueFrom(http.get('assets/i18n/es.json'))).toEqual({ A: 'a' });
  });

  it.each([
    ['an error status', early(500, 'no')],
    ['nothing received', { headers: KEY, reply: Promise.resolve(null) }],
  ])('asks the service itself after %s, so the caller sees the real outcome', async (_what, entry) => {
    window.__brisanaEarly = { [PLANS]: entry };
    const { http, backend } = client();
    const reply = firstValueFrom(http.get(PLANS, { headers: KEY, responseType: 'text' }));
    await Promise.resolve();
    // The stored reply is a promise, so the request is passed on only after it settles. Waiting
    // one timer turn lets those callbacks run; otherwise `expectOne` could look too early and find
    // nothing.
    await new Promise((done) => setTimeout(done));
    backend.expectOne(PLANS).flush('fresh');
    expect(await reply).toBe('fresh');
  });
});
