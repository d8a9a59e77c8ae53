/*
 * Drives `NavProvider` against fakes of the router, Ionic's controllers and the tab frame, so no
 * screen is rendered and the cases read the calls the fakes received. Pushes are followed from the
 * address they produce to the params the pushed screen gets back by its key. The last group hands
 * over a stack of views and checks which of them are destroyed once a timer has run after a tab
 * change.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController, NavController, type IonTabs } from '@ionic/angular';

import { GlobalProvider } from './global.provider';
import { NavProvider } from './nav.provider';
import { SCREEN_LOADERS, type ScreenLoaders } from './screens';
import type { TabIndex } from './tabs';

/**
 * Stands for a loaded screen class and is compared by identity. It needs no component metadata,
 * because the faked `create` does not render it.
 */
class FakeCardForm {}

interface FakeView {
  id: number;
  stackId?: string;
  url: string;
  ref: { destroy: ReturnType<typeof vi.fn> };
  unlistenEvents: ReturnType<typeof vi.fn>;
}

function view(id: number, url: string): FakeView {
  // The stack id is the tab's part of the address: '/tabs/home/course-detail;n=1' splits into '',
  // 'tabs', 'home' and the rest, and index 2 gives 'home'.
  return { id, url, stackId: url.split('/')[2], ref: { destroy: vi.fn() }, unlistenEvents: vi.fn() };
}

