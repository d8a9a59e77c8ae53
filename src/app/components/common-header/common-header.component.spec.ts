/*
 * Drives the real header component, mounted in a page element, against a fake store, network,
 * navigation and REST layer, and checks both its properties and the text it draws. Typed text goes
 * through the settle timer to the fake REST layer, which queues each request in `searches` until
 * the test answers it, so replies can come late or out of order. Time is faked, so the settle wait
 * and deferred resets run only when a test advances the clock. The setup before each test rebuilds
 * the shared variables, and `create` must run before `typeText` or `text`, which use the header it
 * made. The last block checks the back-button target on its own.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController, type SearchbarCustomEvent } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subscriber } from 'rxjs';

import { SESSION_TOKEN } from '../../core/api/session-token';
import { Events } from '../../core/events';
import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import { NETWORK } from '../../core/platform/network/network';
import { SwitchedNetwork } from '../../core/platform/network/network.sandbox';
import type { Course } from '../../core/records';
import { RestProvider, type ServiceReply } from '../../core/rest.provider';
import { FILTER_PANEL_MODAL_OPTIONS } from '../modal-slide';
import { backHrefFor } from './back-href';
import { CommonHeaderComponent } from './common-header.component';

/** A search request the test answers by hand; it records whether the header cancelled it. */
interface PendingSearch {
  /**
   * Relative path with its query, as it reaches the REST layer; the tests compare it whole, so the
   * limit and the encoding of the text are both pinned.
   */
  path: string;
  token: string;
  /**
   * Stays false while the request is open and after an answer; turns true only when the
   * subscription ends without one.
   */
  cancelled: boolean;
  /**
   * A status from 200 to 299 is emitted as a value; any other, including 0 for no reply, arrives
   * as an error. A string body is passed on as it is, anything else as JSON.
   */
  reply(status: number, body: unknown): void;
}

/**
 * The description is derived from the name, so a test can tell which record a row shows. With
 * `img_path` null the record brings no picture, and the header falls back to the default one.
 */
function course(id: number, name: string): Course {
  return {
    id,
    type: 0,
    subcategory: name,
    short_description: `Sobre ${name}`,
    like_status: 0,
    total_likes: 0,
    img_path: null,
  };
}

function fakeGlobal() {
  // The filter state and the view switch are signals in the real store, so the header sees them change.
  const shown = signal({
    temasSelected: [] as number[],
    avSelected: [] as number[],
    freeCoursesFilter: false,
    purchasedCoursesFilter: false,
    likedCoursesFilter: false,
    isCourseListView: false,
  });
  // Derived from the signal's initial value, so a field added there is typed and gets its
  // accessors without further changes.
  type Shown = ReturnType<typeof shown>;
  // Property descriptor that lets a test read and write a plain field, such as
  // `global.freeCoursesFilter = true`, while the value lives in the signal.
  const field = <K extends keyof Shown>(key: K) => ({
    get: () => shown()[key],
    // Writes a new object instead of changing the old one: a signal compares by identity, so a
    // mutation in place would notify nobody and the header would not be redrawn.
    set: (value: Shown[K]) => shown.update((state) => ({ ...state, [key]: value })),
    enumerable: true,
  });
  // The cast promises the filter fields before they exist; the loop below adds them. `LoginUser`
  // and `tabChanged` are plain values, so changing them alone does not trigger a redraw.
  const global = {
    LoginUser: { loginId: '' as string | number, authToken: '' },
    tabChanged: false,
    defaultCourseImageUrl: 'assets/img/category-default.jpg',
  } as {
    LoginUser: { loginId: string | number; authToken: string };
    tabChanged: boolean;
    defaultCourseImageUrl: string;
  } & Shown;
  // Takes the keys from the signal's value, so accessors and state cannot drift apart.
  for (const key of Object.keys(shown()) as (keyof Shown)[]) {
    Object.defineProperty(global, key, field(key));
  }
  return global;
}

