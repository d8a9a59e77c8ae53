/*
 * Drives the course screen through its rendered elements, then checks the near-view directive and
 * the access, price and link rules on their own. Most tests start with open(), which fills the
 * shared fakes through setUp, creates the component, plays Ionic's part by calling the enter hook
 * and returns helpers for reading and tapping. Since setUp replaces every fake, a test adjusts
 * replies and outcomes after open(), not before. A test that opens two screens has to reset the
 * testing module in between. The chunk tests run on fake timers, so they wait with settle() and
 * not with flush().
 */
import { SESSION_TOKEN } from '../../core/api/session-token';
import { CUSTOM_ELEMENTS_SCHEMA, Component, Input } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import es from '../../../assets/i18n/es.json';
import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { MySubscriptionPage } from '../account/my-subscription/my-subscription.page';
import { StripeProvider } from '../../payments/stripe.provider';
import { canAccessCourse } from '../../core/access-rule';
import { durationText } from '../../core/duration';
import { Events } from '../../core/events';
import { fakeOf } from '../../core/fakes.testing';
import { type CourseSelection, GlobalProvider, applySelection } from '../../core/global.provider';
import { registerAppIcons } from '../../core/icons';
import { NavProvider } from '../../core/nav.provider';
import { IN_APP_BROWSER } from '../../core/platform/browser/browser';
import { RecordingBrowser } from '../../core/platform/browser/browser.sandbox';
import { SHARE } from '../../core/platform/share/share';
import { RecordingShare } from '../../core/platform/share/share.sandbox';
import type { Course, Id, Lesson } from '../../core/records';
import { RestProvider, type ServiceReply } from '../../core/rest.provider';
import { completedCount, isFreeCourse, priceInCentavos, purchaseBlocks } from './course-access';
import { CHUNK_DELAY_MS, CourseDetailPage } from './course-detail.page';
import { NEAR_MARGIN, NearViewDirective } from './near-view.directive';
import { isWebAddress } from '../../core/web-address';

/**
 * Keeps the selector and inputs the screen's template binds to, so the template still compiles
 * without the real header and its dependencies.
 */
@Component({ selector: 'common-header', template: '' })
class HeaderStubComponent {
  @Input() title = '';
  @Input() myPageName: string | undefined;
}

/**
 * The paragraph gives the embedded view some content without bringing in the real subscription
 * page and its own providers.
 */
@Component({ selector: 'page-my-subscription', template: '<p class="plan-cards">planes</p>' })
class SubscriptionViewStubComponent {
  @Input() param = '';
}

/**
 * Waits for a real timer, so every promise callback already queued has run. Under fake timers it
 * would hang until the clock is advanced; use settle() there.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Lets pending promise callbacks run, with real or fake timers. */
const settle = async () => {
  // Each await lets one round of queued callbacks run, so five rounds cover a chain of up to about
  // five steps. A longer chain in the screen would need more rounds here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Ids start at 100 and titles at 1: lessons(3) gives ids 100, 101 and 102 for 'Capítulo 1' to
 * 'Capítulo 3', each lasting 600 seconds. The extra fields are spread last, so they win over these
 * defaults.
 */
function lessons(count: number, extra: (i: number) => Partial<Lesson> = () => ({})): Lesson[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    title: 'Capítulo ' + (i + 1),
    duration: 600,
    ...extra(i),
  }));
}

/**
 * Returns a new record on each call, because the screen writes marks into the record it is given.
 * An extra field that is explicitly undefined still overrides its default, which is how a test
 * takes away the voucher link.
 */
function course(extra: Partial<Course> = {}): Course {
  return {
    id: 7,
    type: 1,
    subcategory: 'El arte del discernimiento',
    course_title: 'Discernir en la vida diaria',
    course_type: 'Curso premium',
    description: '<p>Un curso <b>breve</b>.</p>',
    like_status: 0,
    total_likes: 4,
    category: [{ id: 2, category: 'Espiritualidad' }],
    attributes: [{ id: 1, value: 'Audio' }],
    tags: [{ tag: 'discernimiento' }],
    lessons: lessons(3),
    price: 150,
    compropago_link: 'https://www.compropago.com/comprobante/?order_id=7',
    fb_share: 'https://www.facebook.com/sharer/sharer.php?u=x',
    twitter_share: 'https://twitter.com/intent/tweet?url=x',
    google_share: 'https://plus.google.com/share?url=x',
    linkedin_share: 'https://www.linkedin.com/shareArticle?url=x',
    ...extra,
  };
}

interface FakeUser {
  loginId: string | number;
  loginEmail: string;
  loginName: string;
  authToken: string;
  currentSubscription: unknown;
  individualSubscriptions: { name: string }[];
}

/**
 * The base of the other users. Spreading copies only the top level, so the individualSubscriptions
 * array is the same object in all of them: replace it in a test, never push to it.
 */
const LOGGED_OUT: FakeUser = {
  loginId: '',
  loginEmail: '',
  loginName: '',
  authToken: '',
  currentSubscription: null,
  individualSubscriptions: [],
};
/**
 * Has a session but neither a plan nor a purchase, so only free courses open for this user.
 */
const NO_ACCESS: FakeUser = {
  ...LOGGED_OUT,
  loginId: 3,
  loginEmail: 'ana@brisana.mx',
  loginName: 'Ana',
  authToken: 'tok',
};
/**
 * Differs from the previous user by the plan alone, so a different result between the two comes
 * from the subscription.
 */
const SUBSCRIBER: FakeUser = { ...NO_ACCESS, currentSubscription: { subscription_plan_id: 1 } };

