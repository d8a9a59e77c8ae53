/*
 * Drives StripeProvider against a fake HTTP backend and checks what it posts, what it shows and in
 * which order. setup() swaps the global provider, the Checkout loader and the browser for fakes;
 * most of them write into one shared `calls` list, so a single comparison pins the order of
 * loading texts, saves, events, toasts and dismissals. A test starts a purchase or a poll, hands
 * over a card token where one is needed, answers the request it finds, and where the outcome
 * passes through promises runs settle() before it reads `calls`. Poll tests put the fake clock in
 * place before the poll starts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { CONFIG } from '../core/config';
import { Events } from '../core/events';
import { GlobalProvider, defaultLoginUser, type LoginUserRecord } from '../core/global.provider';
import { IN_APP_BROWSER } from '../core/platform/browser/browser';
import { RecordingBrowser } from '../core/platform/browser/browser.sandbox';
import type { CardToken, Subscription, User } from '../core/records';
import type { CheckoutConfig, CheckoutOptions } from './checkout/checkout';
import { StripeCheckoutLoader } from './checkout/checkout-loader';
import { POLL_INTERVAL_MS, StripeProvider, type SubscriptionScreen } from './stripe.provider';
import { VisitorPurchases } from './visitor-purchases';

/**
 * The 12 matches the `loginId` of loggedIn(). The testing backend compares the whole address, so a
 * read of another user's record would not be found under it.
 */
const USER_PATH = CONFIG.API_BASE_URL + 'user/12';

/**
 * Tests that need a variant spread this into a new object, which leaves the shared constant as it
 * is and also gives a copy with equal content but another identity.
 */
const PLAN_1: Subscription = {
  subscription_plan_id: 1,
  subscription_status: 'active',
  stripe_id: 'sub_1',
  plan_mexico_title: 'Plan Esencial Anual',
};

/**
 * Starts from the app's own defaults and lets the given fields win, since they are spread last.
 * Each call makes a new object, which matters because a confirmed poll writes into the session
 * record.
 */
function loggedIn(user: Partial<LoginUserRecord> = {}): LoginUserRecord {
  return {
    ...defaultLoginUser(),
    loginFrom: 'credentials',
    loginId: 12,
    loginName: 'Ana',
    loginEmail: 'ana@brisana.mx',
    authToken: 'tok-12',
    ...user,
  };
}

/**
 * The record as read back when nothing has been bought: no active plan and an empty purchase list.
 * Against a plain loggedIn() session it confirms neither a purchase nor a subscription; against a
 * session that holds a plan it is what confirms a cancellation.
 */
function userRecord(fields: Partial<User> = {}): User {
  return {
    id: 12,
    first_name: 'Ana',
    last_name: 'López',
    email: 'ana@brisana.mx',
    subscriptionplan_active: null,
    last_active_plan: null,
    individual_subscription_plans: [],
    card_last_four: null,
    showUpdateCardButton: false,
    ...fields,
  };
}

/**
 * Its e-mail differs from the login e-mail, so a request body shows which of the two was used.
 */
const TOKEN: CardToken = { id: 'tok_sandbox_4242_abc', email: 'visita@brisana.mx', card: { last4: '4242' } };

