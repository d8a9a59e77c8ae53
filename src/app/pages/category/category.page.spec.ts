/*
 * Builds the themes screen as a plain class, without its template, and checks what it asks of the
 * service, what it shows and which failure it keeps. The collaborators shared by the tests are
 * made afresh before each one, and build() hands them to the injector and starts the first load
 * through the constructor. The reply variable decides how a request ends. It is read at request
 * time, so a test can load themes first and then swap in a failure for the refresh.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { Events } from '../../core/events';
import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import { NETWORK } from '../../core/platform/network/network';
import { SwitchedNetwork } from '../../core/platform/network/network.sandbox';
import { RestProvider, type ServiceReply } from '../../core/rest.provider';
import { CategoryPage } from './category.page';

/**
 * A timer turn runs only after the pending promise callbacks, so a load whose replies are already
 * settled has finished when this resolves.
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
  let network: SwitchedNetwork;

  function build(): CategoryPage {
    // The arrow reads reply anew at every call; passing reply itself would fix the answer the
    // screen was built with.
    rest = { getData: vi.fn(() => reply()) };
    TestBed.configureTestingModule({
      providers: [
        { provide: RestProvider, useValue: rest },
        { provide: GlobalProvider, useValue: global },
        { provide: NavProvider, useValue: nav },
        { provide: Events, useValue: events },
        { provide: NETWORK, useValue: network },
        { provide: TranslateService, useValue: { use: vi.fn() } },
      ],
    });
    // The class calls inject() in its field initialisers, which throws outside an injection
    // context.
    return TestBed.runInInjectionContext(() => new CategoryPage());
  }

  beforeEach(() => {
    // One object serves both as global.loading and as the result of presentLoading, so a dismissal
    // by the screen can be seen through global.loading.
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
    network = new SwitchedNetwork(true);
    reply = () =>
      Promise.resolve({ status: 200, body: JSON.stringify({ categories: [{ id: 1, category: 'Oración' }] }) });
  });

  it('loads every theme when built, without the user token', async () => {
    const page = build();
    expect(rest.getData).toHaveBeenCalledWith('categories', '');
    // The flag is checked before any waiting: the constructor runs the load synchronously up to
    // its first await, so it is already true.
    expect(page.loadingCategories).toBe(true);
    await tick();
    expect(page.categoryCourseList.map((c) => c.category)).toEqual(['Oración']);
    expect(page.loadingCategories).toBe(false);
    expect(global.loading.dismiss).toHaveBeenCalled();
  });

  // Status 0 alone does not tell the reason: with the device connected it counts as the service
  // failing, with the device offline as 'offline'.
  it.each<[string, () => Promise<ServiceReply>, boolean, string]>([
    ['a 500', () => Promise.reject({ status: 500, body: '' }), true, 'service'],
    ['no reply, the device connected', () => Promise.reject({ status: 0, body: '' }), true, 'service'],
    ['no reply, the device offline', () => Promise.reject({ status: 0, body: '' }), false, 'offline'],
    ['a body that is not JSON', () => Promise.resolve({ status: 200, body: 'oops' }), true, 'service'],
  ])(
    '%s: a pull-to-refresh keeps the themes shown, with the error, and completes',
    async (_name, failure, online, reason) => {
      const page = build();
      // The first load must end well before reply is swapped, or there would be no themes to keep.
      await tick();
      reply = failure;
      network.online = online;
      const refresher = { complete: vi.fn() };
      await page.getCategoryList(refresher);
      expect(page.categoryCourseList.map((c) => c.category)).toEqual(['Oración']);
      expect(page.loadFailure).toBe(reason);
      expect(global.presentToast).toHaveBeenCalledWith('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
      expect(refresher.complete).toHaveBeenCalled();
    },
  );

  it('a failed first load has no themes and its failure; a later empty reply is no failure', async () => {
    reply = () => Promise.reject({ status: 500, body: '' });
    const page = build();
    await tick();
    // List and failure are compared together, since an empty list alone looks the same after a
    // failure and after a reply with no themes.
    expect([page.categoryCourseList, page.loadFailure]).toEqual([[], 'service']);
    reply = () => Promise.resolve({ status: 200, body: JSON.stringify({ categories: [] }) });
    await page.getCategoryList();
    expect([page.categoryCourseList, page.loadFailure]).toEqual([[], undefined]);
  });

  it('a tile selects the course list and shows it with that one theme', () => {
    const page = build();
    page.openCategoryFilteredCourses(7);
    // The course list is the tab with index 1.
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
