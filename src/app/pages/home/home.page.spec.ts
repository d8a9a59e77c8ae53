/*
 * Exercises HomePage as a plain object, with no template rendered, against hand-made doubles of
 * the session, the service, the network and the app state. beforeEach makes the doubles, build()
 * hands them to the injector and constructs the page, and each case then calls the page's own
 * hooks and methods. FakeRest answers from the `replies` table and records what was sent, so most
 * expectations read either that record or the state written into `global`, `myApp` and the page.
 * Doubles that a case replaces must be in place before build(), while the contents of `replies`
 * may still be changed after it. The cases run from plan order and the first load through token
 * refresh, taps and recovery to the start drawn from a stored copy.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { Events } from '../../core/events';
import { type FakeOf, fakeOf } from '../../core/fakes.testing';
import { GlobalProvider } from '../../core/global.provider';
import { MyAppProvider } from '../../core/my-app.provider';
import { NavProvider } from '../../core/nav.provider';
import { APP_STATE } from '../../core/platform/app-state/app-state';
import { SwitchedAppState } from '../../core/platform/app-state/app-state.sandbox';
import { NETWORK } from '../../core/platform/network/network';
import { SwitchedNetwork } from '../../core/platform/network/network.sandbox';
import { SPLASH_SCREEN } from '../../core/platform/splash-screen/splash-screen';
import { START_SHELL_ID, START_SHELL_SCREEN_CLASS } from '../../core/start-shell';
import { MemoryStorage } from '../../core/platform/storage/storage.sandbox';
import { STORAGE } from '../../core/platform/storage/storage';
import type { Course, Plan } from '../../core/records';
import { StartShown } from '../../core/start-preload';
import { RestProvider, type ServiceReply } from '../../core/rest.provider';
import { LastLoaded } from '../../core/last-loaded';
import { START_ORDER } from './start-requests';
import { EXPIRED_ALERT, HomePage } from './home.page';
import { sortPlansByMonthlyPrice } from './plan-order';

/**
 * An entry given as a function is run again at each request, so one path can answer differently
 * over time; a plain entry repeats the same reply.
 */
type Replies = Record<string, ServiceReply | (() => ServiceReply)>;

/** Answers each path from a table; a path missing from it fails as no connection. */
class FakeRest {
  /**
   * The array is readonly as a field but not in its contents: the cases empty it with `length = 0`
   * to count only what is sent from then on.
   */
  readonly calls: { path: string; token: string }[] = [];
  constructor(private readonly replies: Replies) {}
  /**
   * Statuses 200 to 299 resolve and everything else rejects with the reply itself, so a 401 in the
   * table reaches the page as a rejection carrying status 401. A missing path rejects with status
   * 0 and an empty body.
   */
  getData(path: string, token: string): Promise<ServiceReply> {
    // Recorded before the outcome is known, so failed requests appear in paths() too.
    this.calls.push({ path, token });
    const found = this.replies[path];
    const reply = typeof found === 'function' ? found() : found;
    return reply && reply.status >= 200 && reply.status < 300
      ? Promise.resolve(reply)
      : Promise.reject(reply ?? { status: 0, body: '' });
  }
  paths(): string[] {
    return this.calls.map((call) => call.path);
  }
}

/**
 * The body is serialised because a ServiceReply carries text, which the page has to parse as it
 * would a real answer.
 */
const ok = (body: unknown): ServiceReply => ({ status: 200, body: JSON.stringify(body) });

/**
 * The yearly price follows from the monthly one: plan(3, 300) costs 3600. The sorting cases look
 * at the monthly price alone.
 */
function plan(id: number, monthly: number): Plan {
  return { id, name: 'P' + id, price: monthly * 12, monthly_price: monthly };
}

/**
 * `extra` is spread last, so it overrides the defaults: course(1, { total_likes: 9 }) has nine
 * likes instead of one.
 */
function course(id: number, extra: Partial<Course> = {}): Course {
  return { id, type: 1, subcategory: 'C' + id, like_status: 0, total_likes: 1, ...extra };
}

/**
 * A function rather than a constant, so that each case gets its own table to delete from or
 * overwrite. The plans are listed as 300, 100, 200 on purpose: an ascending result can then only
 * come from sorting. The refresh reply has a plan but a null active subscription, which is the
 * state that raises the expired alert.
 */