function setup(user: LoginUserRecord = loggedIn()) {
  // The one log that the fakes share. Entries from different objects land in call order, which
  // separate mocks could not show as directly.
  const calls: string[] = [];
  // The name goes into the log entry, so a test can tell the caller's indicator from the one that
  // the provider put up itself.
  const indicator = (name: string): { dismiss: () => Promise<boolean>; message?: unknown } => ({
    dismiss: vi.fn(async () => {
      calls.push(`dismiss:${name}`);
      return true;
    }),
  });
  // Made once and handed out for the processing text alone; other texts get a new indicator named
  // after the text.
  const processing = indicator('processing');
  // Takes the place of the whole global provider. `LoginUser` is a plain field, so a test can
  // replace the record in mid-poll as a logout does. prepareToast() leaves no entry in `calls`.
  const global = {
    LoginUser: user,
    STRIPE_API_KEY: 'pk_test_brisana',
    presentLoading: vi.fn(async (text: string) => {
      calls.push(`loading:${text}`);
      return text === 'PROCESSING_PAYMENT_LOADING_TEXT' ? processing : indicator(text);
    }),
    presentToast: vi.fn(async (style: string, message: string, duration: number) => {
      calls.push(`toast:${style}:${message}:${duration}`);
    }),
    saveLoginUser: vi.fn(async () => {
      calls.push('save');
    }),
    prepareToast: vi.fn(),
    retitleLoading: vi.fn(async (loading: { message?: unknown }, text: string) => {
      // Written to the indicator that was passed in, so a test can check that the caller's own
      // indicator got the new text.
      loading.message = text;
      calls.push(`retitle:${text}`);
    }),
  };
  // The fake dialog only keeps its options: it never closes itself, so a test that needs the
  // closing calls `opened[0].closed()`.
  const opened: CheckoutOptions[] = [];
  let config: CheckoutConfig | undefined;
  const checkout = {
    configure: vi.fn(async (given: CheckoutConfig) => {
      config = given;
      return { open: (options: CheckoutOptions) => opened.push(options), close: vi.fn() };
    }),
  };
  const browser = new RecordingBrowser();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: GlobalProvider, useValue: global },
      { provide: StripeCheckoutLoader, useValue: checkout },
      { provide: IN_APP_BROWSER, useValue: browser },
    ],
  });
  const events = TestBed.inject(Events);
  const published: string[] = [];
  // Recorded twice: `published` keeps the payload, `calls` keeps the place among the other steps.
  events.subscribe('subscription:changed', (payload: string) => {
    published.push(`subscription:changed:${payload}`);
    calls.push('publish');
  });
  return {
    provider: TestBed.inject(StripeProvider),
    http: TestBed.inject(HttpTestingController),
    global,
    calls,
    published,
    opened,
    browser,
    processing,
    loading: indicator('caller'),
    // A function and not a value, because the config is set only when the provider configures the
    // loader. Calling it before that throws, so tests run settle() first.
    token: () => config!.token,
    screen: {
      updateSubscribed: vi.fn(() => {
        calls.push('updateSubscribed');
      }),
    },
  };
}