describe('CommonHeaderComponent', () => {
  let fixture: ComponentFixture<CommonHeaderComponent>;
  let header: CommonHeaderComponent;
  let global: ReturnType<typeof fakeGlobal>;
  let events: Events;
  let searches: PendingSearch[];
  let nav: { push: ReturnType<typeof vi.fn>; presentModal: ReturnType<typeof vi.fn> };
  // The options of each action sheet opened, in order. Tests read the labels and marks here and
  // call a button's `handler` in place of a tap.
  let sheets: { options: { header?: string; buttons: { text: string; cssClass: string; handler(): void }[] } }[];
  let page: HTMLElement;
  let network: SwitchedNetwork;

  const rest = {
    // The request is recorded on subscription, not when this method is called, so `searches` lists
    // the requests that were really started.
    searchGet: (path: string, token: string): Observable<ServiceReply> =>
      new Observable<ServiceReply>((subscriber: Subscriber<ServiceReply>) => {
        let answered = false;
        const search: PendingSearch = {
          path,
          token,
          cancelled: false,
          reply(status, body) {
            // Must be set before the subscriber is told: completing or failing runs the teardown
            // at once, and with the flag still false an answered search would count as cancelled.
            answered = true;
            const text = typeof body === 'string' ? body : JSON.stringify(body);
            if (status >= 200 && status < 300) {
              // After a cancellation the subscriber is closed and ignores this call, so a test can
              // answer a cancelled request late without the header hearing of it.
              subscriber.next({ status, body: text });
              subscriber.complete();
            } else {
              subscriber.error({ status, body: text });
            }
          },
        };
        searches.push(search);
        // Teardown also runs after an answer; only a teardown before it is a cancellation.
        return () => {
          search.cancelled = !answered;
        };
      }),
  };

  // Builds a header and draws it once. `fixture`, `header` and `page` then point to the newest
  // one, so a test that needs two headers must keep the first one's references and clean them up
  // itself.
  function create(inputs: { title?: string; myPageName?: string } = {}) {
    fixture = TestBed.createComponent(CommonHeaderComponent);
    header = fixture.componentInstance;
    // Inputs are set before the first change detection because `ngOnInit` copies `myPageName`
    // once; a later value would not reach `pageName`.
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    // The screen element around the header, as the outlet would hold it.
    page = document.createElement('div');
    // No outlet or modal surrounds the header here, so its search for the screen element ends at
    // the closest `.ion-page`. This class is what makes it listen to `ionViewWillEnter` on `page`.
    page.className = 'ion-page';
    page.appendChild(fixture.nativeElement);
    document.body.appendChild(page);
    // The first detection runs `ngOnInit` and `ngAfterViewInit`, so the header must already sit
    // inside `page`, or it would find no screen element to listen on.
    fixture.detectChanges();
    return header;
  }

  // Calls the handler directly with the one part of the event it reads, `detail.value`. Nothing is
  // searched until the clock has moved on by 250 ms.
  function typeText(text: string) {
    header.searchInput({ detail: { value: text } } as SearchbarCustomEvent);
  }

  // Redraws first, so the returned text matches the current state and not the last drawing.
  function text(): string {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  beforeEach(() => {
    // Installed before any header exists, so its settle timer and deferred reset are created on
    // the fake clock.
    vi.useFakeTimers();
    searches = [];
    sheets = [];
    network = new SwitchedNetwork(true);
    global = fakeGlobal();
    events = new Events();
    nav = { push: vi.fn(async () => true), presentModal: vi.fn(async () => ({})) };
    TestBed.configureTestingModule({
      imports: [CommonHeaderComponent],
      providers: [
        provideTranslateService({ lang: 'es' }),
        { provide: GlobalProvider, useValue: global },
        { provide: SESSION_TOKEN, useValue: () => global.LoginUser.authToken },
        { provide: RestProvider, useValue: rest },
        { provide: Events, useValue: events },
        { provide: NavProvider, useValue: nav },
        { provide: NETWORK, useValue: network },
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (options: (typeof sheets)[number]['options']) => {
              sheets.push({ options });
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Loaded before a header is created, because its constructor asks for the strings once and
    // keeps them in its own signal.
    translate.setTranslation('es', {
      SEARCH_NO_COURSES_FOUND_MESSAGE: 'No se encontraron cursos.',
      COURSE_PAGE_ORDER_TITLE: 'ORDENAR',
      COURSE_PAGE_FILTER_TITLE: 'FILTROS',
      COURSE_PAGE_LIST_VIEW_TITLE: 'VER EN LISTA',
      COURSE_PAGE_CARD_VIEW_TITLE: 'TARJETA',
      FILTER_PAGE_ORDER_BY: 'ORDENAR POR',
      FILTER_PAGE_ORDER_BY_POPULAR: 'Polularidad',
      FILTER_PAGE_ORDER_BY_NEWEST: 'Más nuevo',
      SEARCH_INPUT_PLACEHOLDER: 'Buscar...',
      LOAD_FAILED_OFFLINE_TITLE: 'Sin conexión',
      LOAD_FAILED_SERVICE_TITLE: 'No se pudo cargar',
      LOAD_FAILED_RETRY: 'Reintentar',
    });
    translate.use('es');
  });

  afterEach(() => {
    // Destroyed while the clock is still fake; the optional calls cover a test that never called
    // `create`.
    fixture?.destroy();
    page?.remove();
    vi.useRealTimers();
  });

  describe('search', () => {
    it('sends one request for the text that rested 250 ms, with the session token', () => {
      global.LoginUser.authToken = 'tok-1';
      create();
      header.toggleSearchBar();
      typeText('me');
      vi.advanceTimersByTime(100);
      typeText('medita');
      // "me" would have fired at 250 ms, but "medita" at 100 ms restarted the wait. The clock now
      // stands at 349 ms, one short of 100 + 250, so nothing has been sent.
      vi.advanceTimersByTime(249);
      expect(searches).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(searches.map((s) => [s.path, s.token])).toEqual([['courses?limit=10&search=medita', 'tok-1']]);
      expect(header.searchingCourses).toBe(true);
    });

    it('cancels the earlier search, so that the reply to the later text wins', () => {
      create();
      typeText('fe');
      vi.advanceTimersByTime(250);
      typeText('fe y');
      vi.advanceTimersByTime(250);
      expect(searches).toHaveLength(2);
      expect(searches[0].cancelled).toBe(true);

      searches[1].reply(200, { courses: [course(2, 'Fe y razón')] });
      // The earlier request is answered last on purpose: if its subscription were still open,
      // course 1 would replace course 2.
      searches[0].reply(200, { courses: [course(1, 'Fe')] });
      expect(header.filteredCourses.map((c) => c.id)).toEqual([2]);
      expect(header.searchingCourses).toBe(false);
    });

    // Unescaped, `&` and `=` in the typed text would start a new query parameter. The single blank
    // shows that only the empty string counts as no search; text is not trimmed.
    it.each([
      ['fe y razón', 'courses?limit=10&search=fe%20y%20raz%C3%B3n'],
      ['a&b=c', 'courses?limit=10&search=a%26b%3Dc'],
      [' ', 'courses?limit=10&search=%20'],
    ])('writes %j into the query as a value: %s', (typed, path) => {
      create();
      typeText(typed);
      vi.advanceTimersByTime(250);
      expect(searches[0].path).toBe(path);
    });

    // Columns after the name: status, body, whether the device is connected, the course ids
    // expected, whether "nothing found" shows, and the failure title. The connection matters only
    // in the failing rows, where status 0 gives a different title online and offline.
    it.each<[string, number, unknown, boolean, number[], boolean, string | undefined]>([
      [
        'courses found',
        200,
        { courses: [course(1, 'Oración'), course(2, 'Silencio')] },
        true,
        [1, 2],
        false,
        undefined,
      ],
      ['nothing found', 200, { courses: [] }, true, [], true, undefined],
      ['a failed search', 500, { error: 'boom' }, true, [], false, 'No se pudo cargar'],
      ['no reply, the device connected', 0, '', true, [], false, 'No se pudo cargar'],
      ['no reply, the device offline', 0, '', false, [], false, 'Sin conexión'],
      ['a body that is not JSON', 200, '<html>', true, [], false, 'No se pudo cargar'],
    ])('%s', async (_case, status, body, online, ids, noneFound, failure) => {
      // Set before the reply, because the header asks for the connection only once a search has
      // failed.
      network.online = online;
      create();
      header.toggleSearchBar();
      typeText('x');
      vi.advanceTimersByTime(250);
      searches[0].reply(status, body);
      // The failure is stored in a promise callback after the connection is known. The async
      // advance lets that callback run; the synchronous one would leave the spinner on and the
      // reason unset.
      await vi.advanceTimersByTimeAsync(0);
      expect(header.filteredCourses.map((c) => c.id)).toEqual(ids);
      expect(header.noCoursesFound).toBe(noneFound);
      expect(header.searchingCourses).toBe(false);
      // "Nothing found" only for a reply that found nothing; a failure says so, with a way to try again.
      expect(text().includes('No se encontraron cursos.')).toBe(noneFound);
      const retry = [...fixture.nativeElement.querySelectorAll('ion-button')].find((button: HTMLElement) =>
        button.textContent?.includes('Reintentar'),
      );
      expect(!!retry).toBe(!!failure);
      if (failure) {
        expect(text()).toContain(failure);
        // The clock is not advanced after the click, so the second request proves that a retry
        // searches at once, without the settle wait. Starting it also clears the failure, as the
        // last check of this branch confirms.
        retry.click();
        expect(searches.map((search) => search.path)).toEqual([
          'courses?limit=10&search=x',
          'courses?limit=10&search=x',
        ]);
        expect(text()).not.toContain(failure);
      }
    });

    // The first search has already been answered, so unsubscribing cannot stop its pending
    // connection check. The search number does: the failure carries 1, the later search has raised
    // the counter to 2, and the callback returns without touching the state.
    it('a failure read after a later search has started is dropped', async () => {
      create();
      typeText('fe');
      vi.advanceTimersByTime(250);
      searches[0].reply(500, {});
      typeText('fe y');
      // Advanced synchronously, so the second search starts before the promise callback of the
      // first failure gets a chance to run.
      vi.advanceTimersByTime(250);
      await vi.advanceTimersByTimeAsync(0);
      expect([header.searchFailure, header.searchingCourses]).toEqual([undefined, true]);
    });

    it('shows each result as a button with picture, name and description; a tap opens it on the description tab', () => {
      create();
      header.toggleSearchBar();
      typeText('ora');
      vi.advanceTimersByTime(250);
      // Carries both picture fields; the expected source shows that `image_path` is the one
      // displayed. `plain` has neither and gets the default.
      const own = { ...course(7, 'Oración del corazón'), img_path: 'c7.jpg', image_path: 'https://media.test/c7.jpg' };
      const plain = course(8, 'Silencio');
      searches[0].reply(200, { courses: [own, plain] });
      fixture.detectChanges();

      const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.results button')];
      expect(rows.map((row) => [row.type, row.querySelector('.course-name')?.textContent?.trim()])).toEqual([
        ['button', 'Oración del corazón'],
        ['button', 'Silencio'],
      ]);
      expect(rows[0].querySelector('.course-description')?.textContent?.trim()).toBe('Sobre Oración del corazón');
      expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
        'https://media.test/c7.jpg',
        'assets/img/category-default.jpg',
      ]);

      rows[1].click();
      expect(nav.push).toHaveBeenCalledWith('CourseDetailPage', { myParam: plain, defaulttab: 'description' });
      // The record handed on is the one the results hold, not a copy.
      expect(nav.push.mock.calls[0][1].myParam).toBe(header.filteredCourses[1]);
    });

    it('gives a picture that fails to load the default one, and stops there if that fails too', () => {
      create();
      header.toggleSearchBar();
      typeText('ora');
      vi.advanceTimersByTime(250);
      searches[0].reply(200, {
        courses: [{ ...course(7, 'Oración'), img_path: 'gone.jpg', image_path: 'https://media.test/gone.jpg' }],
      });
      fixture.detectChanges();
      const image: HTMLImageElement = fixture.nativeElement.querySelector('.results img');

      image.dispatchEvent(new Event('error'));
      // Matched by its ending because the `src` property returns an absolute address, unlike the
      // attribute.
      expect(image.src).toMatch(/assets\/img\/category-default\.jpg$/);
      const fallback = image.src;
      // A missing default picture would otherwise fail, be set again and fail again without end.
      image.dispatchEvent(new Event('error'));
      expect(image.src).toBe(fallback);
    });

    it('clearing the field while a search runs cancels it and shows neither spinner nor card', () => {
      create();
      header.toggleSearchBar();
      typeText('silencio');
      vi.advanceTimersByTime(250);
      typeText('');
      // Emptying the field waits 250 ms like other input. Then `onSearch` cancels the running
      // request and returns before sending one, which is why the count stays at 1.
      vi.advanceTimersByTime(250);
      expect(searches).toHaveLength(1);
      expect(searches[0].cancelled).toBe(true);
      searches[0].reply(200, { courses: [course(1, 'Silencio')] });
      expect(header.searchingCourses).toBe(false);
      expect(header.filteredCourses).toEqual([]);
      expect(header.noCoursesFound).toBe(false);
      expect(text()).not.toContain('No se encontraron cursos.');
      expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    });

    // The toggle flips only the open flag; text and results are left alone, so reopening needs no
    // new request.
    it('keeps text and results when closed with the search button, and shows them again when reopened', () => {
      create();
      header.toggleSearchBar();
      typeText('paz');
      vi.advanceTimersByTime(250);
      searches[0].reply(200, { courses: [course(3, 'Paz interior')] });
      header.toggleSearchBar();
      expect(text()).not.toContain('Paz interior');
      header.toggleSearchBar();
      expect(text()).toContain('Paz interior');
      expect(header.searchString).toBe('paz');
    });
  });

  describe('reset when the screen is shown again', () => {
    // Leaves the header open with one result, so the tests below can tell a reset from an
    // untouched search.
    function searchSomething() {
      header.toggleSearchBar();
      typeText('paz');
      vi.advanceTimersByTime(250);
      searches[0].reply(200, { courses: [course(3, 'Paz interior')] });
    }

    it('closes and empties the search after a tab change, without clearing the flag', () => {
      create();
      searchSomething();
      global.tabChanged = true;
      page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      // Still open right after the event: the reset is queued with a zero timeout, so that
      // `tabChanged` is read only after the tab switch has been reported.
      expect(header.isOn).toBe(true);
      vi.advanceTimersByTime(0);
      expect(header.isOn).toBe(false);
      expect(header.searchString).toBe('');
      expect(header.filteredCourses).toEqual([]);
      // The header only reads the flag. Clearing it here would keep other readers from seeing the
      // tab change.
      expect(global.tabChanged).toBe(true);
    });

    it('keeps the search when the screen comes back from a push within its tab', () => {
      create();
      searchSomething();
      // `tabChanged` is still false, so the deferred reset returns early and leaves the search as
      // it was.
      page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      vi.advanceTimersByTime(0);
      expect(header.isOn).toBe(true);
      expect(header.filteredCourses).toHaveLength(1);
    });

    it('drops a reply that arrives after the reset', () => {
      create();
      header.toggleSearchBar();
      typeText('paz');
      vi.advanceTimersByTime(250);
      global.tabChanged = true;
      page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      vi.advanceTimersByTime(0);
      // Closing the search is not enough: without the cancellation the late reply would fill the
      // emptied results again.
      expect(searches[0].cancelled).toBe(true);
      searches[0].reply(200, { courses: [course(3, 'Paz interior')] });
      expect(header.filteredCourses).toEqual([]);
    });
  });

  describe('course-list tools', () => {
    it('are shown only on the course list', () => {
      create({ title: 'Home' });
      expect(text()).not.toContain('ORDENAR');
      fixture.destroy();
      create({ title: 'Courses', myPageName: 'Courses' });
      expect(text()).toContain('ORDENAR');
      expect(text()).toContain('FILTROS');
    });

    // The badge adds one for each chosen theme or `avSelected` entry and one for each active flag:
    // themes 3 and 7 plus the free flag give 3. The liked flag counts only with a login, so it
    // gives nothing for an empty `loginId`, but with id 12 and one `avSelected` entry the sum is
    // 2. Null means no badge is drawn.
    it.each<[string, Partial<ReturnType<typeof fakeGlobal>>, string | number, string | null]>([
      ['no active filters', {}, '', null],
      ['two themes and the free flag', { temasSelected: [3, 7], freeCoursesFilter: true }, '', '3'],
      ['the liked flag while logged out', { likedCoursesFilter: true }, '', null],
      ['the liked flag while logged in', { likedCoursesFilter: true, avSelected: [2] }, 12, '2'],
    ])('filter badge: %s', (_case, state, loginId, badge) => {
      // `Object.assign` writes through the setters, so the values land in the signal and the
      // accessors stay in place.
      Object.assign(global, state);
      // Set before `create`, since `loginId` is no signal and a later change would not cause a
      // redraw by itself.
      global.LoginUser.loginId = loginId;
      create({ myPageName: 'Courses' });
      const element = fixture.nativeElement.querySelector('ion-badge.filter-count');
      expect(element?.textContent?.trim() ?? null).toBe(badge);
    });

    it('the badge follows a change of the filter state at the next drawing', () => {
      create({ myPageName: 'Courses' });
      // The header uses OnPush, so this works only because the field is backed by a signal that
      // was read during drawing.
      global.freeCoursesFilter = true;
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('ion-badge.filter-count')?.textContent?.trim()).toBe('1');
    });

    it('opens the filter panel as a modal without backdrop or backdrop dismissal, sliding in and out', () => {
      create({ myPageName: 'Courses' });
      header.openBasicModal();
      expect(nav.presentModal).toHaveBeenCalledWith('FilterModelPage', {}, FILTER_PANEL_MODAL_OPTIONS);
      expect(FILTER_PANEL_MODAL_OPTIONS).toMatchObject({ showBackdrop: false, backdropDismiss: false });
      expect(FILTER_PANEL_MODAL_OPTIONS.enterAnimation).toBeTypeOf('function');
      expect(FILTER_PANEL_MODAL_OPTIONS.leaveAnimation).toBeTypeOf('function');
    });

    it('the view switch offers the view that is not shown', () => {
      create({ myPageName: 'Courses' });
      // The store starts with the list view off, so cards are showing and the switch offers the
      // list.
      expect([header.coursePageViewTitle, header.coursePageViewIcon]).toEqual(['VER EN LISTA', 'list']);
      header.changeCourseView();
      expect(global.isCourseListView).toBe(true);
      expect([header.coursePageViewTitle, header.coursePageViewIcon]).toEqual(['TARJETA', 'grid']);
      expect(text()).toContain('TARJETA');
      header.changeCourseView();
      expect(global.isCourseListView).toBe(false);
      expect(header.coursePageViewTitle).toBe('VER EN LISTA');
    });
  });

  describe('order sheet', () => {
    async function openSheet() {
      await header.openOrderCourseSheet();
      // Takes the newest entry, because a test may open the sheet more than once and each opening
      // builds fresh marks.
      return sheets[sheets.length - 1].options;
    }

    // The order starts as an empty string, which equals neither choice, so no button gets the
    // `selected` class.
    it('marks no order before one was chosen', async () => {
      create({ myPageName: 'Courses' });
      const sheet = await openSheet();
      expect(sheet.header).toBe('ORDENAR POR');
      expect(sheet.buttons.map((b) => [b.text, b.cssClass])).toEqual([
        ['Polularidad', ''],
        ['Más nuevo', ''],
      ]);
    });

    it('marks the order the course list announced', async () => {
      create({ myPageName: 'Courses' });
      // The order comes from the course list here; the header only stores it for the mark.
      // "latest" is the second choice, hence the class on the second button.
      events.publish('courses:sortChanged', 'latest');
      const sheet = await openSheet();
      expect(sheet.buttons.map((b) => b.cssClass)).toEqual(['', 'selected']);
    });

    it('announces the chosen order, also when it is the current one', async () => {
      create({ myPageName: 'Courses' });
      const published: string[] = [];
      events.subscribe('common-header:sortChanged', (sort: string) => published.push(sort));
      (await openSheet()).buttons[0].handler();
      expect(header.coursesSort).toBe('popular');
      const again = await openSheet();
      expect(again.buttons.map((b) => b.cssClass)).toEqual(['selected', '']);
      again.buttons[0].handler();
      // Two entries for the same order: the header publishes each choice without comparing it with
      // the current one, so listeners must cope with repeats.
      expect(published).toEqual(['popular', 'popular']);
    });
  });

  describe('tag search', () => {
    it('a course-detail header opens its search for the tag', () => {
      create({ title: 'detail', myPageName: 'course-detail' });
      events.publish('course-detail:tagSearched', 'contemplación');
      expect(header.isOn).toBe(true);
      expect(header.searchString).toBe('contemplación');
      // The clock has not moved, so the request proves that a tag is searched at once, bypassing
      // the settle wait used for typing.
      expect(searches[0].path).toBe('courses?limit=10&search=contemplaci%C3%B3n');
    });

    it('only the latest course-detail header answers, and other headers never do', () => {
      const first = create({ myPageName: 'course-detail' });
      // Kept because the second `create` overwrites `fixture` and `page`, and the cleanup after
      // each test reaches only the newest pair.
      const firstFixture = fixture;
      const firstPage = page;
      // On creation a course-detail header removes the topic's existing handler before adding its
      // own, so the first header goes silent though it is still alive.
      const second = create({ myPageName: 'course-detail' });
      events.publish('course-detail:tagSearched', 'silencio');
      expect(first.isOn).toBe(false);
      expect(second.isOn).toBe(true);
      firstFixture.destroy();
      firstPage.remove();

      fixture.destroy();
      const other = create({ title: 'Home' });
      // Null shows that nobody is subscribed: the course-detail headers removed their handlers on
      // destruction, and a header with another page name never adds one.
      expect(events.publish('course-detail:tagSearched', 'paz')).toBeNull();
      expect(other.isOn).toBe(false);
    });

    it('the header of a course screen shown again takes the tag searches back', () => {
      const first = create({ myPageName: 'course-detail' });
      const firstPage = page;
      const firstFixture = fixture;
      create({ myPageName: 'course-detail' });
      // Returning to the first screen moves the subscription back to its header within the event
      // itself, so no clock advance is needed before publishing.
      firstPage.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      events.publish('course-detail:tagSearched', 'paz');
      expect(first.isOn).toBe(true);
      // `header` is the second one, created last; it lost the subscription and must stay closed.
      expect(header.isOn).toBe(false);
      firstFixture.destroy();
      firstPage.remove();
    });
  });

  it('keeps the title trimmed', () => {
    create({ title: '  Home  ' });
    expect(header.title()).toBe('Home');
    // A title of blanks only becomes empty, since the input's transform trims later values as well
    // as the first.
    fixture.componentRef.setInput('title', '   ');
    expect(header.title()).toBe('');
  });

  it('shows the logo', () => {
    create();
    const logo: HTMLImageElement = fixture.nativeElement.querySelector('img.logo');
    expect(logo.getAttribute('src')).toBe('assets/img/logo.png');
    expect(logo.alt).toBe('logo');
  });
});

describe('back button target', () => {
  // A tab root has two segments and gets no target; from three on, the second names the tab, so
  // `tabs`, `home`, `course-detail` gives `/tabs/home`. The empty list covers a header whose
  // screen has no route.
  it.each<[string[], string | undefined]>([
    [['tabs', 'home'], undefined],
    [['tabs', 'courses'], undefined],
    [['tabs', 'home', 'course-detail'], '/tabs/home'],
    [['tabs', 'account', 'lessons'], '/tabs/account'],
    [[], undefined],
  ])('%j → %s', (segments, href) => {
    expect(backHrefFor(segments)).toBe(href);
  });
});
