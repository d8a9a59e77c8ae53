/*
 * Exercises the app-wide provider of session, location, filters, overlays and likes, with fakes
 * for storage, position, analytics, social sign-in and Ionic's overlay controllers. `setUp`
 * rebuilds the fakes, configures TestBed and puts the provider into variables the tests share. A
 * test then starts an action, lets its promises run with `settle`, answers the request that
 * appears and compares fields, stored texts and recorded overlays. Because unclaimed requests fail
 * a test at its end, tests whose action starts a location lookup also answer it when it is not
 * their subject.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController, type AlertOptions } from '@ionic/angular';
import {
  TranslateService,
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { CONFIG } from './config';
import { Events } from './events';
import { GlobalProvider, defaultLoginUser, parseStoredLoginUser, type LoginUserRecord } from './global.provider';
import { RecordingAnalytics } from './platform/analytics/analytics.sandbox';
import { ANALYTICS } from './platform/analytics/analytics';
import { FixedPosition } from './platform/position/position.sandbox';
import { POSITION, type Coordinates } from './platform/position/position';
import { SOCIAL_SIGN_IN, type SocialSignInAdapter } from './platform/social/social';
import { MemoryStorage } from './platform/storage/storage.sandbox';
import { STORAGE } from './platform/storage/storage';
import { LastLoaded } from './last-loaded';
import { RecentLikes } from './session/recent-likes';
import { StartShown } from './start-preload';
import { NoCaptionForMissingKey } from './string-tables';
import type { Course } from './records';

/**
 * The expected addresses are built from the app's own configuration, so a changed base address
 * does not break the tests.
 */
const BASE = CONFIG.API_BASE_URL;

/** Lets every pending promise and zero-delay timer run. */
async function settle(): Promise<void> {
  // Each round ends in a timer task, so the promise callbacks queued before it have run by then.
  // Several rounds are needed for chains that start a further timer or request step on the way; a
  // chain longer than five timers would still be unfinished.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Records what is created; an overlay stays on screen until its `dismiss` (its duration does not run out here). */
function overlayFake<T>(created: T[], shown: { dismiss(): Promise<boolean> }[] = []) {
  // Stands in for an Ionic overlay controller. The options go to `created` and the overlay object
  // to `shown`, so a test can read what was asked for and also dismiss it as a user would.
  return {
    create: vi.fn(async (options: T) => {
      created.push(options);
      // The `!` is sound because a promise runs its executor at once: `dismissed` is set before
      // the overlay is handed out.
      let dismissed!: () => void;
      const gone = new Promise<void>((resolve) => (dismissed = resolve));
      const overlay = {
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => {
          // Settles `gone`, which is how code waiting on `onDidDismiss` learns that the overlay
          // has left the screen.
          dismissed();
          return true;
        }),
        // The same promise at each call, so one who asks after the dismissal is told as well.
        onDidDismiss: () => gone,
      };
      shown.push(overlay);
      return overlay;
    }),
  };
}

interface ToastSeen {
  message: string;
  duration: number;
  cssClass: string;
  position: string;
}

/**
 * A complete logged-in record. The id 42 and the token "tok-42" come back in the expectations
 * below; the overrides are spread last and so win, even one given as undefined.
 */
function storedUser(overrides: Partial<LoginUserRecord> = {}): LoginUserRecord {
  return {
    ...defaultLoginUser(),
    loginFrom: 'credentials',
    loginId: 42,
    loginName: 'Ana',
    loginSurname: 'Ruiz',
    loginEmail: 'ana@example.com',
    authToken: 'tok-42',
    ...overrides,
  };
}

/**
 * What a test may change about its start. Left out, storage is empty, the device finds a position
 * and the string table is there at once.
 */
interface Setup {
  stored?: Record<string, string>;
  /**
   * Coordinates are what the device answers; an Error makes the lookup fail, as when the person
   * refuses it.
   */
  position?: Coordinates | Error;
  /** The Spanish table arrives when this emits, as from a slow file; without it the table is there at once. */
  lateTable?: Subject<Record<string, string>>;
  /** Storage whose every call fails, as a full quota or a private window makes it. */
  failingStorage?: boolean;
}

/** Storage that another window of the app shares: `removeElsewhere` is that window removing a key. */
class SharedStorage extends MemoryStorage {
  /**
   * Holds one callback per key: watching the same key again replaces the earlier callback.
   */
  private readonly watchers = new Map<string, () => void>();

  watchRemoval(key: string, removed: () => void): void {
    this.watchers.set(key, removed);
  }

  removeElsewhere(key: string): void {
    // The value goes before the callback runs, so a watcher that reads storage already finds the
    // key gone. Deleting from the map directly leaves this window's own `remove` out of it.
    this.values.delete(key);
    this.watchers.get(key)?.();
  }
}

/** Storage that fails every read and write, as in a private window or with a full quota. */
class FailingStorage extends SharedStorage {
  /**
   * Being async, the method gives a rejected promise rather than throwing at the caller. Values
   * passed to the constructor stay in the map, but cannot be read through here.
   */
  override async get(): Promise<string | null> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }

  override async set(): Promise<void> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }

  override async remove(): Promise<void> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

/**
 * The captions the tests look up, in Spanish as the expectations read them. A text used below that
 * is not a key here, such as "Tarjeta rechazada.", has to come out unchanged.
 */
const TABLE = {
  LIKE_STATUS_COULD_NOT_BE_CHANGED: 'El estado Me gusta no se pudo cambiar. Por favor, inténtelo de nuevo más tarde.',
  USER_LOCATION_DENIED_ERROR: 'No se pudo obtener la ubicación',
  SOMETHING_WENT_WRONG_MESSAGE: 'Algo salió mal.',
  PLEASE_WAIT_LOADING_TEXT: 'por favor espera...',
  CANCEL_SUBSCRIPTION_CONFIRM_TITLE: 'Cancelar suscripción',
  CANCEL_SUBSCRIPTION_CONFIRM_NO: 'No',
  CANCEL_SUBSCRIPTION_CONFIRM_YES: 'Sí',
};