const serviceReplies = (): Replies => ({
  'cms/home': ok({ contents: { 'new.homepage.main_title': { content_es: 'Aprende hoy', is_cms: 0 } } }),
  plans: ok({ plans: [plan(3, 300), plan(1, 100), plan(2, 200)] }),
  'stripe/api-key': ok({ stripe_key: 'pk_test' }),
  'openpay/api-key': ok({ openpay: { openpay_id: 'm1', public_key: 'pk', sandbox_mode: 'sandbox' } }),
  settings: ok({ settings: { ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS: 30, CONTACT_EMAIL: 'hola@example.mx' } }),
  'categories?limit=6': ok({ categories: [{ id: 1, category: 'Oración', count: 4 }] }),
  'courses?sort=popular&limit=6&start=0&popular=true': ok({ courses: [course(1), course(2)], count: 2 }),
  'user/7/token-refresh': ok({
    token: 'fresh',
    user: {
      id: 7,
      first_name: 'Ana',
      last_name: 'Ruiz',
      email: 'ana@example.mx',
      subscriptionplan_active: null,
      subscriptionplan: { id: 1 },
    },
  }),
});

/**
 * The session double keeps real state as well as spies: doLogin and doLogout change LoginUser, so
 * requests the page sends after a refresh carry whatever token that step left behind.
 */