describe('CourseDetailPage', () => {
  let global: ReturnType<typeof fakeGlobal>;
  let nav: { params: () => unknown; selectTab: ReturnType<typeof vi.fn>; screenLeft: ReturnType<typeof vi.fn> };
  let rest: { patchData: ReturnType<typeof vi.fn> };
  // Holds the answer to the next mark request; tests replace it to refuse a request or to hold it
  // back.
  let patchReply: () => Promise<ServiceReply>;
  let events: Events;
  let browser: RecordingBrowser;
  let share: RecordingShare;
  let stripe: { openStripeIndividualCheckoutForm: ReturnType<typeof vi.fn>; openCompropago: ReturnType<typeof vi.fn> };
  let loading: { dismiss: ReturnType<typeof vi.fn> };

  // Uses the real access rule, filter logic and duration text, and mocks only what reaches outside
  // the screen, such as toasts, the wait indicator and tracking. The filters start out filled and
  // switched on, so that clearing them can be seen.
  function fakeGlobal(user: FakeUser) {
    const fake = {
      LoginUser: { ...user },
      defaultCourseImageUrl: 'assets/img/category-default.jpg',
      temasSelected: [5] as Id[],
      avSelected: [2] as Id[],
      freeCoursesFilter: true,
      purchasedCoursesFilter: true,
      likedCoursesFilter: true,
      tabChanged: false,
      checkCourseSubscription(type: unknown, id: number | string): boolean {
        // Reads the user at call time, so a test that changes the subscription gets the new answer
        // at the next check. The user was copied above, so such a change does not touch the shared
        // constants.
        return canAccessCourse(fake.LoginUser, type, id);
      },
      // The filter fields as the store writes them, then the list's topic.
      showCourseList(selection: Partial<CourseSelection> = {}, others: 'cleared' | 'kept' = 'cleared'): void {
        // The fields are written before the topic is published, so a subscriber already reads the
        // new filters.
        applySelection(fake, selection, others);
        events.publish('filter:changed', '');
      },
      convertSecondstoHHMMSS: durationText,
      likeClick: vi.fn(),
      presentToast: vi.fn(() => Promise.resolve()),
      presentLoading: vi.fn(() => Promise.resolve(loading)),
      trackUserUsingGoogleAnalytics: vi.fn(),
    };
    return fakeOf<GlobalProvider>()(fake);
  }

  // Prepares everything the screen injects and must run before the component is created, as
  // TestBed takes no more configuration after that.
  function setUp(user: FakeUser, record: Course, defaulttab = 'description') {
    registerAppIcons();
    global = fakeGlobal(user);
    nav = fakeOf<NavProvider>()({
      // The screen receives the very object the test holds, not a copy, so marks set by the screen
      // can be read from the test's own record.
      params: () => ({ myParam: record, defaulttab }),
      selectTab: vi.fn(() => Promise.resolve()),
      screenLeft: vi.fn(),
    });
    // The default success also answers the visit notice a logged-in user sends on opening.
    patchReply = () => Promise.resolve({ status: 200, body: '{}' });
    // The inner call looks up patchReply each time, so an answer replaced after opening takes
    // effect for the next request.
    rest = fakeOf<RestProvider>()({ patchData: vi.fn(() => patchReply()) });
    events = new Events();
    browser = new RecordingBrowser();
    share = new RecordingShare();
    loading = { dismiss: vi.fn(() => Promise.resolve(true)) };
    stripe = fakeOf<StripeProvider>()({ openStripeIndividualCheckoutForm: vi.fn(), openCompropago: vi.fn() });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'es' }),
        { provide: GlobalProvider, useValue: global },
        // The clients of core/api read the token of the fake's session.
        { provide: SESSION_TOKEN, useValue: () => global.LoginUser.authToken },
        { provide: NavProvider, useValue: nav },
        { provide: RestProvider, useValue: rest },
        { provide: Events, useValue: events },
        { provide: IN_APP_BROWSER, useValue: browser },
        { provide: SHARE, useValue: share },
        { provide: StripeProvider, useValue: stripe },
      ],
    });
    // Swaps the header and the subscription page for the two stubs. The schema lets elements with
    // a dash in their name through where no component is imported for them.
    TestBed.overrideComponent(CourseDetailPage, {
      remove: { imports: [CommonHeaderComponent, MySubscriptionPage] },
      add: { imports: [HeaderStubComponent, SubscriptionViewStubComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // Loads the app's own Spanish texts, so the tests can compare with the words a user sees.
    TestBed.inject(TranslateService).setTranslation('es', es);
  }

  /** Builds and shows the screen as Ionic would: built, laid out, about to be shown. */
  async function open(user: FakeUser, record: Course, defaulttab = 'description') {
    // The default tab is passed on as a navigation parameter; tests about chapters open with
    // 'lesson', those about buying with 'purchase'.
    setUp(user, record, defaulttab);
    const fixture = TestBed.createComponent(CourseDetailPage);
    fixture.detectChanges();
    // TestBed knows nothing of Ionic's lifecycle, so the hook has to be called by hand, after the
    // first rendering.
    fixture.componentInstance.ionViewWillEnter();
    // The first chunk of chapters comes in as soon as the screen is built.
    await settle();
    // The first chunk arrived after the first rendering, so a second pass is needed to draw its
    // cards.
    fixture.detectChanges();
    return view(fixture);
  }

  function view(fixture: ComponentFixture<CourseDetailPage>) {
    const screen = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // Runs of white space become one space, so line breaks in the template do not matter. A
    // missing element gives undefined, not an empty text.
    const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    // An element counts as shown only if it exists and neither it nor an ancestor carries the
    // hidden attribute, since a tab's content can be in the document while hidden.
    const shown = (selector: string) => {
      const found = el.querySelector<HTMLElement>(selector);
      return !!found && !found.closest('[hidden]');
    };
    // The index picks among all matches in document order, starting at 0, and a missing element
    // makes the test fail right here. Rendering follows at once, but promises started by the tap
    // are still pending.
    const tap = (selector: string, index = 0) => {
      el.querySelectorAll<HTMLElement>(selector)[index]!.click();
      fixture.detectChanges();
    };
    // Reads the document anew at each call, so it can be compared before and after a change.
    // Covers, marks and cards are counted even inside a hidden tab; only the notice takes hiding
    // into account.
    const state = () => ({
      tabs: [...el.querySelectorAll('.tab')].map((b) => b.textContent?.trim()),
      notice: shown('.paid-notice'),
      covers: el.querySelectorAll('.chapter .cover').length,
      marks: el.querySelectorAll('.chapter .mark').length,
      count: text('.count-badge'),
      cards: el.querySelectorAll('.chapter').length,
    });
    return { fixture, screen, el, text, shown, tap, state };
  }

  describe('tabs, notice, covers and marks by who looks', () => {
    // Six marks are two for each of three chapters, favourite and completed. They need both a
    // session and access: a logged-in user without the purchase has covers and no marks. Types
    // given as text, such as '0' and '2', must behave like the numbers.
    it.each([
      {
        name: 'a free course, logged out: every chapter plays',
        user: LOGGED_OUT,
        record: course({ type: 0 }),
        expected: {
          tabs: ['Descripción del Curso', 'Capítulos'],
          notice: false,
          covers: 0,
          marks: 0,
          count: '3 Capítulos',
        },
      },
      {
        name: 'a free course, logged in: marks and the completed count',
        user: NO_ACCESS,
        record: course({ type: '0', lessons: lessons(3, (i) => ({ is_completed: i === 0 ? 1 : 0 })) }),
        expected: {
          tabs: ['Descripción del Curso', 'Capítulos'],
          notice: false,
          covers: 0,
          marks: 6,
          count: '1/3 Capítulos completados',
        },
      },
      {
        name: 'a subscription course, logged out',
        user: LOGGED_OUT,
        record: course({ type: 1 }),
        expected: {
          tabs: ['Descripción del Curso', 'Capítulos', 'Comprar'],
          notice: true,
          covers: 3,
          marks: 0,
          count: '3 Capítulos',
        },
      },
      {
        name: 'a single-purchase course, logged in without buying it',
        user: NO_ACCESS,
        record: course({ type: '2' }),
        expected: {
          tabs: ['Descripción del Curso', 'Capítulos', 'Comprar'],
          notice: true,
          covers: 3,
          marks: 0,
          count: '3 Capítulos',
        },
      },
      {
        name: 'a single-purchase course its buyer opens',
        user: { ...NO_ACCESS, individualSubscriptions: [{ name: 'course_7_x' }] },
        record: course({ type: 2 }),
        expected: {
          tabs: ['Descripción del Curso', 'Capítulos'],
          notice: false,
          covers: 0,
          marks: 6,
          count: '0/3 Capítulos completados',
        },
      },
      {
        name: 'a subscription course, for a subscriber',
        user: SUBSCRIBER,
        record: course({ type: 3 }),
        expected: {
          tabs: ['Descripción del Curso', 'Capítulos'],
          notice: false,
          covers: 0,
          marks: 6,
          count: '0/3 Capítulos completados',
        },
      },
    ])('$name', async ({ user, record, expected }) => {
      // Opens on the chapters tab, because the purchase notice is hidden on the others and every
      // row would otherwise report false.
      const { state } = await open(user, record, 'lesson');
      // Every record in the table has three chapters, so the card count is added here and not
      // repeated in the rows.
      expect(state()).toEqual({ ...expected, cards: 3 });
    });

    it('shows the notice only on the chapters tab', async () => {
      const { state, screen, fixture } = await open(LOGGED_OUT, course({ type: 1 }));
      // The user lacks access in both checks, so the only thing that changes the notice is the
      // tab.
      expect(state().notice).toBe(false);
      screen.openTab('lesson');
      fixture.detectChanges();
      expect(state().notice).toBe(true);
    });

    it('a tap on a covered chapter opens the purchase tab, and "Comprar" is never marked active', async () => {
      const { tap, screen, shown, el } = await open(LOGGED_OUT, course({ type: 3 }), 'lesson');
      // Index 2 is the third chapter, so the test also shows that covers beyond the first lead to
      // the purchase tab.
      tap('.chapter .cover', 2);
      expect(screen.currentTab).toBe('purchase');
      expect(shown('.purchase')).toBe(true);
      expect(shown('.chapters')).toBe(false);
      // The purchase tab is current at this point, yet its button must not carry the active class.
      expect(el.querySelector('.tab.buy')?.classList.contains('active')).toBe(false);
    });

    it('a course without chapters shows only the notice that there are none', async () => {
      const { state, text } = await open(LOGGED_OUT, course({ type: 1, lessons: [] }), 'lesson');
      // Compares the whole text of the chapters area, so anything rendered beside the message
      // would fail the test.
      expect(text('.chapters')).toBe(es.COURSE_DETAIL_CHAPTERS_NOT_AVAILABLE);
      // The user has no access to this course, but with no chapters to unlock the notice stays
      // away.
      expect(state().notice).toBe(false);
    });

    it('every chapter card carries its player for the chapter and the course', async () => {
      const { el, fixture } = await open(LOGGED_OUT, course({ type: 1 }), 'lesson');
      // The players are counted after one more turn of the event loop and another rendering, since
      // open() stops once the first chunk of cards is drawn.
      await flush();
      fixture.detectChanges();
      expect(el.querySelectorAll('.chapter video-component').length).toBe(3);
    });

    it('shows the introduction player when the course has a video, else its picture', async () => {
      const withVideo = await open(LOGGED_OUT, course({ video_url: 'http://x/intro.webm' }));
      expect(withVideo.el.querySelector('.intro video-component')).not.toBeNull();
      expect(withVideo.el.querySelector('.intro img')).toBeNull();
      // A module that has created a component cannot be configured again, and the next open() does
      // just that.
      TestBed.resetTestingModule();
      const picture = await open(
        LOGGED_OUT,
        course({ video_url: null, img_path: 'a.jpg', image_path: 'http://x/a.jpg' }),
      );
      const img = picture.el.querySelector<HTMLImageElement>('.intro img')!;
      expect([img.getAttribute('src'), img.alt]).toEqual(['http://x/a.jpg', 'Card image cap']);
      TestBed.resetTestingModule();
      // The choice depends on img_path: when it is null the default picture is used, even though
      // image_path holds an address.
      const fallback = await open(
        LOGGED_OUT,
        course({ video_url: null, img_path: null, image_path: 'http://x/a.jpg' }),
      );
      expect(fallback.el.querySelector('.intro img')?.getAttribute('src')).toBe('assets/img/category-default.jpg');
    });
  });

  describe('purchase tab', () => {
    // Type '3' is given as text on purpose and must show the same blocks as the number. Type 3 is
    // the only one with both ways to buy, so only there does the alternative appear.
    it.each([
      { type: 1, plans: true, alternative: false, priceCard: false },
      { type: '3', plans: true, alternative: true, priceCard: true },
      { type: 2, plans: false, alternative: false, priceCard: true },
      { type: 0, plans: false, alternative: false, priceCard: false },
    ])('type $type', async ({ type, plans, alternative, priceCard }) => {
      const { shown } = await open(NO_ACCESS, course({ type }), 'purchase');
      expect({ plans: shown('.plans'), alternative: shown('.alternative'), priceCard: shown('.price-card') }).toEqual({
        plans,
        alternative,
        priceCard,
      });
    });

    it('shows the price in pesos and offers cash only with a voucher link', async () => {
      const withCash = await open(NO_ACCESS, course({ type: 2, price: 150 }), 'purchase');
      expect(withCash.text('.price-card .price')).toBe('$150.00 MXN');
      // The order matters as well: cash comes before card.
      expect([...withCash.el.querySelectorAll('.pay')].map((b) => b.textContent?.trim())).toEqual([
        'PAGO EN EFECTIVO',
        'PAGO CON TARJETA',
      ]);
      TestBed.resetTestingModule();
      // The explicit undefined removes the voucher link that course() sets by default, and the
      // cash button goes with it.
      const cardOnly = await open(NO_ACCESS, course({ type: 2, compropago_link: undefined }), 'purchase');
      expect([...cardOnly.el.querySelectorAll('.pay')].map((b) => b.textContent?.trim())).toEqual(['PAGO CON TARJETA']);
    });
  });

  describe('paying for the course alone', () => {
    it('by card: Stripe Checkout for 100 × the price in MXN, under the wait indicator, whatever the card method', async () => {
      const record = course({ type: 2, price: 150 });
      const { tap, screen } = await open(NO_ACCESS, record, 'purchase');
      // The fake has no such field, hence the cast. Setting another card method shows that it does
      // not change which checkout is opened.
      (global as unknown as { ccmethod: string }).ccmethod = 'openpay';
      tap('.pay.card-pay');
      // The checkout starts only after the promise of the wait indicator has resolved, a few
      // callbacks after the tap.
      await settle();
      expect(global.presentLoading).toHaveBeenCalledWith('PLEASE_WAIT_LOADING_TEXT');
      // The amount is in centavos, 150 × 100 = 15000. The screen passes itself first and hands
      // over the indicator that presentLoading resolved with, so the checkout can reach both.
      expect(stripe.openStripeIndividualCheckoutForm).toHaveBeenCalledWith(
        screen,
        7,
        'tok',
        loading,
        'El arte del discernimiento',
        '',
        15000,
        'MXN',
      );
    });

    it('a confirmed purchase unlocks the chapters and opens their tab', async () => {
      const { screen, fixture, state } = await open(NO_ACCESS, course({ type: 2 }), 'purchase');
      // The purchase is recognised by the course id in its name, 7 here. The array is replaced,
      // because the old one is shared with the user constants.
      global.LoginUser.individualSubscriptions = [{ name: 'course_7_2026' }];
      // The Stripe fake never reports back, so the test makes the call that follows a confirmed
      // purchase itself.
      screen.updateSubscribed();
      fixture.detectChanges();
      expect(screen.currentTab).toBe('lesson');
      expect(state()).toMatchObject({ covers: 0, notice: false, tabs: ['Descripción del Curso', 'Capítulos'] });
    });

    it('in cash: the voucher page with the name and e-mail of the session', async () => {
      const { tap } = await open(NO_ACCESS, course({ type: 3 }), 'purchase');
      tap('.pay.cash');
      // Checked without waiting: the voucher page is opened within the tap itself, with no
      // indicator before it.
      expect(stripe.openCompropago).toHaveBeenCalledWith(
        'https://www.compropago.com/comprobante/?order_id=7',
        'Ana',
        'ana@brisana.mx',
      );
    });

    it('embeds the subscription view as a component', async () => {
      const { el } = await open(NO_ACCESS, course({ type: 1 }), 'purchase');
      // The subscription view is told through this parameter that it is embedded and not a page of
      // its own.
      expect(el.querySelector('.plans page-my-subscription')?.getAttribute('param')).toBe('component');
    });
  });

  describe('chapters in chunks of four', () => {
    // The clock is replaced before open(), so that timers the screen starts later run on the fake
    // one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      // Real timers have to come back after each test, or a later flush() would never resolve.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    // Leaves the given number of pixels below the view. Without layout the area has no height of
    // its own, so the distance is scrollHeight minus scrollTop: for 451 that is 551 − 100. The
    // property is configurable because a test calls this several times on one element.
    function scrollArea(el: HTMLElement, remaining: number) {
      const area = el.querySelector<HTMLElement>('.tab-area')!;
      Object.defineProperty(area, 'scrollHeight', { configurable: true, value: remaining + 100 });
      area.scrollTop = 100;
      area.dispatchEvent(new Event('scroll'));
    }

    it('4, then 8 and 10 two seconds after scrolls near the end, then nothing more', async () => {
      const { screen, el, fixture, shown } = await open(SUBSCRIBER, course({ lessons: lessons(10) }), 'lesson');
      // Chapter ids start at 100, so subtracting 99 turns them into chapter numbers starting at 1.
      const shownIds = () => screen.lessonsList.map((l) => Number(l.id) - 99);
      expect(shownIds()).toEqual([1, 2, 3, 4]);

      // One pixel beyond the trigger distance: nothing may start. The next scroll, at exactly 450,
      // does start a chunk, so the limit itself is included.
      scrollArea(el, 451);
      expect(screen.loadingLessons).toBe(false);

      scrollArea(el, 450);
      fixture.detectChanges();
      expect(shown('.chunk-spinner')).toBe(true);
      // Scrolls while a chunk is on its way start nothing.
      scrollArea(el, 10);
      // Stops one millisecond short of the delay and then takes the last one, which pins the
      // arrival to exactly CHUNK_DELAY_MS. The extra scroll in between must neither bring it
      // forward nor add a second chunk.
      await vi.advanceTimersByTimeAsync(CHUNK_DELAY_MS - 1);
      expect(shownIds()).toHaveLength(4);
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      expect(shown('.chunk-spinner')).toBe(false);
      expect(el.querySelectorAll('.chapter').length).toBe(8);

      scrollArea(el, 300);
      await vi.advanceTimersByTimeAsync(CHUNK_DELAY_MS);
      // The last chunk is short: after eight of ten chapters only two are left.
      expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

      // At the very bottom with every chapter shown, a scroll must not bring the spinner back or
      // start another timer.
      scrollArea(el, 0);
      expect(screen.loadingLessons).toBe(false);
      await vi.advanceTimersByTimeAsync(CHUNK_DELAY_MS);
      expect(shownIds()).toHaveLength(10);
    });

    it('loads nothing while another tab is current', async () => {
      const { screen, el } = await open(SUBSCRIBER, course({ lessons: lessons(10) }), 'description');
      scrollArea(el, 0);
      expect(screen.loadingLessons).toBe(false);
      // The purchase tab is tried as well as the description, since only the chapters tab may load
      // more.
      screen.openTab('purchase');
      scrollArea(el, 0);
      await vi.advanceTimersByTimeAsync(CHUNK_DELAY_MS);
      // The four chapters of the first chunk are there whichever tab is open; only the further
      // ones depend on it.
      expect(screen.lessonsList).toHaveLength(4);
    });

    it('brings chunks in as the end of the list comes into view, where no scroll could ask', async () => {
      // An area taller than the trigger distance: only the end of the list coming into view can ask.
      const observers = installIntersectionObserver();
      // The observer is put in place before the screen opens, because the screen creates its own
      // while it is being built.
      const { screen } = await open(SUBSCRIBER, course({ lessons: lessons(10) }), 'lesson');
      // A function and not a value, so that the observer is looked up again each time: after a
      // chunk, another one may be watching the end of the list.
      const end = () => observers.find((o) => o.targets.some((t) => t.classList.contains('list-end')))!;
      end().report(true);
      expect(screen.loadingLessons).toBe(true);
      await vi.advanceTimersByTimeAsync(CHUNK_DELAY_MS);
      expect(screen.lessonsList).toHaveLength(8);
      // Still in view after the chunk: the fresh look at it asks again.
      end().report(true);
      // No scroll took place between the two chunks, so the second report alone must have asked
      // for this one.
      await vi.advanceTimersByTimeAsync(CHUNK_DELAY_MS);
      expect(screen.lessonsList).toHaveLength(10);
      // All ten chapters are shown, so seeing the end of the list once more starts nothing.
      end().report(true);
      expect(screen.loadingLessons).toBe(false);
    });

    it('asks nothing when the end of the list is out of view or another tab is current', async () => {
      const observers = installIntersectionObserver();
      const { screen } = await open(SUBSCRIBER, course({ lessons: lessons(10) }), 'description');
      const end = observers.find((o) => o.targets.some((t) => t.classList.contains('list-end')))!;
      // Tries each condition on its own: first the end is in view while the description is open,
      // then the chapters tab is open while the end is out of view. Neither is enough.
      end.report(true);
      screen.openTab('lesson');
      end.report(false);
      await vi.advanceTimersByTimeAsync(CHUNK_DELAY_MS);
      expect(screen.lessonsList).toHaveLength(4);
    });

    it('keeps watching the scrolls once the screen is shown again', async () => {
      const { screen, el } = await open(SUBSCRIBER, course({ lessons: lessons(6) }), 'lesson');
      // open() has already called this hook once, so this is the second showing of the same
      // screen.
      screen.ionViewWillEnter();
      scrollArea(el, 0);
      await vi.advanceTimersByTimeAsync(CHUNK_DELAY_MS);
      // Six chapters are the first four and a chunk of two, so the scroll after the second showing
      // was still heard.
      expect(screen.lessonsList).toHaveLength(6);
    });
  });

  describe('marks', () => {
    // A function, because the tests change the marks in the record; a shared object would carry
    // them over to the next test.
    const fiveWithTwoDone = () =>
      course({ lessons: lessons(5, (i) => ({ is_completed: i < 2 ? 1 : 0, is_favourite: 0 })) });

    it('a completed mark raises the count at once, and a refusal puts mark and count back with a toast', async () => {
      // Filled in when the request is sent, which TypeScript cannot see, hence the exclamation
      // mark. Calling it later decides the moment at which the service answers.
      let refuse!: (reply: ServiceReply) => void;
      const { screen, fixture, text, tap } = await open(SUBSCRIBER, fiveWithTwoDone(), 'lesson');
      const seen: unknown[][] = [];
      // Stores the value of the mark at the time of the event. The lesson is one object that
      // changes again later, so keeping the object would show the final value twice.
      events.subscribe('article:favCompleteChanged', (id: unknown, lesson: Lesson) =>
        seen.push([id, lesson.is_completed]),
      );
      // Set after open(), since setUp resets the answer and the visit notice should still get its
      // success.
      patchReply = () => new Promise((resolve) => (refuse = resolve));
      expect(text('.count-badge')).toBe('2/5 Capítulos completados');

      tap('.chapter .mark.completed', 2);
      // The request is still unanswered here, so the raised count can only come from the screen's
      // own change.
      expect(text('.count-badge')).toBe('3/5 Capítulos completados');
      expect(rest.patchData).toHaveBeenCalledWith(
        { URL: 'courses/7/lessons/102/completed', DATA: { action: 'add' } },
        'tok',
      );

      // The promise resolves, but with status 500: a reply with an error status counts as a
      // refusal even though nothing is thrown.
      refuse({ status: 500, body: '' });
      await flush();
      fixture.detectChanges();
      expect(text('.count-badge')).toBe('2/5 Capítulos completados');
      expect(screen.course.lessons![2]!.is_completed).toBe(0);
      expect(global.presentToast).toHaveBeenCalledWith('error', 'COMPLETED_STATUS_COULD_NOT_BE_CHANGED', -1);
      // Two events are expected, one for the mark set at the tap and one for putting it back, so
      // that other listeners follow the rollback too.
      expect(seen).toEqual([
        [7, 1],
        [7, 0],
      ]);
    });

    it('a favourite mark is removed on the record the opening screen holds and stays on success', async () => {
      const record = course({ lessons: lessons(2, () => ({ is_favourite: 1 })) });
      const { tap } = await open(SUBSCRIBER, record, 'lesson');
      tap('.chapter .mark.favourite', 1);
      await flush();
      // Read from the test's own record: the change has to reach the object that the opening
      // screen shares.
      expect(record.lessons![1]!.is_favourite).toBe(0);
      expect(rest.patchData).toHaveBeenCalledWith(
        { URL: 'courses/7/lessons/101/favourite', DATA: { action: 'remove' } },
        'tok',
      );
      expect(global.presentToast).not.toHaveBeenCalled();
    });

    it('a second tap leaves once the first has answered; a refusal then shows what the service kept', async () => {
      const record = course({ lessons: lessons(1, () => ({ is_favourite: 0 })) });
      const { screen } = await open(SUBSCRIBER, record, 'lesson');
      // Collects one resolver for each request that is sent, so its length tells how many have
      // left so far.
      const replies: ((reply: ServiceReply) => void)[] = [];
      patchReply = () => new Promise((resolve) => replies.push(resolve));
      const chapter = record.lessons![0]!;
      const first = screen.favoriteClick(7, chapter);
      const second = screen.favoriteClick(7, chapter);
      // Two taps bring the mark from 0 to 1 and back to 0 at once, while only the first request is
      // on its way. The second waits, so the service gets the changes in the order of the taps.
      expect(chapter.is_favourite).toBe(0);
      expect(replies).toHaveLength(1);
      replies[0]!({ status: 200, body: '{}' });
      await first;
      expect(replies).toHaveLength(2);
      // The second request asks for the state its tap aimed at, a removal, and leaves only after
      // the first was answered.
      expect(rest.patchData).toHaveBeenLastCalledWith(
        { URL: 'courses/7/lessons/100/favourite', DATA: { action: 'remove' } },
        'tok',
      );
      replies[1]!({ status: 0, body: '' });
      await second;
      // The first request was accepted and the second refused, so the service still holds the
      // mark. Going back to the 0 from before both taps would be wrong.
      expect(chapter.is_favourite).toBe(1);
    });

    it('shows marks given as digit texts by value, and an absent mark as not set; a tap on it adds', async () => {
      const record = course({
        lessons: [
          { id: 1, title: 'a', duration: 60, is_favourite: '1' as unknown as 1 },
          { id: 2, title: 'b', duration: 60, is_favourite: '0' as unknown as 0 },
          { id: 3, title: 'c', duration: 60 },
        ],
      });
      const { el, tap } = await open(SUBSCRIBER, record, 'lesson');
      // Looks the buttons up at each call, so the comparison after the tap sees the new state.
      const pressed = () => [...el.querySelectorAll('.mark.favourite')].map((b) => b.getAttribute('aria-pressed'));
      // The text '0' is truthy in JavaScript, so a plain truth test would show the second mark as
      // set; comparing by value avoids that.
      expect(pressed()).toEqual(['true', 'false', 'false']);
      tap('.mark.favourite', 2);
      expect(rest.patchData).toHaveBeenCalledWith(
        { URL: 'courses/7/lessons/3/favourite', DATA: { action: 'add' } },
        'tok',
      );
      expect(pressed()).toEqual(['true', 'false', 'true']);
    });

    it('counts only chapters whose completed mark is 1', () => {
      // The four chapters have the marks 1, 0, none and null, and only the first may count.
      expect(
        completedCount({
          lessons: [
            { id: 1, title: '', duration: 1, is_completed: 1 },
            { id: 2, title: '', duration: 1, is_completed: 0 },
            { id: 3, title: '', duration: 1 },
            { id: 4, title: '', duration: 1, is_completed: null },
          ],
        }),
      ).toBe(1);
    });
  });

  describe('likes', () => {
    it.each([
      { who: 'logged out', user: LOGGED_OUT, calls: 0 },
      { who: 'logged in', user: NO_ACCESS, calls: 1 },
    ])('a tap on the thumb, $who', async ({ user, calls }) => {
      const record = course();
      const { tap } = await open(user, record);
      tap('.fact.like');
      // A visitor without a session gets no call at all, so the number of calls is checked before
      // the arguments.
      expect(global.likeClick).toHaveBeenCalledTimes(calls);
      if (calls) expect(global.likeClick).toHaveBeenCalledWith('course-detail', record);
    });
  });

  describe('description', () => {
    it('shows likes, chapter count, total duration and themes', async () => {
      // Six chapters of 650 seconds are 3900 seconds, hence '01h 05min'. Six is also more than the
      // first chunk of four, so count and duration must come from the whole course and not from
      // the cards shown.
      const { el } = await open(LOGGED_OUT, course({ lessons: lessons(6, () => ({ duration: 650 })) }));
      expect([...el.querySelectorAll('.fact')].map((f) => f.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
        '4 Me Gusta',
        '6 Capítulos',
        '01h 05min',
      ]);
      expect([...el.querySelectorAll('.badge.theme')].map((b) => b.textContent?.trim())).toEqual(['Espiritualidad']);
    });

    it('renders the markup without scripts, handlers or javascript: links', async () => {
      // Angular says what its sanitizer took out; here that is the point, not a fault.
      const said = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { el } = await open(
        LOGGED_OUT,
        course({
          description:
            '<p onclick="alert(1)">Hola <b>mundo</b></p><script>window.hacked = 1</script>' +
            '<a href="javascript:alert(1)">x</a><img src="x.png" onerror="alert(2)">',
        }),
      );
      const markup = el.querySelector('.markup')!;
      // The bold element proves that the description is rendered as markup and not printed as
      // text, so the checks after it mean something.
      expect(markup.querySelector('b')?.textContent).toBe('mundo');
      expect(markup.querySelector('script')).toBeNull();
      expect(markup.innerHTML).not.toMatch(/onclick|onerror/);
      // Angular keeps the link but puts a prefix before a script address, so the attribute is
      // still there and only its beginning is checked.
      expect(markup.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
      expect(said).toHaveBeenCalledWith(expect.stringMatching(/sanitizing/));
      said.mockRestore();
    });

    // In the second row the course still has its tag, yet nothing is shown: without media values
    // the whole label block goes, tags and heading included.
    it.each([
      { name: 'media values and tags', attributes: [{ id: 1, value: 'Audio' }], labels: ['Audio', 'discernimiento'] },
      { name: 'tags without media values', attributes: [], labels: [] },
    ])('labels: $name', async ({ attributes, labels }) => {
      const { el, shown } = await open(LOGGED_OUT, course({ attributes }));
      expect([...el.querySelectorAll('.labels .badge')].map((b) => b.textContent?.trim())).toEqual(labels);
      expect([...el.querySelectorAll('.label')].some((h) => h.textContent?.trim() === 'Etiquetas')).toBe(
        labels.length > 0,
      );
      expect(shown('.labels')).toBe(labels.length > 0);
    });

    it('a tag publishes its text for the header search', async () => {
      const { tap } = await open(LOGGED_OUT, course());
      const searched: string[] = [];
      events.subscribe('course-detail:tagSearched', (tag: string) => searched.push(tag));
      tap('.badge.tag');
      // Exactly one event with the bare text of the tag; the screen does not search by itself
      // here.
      expect(searched).toEqual(['discernimiento']);
    });

    // The ids come from the default record, where the theme has id 2 and the medium id 1. They
    // differ from the filters preset in the fake, 5 and 2, so a leftover would be noticed.
    it.each([
      { badge: '.badge.theme', list: 'temasSelected', id: 2 },
      { badge: '.badge.medium', list: 'avSelected', id: 1 },
    ])('$badge shows the course list with that one filter and every other cleared', async ({ badge, list, id }) => {
      const { tap, screen } = await open(LOGGED_OUT, course());
      const order: string[] = [];
      // Notes the value of tabChanged at the moment the tab is selected; looking only at the end
      // would not tell whether it was set in time.
      nav.selectTab.mockImplementation(() => {
        order.push('tab ' + global.tabChanged);
        return Promise.resolve();
      });
      events.subscribe('filter:changed', () => order.push('filter:changed ' + global.tabChanged));
      tap(badge);
      expect({
        temasSelected: global.temasSelected,
        avSelected: global.avSelected,
        flags: [global.freeCoursesFilter, global.purchasedCoursesFilter, global.likedCoursesFilter],
      }).toEqual({
        temasSelected: list === 'temasSelected' ? [id] : [],
        avSelected: list === 'avSelected' ? [id] : [],
        flags: [false, false, false],
      });
      expect(nav.selectTab).toHaveBeenCalledWith(1);
      // The filters are applied and announced before the tab is selected, and tabChanged is true
      // at both moments.
      expect(order).toEqual(['filter:changed true', 'tab true']);
      // Leaving the screen hands it to the tab-left check, which brings its stack back to the root.
      screen.ionViewDidLeave();
      expect(nav.screenLeft).toHaveBeenCalledTimes(1);
    });

    it('share icons open their own links in the in-app browser; the closed Google+ has none', async () => {
      const { tap, el } = await open(LOGGED_OUT, course());
      const labels = [...el.querySelectorAll('.share-link')].map((link) => link.getAttribute('aria-label'));
      // The record does have a google_share link, so the missing icon is a choice of the screen
      // and not a lack of data.
      expect(labels).toEqual(['Facebook', 'Twitter', 'LinkedIn']);
      for (let i = 0; i < 3; i++) tap('.share-link', i);
      // The links are compared in the order of the icons, so an icon opening its neighbour's link
      // would fail.
      expect(browser.opened).toEqual([
        'https://www.facebook.com/sharer/sharer.php?u=x',
        'https://twitter.com/intent/tweet?url=x',
        'https://www.linkedin.com/shareArticle?url=x',
      ]);
    });

    describe('the share sheet', () => {
      const PAGE = 'https://brisana.example/cursos/7';
      // The course page sits encoded inside the query of the share links, under u in one and url
      // in the other. The sheet must receive it decoded, as in PAGE.
      const shared = () =>
        course({
          fb_share: `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(PAGE)}`,
          twitter_share: `https://twitter.com/intent/tweet?url=${encodeURIComponent(PAGE)}&text=x`,
        });

      it('gets the course page and name; a second tap while it is open opens nothing more', async () => {
        const { tap } = await open(LOGGED_OUT, shared());
        tap('.share-link.system');
        // Tapped again before any waiting, while the first share is still pending; only one may be
        // recorded.
        tap('.share-link.system');
        await settle();
        expect(share.shared).toEqual([
          { title: 'El arte del discernimiento', text: 'El arte del discernimiento', url: PAGE },
        ]);
        // The sheet takes the place of the browser, so nothing may open there as well.
        expect(browser.opened).toEqual([]);
        expect(global.presentToast).not.toHaveBeenCalled();
      });

      // A copied link is confirmed, a real error is reported, and a cancelled sheet says nothing,
      // since the user closed it on purpose.
      it.each([
        ['copied', ['success', 'COURSE_DETAIL_LINK_COPIED', -1]],
        ['cancelled', undefined],
        [new Error('no clipboard'), ['error', 'SOMETHING_WENT_WRONG_MESSAGE', -1]],
      ] as const)('ending as %s shows %j', async (outcome, toast) => {
        const { tap } = await open(LOGGED_OUT, shared());
        // Set after open(), because setUp creates a new share fake each time.
        share.outcome = outcome;
        tap('.share-link.system');
        await settle();
        if (toast) expect(global.presentToast).toHaveBeenCalledWith(...toast);
        else expect(global.presentToast).not.toHaveBeenCalled();
      });

      it('is not offered when no share link names a web page', async () => {
        // The remaining default links carry only x as their page, so none of the share links
        // yields a web address and the button has nothing to share.
        const { el } = await open(
          LOGGED_OUT,
          course({ fb_share: 'https://www.facebook.com/sharer/sharer.php?u=javascript:x' }),
        );
        expect(el.querySelector('.share-link.system')).toBeNull();
      });
    });

    it('a share link that is not a web address is ignored', async () => {
      // One link has a scheme that is not for the web and the other is absent; a tap on either
      // must pass nothing to the browser.
      const { tap } = await open(LOGGED_OUT, course({ fb_share: 'javascript:alert(1)', twitter_share: undefined }));
      tap('.share-link', 0);
      tap('.share-link', 1);
      expect(browser.opened).toEqual([]);
    });
  });

  describe('access following purchases', () => {
    it('"subscription:changed" unlocks the chapters and opens their tab for a logged-in user', async () => {
      const { screen, fixture, state } = await open(NO_ACCESS, course({ type: 1 }), 'purchase');
      expect(state().covers).toBe(3);
      // The session changes before the event is published, since the event carries no subscription
      // data and the screen checks access again when it hears it.
      global.LoginUser.currentSubscription = { subscription_plan_id: 2 };
      events.publish('subscription:changed', '');
      fixture.detectChanges();
      expect(screen.subscribed).toBe(true);
      expect(screen.currentTab).toBe('lesson');
      expect(state()).toMatchObject({ covers: 0, marks: 6, tabs: ['Descripción del Curso', 'Capítulos'] });
    });

    it('without a logged-in user the tab stays where it is', async () => {
      const { screen } = await open(LOGGED_OUT, course({ type: 1 }), 'purchase');
      screen.updateSubscribed();
      // Without a session, checking again finds no access, and moving the visitor off the purchase
      // tab would make no sense.
      expect([screen.subscribed, screen.currentTab]).toEqual([false, 'purchase']);
    });

    it('a closed screen no longer follows "subscription:changed"', async () => {
      const { screen, fixture } = await open(NO_ACCESS, course({ type: 1 }), 'purchase');
      fixture.destroy();
      global.LoginUser.currentSubscription = { subscription_plan_id: 2 };
      // Publishing returns null when nobody listens to the topic, so this shows that the destroyed
      // screen has removed its subscription.
      expect(events.publish('subscription:changed', '')).toBeNull();
      expect(screen.currentTab).toBe('purchase');
    });

    it('recomputes access, the completed count and reports the view each time it is shown', async () => {
      const record = course({ type: 1 });
      const { screen } = await open(NO_ACCESS, record);
      expect(global.trackUserUsingGoogleAnalytics).toHaveBeenCalledWith('CourseDetailPage');
      global.LoginUser.currentSubscription = { subscription_plan_id: 2 };
      // Changed in place in the record the screen shares, as another screen would do while this
      // one is covered.
      record.lessons![0]!.is_completed = 1;
      screen.ionViewWillEnter();
      // Access and count are fresh, but the tab stays on the description: showing the screen again
      // does not jump to the chapters as a confirmed purchase does.
      expect([screen.subscribed, screen.totalCompletedLessons, screen.currentTab]).toEqual([true, 1, 'description']);
      expect(global.trackUserUsingGoogleAnalytics).toHaveBeenCalledTimes(2);
    });
  });

  describe('visit notice', () => {
    it.each([
      { who: 'logged in', user: NO_ACCESS, sent: [[{ URL: 'courses/7', DATA: {} }, 'tok']] },
      { who: 'logged out', user: LOGGED_OUT, sent: [] },
    ])('$who', async ({ user, sent }) => {
      await open(user, course());
      // Compares the full list of requests, so a second notice or any other request on opening
      // would fail too.
      expect(rest.patchData.mock.calls).toEqual(sent);
    });
  });
});

/** A stand-in for the browser's IntersectionObserver: a test reports whether its targets are in view. */
class FakeIntersectionObserver {
  /**
   * Public, so that a test can find the observer it wants by the elements it watches.
   */
  readonly targets: Element[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {}
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve(target: Element) {
    this.targets.splice(this.targets.indexOf(target), 1);
  }
  disconnect() {
    // Emptying the array in place keeps the reference a test may already hold.
    this.targets.length = 0;
  }
  report(isIntersecting: boolean) {
    // All current targets get the same state. Once an observer watches nothing, the callback
    // receives an empty list, so a late report has no effect.
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/**
 * Call it before creating the component under test, and undo it with vi.unstubAllGlobals(). The
 * returned array is live: it grows with every observer the code creates afterwards.
 */
function installIntersectionObserver(): FakeIntersectionObserver[] {
  const made: FakeIntersectionObserver[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class extends FakeIntersectionObserver {
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        super(callback, options);
        // Registers the instance at construction, when it has no targets yet; that is why tests
        // search by target only after rendering.
        made.push(this);
      }
    },
  );
  return made;
}

describe('chapter players near the view', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('a card tells once that it came near the chapter area, and never while out of reach', async () => {
    const observers = installIntersectionObserver();
    TestBed.configureTestingModule({});
    @Component({
      template: `<div #area><p appNearView [nearViewRoot]="area" (near)="count = count + 1"></p></div>`,
      imports: [NearViewDirective],
    })
    class HostComponent {
      count = 0;
    }
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // Picks the observer by the paragraph it watches and not by position, so further observers
    // would not disturb the test.
    const card = observers.find((o) => o.targets.some((t) => t.tagName === 'P'))!;
    // The root must be the scrolling chapter area itself; against the default, the window, the
    // margin would be measured from the wrong box.
    expect(card.options.root).toBe(fixture.nativeElement.querySelector('div'));
    expect(card.options.rootMargin).toBe(NEAR_MARGIN);
    card.report(false);
    expect(fixture.componentInstance.count).toBe(0);
    card.report(true);
    // The second report must not count again, because the directive stops watching after the first
    // sighting; the empty target list below confirms it.
    card.report(true);
    expect(fixture.componentInstance.count).toBe(1);
    expect(card.targets).toEqual([]);
  });

  it('without the observer every card counts as near', async () => {
    // Imitates a browser without the feature, where waiting for a sighting would leave the cards
    // without players for good.
    vi.stubGlobal('IntersectionObserver', undefined);
    @Component({
      template: `<p appNearView (near)="count = count + 1"></p>`,
      imports: [NearViewDirective],
    })
    class HostComponent {
      count = 0;
    }
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // The event comes in a promise callback after the first rendering and not during it, so the
    // count is read only after waiting.
    await settle();
    expect(fixture.componentInstance.count).toBe(1);
  });
});

describe('course screen rules', () => {
  // Only http and https addresses may open. Spaces around an address are tolerated, the case of
  // the scheme makes no difference, and relative paths and absent links are refused.
  it.each([
    ['https://www.facebook.com/sharer/sharer.php?u=x', true],
    ['http://example.com', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['mailto:a@b.mx', false],
    ['intent://x', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('share link %j opens: %s', async (link, opens) => {
    expect(isWebAddress(link)).toBe(opens);
  });

  // The price may arrive as text. The fractions test the rounding: in floating point 0.29 × 100 is
  // slightly below 29, so cutting off the decimals would give 28.
  it.each([
    [150, 15000],
    ['150', 15000],
    [19.9, 1990],
    [0.29, 29],
  ])('price %j is %i centavos', async (price, centavos) => {
    expect(priceInCentavos(price)).toBe(centavos);
  });

  // Null is the tricky case: Number(null) is 0 in JavaScript, so a bare conversion would turn a
  // course without a type into a free one.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [null as unknown as number, false],
    [4, false],
  ])('type %j is free: %s', async (type, free) => {
    expect(isFreeCourse({ type })).toBe(free);
  });

  it('an unknown type offers nothing to buy', async () => {
    // Together with the table above, this means that a course of type 4 is neither free nor for
    // sale.
    expect(purchaseBlocks(4)).toEqual({ plans: false, alternative: false, priceCard: false });
  });
});
