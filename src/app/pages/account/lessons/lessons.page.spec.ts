/*
 * Checks the query text for a page of chapters and the behaviour of `LessonsPage`: paging,
 * failures, marks and view events. The page class is created without rendering, on fakes that
 * `beforeEach` renews. Each list request waits in `gets` until a test settles it, mostly through
 * `answer`, so a test decides when a reply arrives and can look at the screen before and after.
 * Mark changes go through `patchReply` instead, which a test replaces to refuse or delay them.
 */
import { SESSION_TOKEN } from '../../../core/api/session-token';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { Events } from '../../../core/events';
import { GlobalProvider } from '../../../core/global.provider';
import { NavProvider } from '../../../core/nav.provider';
import { NETWORK } from '../../../core/platform/network/network';
import { SwitchedNetwork } from '../../../core/platform/network/network.sandbox';
import type { Lesson } from '../../../core/records';
import { RestProvider, type ServiceReply } from '../../../core/rest.provider';
import { lessonsQuery } from '../../../core/api/lessons-query';
import { type ListedLesson, LessonsPage } from './lessons.page';

/**
 * A timer runs only after the promise callbacks already queued, and those they queue in turn, so
 * the page has handled a settled reply by the time this resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Defaults to a free chapter (`type` 0) that is a favourite and not completed; `extra` is spread
 * last and so wins.
 */
function lesson(id: number, extra: Partial<Lesson> = {}): Lesson {
  return {
    id,
    title: 'Capítulo ' + id,
    duration: 60,
    subcategory: 'Curso',
    subcategory_id: 4,
    course_id: 4,
    type: 0,
    is_favourite: 1,
    is_completed: 0,
    ...extra,
  };
}

/**
 * `count` is the total over all pages, not the length of `ids`: the second page of twelve chapters
 * is `page([11, 12], 12)`.
 */
function page(ids: number[], count: number, extra: Partial<Lesson> = {}): ServiceReply {
  return { status: 200, body: JSON.stringify({ lessons: ids.map((id) => lesson(id, extra)), count }) };
}

describe('lessonsQuery', () => {
  it.each<[boolean, boolean, number, string]>([
    [true, false, 0, 'lessons?limit=10&start=0&favourite=true&completed=false'],
    [false, true, 0, 'lessons?limit=10&start=0&favourite=false&completed=true'],
    [false, true, 20, 'lessons?limit=10&start=20&favourite=false&completed=true'],
  ])('favourite %s, completed %s, start %i', (favourite, completed, offset, expected) => {
    // The table lists the flags before the offset, while the function takes limit and offset
    // first.
    expect(lessonsQuery(10, offset, favourite, completed)).toBe(expected);
  });
});