function makeGlobal() {
  const global = {
    LoginUser: {
      loginFrom: '',
      loginId: '' as string | number,
      authToken: '',
      currentSubscription: null as unknown,
      subscriptionplan: null as unknown,
    },
    STRIPE_API_KEY: '',
    openpay_id: '',
    openpay_public_key: '',
    openpay_sandbox_mode: '' as boolean | '',
    cancel_days_not_allowed_after_subscription: 0,
    contactEmail: '',
    tabChanged: true,
    expiredAlertShown: false,
    opensubscriptionpage: false,
    defaultCategoryImageUrl: 'assets/img/category-default.jpg',
    loading: { dismiss: vi.fn(() => Promise.resolve(true)) },
    presentLoading: vi.fn(() => Promise.resolve(global.loading)),
    presentToast: vi.fn(() => Promise.resolve()),
    presentConfirm: vi.fn(() => Promise.resolve()),
    trackUserUsingGoogleAnalytics: vi.fn(),
    getUserLocation: vi.fn(),
    cardMethodFailed: false,
    fetchCreditCardPaymentMethod: vi.fn(),
    likeClick: vi.fn(),
    showCourseList: vi.fn(),
    doLogin: vi.fn(
      (
        loginFrom: string,
        loginId: string | number,
        _n: string,
        _s: string,
        _e: string,
        authToken: string,
        currentSubscription: unknown,
        _p: unknown,
        _i: unknown,
        _c: unknown,
        subscriptionplan: unknown,
      ) => {
        // The whole object is replaced, so a reference to the former LoginUser keeps its old
        // values. The names and e-mail are accepted only to keep the positions of the arguments
        // right.
        global.LoginUser = { loginFrom, loginId, authToken, currentSubscription, subscriptionplan };
        return Promise.resolve();
      },
    ),
    doLogout: vi.fn(() => {
      // An empty loginId is what logged out means throughout; the empty token goes with it, and
      // the list requests after a logout are expected to carry ''.
      global.LoginUser = {
        loginFrom: '',
        loginId: '',
        authToken: '',
        currentSubscription: null,
        subscriptionplan: null,
      };
      return Promise.resolve();
    }),
  };
  return fakeOf<GlobalProvider>()(global);
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so one tick lets a
 * chain of settled replies play out, along with work the page defers until after its cards.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('HomePage', () => {
  // build() passes this object to FakeRest by reference. Changing its keys later affects the
  // running page; assigning a new object later does not.
  let replies: Replies;
  let rest: FakeRest;
  let global: ReturnType<typeof makeGlobal>;
  let myApp: { subscriptionPlans: Plan[] };
  let nav: {
    push: ReturnType<typeof vi.fn>;
    selectTab: ReturnType<typeof vi.fn>;
    screenLeft: ReturnType<typeof vi.fn>;
  };
  let splash: { hide: ReturnType<typeof vi.fn> };
  let events: Events;
  let network: SwitchedNetwork;
  let appState: SwitchedAppState;

  // Reads the shared variables at the moment of the call, so a case that needs another network or
  // login replaces them first. The optional storage lets a case start with a copy already saved.
  function build(storage = new MemoryStorage()): HomePage {
    rest = new FakeRest(replies);
    TestBed.configureTestingModule({
      providers: [
        { provide: RestProvider, useValue: rest satisfies FakeOf<RestProvider> },
        { provide: GlobalProvider, useValue: global },
        { provide: MyAppProvider, useValue: myApp },
        { provide: NavProvider, useValue: nav },
        { provide: Events, useValue: events },
        { provide: SPLASH_SCREEN, useValue: splash },
        { provide: NETWORK, useValue: network },
        { provide: APP_STATE, useValue: appState },
        { provide: STORAGE, useValue: storage },
        { provide: TranslateService, useValue: { use: vi.fn(), get: vi.fn(() => of({})) } },
      ],
    });
    // The injection context lets the page obtain its dependencies while it is constructed outside
    // a component tree. Nothing drives the Ionic hooks here, so cases call ionViewWillEnter or
    // load() themselves.
    return TestBed.runInInjectionContext(() => new HomePage());
  }

  // New doubles for each case, since the page writes into several of them and the spies count
  // calls.
  beforeEach(() => {
    replies = serviceReplies();
    global = makeGlobal();
    myApp = fakeOf<MyAppProvider>()({ subscriptionPlans: [] });
    nav = fakeOf<NavProvider>()({
      push: vi.fn(() => Promise.resolve(true)),
      selectTab: vi.fn(() => Promise.resolve()),
      screenLeft: vi.fn(),
    });
    splash = { hide: vi.fn(() => Promise.resolve()) };
    events = new Events();
    network = new SwitchedNetwork(true);
    appState = new SwitchedAppState();
  });

  it('sorts the plans by monthly price', () => {
    expect(sortPlansByMonthlyPrice([plan(3, 300), plan(1, 100), plan(2, 200)]).map((p) => p.monthly_price)).toEqual([
      100, 200, 300,
    ]);
    // Equal prices keep their incoming order: plans 1 and 2 both cost 100, so after plan 3 at 50
    // they follow as 1, 2.
    expect(sortPlansByMonthlyPrice([plan(1, 100), plan(2, 100), plan(3, 50)]).map((p) => p.id)).toEqual([3, 1, 2]);
  });

  describe('the load, logged out', () => {
    it('sends its requests in order, the lists after the plans, and fills the shared state', async () => {
      const page = build();
      await page.load();
      // The list the page's early script sends too.
      expect(rest.paths()).toEqual(START_ORDER);
      // The list is spelled out as well, because a comparison with START_ORDER alone would still
      // pass if the constant and the page changed together.
      expect(START_ORDER).toEqual([
        'cms/home',
        'plans',
        'stripe/api-key',
        'openpay/api-key',
        'settings',
        'categories?limit=6',
        'courses?sort=popular&limit=6&start=0&popular=true',
      ]);
      expect(myApp.subscriptionPlans.map((p) => p.monthly_price)).toEqual([100, 200, 300]);
      expect(global.STRIPE_API_KEY).toBe('pk_test');
      // The service sends the mode as the text 'sandbox', and the page is expected to store it as
      // the boolean true.
      expect([global.openpay_id, global.openpay_public_key, global.openpay_sandbox_mode]).toEqual(['m1', 'pk', true]);
      expect([global.cancel_days_not_allowed_after_subscription, global.contactEmail]).toEqual([30, 'hola@example.mx']);
      expect(page.homePageTexts['new.homepage.main_title'].content_es).toBe('Aprende hoy');
      expect(page.courseList.map((c) => c.id)).toEqual([1, 2]);
      expect(page.categoryCourseList.length).toBe(1);
      // Nobody is logged in and no refresh was sent, yet the step counts as done; the flag says
      // that no refresh is owed, not that a new token arrived.
      expect(page.tokenRefreshed).toBe(true);
      expect(global.tabChanged).toBe(false);
      expect(global.presentToast).not.toHaveBeenCalled();
    });

    it('closes the loader once both lists are in, looks up the location and hides the splash screen', async () => {
      const page = build();
      await page.load();
      expect(global.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(page.loader).toBeUndefined();
      // Not before the cards are rendered.
      expect(global.getUserLocation).not.toHaveBeenCalled();
      // load() resolves before the deferred part of the start, so the location lookup and the
      // splash screen can only be checked a timer turn later.
      await tick();
      expect(global.getUserLocation).toHaveBeenCalledTimes(1);
      expect(splash.hide).toHaveBeenCalledTimes(1);
    });

    it("hides the splash screen at once when the page has drawn the last first screen, and keeps that drawing until the tab's own cards", async () => {
      const shell = document.createElement('div');
      shell.id = START_SHELL_ID;
      shell.classList.add(START_SHELL_SCREEN_CLASS);
      document.body.appendChild(shell);
      // The document is shared between cases, so the element must go even when an expectation
      // throws; otherwise a later page would find a first screen already drawn.
      try {
        const page = build();
        // Already hidden by construction alone, before load() is called, since there is something
        // on view.
        expect(splash.hide).toHaveBeenCalledTimes(1);
        page.ionViewDidEnter();
        // Entering the tab must not remove the drawing, as no cards exist yet to take its place.
        expect(document.getElementById(START_SHELL_ID)).not.toBeNull();
        await page.load();
        await tick();
        expect(document.getElementById(START_SHELL_ID)).toBeNull();
      } finally {
        shell.remove();
      }
    });

    it('lets the other screens load in the background only after the cards', async () => {
      const page = build();
      // The spy comes after build() because asking TestBed for a service fixes its providers, and
      // build() could not configure them any more.
      const open = vi.spyOn(TestBed.inject(StartShown), 'open');
      await page.load();
      expect(open).not.toHaveBeenCalled();
      await tick();
      expect(open).toHaveBeenCalledTimes(1);
    });

    it('without a connection shows the error for each failed request, keeps what it had and still closes the loader', async () => {
      // An empty table makes all seven start requests fail with status 0, which is where the seven
      // toasts below come from.
      replies = {};
      const page = build();
      // A plan put in beforehand shows that a failed request leaves the former list alone instead
      // of emptying it.
      myApp.subscriptionPlans = [plan(1, 1)];
      await page.load();
      // The session store shows identical toasts once.
      expect(global.presentToast).toHaveBeenCalledTimes(7);
      expect(global.presentToast).toHaveBeenCalledWith('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
      expect(myApp.subscriptionPlans).toEqual([plan(1, 1)]);
      expect([page.courseList, page.categoryCourseList]).toEqual([[], []]);
      expect(page.tokenRefreshed).toBe(false);
      expect(global.loading.dismiss).toHaveBeenCalled();
      await tick();
      expect(splash.hide).toHaveBeenCalled();
    });
  });

  describe('the token refresh', () => {
    // Id 7 matches the refresh path in the reply table. The stored token and plan differ from
    // those in the reply, so old and new values can be told apart.
    beforeEach(() => {
      global.LoginUser = {
        loginFrom: 'credentials',
        loginId: 7,
        authToken: 'old',
        currentSubscription: { id: 2 },
        subscriptionplan: { id: 2 },
      };
    });

    it('logs in again with the new token, then loads the lists with it', async () => {
      const page = build();
      await page.load();
      const refresh = rest.paths().indexOf('user/7/token-refresh');
      // indexOf gives -1 for a path that was never sent, so this also fails when no refresh went
      // out at all.
      expect(refresh).toBeGreaterThan(rest.paths().indexOf('plans'));
      expect(rest.calls[refresh].token).toBe('old');
      // The null is the reply's active subscription, and { id: 1 } is its plan in place of the
      // stored { id: 2 }. Fields the reply does not have arrive as undefined.
      expect(global.doLogin).toHaveBeenCalledWith(
        'credentials',
        7,
        'Ana',
        'Ruiz',
        'ana@example.mx',
        'fresh',
        null,
        undefined,
        undefined,
        undefined,
        { id: 1 },
        undefined,
      );
      // The filter catches cms/home, categories and courses, in that order. The texts go out
      // without a token even for a logged-in user, and both lists must wait for the fresh one.
      expect(rest.calls.filter((call) => call.path.startsWith('c')).map((call) => call.token)).toEqual([
        '',
        'fresh',
        'fresh',
      ]);
      expect(page.tokenRefreshed).toBe(true);
    });

    it.each<[string, ServiceReply]>([
      ['refused', { status: 401, body: '{}' }],
      ['no reply', { status: 0, body: '' }],
    ])('logs out when the refresh is %s, and loads the logged-out lists', async (_name, failure) => {
      replies['user/7/token-refresh'] = failure;
      const page = build();
      // The first showing starts a load of its own, so the lists may be requested more than once
      // here; this is why only the last two list requests are examined below.
      page.ionViewWillEnter();
      await page.load();
      expect(global.doLogout).toHaveBeenCalled();
      expect(global.doLogin).not.toHaveBeenCalled();
      expect(page.loginId).toBe('');
      expect(global.presentToast).toHaveBeenCalledWith('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
      const lists = rest.calls.filter((call) => call.path.startsWith('categories') || call.path.startsWith('courses'));
      expect(lists.slice(-2).map((call) => call.token)).toEqual(['', '']);
      expect(page.tokenRefreshed).toBe(true);
    });

    it('is not tried when the plans fail', async () => {
      // The refresh follows the plans, so their failure holds it back. The session must survive
      // this: the id stays 7, since nothing has refused the login.
      replies['plans'] = { status: 500, body: '' };
      const page = build();
      await page.load();
      expect(rest.paths()).not.toContain('user/7/token-refresh');
      expect(global.LoginUser.loginId).toBe(7);
      expect(global.tabChanged).toBe(false);
    });

    it('runs once in the life of the screen', async () => {
      const page = build();
      await page.load();
      await page.load();
      expect(rest.paths().filter((path) => path.endsWith('token-refresh'))).toHaveLength(1);
    });

    it('shows the expired-subscription alert once per login, and its button leads to the subscription', async () => {
      const page = build();
      await page.load();
      expect(global.presentConfirm).toHaveBeenCalledTimes(1);
      // The spy is declared without parameters, so its recorded arguments have to be cast before
      // they can be taken apart.
      const [context, title, message, cancel, confirm, onConfirm] = global.presentConfirm.mock.calls[0] as unknown as [
        HomePage,
        string,
        string,
        string,
        string,
        (home: HomePage) => void,
      ];
      expect([title, message, cancel, confirm]).toEqual([
        EXPIRED_ALERT.title,
        EXPIRED_ALERT.message,
        EXPIRED_ALERT.cancel,
        EXPIRED_ALERT.confirm,
      ]);
      // The callback receives the page as its argument instead of closing over it, so it is called
      // with the context that was passed to presentConfirm.
      onConfirm(context);
      expect(global.opensubscriptionpage).toBe(true);
      expect(nav.selectTab).toHaveBeenCalledWith(4);

      // A second screen in the same login does not show it again.
      TestBed.resetTestingModule();
      // The first refresh replaced the login through doLogin, so the stored session is put back to
      // lead the second page through the same path.
      global.LoginUser = {
        loginFrom: 'credentials',
        loginId: 7,
        authToken: 'old',
        currentSubscription: null,
        subscriptionplan: { id: 2 },
      };
      await build().load();
      expect(global.presentConfirm).toHaveBeenCalledTimes(1);
    });

    it('shows no alert to a user with an active subscription', async () => {
      // Differs from the default reply in having an active subscription; this alone must be enough
      // to suppress the alert.
      replies['user/7/token-refresh'] = ok({
        token: 't',
        user: {
          id: 7,
          first_name: 'A',
          last_name: 'B',
          email: 'e',
          subscriptionplan_active: { subscription_plan_id: 1 },
          subscriptionplan: { id: 1 },
        },
      });
      await build().load();
      expect(global.presentConfirm).not.toHaveBeenCalled();
    });
  });

  describe('showing the screen', () => {
    it('loads at the first showing and again only after the user changed', () => {
      const page = build();
      // With load() stubbed, the case measures only the decision to load and sends no requests.
      const load = vi.spyOn(page, 'load').mockResolvedValue();
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      expect(load).toHaveBeenCalledTimes(1);
      // The second showing had the same user and did not load; a different id is what makes the
      // third one load again.
      global.LoginUser = { ...global.LoginUser, loginId: 3 };
      page.ionViewWillEnter();
      expect(load).toHaveBeenCalledTimes(2);
      expect(global.trackUserUsingGoogleAnalytics).toHaveBeenCalledWith('HomePage');
    });
  });

  describe('taps and events', () => {
    it('likes only for a logged-in user', () => {
      const page = build();
      const c = course(1);
      page.likeClick(c);
      expect(global.likeClick).not.toHaveBeenCalled();
      global.LoginUser = { ...global.LoginUser, loginId: 2 };
      page.likeClick(c);
      expect(global.likeClick).toHaveBeenCalledWith('home', c);
    });

    it('follows likes and chapter marks made on other screens', () => {
      const page = build();
      page.courseList = [course(1, { lessons: [{ id: 5, title: 't', duration: 60, is_favourite: 0 }] }), course(2)];
      // The event carries its own course object, so the page has to copy the like fields into its
      // entry with the same id. Course 2 must keep its single like.
      events.publish('courses:likeChanged', course(1, { like_status: 1, total_likes: 9 }));
      // The course id comes as the text '1' while the list holds the number 1, so the match must
      // not depend on the type.
      events.publish('article:favCompleteChanged', '1', {
        id: 5,
        title: 't',
        duration: 60,
        is_favourite: 1,
        is_completed: 1,
      });
      expect([page.courseList[0].like_status, page.courseList[0].total_likes]).toEqual([1, 9]);
      expect(page.courseList[0].lessons?.[0]).toMatchObject({ is_favourite: 1, is_completed: 1 });
      expect(page.courseList[1].total_likes).toBe(1);
    });

    it('a theme tile opens the course list filtered to the theme', () => {
      const page = build();
      global.tabChanged = false;
      page.openCategoryFilteredCourses(4);
      expect(global.showCourseList).toHaveBeenCalledWith({ temasSelected: [4] });
      expect(nav.selectTab).toHaveBeenCalledWith(1);
      // Unlike the chips in the next case, a theme tile leaves the flag as it was.
      expect(global.tabChanged).toBe(false);
    });

    it.each([
      ['medium', 'avSelected', { avSelected: [2] }],
      ['theme', 'temasSelected', { temasSelected: [2] }],
    ] as const)('a %s chip opens the course list filtered to it and marks the tab change', (_, selection, shown) => {
      const page = build();
      global.tabChanged = false;
      page.openCourses(selection, 2);
      expect(global.showCourseList).toHaveBeenCalledWith(shown);
      expect(global.tabChanged).toBe(true);
      expect(nav.selectTab).toHaveBeenCalledWith(1);
    });
  });

  describe('recovering from a failed start', () => {
    const START_PATHS = [...START_ORDER];

    /** The first load with the paths named failing; the service answers them again afterwards. */
    async function startWith(failing: string[]): Promise<HomePage> {
      // `replies` is a separate copy, so deleting the failing paths leaves `working` whole for
      // putting them back afterwards.
      const working = serviceReplies();
      replies = { ...working };
      for (const path of failing) delete replies[path];
      const page = build();
      // load() is called without ionViewWillEnter, so the page is given the user's id by hand.
      page.loginId = global.LoginUser.loginId;
      await page.load();
      // Lets the deferred end of the start finish first, so that none of its work is counted as
      // part of the reload.
      await tick();
      // Fills the same object that FakeRest holds; assigning a new table here would leave the page
      // with the failing one.
      Object.assign(replies, working);
      // Requests and toasts are reset, but the other spies are not: later counts of presentLoading
      // or splash.hide still include the start.
      rest.calls.length = 0;
      global.presentToast.mockClear();
      return page;
    }

    it.each<[string, (page: HomePage) => void]>([
      ['the connection comes back', () => network.set(true)],
      ['the app returns to the foreground', () => appState.resume()],
    ])('when %s, sends again once each request that failed, and nothing else of the start', async (_when, trigger) => {
      const page = await startWith(START_PATHS);
      expect(page.courseList).toEqual([]);
      // Stands for a card lookup that failed earlier in the session; the reload is expected to
      // take it along, once.
      global.cardMethodFailed = true;
      trigger(page);
      // The trigger returns nothing to wait for, so two timer turns give the chained requests time
      // to finish.
      await tick();
      await tick();
      expect(rest.paths()).toEqual(START_PATHS);
      expect(global.fetchCreditCardPaymentMethod).toHaveBeenCalledTimes(1);
      expect(myApp.subscriptionPlans.map((p) => p.monthly_price)).toEqual([100, 200, 300]);
      expect(page.courseList.map((c) => c.id)).toEqual([1, 2]);
      expect([global.STRIPE_API_KEY, global.openpay_id, global.contactEmail]).toEqual([
        'pk_test',
        'm1',
        'hola@example.mx',
      ]);
      expect(page.homePageTexts['new.homepage.main_title'].content_es).toBe('Aprende hoy');
      // The start's own work is not done twice: one indicator, one splash hide, one location lookup.
      expect(global.presentLoading).toHaveBeenCalledTimes(1);
      expect(splash.hide).toHaveBeenCalledTimes(1);
      expect(global.getUserLocation).toHaveBeenCalledTimes(1);
      expect(global.presentToast).not.toHaveBeenCalled();

      // All in now: a further return sends nothing.
      rest.calls.length = 0;
      // The lookup is a bare spy and does not clear the flag, so the case does it; otherwise the
      // next return would have something left to repeat.
      global.cardMethodFailed = false;
      appState.resume();
      network.set(true);
      await tick();
      expect(rest.paths()).toEqual([]);
    });

    // The first column fails at the start and the second is what the reload may send. A failed
    // courses request must not bring the themes along, nor the other way round.
    it.each<[string[], string[]]>([
      [
        ['stripe/api-key', 'courses?sort=popular&limit=6&start=0&popular=true'],
        ['stripe/api-key', 'courses?sort=popular&limit=6&start=0&popular=true'],
      ],
      [['settings'], ['settings']],
      [['categories?limit=6'], ['categories?limit=6']],
    ])('after %j failed, a reload sends %j only', async (failing, sent) => {
      const page = await startWith(failing);
      await page.recover();
      expect(rest.paths()).toEqual(sent);
    });

    it('a stored session: the refresh the failed plans held back follows them, and the lists go out with its token', async () => {
      global.LoginUser = {
        loginFrom: 'credentials',
        loginId: 7,
        authToken: 'old',
        currentSubscription: { id: 2 },
        subscriptionplan: null,
      };
      const page = await startWith(START_PATHS);
      // Still owed: the plans failed, so the refresh has not been tried, and recover() has to send
      // it as well as the failed paths.
      expect(page.tokenRefreshed).toBe(false);
      await page.recover();
      const paths = rest.paths();
      expect(paths.indexOf('user/7/token-refresh')).toBeGreaterThan(paths.indexOf('plans'));
      expect(rest.calls.filter((call) => /^(categories|courses)/.test(call.path)).map((call) => call.token)).toEqual([
        'fresh',
        'fresh',
      ]);
      expect(page.tokenRefreshed).toBe(true);
      await page.recover();
      expect(paths.filter((path) => path.endsWith('token-refresh'))).toHaveLength(1);
    });

    it('a refresh refused on the reload ends the session and brings the logged-out lists, even those already in', async () => {
      global.LoginUser = {
        loginFrom: 'credentials',
        loginId: 7,
        authToken: 'old',
        currentSubscription: null,
        subscriptionplan: null,
      };
      // Only the plans fail, so both lists are already in. They are fetched again because the
      // refused refresh changes whose lists they should be.
      const page = await startWith(['plans']);
      // Set after startWith, which builds a new table and restores the working replies, and would
      // overwrite this refusal.
      replies['user/7/token-refresh'] = { status: 401, body: '{}' };
      await page.recover();
      expect(global.doLogout).toHaveBeenCalled();
      expect(rest.calls.filter((call) => /^(categories|courses)/.test(call.path)).map((call) => call.token)).toEqual([
        '',
        '',
      ]);
      expect(global.presentToast).toHaveBeenCalledWith('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
    });

    it('a reload asked for while one is out joins it: nothing is sent twice', async () => {
      const page = await startWith(['settings']);
      // Neither call is awaited yet, so the second one and the network event arrive while the
      // first reload is still out. A single settings request shows that they shared it.
      const first = page.reloadFailed();
      const second = page.recover();
      network.set(true);
      await Promise.all([first, second]);
      expect(rest.paths()).toEqual(['settings']);
    });

    it('a pull-to-refresh loads the lists again besides what failed, keeps them when it fails, and lets go', async () => {
      const page = await startWith(['settings']);
      // All that the page needs of the pull-down control is the complete() call that lets it
      // spring back.
      const refresher = { complete: vi.fn() };
      (page as unknown as { refresh(event: unknown): void }).refresh({ target: refresher });
      await tick();
      await tick();
      // Sorted because this case is about which requests go out, not their order.
      expect(rest.paths().sort()).toEqual([
        'categories?limit=6',
        'courses?sort=popular&limit=6&start=0&popular=true',
        'settings',
      ]);
      expect(refresher.complete).toHaveBeenCalledTimes(1);

      delete replies['courses?sort=popular&limit=6&start=0&popular=true'];
      // `lists: true` asks for the lists although they did not fail before. The courses now do,
      // and the two already on view must stay, with a single toast.
      await page.reloadFailed({ lists: true });
      expect(page.courseList.map((c) => c.id)).toEqual([1, 2]);
      expect(global.presentToast).toHaveBeenCalledTimes(1);
    });

    it.each<[boolean, string]>([
      [false, 'offline'],
      [true, 'service'],
    ])(
      'a list that failed with nothing to keep gives the Start tab its failure (device connected %s: %s)',
      async (online, reason) => {
        // The missing path gives the same status 0 in both rows, so the reason must come from the
        // connection state of the device and not from the reply.
        network = new SwitchedNetwork(online);
        const page = await startWith(['courses?sort=popular&limit=6&start=0&popular=true']);
        const failure = () => (page as unknown as { listsFailure(): string | undefined }).listsFailure();
        expect(failure()).toBe(reason);
        await page.recover();
        expect(failure()).toBeUndefined();
      },
    );
  });

  describe('a start drawn from the copy kept at the last run', () => {
    const POPULAR = 'courses?sort=popular&limit=6&start=0&popular=true';
    // The key tells only visitor from person, while the exact owner is inside the value:
    // stored('7') and stored('8') share a key and differ in owner. The ids 9 and 8 do not occur in
    // the service replies, so copied entries cannot be mistaken for fresh ones.
    const stored = (owner: string) => ({
      ['LastLoaded:' + (owner === '' ? 'visitor' : 'person')]: JSON.stringify({
        owner,
        order: ['home:texts', 'home:themes', 'home:courses'],
        lists: {
          'home:texts': { 'new.homepage.main_title': { content_es: 'Texto guardado', is_cms: 0 } },
          'home:themes': [{ id: 9, category: 'Guardado', count: 1 }],
          'home:courses': [course(8, { subcategory: 'Guardado' })],
        },
      }),
    });

    /** The page with the copy read, its popular courses held until `release()`. */
    async function startFrom(storedCopy: Record<string, string>) {
      const page = build(new MemoryStorage(storedCopy));
      // The stored copy is read before load() starts, so it is at hand when the page decides
      // whether to draw it or show the indicator.
      await TestBed.inject(LastLoaded).prime();
      // Bound because the method is about to be replaced and still needs its own `calls` and
      // table. A held request is recorded only on release, when this runs.
      const answer = rest.getData.bind(rest);
      let release = () => undefined as void;
      rest.getData = (path, token) =>
        path === POPULAR
          ? new Promise<ServiceReply>((resolve, reject) => {
              // Each popular-courses request puts its own release here, so a second load gets a
              // new one.
              release = () => void answer(path, token).then(resolve, reject);
            })
          : answer(path, token);
      // Not awaited, since it cannot finish while the courses are held; the caller releases them
      // and then awaits `loaded`.
      const loaded = page.load();
      await tick();
      // The wrapper looks up `release` when it is called, not now, so it lets go the latest held
      // request.
      return { page, loaded, release: () => release() };
    }

    it('shows the copy with no indicator, sends the start as ever, and the fresh replies replace it', async () => {
      const { page, loaded, release } = await startFrom(stored(''));
      expect(page.courseList.map((c) => c.subcategory)).toEqual(['Guardado']);
      // Only the courses are held, so the themes and texts have already been replaced by fresh
      // replies, id 1 instead of the stored 9, while the courses still come from the copy.
      expect(page.categoryCourseList.map((c) => c.id)).toEqual([1]);
      expect(page.homePageTexts['new.homepage.main_title'].content_es).toBe('Aprende hoy');
      expect(global.presentLoading).not.toHaveBeenCalled();
      // The splash goes with the copy on view; the rest of the start waits for the fresh lists.
      expect(splash.hide).toHaveBeenCalledTimes(1);
      expect(global.getUserLocation).not.toHaveBeenCalled();

      release();
      await loaded;
      await tick();
      expect(rest.paths()).toEqual(START_ORDER);
      expect(page.courseList.map((c) => c.id)).toEqual([1, 2]);
      expect(global.getUserLocation).toHaveBeenCalledTimes(1);
      expect(splash.hide).toHaveBeenCalledTimes(1);
      expect(global.presentToast).not.toHaveBeenCalled();
    });

    it.each<[string, boolean, string[], string | undefined, boolean]>([
      ['the device offline', false, ['Guardado'], undefined, true],
      ['the service failing', true, [], 'service', false],
    ])(
      'a refresh failed with %s: the copy stays with the notice, or gives way to the failure state',
      async (_c, online, shown, failure, notice) => {
        // Both must be set before startFrom, which builds the page and sends its requests at once.
        network = new SwitchedNetwork(online);
        replies[POPULAR] = { status: online ? 500 : 0, body: '' };
        const { page, loaded, release } = await startFrom(stored(''));
        release();
        await loaded;
        // Offline, the stored course remains and the notice explains it. With status 500 on a
        // connected device the list is emptied and the failure state shows instead.
        expect(page.courseList.map((c) => c.subcategory)).toEqual(shown);
        expect((page as unknown as { listsFailure(): string | undefined }).listsFailure()).toBe(failure);
        expect(page.offlineNotice).toBe(notice);
        expect(global.presentToast).toHaveBeenCalledWith('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
      },
    );

    it.each([
      ["the visitor, finding only a person's copy", '', stored('7')],
      ["a person, finding another person's copy", 7, stored('8')],
      ["a person, finding only the visitor's copy", 7, stored('')],
    ])('%s draws nothing and waits under the indicator', async (_c, loginId, storedCopy) => {
      // In each row the copy's owner differs from this id, so another user's courses must never
      // appear, not even while waiting.
      global.LoginUser = { ...global.LoginUser, loginId, authToken: loginId === '' ? '' : 'old' };
      const { page, loaded, release } = await startFrom(storedCopy);
      expect(page.courseList).toEqual([]);
      expect(global.presentLoading).toHaveBeenCalledTimes(1);
      release();
      await loaded;
    });

    it('a later load (after a login or a logout) does not draw the copy', async () => {
      const { page, loaded, release } = await startFrom(stored(''));
      release();
      await loaded;
      global.presentLoading.mockClear();
      // Emptied so that a copy drawn by the second load would show up in the list.
      page.courseList = [];
      const again = page.load();
      // Checked straight after the call, with no await, so the indicator has to go up in the
      // synchronous part of load().
      expect(global.presentLoading).toHaveBeenCalledTimes(1);
      expect(page.courseList).toEqual([]);
      // The second courses request must have been made before it can be released; until then
      // release() still points at the first one.
      await tick();
      release();
      await again;
    });
  });
});
