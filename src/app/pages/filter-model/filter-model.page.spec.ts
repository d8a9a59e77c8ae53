import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Events } from '../../core/events';
import { type CourseSelection, GlobalProvider, applySelection } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import type { FilterCatalogue } from '../../core/records';
import { FilterModelPage } from './filter-model.page';

/**
 * Builds new objects on each call, because the panel writes isChecked onto the entries and a
 * shared constant would carry marks from one test to the next. The last theme has no count on
 * purpose, for the test that expects a 0 beside it.
 */
function catalogue(): FilterCatalogue {
  return {
    temas: [
      { id: 3, category: 'Oración', count: 12 },
      { id: 7, category: 'Familia', count: 4 },
      { id: 9, category: 'Liturgia' },
    ],
    av_menus: [
      { id: 1, value: 'Audio', count: 20 },
      { id: 2, value: 'Video', count: 15 },
    ],
    total_free: 6,
    total_liked: 2,
    total_available_paid: 9,
  };
}

/**
 * Holds the fields the panel reads and writes. Only showCourseList has behaviour: it passes the
 * selection through the real applySelection and then publishes the change, so tests can check both
 * the resulting state and the announcement.
 */
function fakeGlobal(events: Events) {
  const global = {
    LoginUser: { loginId: '' as string | number },
    filters: catalogue() as FilterCatalogue | '',
    temasSelected: [] as (number | string)[],
    avSelected: [] as (number | string)[],
    freeCoursesFilter: false,
    purchasedCoursesFilter: false,
    likedCoursesFilter: false,
    totalFreeCourses: 6,
    totalLikedCourses: 2,
    totalAvailablePaidCourses: 9,
    tabChanged: false,
    showCourseList: vi.fn((selection: Partial<CourseSelection> = {}, others: 'cleared' | 'kept' = 'cleared') => {
      // The callback refers to the object that contains it, which works because it runs only after
      // the constant has been assigned.
      applySelection(global, selection, others);
      events.publish('filter:changed', '');
    }),
  };
  return global;
}