describe('LessonsPage', () => {
  let gets: { path: string; resolve: (r: ServiceReply) => void; reject: (r: ServiceReply) => void }[];
  let patchReply: () => Promise<ServiceReply>;
  let rest: { getData: (path: string) => Promise<ServiceReply>; patchData: ReturnType<typeof vi.fn> };
  let global: {
    LoginUser: { loginId: number; authToken: string };
    checkCourseSubscription: ReturnType<typeof vi.fn>;
    presentLoading: ReturnType<typeof vi.fn>;
    presentToast: ReturnType<typeof vi.fn>;
    trackUserUsingGoogleAnalytics: ReturnType<typeof vi.fn>;
  };
  let nav: { params: () => unknown; push: ReturnType<typeof vi.fn>; screenLeft: ReturnType<typeof vi.fn> };
  let events: Events;
  let network: SwitchedNetwork;

  function build(param: string): LessonsPage {
    // Has to be set before the page is created, because the first request, which depends on it,
    // already goes out during construction.
    nav.params = () => ({ param });
    TestBed.configureTestingModule({
      providers: [
        { provide: RestProvider, useValue: rest },
        { provide: GlobalProvider, useValue: global },
        // The clients of core/api read the token of the fake's session.
        { provide: SESSION_TOKEN, useValue: () => global.LoginUser.authToken },
        { provide: NavProvider, useValue: nav },
        { provide: Events, useValue: events },
        { provide: NETWORK, useValue: network },
        { provide: TranslateService, useValue: { use: vi.fn() } },
      ],
    });
    // Gives the page's `inject` calls a context without a component fixture. No template is drawn
    // and no view hook runs by itself, so tests call the hooks they need.
    return TestBed.runInInjectionContext(() => new LessonsPage());
  }

  function answer(path: string, reply: ServiceReply): void {
    const found = gets.find((get) => get.path === path);
    if (!found) throw new Error('no request ' + path + ' in ' + gets.map((g) => g.path).join(' | '));
    // Taken out once answered, so a refresh can ask for the same path again and an empty `gets`
    // means that no request is left open.
    gets.splice(gets.indexOf(found), 1);
    // A list request fails by rejecting with the reply itself; the mark requests below resolve
    // even with a 500.
    if (reply.status === 200) found.resolve(reply);
    else found.reject(reply);
  }

  beforeEach(() => {
    gets = [];
    network = new SwitchedNetwork(true);
    patchReply = () => Promise.resolve({ status: 200, body: '{}' });
    rest = {
      // The promise's executor runs at once, so the request is in `gets` as soon as `getData` has
      // been called.
      getData: (path) => new Promise((resolve, reject) => gets.push({ path, resolve, reject })),
      patchData: vi.fn(() => patchReply()),
    };
    global = {
      LoginUser: { loginId: 2, authToken: 'tok' },
      // Only free courses are open to this user.
      checkCourseSubscription: vi.fn((type: unknown) => String(type) === '0'),
      presentLoading: vi.fn(() => Promise.resolve({ dismiss: vi.fn(() => Promise.resolve(true)) })),
      presentToast: vi.fn(() => Promise.resolve()),
      trackUserUsingGoogleAnalytics: vi.fn(),
    };
    nav = { params: () => ({}), push: vi.fn(() => Promise.resolve(true)), screenLeft: vi.fn() };
    events = new Events();
  });

  it('pushed with "completed" asks for the completed chapters at once', () => {
    const screen = build('completed');
    expect([screen.favourite, screen.completed]).toEqual([false, true]);
    // Checked without a `tick`: the request must be out when the constructor returns.
    expect(gets.map((get) => get.path)).toEqual(['lessons?limit=10&start=0&favourite=false&completed=true']);
    expect(global.presentLoading).toHaveBeenCalledWith('PLEASE_WAIT_LOADING_TEXT');
  });

  it('works out once per chapter whether its course is open', async () => {
    const screen = build('favourite');
    answer('lessons?limit=10&start=0&favourite=true&completed=false', {
      status: 200,
      body: JSON.stringify({
        lessons: [lesson(1, { type: 0 }), lesson(2, { type: 1 }), lesson(3, { type: '2' })],
        count: 3,
      }),
    });
    await tick();
    // The fake opens only type 0, so 0, 1 and the text '2' give true, false, false.
    expect(screen.lessonsList.map((l) => l.subscribed)).toEqual([true, false, false]);
    expect(global.checkCourseSubscription).toHaveBeenCalledWith(1, 4);
  });

  it('pages by ten until count, then switches the loader off without a request', async () => {
    const screen = build('favourite');
    answer('lessons?limit=10&start=0&favourite=true&completed=false', page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12));
    await tick();
    const loader = { complete: vi.fn() };
    // Not awaited yet, since the promise stays open until `answer` settles the request for start
    // 10.
    const next = screen.loadNextLessons(loader);
    answer('lessons?limit=10&start=10&favourite=true&completed=false', page([11, 12], 12));
    await next;
    expect(screen.lessonsList.length).toBe(12);
    expect(loader.complete).toHaveBeenCalled();
    const last = { complete: vi.fn() };
    // Ten and two chapters make the count of 12, so this call finds nothing left. It must still
    // complete its loader, or the scroll indicator would keep waiting.
    await screen.loadNextLessons(last);
    expect(gets).toEqual([]);
    expect(last.complete).toHaveBeenCalled();
    expect(screen.infiniteEnabled).toBe(false);
  });

  // The boundary case: a full page of ten does not mean that more follow, as the count is already
  // reached.
  it('with count 10 and ten chapters switches the loader off without a request', async () => {
    const screen = build('favourite');
    answer('lessons?limit=10&start=0&favourite=true&completed=false', page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 10));
    await tick();
    await screen.loadNextLessons({ complete: vi.fn() });
    expect(gets).toEqual([]);
    expect(screen.infiniteEnabled).toBe(false);
  });

  it('a failed first page leaves no chapters and its failure, with the error; a refresh asked meanwhile is completed', async () => {
    // Replaced before `build`, which hands the object over to the page. Offline, the failure is
    // reported as 'offline'; the online test below gets 'service' for a 500.
    network = new SwitchedNetwork(false);
    const screen = build('favourite');
    const refresher = { complete: vi.fn() };
    // Returns while the first page is still unanswered, so the refresher does not hang on that
    // request.
    await screen.getLessonsList(refresher);
    expect(refresher.complete).toHaveBeenCalled();
    gets.shift()!.reject({ status: 0, body: '' });
    await tick();
    expect([screen.lessonsList, screen.loadFailure, screen.loadingLessons]).toEqual([[], 'offline', false]);
    expect(global.presentToast).toHaveBeenCalledWith('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
  });

  it('a failed refresh keeps the chapters listed; the next reply that comes in clears the failure', async () => {
    const screen = build('favourite');
    answer('lessons?limit=10&start=0&favourite=true&completed=false', page([1, 2], 2));
    await tick();
    const refresh = screen.getLessonsList({ complete: vi.fn() });
    // A refresh starts over at 0, hence the same path as the first page.
    answer('lessons?limit=10&start=0&favourite=true&completed=false', { status: 500, body: '' });
    await refresh;
    expect(screen.lessonsList.map((l) => l.id)).toEqual([1, 2]);
    expect(screen.loadFailure).toBe('service');
    const again = screen.getLessonsList({ complete: vi.fn() });
    // An empty list with status 200 is a valid answer: it replaces chapters 1 and 2 and clears the
    // failure, unlike the 500 before it.
    answer('lessons?limit=10&start=0&favourite=true&completed=false', page([], 0));
    await again;
    expect([screen.lessonsList, screen.loadFailure]).toEqual([[], undefined]);
  });

  describe('marks', () => {
    it.each<['favoriteClick' | 'completedClick', keyof Lesson, string]>([
      ['favoriteClick', 'is_favourite', 'courses/4/lessons/9/favourite'],
      ['completedClick', 'is_completed', 'courses/4/lessons/9/completed'],
    ])('%s changes at once, announces it and sends the action', async (operation, field, path) => {
      const screen = build('favourite');
      const heard: unknown[][] = [];
      events.subscribe('article:favCompleteChanged', (...args: unknown[]) =>
        heard.push([args[0], (args[1] as Lesson)[field]]),
      );
      const chapter: ListedLesson = lesson(9, { [field]: 0 });
      // Left unawaited so that the next three checks see the state before the reply is handled:
      // mark 0 turned to 1, event announced, 'add' sent.
      const done = screen[operation](4, chapter);
      expect(chapter[field]).toBe(1);
      expect(heard).toEqual([[4, 1]]);
      expect(rest.patchData).toHaveBeenCalledWith({ URL: path, DATA: { action: 'add' } }, 'tok');
      await done;
      expect(chapter[field]).toBe(1);
    });

    it.each<['favoriteClick' | 'completedClick', keyof Lesson, string]>([
      ['favoriteClick', 'is_favourite', 'FAVORITE_STATUS_COULD_NOT_BE_CHANGED'],
      ['completedClick', 'is_completed', 'COMPLETED_STATUS_COULD_NOT_BE_CHANGED'],
    ])('%s is undone when the service refuses it', async (operation, field, message) => {
      patchReply = () => Promise.resolve({ status: 500, body: '' });
      const screen = build('favourite');
      const heard: unknown[] = [];
      events.subscribe('article:favCompleteChanged', (_id: unknown, l: Lesson) => heard.push(l[field]));
      const chapter: ListedLesson = lesson(9, { [field]: 1 });
      await screen[operation](4, chapter);
      expect(rest.patchData).toHaveBeenCalledWith(expect.objectContaining({ DATA: { action: 'remove' } }), 'tok');
      expect(chapter[field]).toBe(1);
      // The mark goes from 1 to 0 with the tap and back to 1 with the refusal; both changes are
      // announced, so listeners can follow the undo too.
      expect(heard).toEqual([0, 1]);
      expect(global.presentToast).toHaveBeenCalledWith('error', message, -1);
    });

    // The taps take the mark from 1 to 0 and back to 1. If each failure merely restored the value
    // from before its own tap, the second would leave 0, though the service never changed its 1.
    it('two quick taps that both fail end with the mark the service kept', async () => {
      const releases: ((r: ServiceReply) => void)[] = [];
      patchReply = () => new Promise((resolve) => releases.push(resolve));
      const screen = build('favourite');
      const chapter: ListedLesson = lesson(9, { is_favourite: 1 });
      const first = screen.favoriteClick(4, chapter);
      const second = screen.favoriteClick(4, chapter);
      expect(chapter.is_favourite).toBe(1);
      // The second request is held back until the first is answered; `releases[1]` exists only
      // after `first` has finished.
      expect(releases).toHaveLength(1);
      releases[0]!({ status: 500, body: '' });
      await first;
      expect(chapter.is_favourite).toBe(1);
      releases[1]!({ status: 0, body: '' });
      await second;
      expect(chapter.is_favourite).toBe(1);
      expect(global.presentToast).toHaveBeenCalledTimes(2);
    });
  });

  it('reports its view when shown, without loading again, and runs the tab-left check when left', () => {
    const screen = build('favourite');
    screen.ionViewWillEnter();
    screen.ionViewDidLeave();
    expect(global.trackUserUsingGoogleAnalytics).toHaveBeenCalledWith('LessonsPage');
    expect(nav.screenLeft).toHaveBeenCalled();
    // The one request is the one from construction; entering the view adds none.
    expect(gets).toHaveLength(1);
  });

  it('a tap on a covered chapter opens the subscription screen', () => {
    build('favourite').sendToSubscribePage();
    expect(nav.push).toHaveBeenCalledWith('MySubscriptionPage');
  });
});