describe('NavProvider', () => {
  let nav: NavProvider;
  let global: { tabChanged: boolean };
  let router: { url: string };
  let navCtrl: Record<'navigateForward' | 'navigateBack' | 'navigateRoot' | 'pop', ReturnType<typeof vi.fn>>;
  let modalCtrl: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let presented: ReturnType<typeof vi.fn>;

  // Each case gets a new `NavProvider`, which is why the expected push keys start at '1' again
  // every time. `global` and `router` are plain objects handed over by reference, so a case can
  // change the flag or the address after the provider was created.
  beforeEach(() => {
    global = { tabChanged: false };
    router = { url: '/tabs/home' };
    navCtrl = {
      navigateForward: vi.fn(async () => true),
      navigateBack: vi.fn(async () => true),
      navigateRoot: vi.fn(async () => true),
      pop: vi.fn(async () => undefined),
    };
    presented = vi.fn(async () => undefined);
    modalCtrl = {
      create: vi.fn(async () => ({ present: presented })),
      dismiss: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: GlobalProvider, useValue: global },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: navCtrl },
        { provide: ModalController, useValue: modalCtrl },
        { provide: SCREEN_LOADERS, useValue: { StripeFormPage: async () => FakeCardForm } as Partial<ScreenLoaders> },
      ],
    });
    nav = TestBed.inject(NavProvider);
  });

  // Undoes the fake timers of the `screenLeft` group, so that they don't leak into another case.
  afterEach(() => vi.useRealTimers());

  function paramsOfRouteWith(key: string | undefined): unknown {
    // The injection context of a pushed screen's field initialisers, with that screen's route.
    const route = { snapshot: { params: key === undefined ? {} : { n: key } } };
    // A child injector gives `params()` its own route while everything else still comes from the
    // TestBed. An undefined key leaves `n` out of the route altogether, as for a screen opened
    // from a typed address.
    const injector = Injector.create({
      providers: [{ provide: ActivatedRoute, useValue: route }],
      parent: TestBed.inject(Injector),
    });
    return runInInjectionContext(injector, () => nav.params());
  }

  describe('push and params', () => {
    it('pushes onto the current tab at /tabs/<tab>/<segment>, keyed per push', async () => {
      // The address carries a matrix parameter and a query, and neither may end up in the tab's
      // name. The two pushes open the same screen, so the key `n` is what tells them apart.
      router.url = '/tabs/courses/lessons;n=4?x=1';
      await nav.push('CourseDetailPage', { myParam: 1 });
      await nav.push('CourseDetailPage', { myParam: 2 });
      expect(navCtrl.navigateForward.mock.calls).toEqual([
        [['/tabs', 'courses', 'course-detail', { n: '1' }]],
        [['/tabs', 'courses', 'course-detail', { n: '2' }]],
      ]);
    });

    it("puts a course's id in its address, so that a reload or a link opens the same course", async () => {
      router.url = '/tabs/home';
      await nav.push('CourseDetailPage', { myParam: { id: 15 } });
      // An empty id adds no segment, so the address has the same form as that of a push without an
      // id.
      await nav.push('CourseDetailPage', { myParam: { id: '' } });
      await nav.push('LessonsPage', { param: 'favourite' });
      expect(navCtrl.navigateForward.mock.calls).toEqual([
        [['/tabs', 'home', 'course-detail', '15', { n: '1' }]],
        [['/tabs', 'home', 'course-detail', { n: '2' }]],
        [['/tabs', 'home', 'lessons', { n: '3' }]],
      ]);
      expect(nav.hasParams({ params: { n: '1', id: '15' } })).toBe(true);
      // The id in the address is not enough: key '99' was not handed out in this run, so there are
      // no params to find for it.
      expect(nav.hasParams({ params: { n: '99', id: '15' } })).toBe(false);
    });

    it('hands the pushed screen its very params objects', async () => {
      const course = { id: 15, like_status: 0 };
      const params = { myParam: course, defaulttab: 'purchase' };
      await nav.push('CourseDetailPage', params);
      // A second push, so that reading key '1' below shows the params being looked up by key and
      // not taken from the latest push.
      await nav.push('LessonsPage', { param: 'favourite' });

      const got = paramsOfRouteWith('1') as typeof params;
      // Identity and not equality: with a copy, a change the pushed screen makes to the course
      // would not reach the object the opening screen holds.
      expect(got).toBe(params);
      expect(got.myParam).toBe(course);
      expect(paramsOfRouteWith('2')).toEqual({ param: 'favourite' });
    });

    it.each`
      label                           | key
      ${'opened from an address'}     | ${undefined}
      ${'with a key from a past run'} | ${'99'}
    `('gives {} to a screen $label', ({ key }) => {
      expect(paramsOfRouteWith(key)).toEqual({});
    });

    it('outside an injection context gives the params of the last push', async () => {
      const params = { param: 'completed' };
      await nav.push('LessonsPage', params);
      expect(nav.params()).toBe(params);
    });

    // The rows cover a tab root, a pushed screen with a matrix parameter, a query behind the tab,
    // and an address without a tab, which falls back to home.
    it.each`
      url                            | tab
      ${'/tabs/home'}                | ${'home'}
      ${'/tabs/category'}            | ${'category'}
      ${'/tabs/account/profile;n=3'} | ${'account'}
      ${'/tabs/login?from=x'}        | ${'login'}
      ${'/'}                         | ${'home'}
    `('reads the current tab $tab from $url', ({ url, tab }) => {
      router.url = url;
      expect(nav.currentTab()).toBe(tab);
    });

    it('popToRoot goes back to the current tab root', async () => {
      // Starts on a pushed screen, so that the expected '/tabs/category' shows both the segment
      // and its key being dropped.
      router.url = '/tabs/category/courses;n=2';
      await nav.popToRoot();
      expect(navCtrl.navigateBack).toHaveBeenCalledWith('/tabs/category');
    });
  });

  describe('selectTab', () => {
    it.each`
      index | tab
      ${0}  | ${'home'}
      ${1}  | ${'courses'}
      ${2}  | ${'category'}
      ${3}  | ${'login'}
      ${4}  | ${'account'}
    `('selects $tab for index $index', async ({ index, tab }) => {
      const select = vi.fn(async () => undefined);
      nav.registerTabs({ select } as unknown as IonTabs);
      await nav.selectTab(index);
      expect(select).toHaveBeenCalledWith(tab);
    });

    it('navigates to the tab root while the frame is not there, and ignores unknown indexes', async () => {
      // No frame has been registered in this case, so the selection has to go through the router.
      // The casts below let 5 and -1, outside the valid 0 to 4, past the type check, and the
      // single recorded call shows that both were ignored.
      await nav.selectTab(4);
      await nav.selectTab(5 as TabIndex);
      await nav.selectTab(-1 as TabIndex);
      expect(navCtrl.navigateRoot.mock.calls).toEqual([['/tabs/account']]);
    });
  });

  describe('modals', () => {
    it('creates the registered screen with the params as inputs and passes the options through', async () => {
      const options = { cssClass: 'filter-modal', backdropDismiss: false, showBackdrop: false };
      const course = { id: 3 };
      await nav.presentModal('StripeFormPage', { myParam: course }, options);
      const created = modalCtrl.create.mock.calls[0][0];
      // A partial match, since the created options also carry the component and its inputs, which
      // are checked separately below.
      expect(created).toMatchObject(options);
      expect(created.componentProps.myParam).toBe(course);
      expect(created.component).toBe(FakeCardForm);
      expect(presented).toHaveBeenCalled();
    });

    it('dismisses the top modal with data', async () => {
      await nav.dismissModal({ applied: true });
      expect(modalCtrl.dismiss).toHaveBeenCalledWith({ applied: true }, undefined);
    });
  });

  describe('screenLeft', () => {
    let views: FakeView[];
    let pushedOnHome: FakeView;
    let pushedOnCategory: FakeView;

    // Runs after the outer set-up, which has already created `nav`. The fake timers must be in
    // place before `screenLeft()` is called, or its timer would be a real one and the cases could
    // not step it.
    beforeEach(() => {
      vi.useFakeTimers();
      pushedOnHome = view(2, '/tabs/home/course-detail;n=1');
      pushedOnCategory = view(4, '/tabs/category/courses;n=2');
      views = [
        view(0, '/tabs/home'),
        pushedOnHome,
        view(3, '/tabs/category'),
        pushedOnCategory,
        view(5, '/tabs/courses'),
      ];
      // Category is the active stack, so its pushed view has to survive, while the one pushed on
      // home belongs to a tab that was left.
      const stackCtrl = { views, getActiveStackId: () => 'category' };
      nav.registerTabs({ outlet: { stackCtrl } } as unknown as IonTabs);
    });

    function stackUrls(): string[] {
      // Reads the views from the frame at each call, so the result is right whether the array is
      // changed in place or replaced by another.
      const stack = (nav as unknown as { tabs: { outlet: { stackCtrl: { views: FakeView[] } } } }).tabs.outlet
        .stackCtrl;
      return stack.views.map((v) => v.url);
    }

    it('after a tab change, brings the left tabs to their roots and clears the flag, once the timer ran', () => {
      global.tabChanged = true;
      nav.screenLeft();
      // Nothing may go during the leave hook itself: all five views are still there until the
      // timer runs.
      expect(stackUrls()).toHaveLength(5);

      vi.advanceTimersByTime(0);
      // One of five views is gone. The roots of home and courses stay although their tabs are not
      // active, and so does the view pushed on category.
      expect(stackUrls()).toEqual(['/tabs/home', '/tabs/category', '/tabs/category/courses;n=2', '/tabs/courses']);
      expect(pushedOnHome.ref.destroy).toHaveBeenCalled();
      expect(pushedOnHome.unlistenEvents).toHaveBeenCalled();
      expect(pushedOnCategory.ref.destroy).not.toHaveBeenCalled();
      expect(global.tabChanged).toBe(false);
    });

    it('sees a flag that the tab frame sets after the leave hook but before the timer', () => {
      nav.screenLeft();
      // The flag is set after the hook has returned, so the case passes only if the flag is read
      // when the timer fires and not when `screenLeft()` is called.
      global.tabChanged = true;
      vi.advanceTimersByTime(0);
      expect(stackUrls()).not.toContain('/tabs/home/course-detail;n=1');
      expect(global.tabChanged).toBe(false);
    });

    it('does nothing for a screen only covered by a push', () => {
      // The flag stays false here, as after a push within one tab, and the view pushed on home
      // must stay although its stack is not the active one.
      nav.screenLeft();
      vi.advanceTimersByTime(0);
      expect(stackUrls()).toHaveLength(5);
      expect(global.tabChanged).toBe(false);
    });
  });
});
