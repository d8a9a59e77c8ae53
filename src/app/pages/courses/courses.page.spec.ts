/*
 * Exercises the course list page as a plain object, without rendering its template, from entering
 * the screen through paging, query changes and starts drawn from a stored copy. The service
 * client, the global state and the navigation are fakes, while the event bus and the paging code
 * underneath are real, so requests and list contents come out of the real flow. Each test triggers
 * a load, takes the waiting request out of the fake client, answers it by hand and lets the
 * promises settle before looking at the page. The order of these steps matters, because the page
 * runs one load at a time and a request left unanswered holds up the next one.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { SESSION_TOKEN } from '../../core/api/session-token';
import { Events } from '../../core/events';
import { type FakeOf, fakeOf } from '../../core/fakes.testing';
import { type CourseSelection, GlobalProvider, applySelection } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import type { Course } from '../../core/records';
import { RestProvider, type ServiceReply } from '../../core/rest.provider';
import { LastLoaded } from '../../core/last-loaded';
import { NETWORK } from '../../core/platform/network/network';
import { SwitchedNetwork } from '../../core/platform/network/network.sandbox';
import { STORAGE } from '../../core/platform/storage/storage';
import { MemoryStorage } from '../../core/platform/storage/storage.sandbox';
import { CoursesPage } from './courses.page';

/**
 * One request still waiting for its answer. Both outcomes carry a ServiceReply, because the client
 * reports a failed request by rejecting with the reply, status included, and not with an Error.
 */
interface PendingGet {
  path: string;
  token: string;
  resolve: (reply: ServiceReply) => void;
  reject: (reply: ServiceReply) => void;
}

/** A service client whose GET replies the test hands out one by one. */
class FakeRest {
  /**
   * Holds unanswered requests only, since pending() removes what it hands out. An empty list
   * therefore means that nothing is outstanding, not that nothing was ever sent.
   */
  readonly gets: PendingGet[] = [];
  getData(path: string, token: string): Promise<ServiceReply> {
    // The promise executor runs synchronously, so a request is listed as soon as getData is
    // called, and a test can look for it without waiting first.
    return new Promise((resolve, reject) => this.gets.push({ path, token, resolve, reject }));
  }
  paths(): string[] {
    return this.gets.map((get) => get.path);
  }
  /**
   * Takes the oldest request whose path starts with the prefix and removes it, so the same request
   * cannot be answered twice. The prefix is not an exact match: 'courses?limit=10&start=0' also
   * finds 'courses?limit=10&start=0&category_id=3'. Where the absence of a parameter matters,
   * compare paths() in full instead.
   */
  pending(prefix: string): PendingGet {
    const found = this.gets.find((get) => get.path.startsWith(prefix));
    if (!found) {
      throw new Error('no request for ' + prefix + ' in ' + this.paths().join(' | '));
    }
    this.gets.splice(this.gets.indexOf(found), 1);
    return found;
  }
}

/**
 * The extra fields are spread last, so they override the defaults, as in course(2, { total_likes:
 * 8 }).
 */
function course(id: number, extra: Partial<Course> = {}): Course {
  return { id, type: 0, subcategory: 'Curso ' + id, like_status: 0, total_likes: 0, lessons: [], ...extra };
}

/**
 * The count is the size of the whole catalogue and is passed apart from the ids, so one page can
 * claim more to come: ten ids with count 25 leave fifteen courses for later pages.
 */
function coursesReply(ids: number[], count: number): ServiceReply {
  return { status: 200, body: JSON.stringify({ courses: ids.map((id) => course(id)), count }) };
}

/**
 * Takes a first value and a length, not an end: range(11, 10) gives 11 to 20, the ids of a second
 * page.
 */