describe('GlobalProvider', () => {
  let global: GlobalProvider;
  let http: HttpTestingController;
  let storage: SharedStorage;
  let position: FixedPosition;
  let analytics: RecordingAnalytics;
  // Mapped over the adapter's own members, so a required method added to the adapter fails the
  // type check until `setUp` gives it a mock.
  let social: { [K in keyof SocialSignInAdapter]: ReturnType<typeof vi.fn> };
  let toasts: ToastSeen[];
  let toastsShown: { dismiss(): Promise<boolean> }[];
  let alerts: AlertOptions[];
  let loadings: { message: string }[];
  let events: Events;

  // The order matters: fakes first, then the module that holds them, then the string table, and
  // the provider last. `position` is renamed to `answer` because the outer variable of that name
  // holds the fake built from it.
  function setUp({
    stored = {},
    position: answer = { latitude: 19.43, longitude: -99.13 },
    lateTable,
    failingStorage,
  }: Setup = {}): void {
    // The failing storage receives the stored values too, so a test can show that a session which
    // exists but cannot be read counts as none.
    storage = failingStorage ? new FailingStorage(stored) : new SharedStorage(stored);
    position = new FixedPosition(answer);
    analytics = new RecordingAnalytics();
    social = {
      googleLogin: vi.fn(),
      googleLogout: vi.fn(async () => undefined),
      facebookLogin: vi.fn(),
      facebookLogout: vi.fn(async () => {
        // Rejects on purpose: a logout has to finish although the provider's own sign-out fails.
        throw new Error('not signed in');
      }),
      facebookGraph: vi.fn(),
    };
    // New arrays, assigned before the module is configured: `overlayFake` keeps the array it is
    // given, so assigning later would leave the tests looking at another one.
    toasts = [];
    toastsShown = [];
    alerts = [];
    loadings = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        lateTable
          ? provideTranslateService({
              fallbackLang: 'es',
              lang: 'es',
              loader: provideTranslateLoader(() => ({ getTranslation: () => lateTable })),
              missingTranslationHandler: provideMissingTranslationHandler(NoCaptionForMissingKey),
            })
          : provideTranslateService({ fallbackLang: 'es', lang: 'es' }),
        { provide: STORAGE, useValue: storage },
        { provide: POSITION, useValue: position },
        { provide: ANALYTICS, useValue: analytics },
        { provide: SOCIAL_SIGN_IN, useValue: social },
        { provide: ToastController, useValue: overlayFake(toasts, toastsShown) },
        { provide: AlertController, useValue: overlayFake(alerts) },
        { provide: LoadingController, useValue: overlayFake(loadings) },
      ],
    });
    // With no loader the table is put in by hand, before the provider exists, so its first lookup
    // already finds texts. With `lateTable` this is skipped, as the loader's subject must be the
    // only source.
    if (!lateTable) {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('es', TABLE);
      translate.use('es');
    }
    // Injected only now, because the first `inject` closes the module to further configuration and
    // builds the provider on the fakes above.
    global = TestBed.inject(GlobalProvider);
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(Events);
  }

  // Throws when a request was sent that no `expectOne` or `match` took. That is why some tests end
  // by flushing a lookup they do not otherwise check.
  afterEach(() => http.verify());

  describe('initial state', () => {
    beforeEach(() => setUp());

    it('starts logged out with the documented defaults', () => {
      expect(global.LoginUser).toEqual(defaultLoginUser());
      // The visitor's id is the empty text, not null; the same value marks the visitor's copies in
      // the logout test below.
      expect(global.LoginUser.loginId).toBe('');
      expect(global).toMatchObject({
        isCourseListView: false,
        defaultCategoryImageUrl: 'assets/img/category-default.jpg',
        defaultCourseImageUrl: 'assets/img/category-default.jpg',
        filters: '',
        temasSelected: [],
        avSelected: [],
        freeCoursesFilter: false,
        purchasedCoursesFilter: false,
        likedCoursesFilter: false,
        totalFreeCourses: 0,
        totalLikedCourses: 0,
        totalAvailablePaidCourses: 0,
        tabChanged: false,
        STRIPE_API_KEY: '',
        ccmethod: '',
        openpay_id: '',
        openpay_public_key: '',
        openpay_sandbox_mode: '',
        cancel_days_not_allowed_after_subscription: 0,
        contactEmail: '',
        expiredAlertShown: false,
        opensubscriptionpage: false,
      });
    });
  });

  describe('first start with nothing stored', () => {
    it('has no position or country, asks the device and sends the coordinates as numbers with no country', async () => {
      setUp();
      // Waits until the stored values have been read, so the nulls below come from empty storage
      // and not from a read still under way.
      await global.ready;
      expect([global.latitude, global.longitude, global.country]).toEqual([null, null, null]);

      await global.checkLogin();
      expect(global.LoginUser).toEqual(defaultLoginUser());

      global.getUserLocation();
      // Set by the call itself, before any reply: payment code has a method to go by while the
      // lookup runs, and the service's answer replaces it further down.
      expect(global.ccmethod).toBe('openpay');
      await settle();
      expect(position.calls).toBe(1);
      // Stored as text, although the request below carries the device's numbers: 19.43 is sent and
      // "19.43" is kept.
      expect(storage.values.get('latitude')).toBe('19.43');
      expect(storage.values.get('longitude')).toBe('-99.13');

      const req = http.expectOne(BASE + 'user/credit-method');
      expect(req.request.method).toBe('POST');
      // A visitor's request lacks the header altogether; an empty one would count as present here.
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.body).toEqual({ latitude: 19.43, longitude: -99.13, country: null });
      req.flush('{"method":"stripe","country":"MX"}');
      await settle();

      expect(global.ccmethod).toBe('stripe');
      expect(global.country).toBe('MX');
      // The country is kept for the next start, which sends it along with its own lookup.
      expect(storage.values.get('country')).toBe('MX');
      expect(toasts).toEqual([]);
    });

    it('on a refused position: toast, empty texts stored, and the request still goes with empty coordinates', async () => {
      setUp({ position: new Error('denied') });
      global.getUserLocation();
      await settle();

      expect(toasts).toEqual([expect.objectContaining({ message: 'No se pudo obtener la ubicación', duration: 3000 })]);
      // Both keys exist with an empty text, which is not the same as the null of a start with
      // nothing stored. A later test shows how such values are read again.
      expect(storage.values.get('latitude')).toBe('');
      expect(storage.values.get('longitude')).toBe('');
      const req = http.expectOne(BASE + 'user/credit-method');
      // The coordinates are empty texts while the country is still null, since no reply has given
      // one yet.
      expect(req.request.body).toEqual({ latitude: '', longitude: '', country: null });
      req.flush('{"method":"openpay","country":"MX"}');
      await settle();

      // A failed lookup is tried again at the next call.
      global.getUserLocation();
      await settle();
      // Two calls, two questions to the device: the empty coordinates of the first are not reused.
      expect(position.calls).toBe(2);
      // Answered only so that the check after each test finds no request left over.
      http.expectOne(BASE + 'user/credit-method').flush('{"method":"openpay","country":"MX"}');
    });
  });

  it('a lookup asked for as the Start tab reports its cards waits until they are on view', async () => {
    setUp({ stored: { latitude: '20.5', longitude: '-100.25' } });
    const start = TestBed.inject(StartShown);
    // The empty function gives `release` a value the type checker accepts; the mocked promise
    // below puts its own resolver there.
    let release: () => void = () => undefined;
    // The test holds this promise open, so it decides when the Start tab's cards count as shown.
    vi.spyOn(start, 'afterOpening').mockReturnValue(new Promise((resolve) => (release = resolve)));

    global.getUserLocation();
    await settle();
    // The position is stored, so the device is not what the lookup waits for: only the held
    // promise can be keeping the request back.
    http.expectNone(BASE + 'user/credit-method');

    release();
    await settle();
    // A reply with no country is still accepted for its payment method.
    http.expectOne(BASE + 'user/credit-method').flush('{"method":"stripe"}');
    await settle();
    expect(global.ccmethod).toBe('stripe');
  });

  describe('a stored position', () => {
    it('is reused as the stored text, with the stored country and the token', async () => {
      setUp({
        stored: {
          latitude: '20.5',
          longitude: '-100.25',
          country: 'MX',
          LoginUser: JSON.stringify(storedUser()),
        },
      });
      // Comes before the lookup because the request takes its token from the restored session.
      await global.checkLogin();
      global.getUserLocation();
      await settle();

      expect(position.calls).toBe(0);
      const req = http.expectOne(BASE + 'user/credit-method');
      // Stored coordinates go out as the texts they were kept as; only a fresh answer from the
      // device is sent as numbers.
      expect(req.request.body).toEqual({ latitude: '20.5', longitude: '-100.25', country: 'MX' });
      expect(req.request.headers.get('Authorization')).toBe('tok-42');
      req.flush('{"method":"stripe","country":"US"}');
      await settle();
      // The service's country wins over the stored one: "MX" was sent, "US" came back and is now
      // used.
      expect(global.country).toBe('US');
    });

    it('stored as "" after a failed lookup counts as none: the device is asked again at the next start', async () => {
      setUp({ stored: { latitude: '', longitude: '', country: 'MX' } });
      await global.ready;
      global.getUserLocation();
      await settle();
      // One call to the device shows that the empty texts were not taken for a position, although
      // both keys are present.
      expect(position.calls).toBe(1);
      expect(storage.values.get('latitude')).toBe('19.43');
      const req = http.expectOne(BASE + 'user/credit-method');
      // Only the coordinates are renewed; the stored country is still good and goes with them.
      expect(req.request.body).toEqual({ latitude: 19.43, longitude: -99.13, country: 'MX' });
      req.flush('{"method":"openpay","country":"MX"}');
      await settle();
      expect(toasts).toEqual([]);
    });

    // Three ways to fail: an error status, no answer at all, and a 200 whose body cannot be read.
    // The last shows that the status alone is not enough for success.
    it.each`
      label                | status | body
      ${'a 500'}           | ${500} | ${'{"message":"boom"}'}
      ${'no connection'}   | ${0}   | ${''}
      ${'a body not JSON'} | ${200} | ${'<html>'}
    `('after $label from credit-method: error toast, openpay stays', async ({ status, body }) => {
      setUp({ stored: { latitude: '20.5', longitude: '-100.25' } });
      global.getUserLocation();
      await settle();
      const req = http.expectOne(BASE + 'user/credit-method');
      // Status 0 means that no HTTP reply came, so it is raised as a network error; `flush` is for
      // replies that did arrive.
      if (status === 0) {
        req.error(new ProgressEvent('error'));
      } else {
        req.flush(body, { status, statusText: 'x' });
      }
      await settle();
      expect(global.ccmethod).toBe('openpay');
      expect(toasts).toEqual([expect.objectContaining({ message: 'Algo salió mal.', cssClass: 'toast-error' })]);
      // A failed lookup writes no country, so the next start does not send a made-up one.
      expect(storage.values.has('country')).toBe(false);
    });
  });

  describe('checkLogin', () => {
    it('restores a stored session without any request', async () => {
      const user = storedUser({ currentSubscription: { subscription_plan_id: 3 }, cardLast4: '4242' });
      setUp({ stored: { LoginUser: JSON.stringify(user) } });
      await global.checkLogin();
      await settle();
      expect(global.LoginUser).toEqual(user);
      // Restoring a session must not ask for the position. That nothing was sent either is proved
      // by the check after the test.
      expect(position.calls).toBe(0);
    });

    // The first text is cut off and does not parse. The others are valid JSON of the wrong shape:
    // not an object, a needed field missing (JSON drops the undefined `authToken`), or a field of
    // the wrong kind.
    it.each`
      label                     | text
      ${'not JSON'}             | ${'{"loginId": 4'}
      ${'a JSON text'}          | ${'"hello"'}
      ${'JSON null'}            | ${'null'}
      ${'an array'}             | ${'[1,2]'}
      ${'lacking authToken'}    | ${JSON.stringify({ ...storedUser(), authToken: undefined })}
      ${'a numeric loginName'}  | ${JSON.stringify({ ...storedUser(), loginName: 5 })}
      ${'purchases not a list'} | ${JSON.stringify({ ...storedUser(), individualSubscriptions: 'x' })}
    `('treats a record that is $label as no session and removes it', async ({ text }) => {
      setUp({ stored: { LoginUser: text, latitude: '1' } });
      await global.checkLogin();
      expect(global.LoginUser).toEqual(defaultLoginUser());
      expect(storage.values.has('LoginUser')).toBe(false);
      // Only the damaged record goes; what else the device keeps is untouched.
      expect(storage.values.get('latitude')).toBe('1');
      expect(toasts).toEqual([]);
    });

    it('accepts a record whose no-value fields were dropped by JSON', () => {
      // JSON leaves out keys whose value is undefined, so a record written by the app may come
      // back without them. Requiring these two would log people out at their next start.
      const { currentSubscription: _c, cardLast4: _l, ...rest } = storedUser();
      expect(parseStoredLoginUser(JSON.stringify(rest))).toEqual(storedUser());
    });
  });

  describe('doLogin and doLogout', () => {
    it("a start reads the copies with the session, and a logout removes the person's and keeps the visitor's", async () => {
      // The owner is also the id inside the list, so the copy handed back shows whose it is.
      const record = (owner: string) => JSON.stringify({ owner, order: ['a'], lists: { a: [{ id: owner }] } });
      setUp({
        stored: {
          LoginUser: JSON.stringify(storedUser()),
          'LastLoaded:person': record('42'),
          'LastLoaded:visitor': record(''),
        },
      });
      await global.checkLogin();
      const kept = TestBed.inject(LastLoaded);
      // The guard given to `copy`; any array passes, as the content is compared by the
      // expectation.
      const isList = (value: unknown): value is unknown[] => Array.isArray(value);
      // Asked for with the number 42 although the record holds the text "42": the two count as the
      // same person.
      expect(kept.copy('a', isList, 42)).toEqual([{ id: '42' }]);

      await global.doLogout();
      // Asked for with the right owner, so the copy is really gone and not just held back from
      // someone else. The next line checks storage as well.
      expect(kept.copy('a', isList, 42)).toBeUndefined();
      expect(storage.values.has('LastLoaded:person')).toBe(false);
      expect(kept.copy('a', isList, '')).toEqual([{ id: '' }]);
      // The logout's location lookup.
      await settle();
      // `match` takes however many lookups were sent, even none, so this test does not depend on
      // their number.
      http.match(BASE + 'user/credit-method').forEach((req) => req.flush('{"method":"stripe"}'));
    });

    // A reply's fields are not checked by the compiler at run time; stored as they came, they
    // would make the next start throw the session away as damaged.
    it('a login reply with purchases and card digits of the wrong kind still stores a session the next start reads', async () => {
      setUp();
      await global.doLogin(
        'credentials',
        7,
        'Ana',
        'Ruiz',
        'ana@example.com',
        'tok-7',
        null,
        null,
        'c_7' as unknown as [],
        4242 as unknown as string,
        null,
        'yes' as unknown as boolean,
      );
      await settle();
      // Read with the function that judges a stored record, so the test fails if what was written
      // would be refused. `?? null` turns the map's undefined into the null that function takes.
      const stored = parseStoredLoginUser(storage.values.get('LoginUser') ?? null);
      // The text "c_7" becomes an empty list, the number 4242 the text "4242", and "yes" false,
      // since it is not a boolean.
      expect(stored).toMatchObject({
        loginId: 7,
        individualSubscriptions: [],
        cardLast4: '4242',
        showUpdateCardButton: false,
      });
      http.expectOne(BASE + 'user/credit-method').flush('{"method":"openpay","country":"MX"}');
    });

    it('doLogin replaces the record, stores it and starts a location lookup', async () => {
      setUp({ stored: { latitude: '1', longitude: '2' } });
      await global.doLogin(
        'credentials',
        7,
        'Ana',
        'Ruiz',
        'ana@example.com',
        'tok-7',
        null,
        undefined,
        [{ name: 'c_15' }],
        undefined,
        { id: 1 },
        true,
      );
      // Name and e-mail passed above equal those of `storedUser`, so only the id, token,
      // purchases, plan and button flag have to be laid over it.
      const expected = {
        ...storedUser({ loginId: 7, authToken: 'tok-7' }),
        individualSubscriptions: [{ name: 'c_15' }],
        subscriptionplan: { id: 1 },
        showUpdateCardButton: true,
      };
      expect(global.LoginUser).toEqual(expected);
      // Checked with no `settle` in between: the record is in storage by the time `doLogin`
      // resolves.
      expect(JSON.parse(storage.values.get('LoginUser') ?? '')).toEqual(expected);
      // The lookup has begun but is not answered yet, so the payment method is the one set at its
      // start.
      expect(global.ccmethod).toBe('openpay');
      await settle();
      const req = http.expectOne(BASE + 'user/credit-method');
      // The lookup carries the new token, so the record must be replaced before the request is
      // built.
      expect(req.request.headers.get('Authorization')).toBe('tok-7');
      req.flush('{"method":"stripe","country":"MX"}');
    });

    it.each`
      loginFrom        | googleLogouts | facebookLogouts
      ${'facebook'}    | ${0}          | ${1}
      ${'googlePlus'}  | ${1}          | ${0}
      ${'credentials'} | ${0}          | ${0}
    `(
      'logout after a $loginFrom login removes only "LoginUser" and signs out of that provider',
      async ({ loginFrom, googleLogouts, facebookLogouts }) => {
        setUp({
          stored: {
            LoginUser: JSON.stringify(storedUser({ loginFrom })),
            latitude: '20.5',
            longitude: '-100.25',
            country: 'MX',
          },
        });
        await global.checkLogin();
        // This flag belongs to the session and must be reset, or the next person would not get the
        // alert. The two fields set after it belong to the app and have to outlive the logout.
        global.expiredAlertShown = true;
        global.temasSelected = [3];
        global.STRIPE_API_KEY = 'pk_test';

        await global.doLogout();
        await settle();

        expect(storage.values.has('LoginUser')).toBe(false);
        // Sorted because a map lists its keys in the order they were inserted. The full list shows
        // that nothing was added either.
        expect([...storage.values.keys()].sort()).toEqual(['country', 'latitude', 'longitude']);
        expect(social.googleLogout).toHaveBeenCalledTimes(googleLogouts);
        // The mock rejects, yet the logout above resolved and the checks below hold: a failed
        // sign-out at the provider does not stop the rest.
        expect(social.facebookLogout).toHaveBeenCalledTimes(facebookLogouts);
        expect(global.LoginUser).toEqual(defaultLoginUser());
        expect(global.expiredAlertShown).toBe(false);
        expect(global.temasSelected).toEqual([3]);
        expect(global.STRIPE_API_KEY).toBe('pk_test');
        const req = http.expectOne(BASE + 'user/credit-method');
        // The record is already the visitor's when this request is built, so the old token does
        // not go out again.
        expect(req.request.headers.has('Authorization')).toBe(false);
        req.flush('{"method":"openpay","country":"MX"}');
      },
    );
  });

  describe('what a person played', () => {
    it('is forgotten at their logout; the visitor and other accounts keep theirs', async () => {
      // Gives each stored list its own course id, so a mix-up between persons would show in the
      // comparison.
      const list = (id: string) => JSON.stringify([{ courseId: id, viewedAt: 1, title: '', image: null, chapters: 1 }]);
      setUp({
        stored: {
          LoginUser: JSON.stringify(storedUser()),
          'RecentlyViewed:42': list('1'),
          'RecentlyViewed:43': list('2'),
          'RecentlyViewed:visitor': list('3'),
        },
      });
      // The session has to be restored first: the logout finds the list to remove by the id of the
      // person logged in, here 42.
      await global.checkLogin();
      await global.doLogout();
      await settle();
      expect(storage.values.has('RecentlyViewed:42')).toBe(false);
      expect(storage.values.get('RecentlyViewed:43')).toBe(list('2'));
      expect(storage.values.get('RecentlyViewed:visitor')).toBe(list('3'));
      http.expectOne(BASE + 'user/credit-method').flush('{"method":"openpay","country":"MX"}');
    });
  });

  describe('a logout in another window', () => {
    it("ends this window's session as well, without storing anything", async () => {
      setUp({ stored: { LoginUser: JSON.stringify(storedUser()), latitude: '20.5', longitude: '-100.25' } });
      await global.checkLogin();
      expect(global.LoginUser.loginId).toBe(42);

      // Goes round this window's own logout: the key disappears from the shared storage and only
      // the watcher tells the provider.
      storage.removeElsewhere('LoginUser');
      await settle();
      expect(global.LoginUser).toEqual(defaultLoginUser());
      // Would fail if this window saved its emptied record, which would put back the key the other
      // window removed.
      expect(storage.values.has('LoginUser')).toBe(false);
      http.expectOne(BASE + 'user/credit-method').flush('{"method":"openpay","country":"MX"}');
    });

    it('changes nothing while nobody is logged in here', async () => {
      // The stored position matters: a lookup wrongly started would need no answer from the device
      // and would have sent its request by the check below.
      setUp({ stored: { latitude: '20.5', longitude: '-100.25' } });
      storage.removeElsewhere('LoginUser');
      await settle();
      http.expectNone(BASE + 'user/credit-method');
    });
  });

  describe('storage that fails every call', () => {
    it('starts logged out, logs in for this run and logs out again, without an error', async () => {
      // A valid session is in there but cannot be read, so the start has to fall back to the
      // visitor.
      setUp({ failingStorage: true, stored: { LoginUser: JSON.stringify(storedUser()) } });
      await expect(global.checkLogin()).resolves.toBeUndefined();
      expect(global.LoginUser).toEqual(defaultLoginUser());

      await expect(
        global.doLogin('credentials', 7, 'Ana', 'Ruiz', 'ana@example.com', 'tok-7', null, null, [], null, null, false),
      ).resolves.toBeUndefined();
      // The session lives in memory for this run although saving it failed.
      expect(global.LoginUser.authToken).toBe('tok-7');
      await settle();
      http.expectOne(BASE + 'user/credit-method').flush('{"method":"stripe","country":"MX"}');
      await expect(global.saveLoginUser()).resolves.toBeUndefined();

      await expect(global.doLogout()).resolves.toBeUndefined();
      expect(global.LoginUser).toEqual(defaultLoginUser());
      await settle();
      http.match(BASE + 'user/credit-method').forEach((req) => req.flush('{"method":"openpay","country":"MX"}'));
      // The failed reads and writes are kept from the person: the app works on, so there is
      // nothing to act upon.
      expect(toasts).toEqual([]);
    });
  });

  describe('what tells OnPush views to look again', () => {
    it('a save of the record changed in place redraws what shows it, and the record stays the same object', async () => {
      setUp();
      const record = global.LoginUser;
      // A computed value stays cached until a signal it read changes, much as an OnPush view is
      // not checked again without notice.
      const shown = computed(() => global.LoginUser.loginName);
      // This first read fills the cache; without it the later one would compute afresh and prove
      // nothing.
      expect(shown()).toBe(record.loginName);
      // A plain field write notifies no signal, so it is the save that has to announce the change.
      record.loginName = 'Beatriz';
      await global.saveLoginUser();
      expect(shown()).toBe('Beatriz');
      // Code that holds on to the record keeps seeing the current one, which a save that swapped
      // in a copy would break.
      expect(global.LoginUser).toBe(record);
    });

    it('keeps the course-kind flags readable and writable as fields', () => {
      setUp();
      global.freeCoursesFilter = true;
      global.purchasedCoursesFilter = true;
      expect([global.freeCoursesFilter, global.purchasedCoursesFilter, global.likedCoursesFilter]).toEqual([
        true,
        true,
        false,
      ]);
      global.clearCoursesFilters();
      expect([global.freeCoursesFilter, global.purchasedCoursesFilter]).toEqual([false, false]);
    });
  });

  describe('likeClick', () => {
    // Starts a fresh record per test, because `likeClick` changes the course it is given in place.
    function course(likeStatus: number, totalLikes: number): Course {
      return { id: 15, type: 1, subcategory: 'Fe', like_status: likeStatus, total_likes: totalLikes };
    }

    beforeEach(async () => {
      setUp({ stored: { LoginUser: JSON.stringify(storedUser()) } });
      await global.checkLogin();
    });

    // The last row has the status as the text "1", which must count as liked: taken for unliked,
    // the tap would send "like" again. With 10 likes and 5 liked courses before, "like" gives 11
    // and 6, "unlike" 9 and 4.
    it.each`
      before | action      | after | likes | totalLiked
      ${0}   | ${'like'}   | ${1}  | ${11} | ${6}
      ${1}   | ${'unlike'} | ${0}  | ${9}  | ${4}
      ${'1'} | ${'unlike'} | ${0}  | ${9}  | ${4}
    `('$action: changes at once, announces, sends, and counts on 200', async (row) => {
      global.totalLikedCourses = 5;
      const c = course(row.before, 10);
      const seen: [number, number][] = [];
      events.subscribe('home:likeChanged', (x: Course) => seen.push([x.like_status, x.total_likes]));

      global.likeClick('home', c);
      // Checked before the request is answered: the tap shows at once and does not wait for the
      // service.
      expect([c.like_status, c.total_likes]).toEqual([row.after, row.likes]);
      expect(seen).toEqual([[row.after, row.likes]]);

      const req = http.expectOne(BASE + 'courses/15/like');
      expect(req.request.method).toBe('PATCH');
      expect(req.request.body).toEqual({ action: row.action });
      expect(req.request.headers.get('Authorization')).toBe('tok-42');
      req.flush('{}');
      await settle();

      expect(global.totalLikedCourses).toBe(row.totalLiked);
      // A success is not announced a second time, as the listeners have had the new state since
      // the tap.
      expect(seen).toHaveLength(1);
      expect(toasts).toEqual([]);
    });

    it('a refused like publishes twice (new state, then old), restores both values and shows the error toast', async () => {
      global.totalLikedCourses = 5;
      const c = course(0, 10);
      // The numbers are noted beside the course at each event. The course is one object changed in
      // place, so noting it alone would show its final state twice.
      const seen: [Course, number, number][] = [];
      events.subscribe('course-detail:likeChanged', (x: Course) => seen.push([x, x.like_status, x.total_likes]));

      global.likeClick('course-detail', c);
      http.expectOne(BASE + 'courses/15/like').flush('{}', { status: 401, statusText: 'x' });
      await settle();

      expect(seen).toEqual([
        [c, 1, 11],
        [c, 0, 10],
      ]);
      expect([c.like_status, c.total_likes]).toEqual([0, 10]);
      // The count of liked courses stays at 5, as the service did not take the like.
      expect(global.totalLikedCourses).toBe(5);
      // Compared in full rather than by parts, so a change in the look or place of the toast is
      // noticed too.
      expect(toasts).toEqual([
        {
          message: 'El estado Me gusta no se pudo cambiar. Por favor, inténtelo de nuevo más tarde.',
          duration: 3000,
          cssClass: 'toast-error',
          position: 'bottom',
          positionAnchor: undefined,
        },
      ]);
    });

    it('two taps before any reply: "like" goes, "unlike" only once it has answered; both refused end as before', async () => {
      const c = course(0, 10);
      global.likeClick('courses', c);
      global.likeClick('courses', c);
      // The second tap starts from the state the first one left, not from the service's: status 0
      // to 1 to 0, likes 10 to 11 to 10.
      expect([c.like_status, c.total_likes]).toEqual([0, 10]);
      // `expectOne` fails when two requests match, so it also proves that the "unlike" is still
      // held back.
      const like = http.expectOne(BASE + 'courses/15/like');
      expect(like.request.body).toEqual({ action: 'like' });

      like.flush('{}', { status: 500, statusText: 'x' });
      await settle();
      // The "unlike" still to answer decides what shows.
      expect([c.like_status, c.total_likes]).toEqual([0, 10]);
      // Sent although the "like" failed: a refusal must not block the tap waiting behind it.
      const unlike = http.expectOne(BASE + 'courses/15/like');
      expect(unlike.request.body).toEqual({ action: 'unlike' });

      unlike.error(new ProgressEvent('error'));
      await settle();
      expect([c.like_status, c.total_likes]).toEqual([0, 10]);
      // The second refusal's toast would be the first one again, still on screen.
      expect(toasts).toHaveLength(1);
    });

    it('a list asked for while a like is on its way gets it again; after a refusal, what the service holds', async () => {
      const recent = TestBed.inject(RecentLikes);
      const c = course(0, 10);
      global.likeClick('home', c);
      // Taken while the like is under way, as a screen does before it asks for a list.
      const since = recent.mark();
      // The list as the service would send it before the like has reached it; shown as it is, it
      // would undo the tap on screen.
      const fresh = [course(0, 10)];
      recent.reapply(fresh, since, 42);
      expect([fresh[0].like_status, fresh[0].total_likes]).toEqual([1, 11]);

      http.expectOne(BASE + 'courses/15/like').flush('{}', { status: 500, statusText: 'x' });
      await settle();
      // The opposite case: this list already counts the like that was then refused, so it has to
      // be set back from 1 and 11 to 0 and 10.
      const later = [course(1, 11)];
      recent.reapply(later, since, 42);
      expect([later[0].like_status, later[0].total_likes]).toEqual([0, 10]);
    });

    it('two taps, the second refused: the course shows the like that the service kept', async () => {
      global.totalLikedCourses = 5;
      const c = course(0, 10);
      global.likeClick('courses', c);
      global.likeClick('courses', c);
      http.expectOne(BASE + 'courses/15/like').flush('{}');
      await settle();
      http.expectOne(BASE + 'courses/15/like').flush('{}', { status: 500, statusText: 'x' });
      await settle();
      // Going back to the state before both taps would give 0 and 10, which is wrong here: the
      // first request succeeded, so a refused "unlike" returns to 1 and 11.
      expect([c.like_status, c.total_likes]).toEqual([1, 11]);
      expect(global.totalLikedCourses).toBe(6);
    });
  });

  describe('overlays while the string table is on its way', () => {
    // The test decides when the string table arrives; until it emits, no key has a text.
    let table: Subject<Record<string, string>>;
    beforeEach(() => {
      table = new Subject();
      setUp({ lateTable: table });
    });
    // Delivers the table, ends the load as a finished file would, and lets the waiting overlays go
    // on.
    const arrive = async () => {
      table.next(TABLE);
      table.complete();
      await settle();
    };

    it('a toast waits for the table and shows its text, never the key', async () => {
      // Not awaited here: the promise stays open until the table is in, so waiting for it before
      // `arrive` would hang the test.
      const shown = global.presentToast('error', 'USER_LOCATION_DENIED_ERROR', -1);
      await settle();
      expect(toasts).toEqual([]);
      await arrive();
      await shown;
      expect(toasts.map((toast) => toast.message)).toEqual(['No se pudo obtener la ubicación']);
    });

    it('a text that is no key still shows as it is', async () => {
      const shown = global.presentToast('error', 'Tarjeta rechazada.', 9000);
      await arrive();
      await shown;
      // Before the table arrives a plain text cannot be told from a key whose caption is still to
      // come, so this toast waits as well and then falls back to the text itself.
      expect(toasts[0].message).toBe('Tarjeta rechazada.');
    });

    it('the loading indicator shows at once without a text, and takes its text when the table is in', async () => {
      // Awaited before the table arrives, unlike the toast: an indicator that waited for its
      // caption would come too late to cover the work it stands for.
      const loading = await global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
      expect(loadings).toEqual([{ message: '' }]);
      await arrive();
      // Read from the overlay, not from the options in `loadings`: the text is set on the
      // indicator already on screen.
      expect(loading.message).toBe('por favor espera...');
    });

    it('a confirmation waits for every one of its texts', async () => {
      const shown = global.presentConfirm(
        {},
        'CANCEL_SUBSCRIPTION_CONFIRM_TITLE',
        'SOMETHING_WENT_WRONG_MESSAGE',
        'CANCEL_SUBSCRIPTION_CONFIRM_NO',
        'CANCEL_SUBSCRIPTION_CONFIRM_YES',
        () => undefined,
      );
      await settle();
      // Nothing is shown half-filled: a confirmation without its question or button texts could
      // not be answered sensibly.
      expect(alerts).toEqual([]);
      await arrive();
      await shown;
      const [alert] = alerts;
      expect([alert.header, alert.message]).toEqual(['Cancelar suscripción', 'Algo salió mal.']);
      expect((alert.buttons as { text: string }[]).map((button) => button.text)).toEqual(['No', 'Sí']);
    });
  });

  describe('overlays', () => {
    beforeEach(() => setUp());

    // A duration of -1 asks for the usual 3000 ms, while any other value here is used as it is.
    // "warning" has no look of its own and shares the one of "error".
    it.each`
      style        | duration | shown   | cssClass
      ${'error'}   | ${-1}    | ${3000} | ${'toast-error'}
      ${'warning'} | ${9000}  | ${9000} | ${'toast-error'}
      ${'success'} | ${-1}    | ${3000} | ${'toast-success'}
    `('toast style $style, duration $duration → $shown ms, $cssClass', async ({ style, duration, shown, cssClass }) => {
      await global.presentToast(style, 'SOMETHING_WENT_WRONG_MESSAGE', duration);
      expect(toasts).toEqual([expect.objectContaining({ message: 'Algo salió mal.', duration: shown, cssClass })]);
    });

    describe('a toast like one still on screen', () => {
      it('is not shown again, whether asked for at once or once the first shows', async () => {
        // Both are asked for in the same turn, before the first is on screen. The provider must
        // therefore remember a toast from the moment it is requested, not only once it is
        // presented.
        await Promise.all([
          global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1),
          global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1),
        ]);
        // Given as the finished text and with another duration, it is still the same toast: what
        // counts is the text shown and the look, not the key or the time.
        await global.presentToast('error', 'Algo salió mal.', 9000);
        expect(toasts.map((toast) => toast.message)).toEqual(['Algo salió mal.']);
      });

      // First the same text with another look, then the same look with another text; either
      // difference is enough.
      it.each`
        first                                        | second
        ${['error', 'SOMETHING_WENT_WRONG_MESSAGE']} | ${['success', 'SOMETHING_WENT_WRONG_MESSAGE']}
        ${['error', 'SOMETHING_WENT_WRONG_MESSAGE']} | ${['error', 'Tarjeta rechazada.']}
      `('is shown when its look or text differs: $second', async ({ first, second }) => {
        await global.presentToast(first[0], first[1], -1);
        await global.presentToast(second[0], second[1], -1);
        expect(toasts).toHaveLength(2);
      });

      it('is shown again once the first has gone', async () => {
        await global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
        // Resolves `onDidDismiss`, and `settle` gives the provider time to forget the toast.
        // Without that step a message would be silenced for good after its first showing.
        await toastsShown[0].dismiss();
        await settle();
        await global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
        expect(toasts).toHaveLength(2);
      });
    });

    it('shows a text that is no key as it is', async () => {
      await global.presentToast('error', 'Tarjeta rechazada.', 9000);
      expect(toasts[0].message).toBe('Tarjeta rechazada.');
    });

    it('loading shows the looked-up text and hands the indicator to the caller', async () => {
      const loading = await global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
      expect(loadings).toEqual([{ message: 'por favor espera...' }]);
      // The caller has to close the indicator itself, so it must get the overlay and not just a
      // finished promise.
      expect(typeof loading.dismiss).toBe('function');
    });

    it('a loading indicator on screen can be told a new text', async () => {
      const loading = await global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
      // Takes a key like `presentLoading` does, and changes the overlay in place, so there is no
      // flicker of a second indicator.
      await global.retitleLoading(loading, 'SOMETHING_WENT_WRONG_MESSAGE');
      expect(loading.message).toBe('Algo salió mal.');
    });

    it('confirm: cancel only closes; confirm calls back with the context', async () => {
      // Any object will do as context: it is only handed back to the callback.
      const screen = { name: 'MySubscriptionPage' };
      const onConfirm = vi.fn();
      await global.presentConfirm(
        screen,
        'CANCEL_SUBSCRIPTION_CONFIRM_TITLE',
        '¿Seguro?',
        'CANCEL_SUBSCRIPTION_CONFIRM_NO',
        'CANCEL_SUBSCRIPTION_CONFIRM_YES',
        onConfirm,
      );
      const [alert] = alerts;
      expect(alert.header).toBe('Cancelar suscripción');
      // The question is a text and no key, so it passes through unchanged beside the looked-up
      // captions.
      expect(alert.message).toBe('¿Seguro?');
      const [cancel, confirm] = alert.buttons as { text: string; role?: string; handler?: () => void }[];
      // An exact match, so a handler on this button would fail it: closing is left to Ionic.
      expect(cancel).toEqual({ text: 'No', role: 'cancel' });
      expect(confirm.text).toBe('Sí');
      // Showing the alert alone must not confirm; only the button's handler, called next, may do
      // that.
      expect(onConfirm).not.toHaveBeenCalled();
      confirm.handler?.();
      // The context comes as the argument, so the callback need not be bound to its screen.
      expect(onConfirm).toHaveBeenCalledWith(screen);
    });
  });

  describe('clearCoursesFilters', () => {
    it('resets the selection and leaves the catalogue, counts and view alone', () => {
      setUp();
      // What the service offers to filter by, as opposed to what the person chose. Clearing it
      // along with the choice would leave the filter screen empty.
      const catalogue = { temas: [], av_menus: [], total_free: 1, total_liked: 2, total_available_paid: 3 };
      Object.assign(global, {
        temasSelected: [1, 2],
        avSelected: [5],
        freeCoursesFilter: true,
        purchasedCoursesFilter: true,
        likedCoursesFilter: true,
        filters: catalogue,
        totalFreeCourses: 4,
        isCourseListView: true,
      });
      global.clearCoursesFilters();
      expect(global).toMatchObject({
        temasSelected: [],
        avSelected: [],
        freeCoursesFilter: false,
        purchasedCoursesFilter: false,
        likedCoursesFilter: false,
        filters: catalogue,
        totalFreeCourses: 4,
        isCourseListView: true,
      });
    });
  });

  describe('showCourseList', () => {
    // Every filter starts out set, so a field that a call forgets to clear is seen at once.
    const everySet = {
      temasSelected: [1, 2],
      avSelected: [5],
      freeCoursesFilter: true,
      purchasedCoursesFilter: true,
      likedCoursesFilter: true,
    };
    const noneSet = {
      temasSelected: [],
      avSelected: [],
      freeCoursesFilter: false,
      purchasedCoursesFilter: false,
      likedCoursesFilter: false,
    };

    // Each row gives a name, the selection, what happens to the other filters, and the result. In
    // the last row the empty `avSelected` counts as given: it replaces the 5 even though the
    // others are kept.
    it.each([
      ['one theme, the rest cleared', { temasSelected: [7] }, 'cleared', { ...noneSet, temasSelected: [7] }],
      ['one medium, the rest cleared', { avSelected: ['3'] }, 'cleared', { ...noneSet, avSelected: ['3'] }],
      [
        'one kind flag, the rest cleared',
        { likedCoursesFilter: true },
        'cleared',
        { ...noneSet, likedCoursesFilter: true },
      ],
      ['nothing: every filter cleared', {}, 'cleared', noneSet],
      [
        'themes and media, the kind flags kept',
        { temasSelected: [4], avSelected: [] },
        'kept',
        { ...everySet, temasSelected: [4], avSelected: [] },
      ],
    ] as const)('%s', (_, selection, others, expected) => {
      setUp();
      Object.assign(global, everySet);
      const seen: unknown[] = [];
      // The list reloads on the event, so the fields must already hold the selection then.
      events.subscribe('filter:changed', (payload: string) =>
        seen.push({ payload, temasSelected: global.temasSelected, likedCoursesFilter: global.likedCoursesFilter }),
      );
      global.showCourseList(selection, others);
      expect(global).toMatchObject(expected);
      // Exactly one event for the whole change: one event per field would make the list reload
      // several times, partly with a mixed selection.
      expect(seen).toEqual([
        { payload: '', temasSelected: expected.temasSelected, likedCoursesFilter: expected.likedCoursesFilter },
      ]);
    });

    it('keeps a copy of the given lists, so the caller cannot change the selection later', () => {
      setUp();
      const themes = [1];
      global.showCourseList({ temasSelected: themes });
      // Changes the caller's own array after the call; were it held by reference, the filter would
      // become 1 and 2 without any event.
      themes.push(2);
      expect(global.temasSelected).toEqual([1]);
    });
  });

  describe('trackUserUsingGoogleAnalytics', () => {
    it('starts the tracker every time, tracks the view and logs the Facebook event', async () => {
      setUp();
      global.trackUserUsingGoogleAnalytics('HomePage');
      global.trackUserUsingGoogleAnalytics('CoursesPage');
      await settle();
      // Two views, two starts: the provider does not keep track of whether the tracker already
      // runs.
      expect(analytics.record.trackerStarts).toBe(2);
      expect(analytics.record.screenViews).toEqual(['HomePage', 'CoursesPage']);
      // The view's name is both the key and the value of the parameter, so each page has a
      // parameter of its own.
      expect(analytics.record.events).toEqual([
        { name: 'Page Visit', params: { HomePage: 'HomePage' } },
        { name: 'Page Visit', params: { CoursesPage: 'CoursesPage' } },
      ]);
    });

    it('writes one console line when the tracker fails, and still logs the Facebook event', async () => {
      setUp();
      // Keeps the expected line out of the test output and records it for the comparison.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Rejects with a plain object instead of an Error; the logged line must show its content as
      // JSON, not "[object Object]".
      vi.spyOn(analytics, 'startTrackerWithId').mockRejectedValue({ code: 'no-tracker' });
      global.trackUserUsingGoogleAnalytics('LoginPage');
      await settle();
      expect(log).toHaveBeenCalledWith('Error starting GoogleAnalytics', '{"code":"no-tracker"}');
      expect(analytics.record.screenViews).toEqual([]);
      // The two services are independent: the view is lost with the tracker, the Facebook event is
      // not.
      expect(analytics.record.events).toHaveLength(1);
      expect(toasts).toEqual([]);
      // Without this the silenced console would remain for the tests that run after this one.
      log.mockRestore();
    });
  });
});