/** Lets pending promises run, also under fake timers. */
async function settle(): Promise<void> {
  // Each turn lets the promise callbacks already queued run, and those may queue more; five turns
  // cover the chains here, and a much longer chain would need a higher count. No timer is used, so
  // it also works while the clock stands still.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}

/** A subscription view that records the plan the payment service hands it. */
function subscriptionScreen(calls: string[]): SubscriptionScreen {
  return {
    currentTab: '',
    // Writes to the screen it is given and not to its own object, so a test that reads
    // `currentTab` from the view also proves that the provider passed that same view.
    openCurrentTab(screen, planId) {
      calls.push(`openCurrentTab:${planId}`);
      screen.currentTab = planId;
    },
  };
}

describe('StripeProvider', () => {
  // Some tests outside the poll group switch to fake timers themselves, so the real clock is put
  // back here for every test and not only for that group.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('the confirmation poll', () => {
    // Must come before the poll starts: a timer belongs to the clock in force when it was set, and
    // one set on the real clock would not move with advanceTimersByTime().
    beforeEach(() => {
      vi.useFakeTimers();
    });

    it('reads the user record at 5, 10 and 15 s, never a fourth time, then shows the waiting text and takes the indicator away', () => {
      const { provider, http, calls, loading } = setup();
      provider.checkLatestUserDetailsThrice('individualPurchase', loading, 'tok-12', 'OK', 'WAITING');

      // One millisecond short of the first read, so the loop's first pass has only 1 ms left to
      // go: 4999 + 1 is 5 s, then 10 s and 15 s.
      vi.advanceTimersByTime(POLL_INTERVAL_MS - 1);
      http.expectNone(USER_PATH);
      for (let read = 1; read <= 3; read++) {
        vi.advanceTimersByTime(read === 1 ? 1 : POLL_INTERVAL_MS);
        const request = http.expectOne(USER_PATH);
        expect(request.request.headers.get('Authorization')).toBe('tok-12');
        // Checked before each reply, the third included: nothing may show while an answer is still
        // awaited.
        expect(calls).toEqual([]);
        request.flush(JSON.stringify({ user: userRecord() }));
      }
      // When the poll gives up, the indicator goes before the toast; on success it is the other
      // way round.
      expect(calls).toEqual(['dismiss:caller', 'toast:error:WAITING:9000']);

      // Ten more intervals, enough to show a fourth read at the same pace if one had been set.
      vi.advanceTimersByTime(10 * POLL_INTERVAL_MS);
      http.expectNone(USER_PATH);
      http.verify();
    });

    it('a single-course purchase that shows on the second read: the session record is updated and stored, the screen refreshed, then the toast and the indicator', async () => {
      const { provider, http, global, calls, loading, screen } = setup();
      provider.checkLatestUserDetailsThrice('individualPurchase', loading, 'tok-12', 'BOUGHT', 'WAITING', screen);

      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      // The first reply holds no purchase, so the poll has to go on to a second read.
      http.expectOne(USER_PATH).flush(JSON.stringify({ user: userRecord() }));
      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      // One purchase against none in the session: the list has grown, which confirms an individual
      // purchase. The other fields are there to show that they are copied along with it.
      http.expectOne(USER_PATH).flush(
        JSON.stringify({
          user: userRecord({
            individual_subscription_plans: [{ name: 'curso_7_stripe' }],
            card_last_four: '4242',
            last_active_plan: { id: 3 },
            showUpdateCardButton: true,
          }),
        }),
      );
      // Lets the promises behind the save and the toast finish before the log is read.
      await settle();

      // The record's names change on the way: `last_active_plan` becomes `previousSubscription`
      // and `card_last_four` becomes `cardLast4`. The missing active plan is copied too, as null.
      expect(global.LoginUser).toMatchObject({
        individualSubscriptions: [{ name: 'curso_7_stripe' }],
        cardLast4: '4242',
        previousSubscription: { id: 3 },
        currentSubscription: null,
        showUpdateCardButton: true,
      });
      // The record is stored before the screen refreshes, so the screen works from the new
      // purchases. With a screen given, no event appears in the log.
      expect(calls).toEqual(['save', 'updateSubscribed', 'toast:success:BOUGHT:-1', 'dismiss:caller']);
      vi.advanceTimersByTime(3 * POLL_INTERVAL_MS);
      http.expectNone(USER_PATH);
    });

    // The two rows place the logout on either side of the request: with 0 no read has gone out
    // yet, with 1 a request is open and its reply arrives after the logout.
    it.each`
      when                       | readsBefore
      ${'before the first read'} | ${0}
      ${'while a read is out'}   | ${1}
    `(
      'a logout $when stops the poll: no further read, nothing copied or stored, no toast',
      async ({ readsBefore }: { readsBefore: number }) => {
        const { provider, http, global, calls, loading } = setup();
        provider.checkLatestUserDetailsThrice('subscriptionPurchaseOrUpgrade', loading, 'tok-12', 'OK', 'WAITING');
        let outstanding: ReturnType<typeof http.expectOne> | undefined;
        if (readsBefore > 0) {
          vi.advanceTimersByTime(POLL_INTERVAL_MS);
          outstanding = http.expectOne(USER_PATH);
        }
        // A new object and not a change to the old one, so the identity check below can tell
        // whether the poll put another record in its place.
        const loggedOut = { ...global.LoginUser, loginId: '', authToken: '', currentSubscription: null };
        global.LoginUser = loggedOut;
        // This reply holds an active plan, which would confirm the poll for a user still logged
        // in. That nothing is copied is therefore due to the logout and not to the reply.
        outstanding?.flush(JSON.stringify({ user: userRecord({ subscriptionplan_active: PLAN_1 }) }));
        vi.advanceTimersByTime(3 * POLL_INTERVAL_MS);
        await settle();

        http.expectNone(USER_PATH);
        expect(global.LoginUser).toBe(loggedOut);
        expect(loggedOut.currentSubscription).toBeNull();
        // The indicator must still go, or it would cover the screen after the logout; no toast of
        // either kind follows.
        expect(calls).toEqual(['dismiss:caller']);
      },
    );

    it('a subscription confirmed with no screen to refresh: the view shows the new plan and "subscription:changed" is published once', async () => {
      const { provider, http, calls, published, loading } = setup();
      const view = subscriptionScreen(calls);
      provider.checkLatestUserDetailsThrice(
        'subscriptionPurchaseOrUpgrade',
        loading,
        'tok-12',
        'SUBSCRIBED',
        'WAITING',
        undefined,
        view,
      );

      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      http.expectOne(USER_PATH).flush(JSON.stringify({ user: userRecord({ subscriptionplan_active: PLAN_1 }) }));
      await settle();

      // The plan's `subscription_plan_id`, written by the view's own openCurrentTab().
      expect(view.currentTab).toBe(1);
      // The event's payload is empty text, hence nothing after the last colon.
      expect(published).toEqual(['subscription:changed:']);
      // The save comes before the event, so subscribers that read the session find the new plan in
      // it.
      expect(calls).toEqual(['openCurrentTab:1', 'save', 'publish', 'toast:success:SUBSCRIBED:-1', 'dismiss:caller']);
    });

    // Plans are compared by content. Plan 1 against plan 2 is a change; the spread copy of plan 1
    // is another object but the same plan, so it does not count; null is no subscription at all.
    it.each([
      ['a plan change', loggedIn({ currentSubscription: PLAN_1 }), { ...PLAN_1, subscription_plan_id: 2 }, true],
      ['the same subscription read back', loggedIn({ currentSubscription: PLAN_1 }), { ...PLAN_1 }, false],
      ['no subscription yet', loggedIn(), null, false],
    ])('a subscription poll counts %s as confirmed: %s', (_case, session, active, confirmed) => {
      const { provider, http, calls, loading } = setup(session);
      provider.checkLatestUserDetailsThrice('subscriptionPurchaseOrUpgrade', loading, 'tok-12', 'OK', 'WAITING');

      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      http.expectOne(USER_PATH).flush(JSON.stringify({ user: userRecord({ subscriptionplan_active: active }) }));

      // Read without settle(): for the confirmed row the toast must already be requested while
      // flush() runs.
      expect(calls.includes('toast:success:OK:-1')).toBe(confirmed);
    });

    it('a cancellation confirmed without screens publishes nothing and refreshes nothing', async () => {
      const { provider, http, global, calls, published, loading } = setup(loggedIn({ currentSubscription: PLAN_1 }));
      provider.checkLatestUserDetailsThrice('cancelSubscription', loading, 'tok-12', 'CANCELLED', 'NOT_CANCELLED');

      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      // The session held a plan and the reply holds none, which is what a cancellation waits for.
      http.expectOne(USER_PATH).flush(JSON.stringify({ user: userRecord() }));
      await settle();

      expect(global.LoginUser.currentSubscription).toBeNull();
      expect(published).toEqual([]);
      expect(calls).toEqual(['save', 'toast:success:CANCELLED:-1', 'dismiss:caller']);
    });

    // An error status and a lost connection each use up one of the three reads, just like a reply
    // without the change, so a failing service cannot keep the poll going.
    it('failed reads change nothing until the third, which shows the waiting text and takes the indicator away', () => {
      const { provider, http, calls, loading } = setup();
      provider.checkLatestUserDetailsThrice('individualPurchase', loading, 'tok-12', 'OK', 'WAITING');

      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      http.expectOne(USER_PATH).flush('', { status: 500, statusText: 'Error' });
      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      http.expectOne(USER_PATH).error(new ProgressEvent('error'));
      expect(calls).toEqual([]);
      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      http.expectOne(USER_PATH).flush('', { status: 503, statusText: 'Unavailable' });

      expect(calls).toEqual(['dismiss:caller', 'toast:error:WAITING:9000']);
    });

    // The status is 200 here, so the reply gets past the status check and fails only when its body
    // is read. An exception at that point must not leave the indicator up.
    it('a third reply whose body is not JSON still ends the poll', () => {
      const { provider, http, calls, loading } = setup();
      provider.checkLatestUserDetailsThrice('individualPurchase', loading, 'tok-12', 'OK', 'WAITING');

      for (let read = 1; read <= 3; read++) {
        vi.advanceTimersByTime(POLL_INTERVAL_MS);
        http.expectOne(USER_PATH).flush('<html>');
      }

      expect(calls).toEqual(['dismiss:caller', 'toast:error:WAITING:9000']);
    });

    it('a newer read cancels an unfinished one, whose reply is never handled', async () => {
      const { provider, http, calls, loading, screen } = setup();
      provider.checkLatestUserDetailsThrice('individualPurchase', loading, 'tok-12', 'BOUGHT', 'WAITING', screen);

      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      // Left unanswered on purpose of the case: it is still open when the second read falls due at
      // 10 s.
      const slow = http.expectOne(USER_PATH);
      vi.advanceTimersByTime(POLL_INTERVAL_MS);

      // The cancelled request is not flushed, since the testing backend refuses to answer one; the
      // flag is the proof that its reply can no longer arrive.
      expect(slow.cancelled).toBe(true);
      http
        .expectOne(USER_PATH)
        .flush(JSON.stringify({ user: userRecord({ individual_subscription_plans: [{ name: 'curso_7_x' }] }) }));
      await settle();
      expect(calls).toContain('toast:success:BOUGHT:-1');
    });

    it("a poll whose last read is cancelled by another poll's read still takes its indicator away", () => {
      const { provider, http, calls, loading } = setup();
      provider.checkLatestUserDetailsThrice('individualPurchase', loading, 'tok-12', 'OK', 'WAITING');
      for (let read = 1; read <= 2; read++) {
        vi.advanceTimersByTime(POLL_INTERVAL_MS);
        http.expectOne(USER_PATH).flush(JSON.stringify({ user: userRecord() }));
      }
      // The first poll reads at 5 s and 10 s, and the clock now stands at 14 s. The second poll
      // starts here, so its first read is due at 19 s, while the first poll's last read goes out
      // at 15 s.
      vi.advanceTimersByTime(POLL_INTERVAL_MS - 1000);
      // Its dismissals are not written to `calls`, so an entry for the caller can only come from
      // the first poll.
      const other = { dismiss: vi.fn(async () => true) };
      provider.checkLatestUserDetailsThrice('cancelSubscription', other, 'tok-12', 'OK', 'NOT');
      vi.advanceTimersByTime(1000);
      const third = http.expectOne(USER_PATH);

      // Moves the clock from 15 s to 19 s, where the second poll's read cancels the first poll's
      // open one.
      vi.advanceTimersByTime(POLL_INTERVAL_MS - 1000);

      expect(third.cancelled).toBe(true);
      // The first poll has no reads left to wait for, so the cancelled one must end it like a
      // failed read; otherwise its indicator would stay up for good.
      expect(calls).toEqual(['dismiss:caller', 'toast:error:WAITING:9000']);
      // The second poll's own read is still out: ending the first poll did not stop it.
      http.expectOne(USER_PATH);
    });
  });

  describe('the single-course purchase', () => {
    it("opens the dialog with the login e-mail, no button label, remember-me allowed; closing it takes the caller's indicator away", async () => {
      const { provider, opened, calls, loading, screen } = setup();
      provider.openStripeIndividualCheckoutForm(screen, 7, 'tok-12', loading, 'Lectio Divina', 'Curso', 15000, 'MXN');
      // The loader is configured asynchronously, so the dialog opens only after the call has
      // returned.
      await settle();

      expect(opened).toEqual([
        expect.objectContaining({
          name: 'Lectio Divina',
          description: 'Curso',
          email: 'ana@brisana.mx',
          locale: 'es',
          amount: 15000,
          currency: 'MXN',
          image: 'assets/img/logo.png',
          allowRememberMe: true,
          panelLabel: '',
        }),
      ]);
      // Closed without a token, as when the person gives up; the caller's indicator has nothing
      // more to wait for.
      opened[0].closed();
      expect(calls).toEqual(['dismiss:caller']);
    });

    // The token carries the same typed e-mail in both rows, so the login e-mail in the first row's
    // body can only come from the session record.
    it.each([
      ['a logged-in user: the login e-mail', loggedIn(), 'ana@brisana.mx'],
      ['a visitor: the e-mail typed in the dialog', defaultLoginUser(), 'visita@brisana.mx'],
    ])('posts "process-stripe" for %s, with `plan` empty and `type` "sucategorycharge"', async (_case, user, email) => {
      const { provider, http, loading, screen, token } = setup(user);
      provider.openStripeIndividualCheckoutForm(screen, 7, user.authToken, loading, 'Curso', '', 15000, 'MXN');
      await settle();
      // token() fetches the callback given to the loader, and the second pair of brackets calls it
      // with the card token, as the dialog does after a good card.
      token()(TOKEN);
      await settle();

      const request = http.expectOne(CONFIG.API_BASE_URL + 'process-stripe');
      expect(request.request.method).toBe('POST');
      // The whole body is compared, so a field added to the request or left out of it fails here.
      // `plan_id` is the course's id and `card` the token's last four digits.
      expect(request.request.body).toEqual({
        email,
        stripe_token: 'tok_sandbox_4242_abc',
        card: '4242',
        plan_id: 7,
        plan: '',
        type: 'sucategorycharge',
      });
    });

    it('a visitor whose payment is accepted gets the long confirmation for 9000 ms and no poll', async () => {
      // Set before the purchase, so that a poll started by mistake would run on the fake clock and
      // be seen by the check further down.
      vi.useFakeTimers();
      const { provider, http, calls, loading, screen, token } = setup(defaultLoginUser());
      provider.openStripeIndividualCheckoutForm(screen, 7, '', loading, 'Curso', '', 15000, 'MXN');
      await settle();
      token()(TOKEN);
      await settle();
      http.expectOne(CONFIG.API_BASE_URL + 'process-stripe').flush('{"message":"ok"}');
      await settle();

      // The caller's indicator is missing from the list because it goes when the dialog closes,
      // and the fake dialog is not closed here.
      expect(calls).toEqual([
        'loading:PROCESSING_PAYMENT_LOADING_TEXT',
        'dismiss:processing',
        'toast:success:MY_ACCOUNT_INDIVIDUAL_SUBSCRIPTION_SUCCESSFUL_NOT_LOGGED_IN:9000',
      ]);
      vi.advanceTimersByTime(3 * POLL_INTERVAL_MS);
      http.expectNone(USER_PATH);
      // The purchase is remembered under the e-mail of the token, since there is no login. The id
      // was given as the number 7 and is looked up as text; both must find the same course.
      expect(TestBed.inject(VisitorPurchases).coveringCourse({ id: '7', type: 2 })?.email).toBe(TOKEN.email);
    });

    it('a logged-in purchase polls with the processing indicator and refreshes the course screen', async () => {
      vi.useFakeTimers();
      const { provider, http, calls, loading, screen, token } = setup();
      provider.openStripeIndividualCheckoutForm(screen, 7, 'tok-12', loading, 'Curso', '', 15000, 'MXN');
      await settle();
      token()(TOKEN);
      await settle();
      // The accepted charge only starts the poll: the course counts as bought once the user record
      // shows it.
      http.expectOne(CONFIG.API_BASE_URL + 'process-stripe').flush('{"message":"ok"}');
      await settle();
      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      http
        .expectOne(USER_PATH)
        .flush(JSON.stringify({ user: userRecord({ individual_subscription_plans: [{ name: 'curso_7_x' }] }) }));
      await settle();

      // One indicator spans the charge and the poll. It is dismissed last, so no gap opens between
      // the two in which the screen could be tapped.
      expect(calls).toEqual([
        'loading:PROCESSING_PAYMENT_LOADING_TEXT',
        'save',
        'updateSubscribed',
        'toast:success:MY_ACCOUNT_INDIVIDUAL_SUBSCRIPTION_SUCCESSFUL:-1',
        'dismiss:processing',
      ]);
    });

    // Only a body that is one JSON text is shown as it came. Broken JSON and a JSON object both
    // give the general message, even though the object has a text inside.
    it.each([
      ['a refusal', 402, JSON.stringify('Tu tarjeta fue rechazada.'), 'Tu tarjeta fue rechazada.'],
      ['a body that is not JSON', 500, '<html>', 'SOMETHING_WENT_WRONG_MESSAGE'],
      ['a JSON object', 400, '{"message":"x"}', 'SOMETHING_WENT_WRONG_MESSAGE'],
    ])('%s shows its message for 9000 ms and takes the indicator away', async (_case, status, body, message) => {
      const { provider, http, calls, loading, screen, token } = setup();
      provider.openStripeIndividualCheckoutForm(screen, 7, 'tok-12', loading, 'Curso', '', 15000, 'MXN');
      await settle();
      token()(TOKEN);
      await settle();
      http.expectOne(CONFIG.API_BASE_URL + 'process-stripe').flush(body, { status, statusText: 'Refused' });
      await settle();

      // The indicator goes first, so the toast does not come up behind it. No save and no screen
      // refresh follow a refusal.
      expect(calls).toEqual([
        'loading:PROCESSING_PAYMENT_LOADING_TEXT',
        'dismiss:processing',
        `toast:error:${message}:9000`,
      ]);
    });

    it('no connection shows the general failure', async () => {
      const { provider, http, calls, loading, screen, token } = setup();
      provider.openStripeIndividualCheckoutForm(screen, 7, 'tok-12', loading, 'Curso', '', 15000, 'MXN');
      await settle();
      token()(TOKEN);
      await settle();
      // There is no status and no body to read a message from, so the general one must be used.
      http.expectOne(CONFIG.API_BASE_URL + 'process-stripe').error(new ProgressEvent('error'));
      await settle();

      expect(calls).toContain('toast:error:SOMETHING_WENT_WRONG_MESSAGE:9000');
    });
  });

  describe('the subscription purchase', () => {
    it('posts "process-stripe" with `plan_id` 0, the Stripe plan, the coupon and the plan id, and no `type`', async () => {
      const { provider, http, loading } = setup();
      // The token is passed in ready-made, so this purchase opens no dialog; the subscription's
      // card form has already collected the card.
      provider.openStripeCheckoutForm(
        undefined,
        'plan_sandbox_esencial_anual',
        'tok-12',
        loading,
        undefined,
        TOKEN,
        '',
        'ana@brisana.mx',
        1,
      );

      // Found without settle(), so the request must leave during the call itself.
      const request = http.expectOne(CONFIG.API_BASE_URL + 'process-stripe');
      // Differs from the single-course body: the Stripe plan goes in `plan`, the plan's own id in
      // `plan_table_id`, and `plan_id` is 0. The coupon field is sent even when no coupon was
      // applied.
      expect(request.request.body).toEqual({
        email: 'ana@brisana.mx',
        stripe_token: 'tok_sandbox_4242_abc',
        card: '4242',
        plan_id: 0,
        plan: 'plan_sandbox_esencial_anual',
        coupon: '',
        plan_table_id: 1,
      });
      expect(request.request.headers.get('Authorization')).toBe('tok-12');
    });

    it('an accepted charge says the bank is confirming it while the poll waits', async () => {
      const { provider, http, calls, loading } = setup();
      provider.openStripeCheckoutForm(
        undefined,
        'plan_x',
        'tok-12',
        loading,
        undefined,
        TOKEN,
        '',
        'ana@brisana.mx',
        1,
      );
      http.expectOne(CONFIG.API_BASE_URL + 'process-stripe').flush('{}');
      await settle();

      // No dismissal in the list: the caller's indicator stays up and only its text changes while
      // the poll waits.
      expect(calls).toEqual(['retitle:PAYMENT_CONFIRMING_LOADING_TEXT']);
      expect(loading.message).toBe('PAYMENT_CONFIRMING_LOADING_TEXT');
      // The first read is due one interval after the accepted charge, so none may be out yet.
      http.expectNone(USER_PATH);
    });

    it('a visitor whose subscription is accepted gets the long confirmation for 9000 ms', async () => {
      const { provider, http, calls, loading } = setup(defaultLoginUser());
      provider.openStripeCheckoutForm(
        undefined,
        'plan_x',
        '',
        loading,
        undefined,
        TOKEN,
        'BIENVENIDA20',
        'visita@brisana.mx',
        1,
      );
      http.expectOne(CONFIG.API_BASE_URL + 'process-stripe').flush('{}');
      await settle();

      // With no session there is no user record to poll, so the accepted charge itself ends the
      // wait and takes the caller's indicator away.
      expect(calls).toEqual(['dismiss:caller', 'toast:success:MY_ACCOUNT_SUBSCRIPTION_SUCCESSFUL_NOT_LOGGED_IN:9000']);
      // Not offered again in this run: the access waits for the password.
      expect(TestBed.inject(VisitorPurchases).subscription()).toEqual({
        kind: 'subscription',
        email: 'visita@brisana.mx',
      });
    });

    it('a refused charge opens the card form again first, then the refusal shows over it', async () => {
      const { provider, http, calls, loading } = setup();
      // Writes to the shared log, so its place between the dismissal and the toast can be checked.
      const retry = vi.fn(async () => calls.push('form opened again'));
      provider.openStripeCheckoutForm(
        undefined,
        'plan_x',
        'tok-12',
        loading,
        undefined,
        TOKEN,
        '',
        'ana@brisana.mx',
        1,
        retry,
      );
      http
        .expectOne(CONFIG.API_BASE_URL + 'process-stripe')
        .flush(JSON.stringify('Tu tarjeta fue rechazada.'), { status: 402, statusText: 'Payment Required' });
      await settle();

      // The toast has to come last: shown before the form opens again, it would end up under the
      // form.
      expect(calls).toEqual(['dismiss:caller', 'form opened again', 'toast:error:Tu tarjeta fue rechazada.:9000']);
    });

    it("a declined card shows the service's message and keeps the session record", async () => {
      const { provider, http, global, calls, loading } = setup();
      provider.openStripeCheckoutForm(
        undefined,
        'plan_x',
        'tok-12',
        loading,
        undefined,
        TOKEN,
        '',
        'ana@brisana.mx',
        1,
      );
      http
        .expectOne(CONFIG.API_BASE_URL + 'process-stripe')
        .flush(JSON.stringify('Tu tarjeta fue rechazada.'), { status: 402, statusText: 'Payment Required' });
      await settle();

      // The same order as with a retry, without the step in between: the callback is optional, and
      // leaving it out must not stop the refusal from showing.
      expect(calls).toEqual(['dismiss:caller', 'toast:error:Tu tarjeta fue rechazada.:9000']);
      expect(global.LoginUser.currentSubscription).toBeNull();
    });
  });

  describe('the card change', () => {
    // Runs a whole card change up to the service's reply and returns the setup for the checks. The
    // reply body is the same for every status, so the status alone decides between success and
    // failure.
    async function changeCard(status: number) {
      const context = setup(loggedIn({ currentSubscription: PLAN_1, cardLast4: '4242' }));
      const { provider, http, opened, loading, token } = context;
      provider.openStripeUpdateCardForm(
        'tok-12',
        loading,
        'Tarjeta de actualización',
        '',
        'ana@brisana.mx',
        0,
        'MXN',
        'Actualizar',
      );
      await settle();
      // Nothing is charged, hence the amount of 0; the button gets its own label because a caption
      // made from the amount would offer to pay nothing.
      expect(opened[0]).toMatchObject({
        allowRememberMe: false,
        panelLabel: 'Actualizar',
        amount: 0,
        email: 'ana@brisana.mx',
      });
      // This token has no e-mail, which the card change does not need: the request sends the
      // token's id alone.
      token()({ id: 'tok_sandbox_5556_x', card: { last4: '5556' } });
      await settle();
      const request = http.expectOne(CONFIG.API_BASE_URL + 'stripe/update-card');
      expect(request.request.method).toBe('PATCH');
      expect(request.request.body).toEqual({ stripe_token: 'tok_sandbox_5556_x' });
      request.flush('{}', { status, statusText: 'x' });
      await settle();
      return context;
    }

    it('accepted: the new last four digits are kept and stored', async () => {
      const { global, calls } = await changeCard(200);

      // The reply is an empty object, so the new digits can only come from the token's own card.
      expect(global.LoginUser.cardLast4).toBe('5556');
      // The indicator put up for the request goes as soon as the reply is in, before the record is
      // stored and the toast shown.
      expect(calls).toEqual([
        'loading:PLEASE_WAIT_LOADING_TEXT',
        'dismiss:PLEASE_WAIT_LOADING_TEXT',
        'save',
        'toast:success:UPDATE_CARD_SUCCESSFUL:-1',
      ]);
    });

    it('refused: the card stays and the failure shows for 9000 ms', async () => {
      const { global, calls } = await changeCard(402);

      // The digits from before the attempt: the session may change only after the service has
      // accepted the card, or it would show a card that is not charged.
      expect(global.LoginUser.cardLast4).toBe('4242');
      expect(calls).toContain('toast:error:UPDATE_CARD_FAILED:9000');
      expect(calls).not.toContain('save');
    });
  });

  describe('the cash voucher', () => {
    // The link already holds a query, so each part is joined with "&". In the second row the blank
    // becomes %20, "&" becomes %26, "+" becomes %2B and "@" becomes %40; left as it is, the "&" in
    // the name would begin a new parameter. An empty value adds no parameter at all.
    it.each([
      ['with an empty name and e-mail, exactly as given', '', '', 'https://pago.example/?order=1'],
      [
        'with a name holding a blank and an ampersand, encoded',
        'a & b',
        'ana+1@brisana.mx',
        'https://pago.example/?order=1&customer_name=a%20%26%20b&customer_email=ana%2B1%40brisana.mx',
      ],
      ['with only an e-mail', '', 'ana@brisana.mx', 'https://pago.example/?order=1&customer_email=ana%40brisana.mx'],
    ])('opens the voucher page %s', (_case, name, email, address) => {
      const { provider, browser } = setup();
      provider.openCompropago('https://pago.example/?order=1', name, email);

      expect(browser.opened).toEqual([address]);
    });

    // The rows cover links with another scheme and texts with no scheme. A name and an e-mail are
    // given each time, so the refusal must rest on the link and hold whatever would be added to
    // it.
    it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', '', 'pago'])(
      'does not open a voucher link that is not a web address: %s',
      (link) => {
        const { provider, browser } = setup();
        provider.openCompropago(link, 'Ana', 'ana@brisana.mx');
        expect(browser.opened).toEqual([]);
      },
    );
  });
});
