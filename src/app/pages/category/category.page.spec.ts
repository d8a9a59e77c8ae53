/*
 * Tests the themes screen as a plain class, without rendering its template. build() constructs the
 * page against fake services, and because the constructor already starts a load, the reply must be
 * set up before it runs. The variables reply, global, nav and events are renewed before each test;
 * a test may replace reply later to give the next load another outcome. The tests follow a load
 * through success and failure, then a tap on a tile and the view hooks.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { Events } from '../../core/events';
import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import { RestProvider, type ServiceReply } from '../../core/rest.provider';
import { CategoryPage } from './category.page';

/**
 * A zero timeout fires after the promise callbacks already queued, so the load begun by the
 * constructor has finished when this resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CategoryPage', () => {
  let reply: () => Promise<ServiceReply>;
  let rest: { getData: ReturnType<typeof vi.fn> };
  let global: Record<string, unknown> & {
    presentToast: ReturnType<typeof vi.fn>;
    loading: { dismiss: ReturnType<typeof vi.fn> };
  };
  let nav: { selectTab: ReturnType<typeof vi.fn>; screenLeft: ReturnType<typeof vi.fn> };
  let events: Events;

  function build(): CategoryPage {
    // The arrow function reads reply at call time, so assigning a new one after build() changes
    // what the next request gets.
    rest = { getData: vi.fn(() => reply()) };
    TestBed.configureTestingModule({
      providers: [
        { provide: RestProvider, useValue: rest },
        { provide: GlobalProvider, useValue: global },
        { provide: NavProvider, useValue: nav },
        { provide: Events, useValue: events },
        { provide: TranslateService, useValue: { use: vi.fn() } },
      ],
    });
    // The page calls inject() in its field initialisers, which throws outside an injection
    // context.
    return TestBed.runInInjectionContext(() => new CategoryPage());
  }

  beforeEach(() => {
    const loading = { dismiss: vi.fn(() => Promise.resolve(true)) };
    global = {
      LoginUser: { loginId: 3, authToken: 'secret' },
      temasSelected: [1, 2],
      avSelected: [5],
      freeCoursesFilter: true,
      loading,
      presentLoading: vi.fn(() => Promise.resolve(loading)),
      presentToast: vi.fn(() => Promise.resolve()),
      trackUserUsingGoogleAnalytics: vi.fn(),
      showCourseList: vi.fn(),
    };
    nav = { selectTab: vi.fn(() => Promise.resolve()), screenLeft: vi.fn() };
    events = new Events();
    reply = () =>
      Promise.resolve({ status: 200, body: JSON.stringify({ categories: [{ id: 1, category: 'Oración' }] }) });
  });

  it('loads every theme when built, without the user token', async () => {
    const page = build();
    expect(rest.getData).toHaveBeenCalledWith('categories', '');
    // The constructor ran getCategoryList up to its first await, so the flag is already up while
    // the reply is pending.
    expect(page.loadingCategories).toBe(true);
    await tick();
    expect(page.categoryCourseList.map((c) => c.category)).toEqual(['Oración']);
    expect(page.loadingCategories).toBe(false);
    expect(global.loading.dismiss).toHaveBeenCalled();
  });

  it.each<[string, () => Promise<ServiceReply>]>([
    ['a 500', () => Promise.reject({ status: 500, body: '' })],
    ['no connection', () => Promise.reject({ status: 0, body: '' })],
    ['a body that is not JSON', () => Promise.resolve({ status: 200, body: 'oops' })],
  ])('empties the list and shows the error on %s, and a pull-to-refresh completes', async (_name, failure) => {
    const page = build();
    await tick();
    // Swapped after a good first load, so the list holds one theme and the empty list expected
    // below shows that a failure clears it.
    reply = failure;
    const refresher = { complete: vi.fn() };
    await page.getCategoryList(refresher);
    expect(page.categoryCourseList).toEqual([]);
    expect(global.presentToast).toHaveBeenCalledWith('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('a tile selects the course list and shows it with that one theme', () => {
    const page = build();
    page.openCategoryFilteredCourses(7);
    expect(nav.selectTab).toHaveBeenCalledWith(1);
    expect(global['showCourseList']).toHaveBeenCalledWith({ temasSelected: [7] });
  });

  it('reports its view when shown and runs the tab-left check when left', () => {
    const page = build();
    page.ionViewWillEnter();
    page.ionViewDidLeave();
    expect(global['trackUserUsingGoogleAnalytics']).toHaveBeenCalledWith('CategoryPage');
    expect(nav.screenLeft).toHaveBeenCalled();
  });
});
