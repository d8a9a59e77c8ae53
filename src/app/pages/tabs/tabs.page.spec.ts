/*
 * Renders the tab page with stubs for the session, the navigation and the slide, then checks its
 * tab bar, its slide directions and when it removes the start frame. The setup runs before each
 * test and hands over fresh state: `global` feeds the session to the page, while `slides` and
 * `registered` collect what the page sends out. The transition tests depend on call order, because
 * the first report is treated as the initial tab and plays no slide. The frame tests put an
 * element into the document body, outside the fixture, so they clean it up themselves.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import { SLIDE_TRANSITION, type SlideOptions } from '../../core/platform/transition/transition';
import { START_SHELL_FALLBACK_MS, START_SHELL_ID, START_SHELL_SCREEN_CLASS } from '../../core/start-shell';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let fixture: ComponentFixture<TabsPage>;
  let page: TabsPage;
  let global: { LoginUser: { loginId: string | number }; tabChanged: boolean };
  let slides: SlideOptions[];
  let registered: unknown[];

  beforeEach(async () => {
    // The session record is a signal in the real store, replaced at each login and logout.
    const session = signal<{ loginId: string | number }>({ loginId: '' });
    // The accessor pair puts the signal behind a plain property. The page is OnPush and its
    // template reads the session through `LoginUser`, so the read is tracked and a later
    // assignment marks the view for refresh; with an ordinary field, the `detectChanges` after a
    // login could leave the old tab in place.
    global = {
      get LoginUser() {
        return session();
      },
      set LoginUser(record) {
        session.set(record);
      },
      tabChanged: false,
    };
    slides = [];
    registered = [];
    // The slide stub is async because `transition` calls `.catch` on what `slide` returns; a stub
    // returning nothing would throw there.
    TestBed.configureTestingModule({
      imports: [TabsPage],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideTranslateService({ fallbackLang: 'es', lang: 'es' }),
        { provide: GlobalProvider, useValue: global },
        { provide: NavProvider, useValue: { registerTabs: (tabs: unknown) => registered.push(tabs) } },
        {
          provide: SLIDE_TRANSITION,
          useValue: { slide: async (_el: HTMLElement, options: SlideOptions) => void slides.push(options) },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', {
      TAB_TITLE_START: 'Inicio',
      TAB_TITLE_COURSES: 'Audio/Video',
      TAB_TITLE_CATEGORY: 'Temas',
      TAB_TITLE_LOGIN: 'Iniciar sesión',
      TAB_TITLE_ACCOUNT: 'Mi Actividad',
    });
    translate.use('es');
    fixture = TestBed.createComponent(TabsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The tab bar comes in a task of its own.
    await new Promise((resolve) => setTimeout(resolve));
  });

  // Reads the buttons from the rendered DOM in document order, so an index in the result is a
  // position in the bar: index 3 is the fourth tab.
  function tabs(): { tab: string | null; label: string }[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button')].map((button) => ({
      tab: button.getAttribute('tab'),
      label: button.textContent?.trim() ?? '',
    }));
  }

  it('shows Start, Audio/Video, Themes and Login while nobody is logged in', () => {
    expect(tabs()).toEqual([
      { tab: 'home', label: 'Inicio' },
      { tab: 'courses', label: 'Audio/Video' },
      { tab: 'category', label: 'Temas' },
      { tab: 'login', label: 'Iniciar sesión' },
    ]);
    // Registration happens in `ngAfterViewInit`, which runs once per page however many change
    // detections follow.
    expect(registered).toHaveLength(1);
  });

  it('swaps Login for My activity in the same place as soon as the session record changes, and back', () => {
    // The page counts any `loginId` other than the empty string as logged in, so the number 42
    // brings the account tab and setting '' back restores the login tab.
    global.LoginUser = { loginId: 42 };
    fixture.detectChanges();
    expect(tabs()[3]).toEqual({ tab: 'account', label: 'Mi Actividad' });
    expect(tabs()).toHaveLength(4);

    global.LoginUser = { loginId: '' };
    fixture.detectChanges();
    expect(tabs()[3]).toEqual({ tab: 'login', label: 'Iniciar sesión' });
  });

  describe('getAnimationDirection', () => {
    it.each`
      from | to   | direction
      ${0} | ${2} | ${'left'}
      ${2} | ${0} | ${'right'}
      ${2} | ${4} | ${'left'}
      ${4} | ${3} | ${'right'}
      ${1} | ${1} | ${undefined}
    `('$from → $to: $direction, and records $to', ({ from, to, direction }) => {
      // Setting `tabIndex` directly gives each row its own starting point. From 2 to 4 the index
      // rises, which gives "left"; from 1 to 1 it gives undefined, yet the index is still written.
      page.tabIndex = from;
      expect(page.getAnimationDirection(to)).toBe(direction);
      expect(page.tabIndex).toBe(to);
    });
  });

  describe('transition', () => {
    it('the first report (the initial Start tab) sets the flag and plays no slide', () => {
      expect(page.loaded).toBe(false);
      page.transition('home');
      expect(page.loaded).toBe(true);
      expect(global.tabChanged).toBe(true);
      // The direction is worked out before the `loaded` check returns, so even the silent first
      // report records its index.
      expect(page.tabIndex).toBe(0);
      expect(slides).toEqual([]);
    });

    it('later reports set the flag and slide with the fixed options', () => {
      // Uses up the first report, which never slides; the flag is then reset so that the later
      // check proves the following reports set it again.
      page.transition('home');
      global.tabChanged = false;

      page.transition('category');
      page.transition('home');
      page.transition('account');

      expect(global.tabChanged).toBe(true);
      expect(page.tabIndex).toBe(4);
      // Three slides come from four reports: home to category goes up, category to home goes down,
      // home to account goes up. Each direction is measured from the tab reported just before.
      expect(slides.map((s) => s.direction)).toEqual(['left', 'right', 'left']);
      expect(slides[0]).toEqual({
        direction: 'left',
        duration: 250,
        slowdownfactor: -1,
        slidePixels: 0,
        iosdelay: 20,
        androiddelay: 0,
        fixedPixelsTop: 0,
        fixedPixelsBottom: 48,
      });
    });

    it('a report of the tab already recorded slides nowhere', () => {
      page.transition('home');
      // By now `loaded` is true, so it is the missing direction, from index 0 to 0, that stops
      // this second report before the slide.
      page.transition('home');
      expect(slides).toEqual([]);
      expect(global.tabChanged).toBe(true);
    });
  });

  describe("the page's own frame", () => {
    // Stands in for the element the page looks up by id. The class marks the variant that also
    // carries the Start tab's first screen, which is the one `tabShown('home')` leaves alone.
    function frame(withScreen: boolean): HTMLElement {
      const shell = document.createElement('div');
      shell.id = START_SHELL_ID;
      if (withScreen) shell.classList.add(START_SHELL_SCREEN_CLASS);
      document.body.appendChild(shell);
      return shell;
    }
    // The element hangs on the body and outlives the fixture, so a leftover from the row that
    // keeps it would be found by id in the next test.
    afterEach(() => document.getElementById(START_SHELL_ID)?.remove());

    it.each<[string, boolean, string, boolean]>([
      ['the frame alone goes once the Start tab is shown', false, 'home', false],
      ['the frame alone goes once another tab is shown', false, 'courses', false],
      ["the frame with the Start tab's first screen stays for the Start tab to remove", true, 'home', true],
      ['the frame with the first screen goes once another tab is shown', true, 'category', false],
    ])('%s', (_name, withScreen, tab, stays) => {
      frame(withScreen);
      page.tabShown(tab);
      expect(document.getElementById(START_SHELL_ID) !== null).toBe(stays);
    });

    it('the frame with the first screen goes when the start goes on to another screen', async () => {
      frame(true);
      const router = TestBed.inject(Router);
      // The test router starts with no routes, and navigating to an unknown address would reject
      // before reaching the `NavigationEnd` the page listens for. Empty `children` let both
      // addresses match without a component.
      router.resetConfig([
        { path: 'tabs/home', children: [] },
        { path: 'tabs/home/course-detail/:id', children: [] },
      ]);
      // `/tabs/home` matches the page's start address, so the frame stays;
      // `/tabs/home/course-detail/7` has a further path segment, does not match, and the frame
      // goes.
      await router.navigateByUrl('/tabs/home');
      expect(document.getElementById(START_SHELL_ID)).not.toBeNull();
      await router.navigateByUrl('/tabs/home/course-detail/7');
      expect(document.getElementById(START_SHELL_ID)).toBeNull();
    });

    it('the frame with the first screen goes after a while when the Start tab never shows its cards', () => {
      // The fake clock must be in place before the page is created, because the constructor starts
      // the fallback timer.
      vi.useFakeTimers();
      try {
        // The page from the setup started its timer on the real clock; destroying it clears that
        // timer, leaving the new page's as the one under test. Creating the new page is enough,
        // with no change detection, since the timer belongs to the constructor.
        fixture.destroy();
        frame(true);
        TestBed.createComponent(TabsPage);
        // Stops one millisecond short of the limit and then steps over it, which pins the removal
        // to the exact delay.
        vi.advanceTimersByTime(START_SHELL_FALLBACK_MS - 1);
        expect(document.getElementById(START_SHELL_ID)).not.toBeNull();
        vi.advanceTimersByTime(1);
        expect(document.getElementById(START_SHELL_ID)).toBeNull();
      } finally {
        // Runs even when an expectation fails, so later tests that wait on a real `setTimeout` do
        // not hang.
        vi.useRealTimers();
      }
    });
  });
});