function range(from: number, n: number): number[] {
  return Array.from({ length: n }, (_, i) => from + i);
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so one flush carries a
 * reply through the whole chain of awaits up to the list.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds the shared state that the page reads its query from. The fields are plain and writable,
 * so a test can change the user or a filter directly; such a change sends no request until an
 * event is published or the screen is entered.
 */
function makeGlobal(events: Events) {
  const global = {
    LoginUser: { loginId: '' as string | number, authToken: '' },
    temasSelected: [] as (string | number)[],
    avSelected: [] as (string | number)[],
    freeCoursesFilter: false,
    purchasedCoursesFilter: false,
    likedCoursesFilter: false,
    filters: '' as unknown,
    totalFreeCourses: 0,
    totalLikedCourses: 0,
    totalAvailablePaidCourses: 0,
    isCourseListView: false,
    defaultCourseImageUrl: 'assets/img/category-default.jpg',
    presentLoading: vi.fn(() => Promise.resolve({ dismiss: vi.fn(() => Promise.resolve(true)) })),
    presentToast: vi.fn(() => Promise.resolve()),
    trackUserUsingGoogleAnalytics: vi.fn(),
    likeClick: vi.fn(),
    convertSecondstoHHMMSS: vi.fn((s: number) => s + 's'),
    showCourseList: vi.fn((selection: Partial<CourseSelection> = {}, others: 'cleared' | 'kept' = 'cleared'): void => {
      // The selection has to be in place before the event goes out, because listeners may build
      // their request from these fields as soon as they hear it.
      applySelection(global, selection, others);
      events.publish('filter:changed', '');
    }),
  };
  return fakeOf<GlobalProvider>()(global);
}

/**
 * Stands for the refresher or the end-of-list loader, of which the paging needs only complete().
 * If that were not called, the spinner on screen would never stop.
 */
function control() {
  return { complete: vi.fn() };
}

describe('CoursesPage', () => {
  let rest: FakeRest;
  let events: Events;
  let global: ReturnType<typeof makeGlobal>;
  let nav: { push: ReturnType<typeof vi.fn>; screenLeft: ReturnType<typeof vi.fn> };
  let page: CoursesPage;

  beforeEach(() => {
    rest = new FakeRest();
    events = new Events();
    global = makeGlobal(events);
    nav = fakeOf<NavProvider>()({ push: vi.fn(() => Promise.resolve(true)), screenLeft: vi.fn() });
    // The token provider is a function that reads LoginUser on each call, so a test that replaces
    // LoginUser after this setup still sees its new token in the requests.
    TestBed.configureTestingModule({
      providers: [
        { provide: RestProvider, useValue: rest satisfies FakeOf<RestProvider> },
        { provide: Events, useValue: events },
        { provide: GlobalProvider, useValue: global },
        { provide: SESSION_TOKEN, useValue: () => global.LoginUser.authToken },
        { provide: NavProvider, useValue: nav },
        { provide: TranslateService, useValue: { use: vi.fn() } },
      ],
    });
    // The constructor calls inject(), which works only inside an injection context. No component
    // is rendered, so nothing calls the ionView hooks and the tests have to do it themselves.
    page = TestBed.runInInjectionContext(() => new CoursesPage());
  });

  /** Enters the screen and answers the filter lists and the first page. */
  async function enter(first: ServiceReply): Promise<void> {
    // The page's own loginId starts undefined and so differs from the one in the global state,
    // which makes the first entry load. Both requests go out in this call, and once both are
    // answered rest.gets is empty, so later checks see new requests only.
    page.ionViewWillEnter();
    rest.pending('filter').resolve({
      status: 200,
      body: JSON.stringify({ temas: [], av_menus: [], total_free: 4, total_liked: 2, total_available_paid: 3 }),
    });
    rest.pending('courses').resolve(first);
    await flush();
  }

  describe('entering', () => {
    it('loads the filter lists and the first page, with the token, and reports the view', async () => {
      global.LoginUser = { loginId: 5, authToken: 'tok' };
      page.ionViewWillEnter();
      // Checked before any reply is given, which shows that the course page does not wait for the
      // filter lists.
      expect(rest.gets.map((get) => [get.path, get.token])).toEqual([
        ['filter', 'tok'],
        ['courses?limit=10&start=0', 'tok'],
      ]);
      expect(global.presentLoading).toHaveBeenCalledWith('PLEASE_WAIT_LOADING_TEXT');
      expect(global.trackUserUsingGoogleAnalytics).toHaveBeenCalledWith('CoursesPage');
      rest.pending('filter').resolve({
        status: 200,
        body: JSON.stringify({ temas: [], av_menus: [], total_free: 4, total_liked: 2, total_available_paid: 3 }),
      });
      rest.pending('courses').resolve(coursesReply([1, 2], 2));
      await flush();
      expect(page.coursesList.map((c) => c.id)).toEqual([1, 2]);
      expect([global.totalFreeCourses, global.totalLikedCourses, global.totalAvailablePaidCourses]).toEqual([4, 2, 3]);
      expect(page.loadingCourses).toBe(false);
    });

    it('sends nothing when the same user comes back, and reloads after a change of user', async () => {
      await enter(coursesReply([1], 1));
      page.ionViewWillEnter();
      expect(rest.gets).toEqual([]);
      expect(page.coursesList.map((c) => c.id)).toEqual([1]);

      global.LoginUser = { loginId: '', authToken: '' };
      // Makes the page believe it last loaded for user 9. The reload depends on this comparison
      // alone, and the list is emptied at once, before the new reply, so one user's courses do not
      // stay on show for the next.
      page.loginId = 9;
      page.ionViewWillEnter();
      expect(rest.paths()).toEqual(['filter', 'courses?limit=10&start=0']);
      expect(page.coursesList).toEqual([]);
    });

    it('after a logout the purchased and liked flags stay set but no longer narrow the list', async () => {
      global.purchasedCoursesFilter = true;
      global.likedCoursesFilter = true;
      // The flags are set once and stay on through both rounds. Only the login state changes, and
      // it alone decides whether type=2 and liked=true get into the path.
      for (const [user, path] of [
        [{ loginId: 5, authToken: 'tok' }, 'courses?limit=10&start=0&type=2&liked=true'],
        [{ loginId: '', authToken: '' }, 'courses?limit=10&start=0'],
      ] as const) {
        global.LoginUser = user;
        page.ionViewWillEnter();
        expect(rest.paths()).toEqual(['filter', path]);
        rest.pending('filter').resolve({ status: 500, body: '' });
        rest.pending('courses').resolve(coursesReply([1, 2, 3], 3));
        await flush();
      }
      expect(page.coursesList.map((c) => c.id)).toEqual([1, 2, 3]);
      expect([global.purchasedCoursesFilter, global.likedCoursesFilter]).toEqual([true, true]);
    });

    it('announces the current order each time it is shown', async () => {
      const heard: unknown[] = [];
      events.subscribe('courses:sortChanged', (sort: string) => heard.push(sort));
      await enter(coursesReply([], 0));
      page.sort = 'latest';
      // The user is the same, so this entry requests nothing, yet the order is still published.
      // The header can thus pick it up on every visit.
      page.ionViewWillEnter();
      expect(heard).toEqual(['', 'latest']);
    });

    it('empties the filter lists and shows the error when they fail', async () => {
      global.filters = { temas: [] };
      page.ionViewWillEnter();
      rest.pending('filter').reject({ status: 500, body: '' });
      await flush();
      expect(global.filters).toBe('');
      expect(global.presentToast).toHaveBeenCalledWith('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
    });

    it('runs the tab-left check when left', () => {
      page.ionViewDidLeave();
      expect(nav.screenLeft).toHaveBeenCalled();
    });
  });

  describe('paging', () => {
    it('with count 25 asks for pages at 0, 10 and 20 and then switches the loader off without a request', async () => {
      await enter(coursesReply(range(1, 10), 25));
      // The offset moves by the page size and not by the number of courses received. It goes from
      // 10 to 20 to 30, although the last page brings only five, and 30 is past the count of 25,
      // so the next call ends the list.
      for (const [start, n] of [
        [10, 10],
        [20, 5],
      ]) {
        const loader = control();
        const next = page.loadNextCourses(loader);
        rest.pending('courses?limit=10&start=' + start).resolve(coursesReply(range(start + 1, n), 25));
        await next;
        expect(loader.complete).toHaveBeenCalled();
      }
      expect(page.coursesList.length).toBe(25);
      expect(page.offset).toBe(30);

      const last = control();
      await page.loadNextCourses(last);
      expect(rest.gets).toEqual([]);
      expect(last.complete).toHaveBeenCalled();
      expect(page.infiniteEnabled).toBe(false);
    });

    it('with count 10 and ten courses switches the loader off at the end without a request', async () => {
      // The boundary case: after one full page the offset is 10, equal to the count, and that
      // already counts as the end.
      await enter(coursesReply(range(1, 10), 10));
      const loader = control();
      await page.loadNextCourses(loader);
      expect(rest.gets).toEqual([]);
      expect(loader.complete).toHaveBeenCalled();
      expect(page.infiniteEnabled).toBe(false);
    });

    it('keeps the listed courses and the offset when a next page fails, so the same page is asked again', async () => {
      await enter(coursesReply(range(1, 10), 30));
      const loader = control();
      const next = page.loadNextCourses(loader);
      rest.pending('courses?limit=10&start=10').reject({ status: 500, body: '' });
      await next;
      expect(page.coursesList.length).toBe(10);
      expect(loader.complete).toHaveBeenCalled();
      expect(global.presentToast).toHaveBeenCalledWith('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
      // The failed page did not move the offset, so scrolling again asks for start=10 and no
      // courses are skipped.
      void page.loadNextCourses(control());
      expect(rest.paths()).toEqual(['courses?limit=10&start=10']);
    });

    it.each<[string, ServiceReply]>([
      ['a 500', { status: 500, body: '' }],
      ['no connection', { status: 0, body: '' }],
      ['a body that is not JSON', { status: 200, body: '<html>' }],
    ])('keeps what it listed on a failed first page (%s), with the failure', async (_name, failure) => {
      page.coursesList = [course(99)];
      const load = page.getCoursesList();
      const get = rest.pending('courses');
      // The client rejects on a failed request, but an unreadable body arrives with status 200 and
      // resolves. That case fails only when the body is parsed, and must end in the same state as
      // the others.
      if (failure.status === 200) get.resolve(failure);
      else get.reject(failure);
      await load;
      expect(page.coursesList).toEqual([course(99)]);
      expect(page.pages.failure).toBe('service');
      expect(page.loadingCourses).toBe(false);
      expect(global.presentToast).toHaveBeenCalledWith('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
      // The mock recorded the promise it returned, so awaiting it gives the very indicator the
      // page was handed, which has to be dismissed on failure too.
      const indicator = await global.presentLoading.mock.results[0].value;
      expect(indicator.dismiss).toHaveBeenCalled();
    });

    it('a failed refresh keeps the pages listed and where they end; the empty list after a filter shows the failure', async () => {
      await enter(coursesReply(range(1, 10), 30));
      const refresher = control();
      const refresh = page.getCoursesList(refresher);
      rest.pending('courses?limit=10&start=0').reject({ status: 0, body: '' });
      await refresh;
      expect(page.coursesList.map((c) => c.id)).toEqual(range(1, 10));
      expect(refresher.complete).toHaveBeenCalled();
      void page.loadNextCourses(control());
      expect(rest.paths()).toEqual(['courses?limit=10&start=10']);
      // Ends the running page load, so the filter change below starts from an idle list and its
      // request goes out after one flush.
      rest.pending('courses').reject({ status: 500, body: '' });
      await flush();

      events.publish('filter:changed', '');
      await flush();
      rest.pending('courses?limit=10&start=0').reject({ status: 500, body: '' });
      await flush();
      // A reset, unlike a refresh, has already emptied the list, so there is nothing to keep and
      // the failure is what remains to show.
      expect([page.coursesList, page.pages.failure]).toEqual([[], 'service']);
    });

    it('refresh starts again at the first page and completes the refresher', async () => {
      await enter(coursesReply(range(1, 10), 30));
      const next = page.loadNextCourses(control());
      rest.pending('courses?limit=10&start=10').resolve(coursesReply(range(11, 10), 30));
      await next;
      const refresher = control();
      const refresh = page.getCoursesList(refresher);
      rest.pending('courses?limit=10&start=0').resolve(coursesReply([7, 8], 2));
      await refresh;
      expect(page.coursesList.map((c) => c.id)).toEqual([7, 8]);
      expect(refresher.complete).toHaveBeenCalled();
      expect(page.offset).toBe(10);
      // The single call comes from entering. Next pages and refreshes have their own spinner and
      // must not bring up the blocking indicator as well.
      expect(global.presentLoading).toHaveBeenCalledTimes(1);
    });

    it('drops a load asked for while one is running, yet completes its controls', async () => {
      void page.getCoursesList();
      const refresher = control();
      const loader = control();
      // The first load is never answered here, so these awaits finish only because a dropped call
      // returns without waiting for the running one.
      await page.getCoursesList(refresher);
      await page.getCoursesList(undefined, loader);
      expect(rest.paths()).toEqual(['courses?limit=10&start=0']);
      expect(refresher.complete).toHaveBeenCalled();
      expect(loader.complete).toHaveBeenCalled();
    });
  });

  describe('changes of query while a page is loading', () => {
    it('ends with the new filter courses when the filter changes during a page load', async () => {
      void page.getCoursesList();
      // Taking the request out of the queue leaves the page still waiting for it, while rest.gets
      // now shows only what the filter change adds.
      const old = rest.pending('courses?limit=10&start=0');

      global.temasSelected = [3];
      events.publish('filter:changed', '');
      expect(rest.gets).toEqual([]);

      old.resolve(coursesReply([1, 2, 3], 3));
      await flush();
      // The late reply held three courses of the old query. They must not appear even briefly, so
      // the list stays empty until the filtered page arrives.
      expect(page.coursesList).toEqual([]);
      rest.pending('courses?limit=10&start=0&category_id=3').resolve(coursesReply([30, 31], 2));
      await flush();
      expect(page.coursesList.map((c) => c.id)).toEqual([30, 31]);
      expect(page.totalCourseCount).toBe(2);
    });

    it('drops a next page of the old query and loads the new order from the start', async () => {
      await enter(coursesReply(range(1, 10), 30));
      const next = page.loadNextCourses(control());
      events.publish('common-header:sortChanged', 'latest');
      rest.pending('courses?limit=10&start=10').resolve(coursesReply(range(11, 10), 30));
      await next;
      await flush();
      rest.pending('courses?limit=10&start=0&sort=latest').resolve(coursesReply([50], 1));
      await flush();
      expect(page.coursesList.map((c) => c.id)).toEqual([50]);
      expect(page.offset).toBe(10);
    });

    it('ends with the last of several quick changes', async () => {
      void page.getCoursesList();
      const old = rest.pending('courses');
      global.freeCoursesFilter = true;
      events.publish('filter:changed', '');
      events.publish('common-header:sortChanged', 'popular');
      old.reject({ status: 500, body: '' });
      await flush();
      // The failed request belonged to a query no longer in force, so its error is dropped along
      // with it. Both changes then end in one request that carries sort=popular and type=0
      // together.
      expect(global.presentToast).not.toHaveBeenCalled();
      rest.pending('courses?limit=10&start=0&sort=popular&type=0').resolve(coursesReply([4], 1));
      await flush();
      expect(page.coursesList.map((c) => c.id)).toEqual([4]);
      expect(rest.gets).toEqual([]);
    });
  });

  it('reloads in a new order only once the order sheet has closed', async () => {
    const sheet = document.createElement('ion-action-sheet') as HTMLElement & { onDidDismiss(): Promise<unknown> };
    // Does nothing until the page asks the sheet for its dismissal, when it becomes that promise's
    // resolver. Calling it earlier would close nothing.
    let closed: () => void = () => undefined;
    sheet.onDidDismiss = () => new Promise<void>((resolve) => (closed = resolve));
    document.body.appendChild(sheet);
    try {
      events.publish('common-header:sortChanged', 'latest');
      await flush();
      expect(rest.gets).toEqual([]);
      expect(page.waitingToReload).toBe(true);
      closed();
      await flush();
      expect(rest.paths()).toEqual(['courses?limit=10&start=0&sort=latest']);
      expect(page.waitingToReload).toBe(false);
    } finally {
      // The document is shared between tests, so a sheet left behind would keep later reloads
      // waiting for a dismissal that never comes.
      sheet.remove();
    }
  });

  describe('events and taps', () => {
    it('copies likes from other screens into every listed copy of the course', async () => {
      await enter(coursesReply([1, 2], 2));
      events.publish('home:likeChanged', course(2, { like_status: 1, total_likes: 8 }));
      // The id comes as the string '1' while the listed course has the number 1, and the like must
      // still find it.
      events.publish('course-detail:likeChanged', { ...course(1), id: '1', like_status: 1, total_likes: 3 });
      expect(page.coursesList.map((c) => [c.like_status, c.total_likes])).toEqual([
        [1, 3],
        [1, 8],
      ]);
    });

    it('copies chapter marks into the chapter of the named course only', () => {
      // Both courses hold a chapter with id 10, so matching by chapter id alone would mark the
      // wrong course as well.
      page.coursesList = [
        course(1, { lessons: [{ id: 10, title: 'a', duration: 1, is_favourite: 0, is_completed: 0 }] }),
        course(2, { lessons: [{ id: 10, title: 'b', duration: 1, is_favourite: 0, is_completed: 0 }] }),
      ];
      events.publish('article:favCompleteChanged', 1, {
        id: 10,
        title: 'a',
        duration: 1,
        is_favourite: 1,
        is_completed: 1,
      });
      expect(page.coursesList.map((c) => c.lessons?.[0].is_favourite)).toEqual([1, 0]);
      expect(page.coursesList[0].lessons?.[0].is_completed).toBe(1);
    });

    it('likes only for a logged-in user', () => {
      const c = course(1);
      // The method is protected for the template's use, hence the cast to reach it from here.
      (page as unknown as { tapLike(course: Course): void }).tapLike(c);
      expect(global.likeClick).not.toHaveBeenCalled();
      global.LoginUser = { loginId: 4, authToken: 't' };
      (page as unknown as { tapLike(course: Course): void }).tapLike(c);
      expect(global.likeClick).toHaveBeenCalledWith('courses', c);
    });

    it('a chip replaces every filter with its one theme and reloads from the first page', async () => {
      await enter(coursesReply(range(1, 10), 30));
      // Sets filters of several kinds first, because the chip must clear them and not add to them.
      // A free filter left on would show up as type=0 in the path below.
      Object.assign(global, { freeCoursesFilter: true, likedCoursesFilter: true, avSelected: [1, 2] });
      page.openCourses('temasSelected', 6);
      await flush();
      expect(global.temasSelected).toEqual([6]);
      expect(global.avSelected).toEqual([]);
      expect(rest.paths()).toEqual(['courses?limit=10&start=0&category_id=6']);
    });

    it('opens the course on the asked tab', () => {
      const c = course(3);
      const tap = new Event('click');
      const stop = vi.spyOn(tap, 'stopPropagation');
      page.openCourseDetail(tap, c, 'purchase');
      expect(stop).toHaveBeenCalled();
      expect(nav.push).toHaveBeenCalledWith('CourseDetailPage', { myParam: c, defaulttab: 'purchase' });
    });
  });

  describe("a start drawn from the first page's copy", () => {
    let network: SwitchedNetwork;

    async function startWithCopy(online: boolean): Promise<void> {
      // The setup before each test has already created an injector, and providers cannot be
      // changed after that. The module is reset and built again with storage and network fakes,
      // while the client, events and global state carry on.
      TestBed.resetTestingModule();
      network = new SwitchedNetwork(online);
      TestBed.configureTestingModule({
        providers: [
          { provide: RestProvider, useValue: rest },
          { provide: Events, useValue: events },
          { provide: GlobalProvider, useValue: global },
          { provide: NavProvider, useValue: nav },
          { provide: TranslateService, useValue: { use: vi.fn() } },
          { provide: STORAGE, useValue: new MemoryStorage() },
          { provide: NETWORK, useValue: network },
        ],
      });
      const kept = TestBed.inject(LastLoaded);
      // The key is a prefix plus the exact path of the unfiltered first page. If the page size or
      // the parameter order changes, the copy is no longer found and these tests start with an
      // empty list.
      kept.keep('courses:courses?limit=10&start=0', [course(91), course(92)], '');
      // Waits for the copy to be stored before the page is built, as the page looks for it when
      // its first load starts.
      await kept.settled();
      page = TestBed.runInInjectionContext(() => new CoursesPage());
      page.ionViewWillEnter();
      rest.pending('filter').resolve({ status: 200, body: JSON.stringify({ temas: [], av_menus: [] }) });
    }

    it('shows the copy at once with no indicator; the page replaces it', async () => {
      await startWithCopy(true);
      expect(page.coursesList.map((c) => c.id)).toEqual([91, 92]);
      expect(global.presentLoading).not.toHaveBeenCalled();
      rest.pending('courses').resolve(coursesReply([1, 2], 2));
      await flush();
      expect(page.coursesList.map((c) => c.id)).toEqual([1, 2]);
    });

    // The two rows differ in what becomes of the copy. Offline, 91 and 92 stay listed under the
    // notice; with the service failing, the copy is taken away and the empty list shows the
    // failure.
    it.each`
      label                    | online   | shown       | notice   | failure
      ${'the device offline'}  | ${false} | ${[91, 92]} | ${true}  | ${'offline'}
      ${'the service failing'} | ${true}  | ${[]}       | ${false} | ${'service'}
    `('a failed first page with $label: the copy stays with the notice, or the failure shows', async (c) => {
      const { online, shown, notice, failure } = c as {
        online: boolean;
        shown: number[];
        notice: boolean;
        failure: string;
      };
      await startWithCopy(online);
      rest.pending('courses').reject({ status: online ? 500 : 0, body: '' });
      await flush();
      expect(page.coursesList.map((item) => item.id)).toEqual(shown);
      expect(page.offlineNotice).toBe(notice);
      expect(page.pages.failure).toBe(failure);
    });

    it('a filter tapped on the copy: the list ends with the filtered first page', async () => {
      await startWithCopy(true);
      global.showCourseList({ temasSelected: [3] });
      await flush();
      // The unfiltered request from the start is still running and has to be answered before the
      // filtered one goes out. Its courses 1 and 2 belong to the old query and are dropped.
      rest.pending('courses?limit=10&start=0').resolve(coursesReply([1, 2], 2));
      await flush();
      const filtered = rest.pending('courses?limit=10&start=0&category_id=3');
      filtered.resolve(coursesReply([30], 1));
      await flush();
      expect(page.coursesList.map((c) => c.id)).toEqual([30]);
    });
  });
});
