/*
 * Runs the clients of core/api against Angular's HTTP testing backend and checks three things: the
 * request each method sends, how its reply is read, and the session status the reply leaves. Every
 * test follows the same path: start a call without awaiting it, catch the request with sent(),
 * answer it with flush(), then await the result. Awaiting first would hang, since nothing else
 * answers. The session starts logged in with the token 'tok-s', which is what a call sends when it
 * names no token of its own.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { CONFIG } from '../config';
import { STORAGE } from '../platform/storage/storage';
import { MemoryStorage } from '../platform/storage/storage.sandbox';
import { defaultLoginUser } from '../session/session-record';
import { SessionStore } from '../session/session.store';
import { AccountApi } from './account.api';
import { CatalogueApi } from './catalogue.api';
import { courseQuery } from './course-query';
import { lessonsQuery } from './lessons-query';
import { PaymentsApi } from './payments.api';

const BASE = CONFIG.API_BASE_URL;

describe('the clients of core/api', () => {
  let http: HttpTestingController;
  let session: SessionStore;
  let catalogue: CatalogueApi;
  let account: AccountApi;

  beforeEach(() => {
    // Storage is a fresh in-memory one for each test, so no session record carries over from one
    // test to the next.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: STORAGE, useValue: new MemoryStorage() }],
    });
    http = TestBed.inject(HttpTestingController);
    session = TestBed.inject(SessionStore);
    // Has to come before the calls: the expected 'tok-s' headers and the 'logged-in' status both
    // rest on this record.
    session.replace({ ...defaultLoginUser(), loginId: 7, authToken: 'tok-s' });
    catalogue = TestBed.inject(CatalogueApi);
    account = TestBed.inject(AccountApi);
  });

  // Fails a test that leaves a request unanswered. Requests taken by match() no longer count as
  // open.
  afterEach(() => http.verify());

  /** The one request out: its address and Authorization header (null when none was sent). */
  function sent(): {
    url: string;
    method: string;
    token: string | null;
    flush: (body: string, status?: number) => void;
  } {
    // match() also takes the request off the open list. If the call sent nothing, `req` is
    // undefined and reading it below fails the test.
    const [req] = http.match(() => true);
    return {
      url: req!.request.url.slice(BASE.length),
      method: req!.request.method,
      token: req!.request.headers.get('Authorization'),
      // Angular's flush() throws on a status other than 200 without a status text, so one is given
      // whatever the status.
      flush: (body, status = 200) => req!.flush(body, { status, statusText: 'x' }),
    };
  }

  describe('the reads: path, query and token', () => {
    const query = {
      limit: 10,
      offset: 20,
      sort: 'popular',
      temasSelected: [3],
      avSelected: [],
      freeCoursesFilter: true,
      purchasedCoursesFilter: false,
      likedCoursesFilter: false,
      loggedIn: true,
    };
    // Each call is wrapped in a function because the table is built before beforeEach has run,
    // when `catalogue` and `account` are still undefined. A null token means the request must have
    // no Authorization header at all, as when the token passed is ''.
    it.each<[string, () => Promise<unknown>, string, string | null]>([
      [
        'a course page',
        () => catalogue.coursePage(courseQuery(query)),
        'courses?limit=10&start=20&sort=popular&category_id=3&type=0',
        'tok-s',
      ],
      [
        'a chapter page',
        () => catalogue.lessonPage(lessonsQuery(10, 30, true, false)),
        'lessons?limit=10&start=30&favourite=true&completed=false',
        'tok-s',
      ],
      ['the themes, as a visitor', () => catalogue.categories(), 'categories', null],
      ['the filter catalogue', () => catalogue.filterCatalogue(), 'filter', 'tok-s'],
      ['a course by an id from an address', () => catalogue.course('a b/1'), 'course/a%20b%2F1', 'tok-s'],
      ['a Start request without a token', () => catalogue.startRequest('cms/home', ''), 'cms/home', null],
      ['a Start request with the session', () => catalogue.startRequest('plans'), 'plans', 'tok-s'],
      [
        'the token refresh, with the stored token',
        () => account.tokenRefresh(7, 'tok-old'),
        'user/7/token-refresh',
        'tok-old',
      ],
      [
        'the search',
        () => firstValueFrom(catalogue.search('medita ción')),
        'courses?limit=10&search=medita%20ci%C3%B3n',
        'tok-s',
      ],
      [
        'the user record, with the purchase token',
        () => firstValueFrom(account.user(7, 'tok-buy')),
        'user/7',
        'tok-buy',
      ],
    ])('%s', async (_name, call, path, token) => {
      const done = call();
      const req = sent();
      // `url` has the base address cut off and keeps the query text, so encoding is compared
      // exactly: "a b/1" must arrive as `a%20b%2F1`, one path segment.
      expect([req.method, req.url, req.token]).toEqual(['GET', path, token]);
      req.flush('{}');
      // Only the request matters in this table. The result is awaited so nothing is left running,
      // and a rejection over the bare '{}' body is ignored.
      await done.catch(() => undefined);
    });
  });

  describe('the reply read', () => {
    it.each<[string, () => Promise<unknown>, string, number, unknown]>([
      [
        'a filter catalogue',
        () => catalogue.filterCatalogue(),
        '{"total_free":2}',
        200,
        { ok: true, value: { total_free: 2 } },
      ],
      [
        'a refused filter catalogue',
        () => catalogue.filterCatalogue(),
        '{"message":"no"}',
        500,
        { ok: false, failure: 'status' },
      ],
      ['a course', () => catalogue.course('5'), '{"course":{"id":5}}', 200, { ok: true, value: { course: { id: 5 } } }],
      ['a course without its id', () => catalogue.course('5'), '{"course":{}}', 200, { ok: false, failure: 'shape' }],
      [
        'a course page that is not JSON',
        () => catalogue.course('5'),
        '<html>',
        200,
        { ok: false, failure: 'unparsable' },
      ],
      [
        'a refreshed token',
        () => account.tokenRefresh(7, 'tok-s'),
        '{"user":{"id":7},"token":"t2"}',
        200,
        { ok: true, value: { user: { id: 7 }, token: 't2' } },
      ],
      [
        'a refresh without its token',
        () => account.tokenRefresh(7, 'tok-s'),
        '{"user":{"id":7}}',
        200,
        { ok: false, failure: 'shape' },
      ],
    ])('%s', async (_name, call, body, status, expected) => {
      const done = call();
      sent().flush(body, status);
      // toMatchObject lets a result carry more fields than the row names, so a failure is matched
      // by its `ok` and `failure` alone.
      expect(await done).toMatchObject(expected as object);
    });

    it('a list read resolves with a refusal instead of rejecting, and with status 0 when nothing arrived', async () => {
      const refused = catalogue.categories();
      sent().flush('{"message":"gone"}', 404);
      expect(await refused).toEqual({ status: 404, body: '{"message":"gone"}' });
      const lost = catalogue.coursePage(courseQuery({ ...emptyQuery }));
      // Simulates a connection that breaks before any reply, which Angular reports as status 0.
      http.match(() => true)[0]!.error(new ProgressEvent('error'));
      expect(await lost).toEqual({ status: 0, body: '' });
    });
  });

  describe('the session status a reply leaves', () => {
    // Status 440 or 442 expires the session only when the refused request carried the session's
    // current token. 'tok-before' differs from 'tok-s', and a request without a token says nothing
    // about the session, so both leave it logged in; so does a 401.
    it.each<[string, () => Promise<unknown>, number, string]>([
      ['a read refused with 440 for the session token', () => catalogue.filterCatalogue(), 440, 'expired'],
      ['a write refused with 442 for the session token', () => catalogue.like(4, 'like'), 442, 'expired'],
      ['the refresh refused with 442', () => account.tokenRefresh(7, 'tok-s'), 442, 'expired'],
      [
        'a 440 for a token of an earlier session',
        () => TestBed.inject(PaymentsApi).processStripe(charge, 'tok-before'),
        440,
        'logged-in',
      ],
      ['a 440 for a request sent without a token', () => catalogue.startRequest('cms/home', ''), 440, 'logged-in'],
      ['another refusal', () => catalogue.filterCatalogue(), 401, 'logged-in'],
    ])('%s', async (_name, call, status, expected) => {
      const done = call();
      sent().flush('{}', status);
      await done;
      expect(session.status()).toBe(expected);
    });

    it('a login request is "logging-in" while out, then what the record says', async () => {
      // Starts from a logged-out record, so the status after the refused login shows that
      // 'logging-in' does not linger.
      session.replace(defaultLoginUser());
      const login = account.login('ana@brisana.mx', 'secreta');
      // Checked before any reply is given: the status must change as soon as login() is called,
      // not when its promise settles.
      expect(session.status()).toBe('logging-in');
      sent().flush('{"message":"no"}', 401);
      await login;
      expect(session.status()).toBe('logged-out');
    });
  });
});

/**
 * Declared below the tests that use it, which works because the test bodies run only after the
 * whole module has been evaluated.
 */
const emptyQuery = {
  limit: 10,
  offset: 0,
  sort: '',
  temasSelected: [],
  avSelected: [],
  freeCoursesFilter: false,
  purchasedCoursesFilter: false,
  likedCoursesFilter: false,
  loggedIn: false,
};

/**
 * The subscription form of StripeCharge. `as const` keeps `plan_id` as the literal 0 that the type
 * demands; widened to number, the object would not be accepted.
 */
const charge = {
  email: 'ana@brisana.mx',
  stripe_token: 'tok_visa',
  card: {},
  plan_id: 0,
  plan: 'anual',
  coupon: '',
  plan_table_id: 2,
} as const;