describe('FilterModelPage', () => {
  let fixture: ComponentFixture<FilterModelPage>;
  let panel: FilterModelPage;
  let global: ReturnType<typeof fakeGlobal>;
  let nav: { dismissModal: ReturnType<typeof vi.fn>; screenLeft: ReturnType<typeof vi.fn> };
  let announced: unknown[][];

  // The first detectChanges runs the component's initialisation, so anything the panel should find
  // on opening has to be set on the global state before this call.
  function open(): FilterModelPage {
    fixture = TestBed.createComponent(FilterModelPage);
    panel = fixture.componentInstance;
    fixture.detectChanges();
    return panel;
  }

  // Looks the entries up in the global state at each call, so a test sees the same objects the
  // panel marks. It can't be used once the filters have been replaced by an empty value.
  function temas() {
    return (global.filters as FilterCatalogue).temas;
  }

  function media() {
    return (global.filters as FilterCatalogue).av_menus;
  }

  // Renders pending changes before reading, so a test can act on the panel and check the text
  // straight away.
  function shown(): string {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  // Gives one string per tab, its child elements' texts joined by a space: a label followed by its
  // number, as in "Temas 1", or the label alone when nothing is selected there.
  function badges(): string[] {
    fixture.detectChanges();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.tablinks')).map((tab) =>
      Array.from(tab.children)
        .map((part) => part.textContent?.trim())
        .join(' '),
    );
  }

  beforeEach(() => {
    const events = new Events();
    global = fakeGlobal(events);
    nav = { dismissModal: vi.fn(async () => true), screenLeft: vi.fn() };
    announced = [];
    // Subscribed before the panel exists, so no announcement is missed. Each entry is the full
    // argument list of one publish, which is why the expected values are nested arrays.
    events.subscribe('filter:changed', (...args: unknown[]) => announced.push(args));
    TestBed.configureTestingModule({
      imports: [FilterModelPage],
      providers: [
        provideTranslateService({ lang: 'es' }),
        { provide: GlobalProvider, useValue: global },
        { provide: Events, useValue: events },
        { provide: NavProvider, useValue: nav },
      ],
    });
    // The tests compare visible text, so the labels they look for need real translations.
    TestBed.inject(TranslateService).setTranslation('es', {
      FILTER_PAGE_AUDIO_VIDEO: 'Audio/Video',
      FILTER_PAGE_TEMAS: 'Temas',
      FILTER_PAGE_COURSES: 'Cursos',
      FILTER_PAGE_FREE: 'Gratis',
      FILTER_PAGE_PURCHASED: 'Comprado',
      FILTER_PAGE_LIKED: 'Gustó',
    });
  });

  describe('opening', () => {
    // The media selection is given as text while the catalogue id is a number, so marking must not
    // depend on the id's type.
    it('starts on the media tab and checks the entries of the selections in force', () => {
      global.temasSelected = [7];
      global.avSelected = ['2'];
      open();
      expect(panel.myParam).toBe('video');
      expect(temas().map((t) => t.isChecked)).toEqual([false, true, false]);
      expect(media().map((m) => m.isChecked)).toEqual([false, true]);
      expect([panel.avSelected, panel.temasSelected, panel.coursesSelected]).toEqual([1, 1, 0]);
      expect(badges()).toEqual(['Audio/Video 1', 'Temas 1', 'Cursos']);
    });

    // The marks sit on the catalogue entries, which outlive the panel. Opening has to set each one
    // again from the selections, here both empty, or abandoned choices would come back.
    it('replaces marks left by a visit that was not applied', () => {
      media()[0].isChecked = true;
      temas()[2].isChecked = true;
      open();
      expect(media().map((m) => m.isChecked)).toEqual([false, false]);
      expect(temas().map((t) => t.isChecked)).toEqual([false, false, false]);
    });

    // Applying must also work with no entries to collect: both id lists end up empty, and the
    // chosen kind still goes through and is announced.
    it('opens without filter lists: empty media and theme tabs, a working courses tab', () => {
      global.filters = '';
      open();
      expect(panel.media).toEqual([]);
      panel.openTab('courses');
      expect(shown()).toContain('Gratis');
      panel.toggleCourseKind('freeCoursesFilter');
      panel.applyFilters();
      expect(global.temasSelected).toEqual([]);
      expect(global.avSelected).toEqual([]);
      expect(global.freeCoursesFilter).toBe(true);
      expect(announced).toEqual([['']]);
    });
  });

  describe('tabs and rows', () => {
    it('marks the open tab "tablinks active" and lists its entries with their counts', () => {
      open();
      // Class names are sorted so that the comparison does not depend on the order in which the
      // template adds them.
      const classes = () =>
        Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('[role="tab"]')).map((t) =>
          [...t.classList].sort().join(' '),
        );
      fixture.detectChanges();
      expect(classes()).toEqual(['active tablinks', 'tablinks', 'tablinks']);
      expect(shown()).toContain('Audio');
      panel.openTab('theme');
      expect(shown()).toMatch(/Oración\s*12/);
      // A theme without a count shows 0.
      expect(shown()).toMatch(/Liturgia\s*0/);
      expect(classes()).toEqual(['tablinks', 'active tablinks', 'tablinks']);
    });

    // The login id is set before opening, and the rows offered on the courses tab depend on it.
    it.each<[string, string | number, string[]]>([
      ['logged out: only the free kind', '', ['Gratis']],
      ['logged in: free, purchased and liked', 15, ['Gratis', 'Comprado', 'Gustó']],
    ])('courses tab, %s', (_case, loginId, rows) => {
      global.LoginUser.loginId = loginId;
      open();
      panel.openTab('courses');
      fixture.detectChanges();
      const names = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.entry-name')).map((n) =>
        n.textContent?.trim(),
      );
      expect(names).toEqual(rows);
    });

    it('badges follow the marks at once', () => {
      open();
      panel.toggleEntry(media()[0]);
      panel.toggleEntry(media()[1]);
      panel.toggleEntry(temas()[0]);
      expect([panel.avSelected, panel.temasSelected]).toEqual([2, 1]);
      // A second toggle of the same entry takes its mark off again, so the count goes from 2 back
      // to 1.
      panel.toggleEntry(media()[0]);
      expect(panel.avSelected).toBe(1);
      expect(badges()).toEqual(['Audio/Video 1', 'Temas 1', 'Cursos']);
    });

    // Nobody is logged in here, so the two flags set beforehand add nothing to the count, and it
    // reaches only 1 once the free kind is on. Ticking a box changes the flag without an
    // announcement; that waits for the panel to be applied.
    it('course-kind boxes write straight into the flags; purchased and liked count only when logged in', () => {
      global.purchasedCoursesFilter = true;
      global.likedCoursesFilter = true;
      open();
      expect(panel.coursesSelected).toBe(0);
      panel.toggleCourseKind('freeCoursesFilter');
      expect(global.freeCoursesFilter).toBe(true);
      expect(panel.coursesSelected).toBe(1);
      expect(announced).toEqual([]);
    });
  });

  describe('closing', () => {
    it('"APLICAR" makes the marks the selections in catalogue order, keeps the kind flags, announces and closes', () => {
      open();
      // The themes are ticked in reverse, 7 before 3, yet the result must be 3, 7: ids are
      // gathered by going through the catalogue, not in order of clicking.
      panel.toggleEntry(temas()[1]);
      panel.toggleEntry(temas()[0]);
      panel.toggleEntry(media()[1]);
      panel.toggleCourseKind('likedCoursesFilter');
      panel.applyFilters();
      expect(global.temasSelected).toEqual([3, 7]);
      expect(global.avSelected).toEqual([2]);
      // This flag was written before applying, so it has to survive the change of selection made
      // by showCourseList.
      expect(global.likedCoursesFilter).toBe(true);
      expect(announced).toEqual([['']]);
      expect(nav.dismissModal).toHaveBeenCalledTimes(1);
    });

    // The two sorts of choice part ways here: entry marks were never applied and are lost, while
    // the kind flag was already written to the global state and stays.
    it('"Quitar Filtros" closes without announcing, keeps the kind flags and drops unapplied marks', () => {
      open();
      panel.toggleEntry(media()[0]);
      panel.toggleEntry(media()[1]);
      panel.toggleCourseKind('freeCoursesFilter');
      panel.dismiss();
      expect(announced).toEqual([]);
      expect(nav.dismissModal).toHaveBeenCalledTimes(1);
      expect(global.avSelected).toEqual([]);
      expect(global.freeCoursesFilter).toBe(true);

      // Only the component is thrown away; the global state and its catalogue remain, so the
      // second opening shows what really persisted.
      fixture.destroy();
      open();
      expect(media().map((m) => m.isChecked)).toEqual([false, false]);
      expect(panel.coursesSelected).toBe(1);
    });

    it('"CERRAR" clears every filter, announces even with nothing chosen, and closes', () => {
      open();
      panel.clearFilters();
      // Called without arguments, it falls back to an empty selection with the other filters
      // cleared.
      expect(global.showCourseList).toHaveBeenCalledWith();
      expect(announced).toEqual([['']]);

      // The same panel is used again, so the counts below add up over both calls: two
      // announcements and two closings.
      global.temasSelected = [3];
      global.likedCoursesFilter = true;
      panel.clearFilters();
      expect(global.temasSelected).toEqual([]);
      expect(global.likedCoursesFilter).toBe(false);
      expect(announced).toHaveLength(2);
      expect(nav.dismissModal).toHaveBeenCalledTimes(2);
    });

    // Counts accumulate over the three clicks. Applying and closing each call showCourseList and
    // announce, giving 2 of each, while the remove button only dismisses: closings reach 3 and
    // announcements stay at 2.
    it('the footer buttons and the remove button run their operations', () => {
      open();
      const element = fixture.nativeElement as HTMLElement;
      (element.querySelector('.apply-button') as HTMLButtonElement).click();
      expect(announced).toHaveLength(1);
      (element.querySelector('.close-button') as HTMLButtonElement).click();
      expect(global.showCourseList).toHaveBeenCalledTimes(2);
      (element.querySelector('ion-button.remove-filters') as HTMLElement).click();
      expect(nav.dismissModal).toHaveBeenCalledTimes(3);
      expect(announced).toHaveLength(2);
    });

    // The hook is called by hand, as the component is created directly here and no Ionic
    // navigation triggers it.
    it('runs the shared tab-left check when left', () => {
      open();
      panel.ionViewDidLeave();
      expect(nav.screenLeft).toHaveBeenCalled();
    });
  });
});
