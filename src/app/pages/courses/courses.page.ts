import { DOCUMENT } from '@angular/common';
import {
  Component,
  DoCheck,
  ElementRef,
  Injector,
  NgZone,
  OnDestroy,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { getTotalDuration } from '../../components/duration';
import { CONFIG } from '../../core/config';
import { Events } from '../../core/events';
import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import type { Course, CourseListReply, FilterCatalogue, Id, Lesson } from '../../core/records';
import { applyLike, applyMark } from './course-marks';
import { RestProvider, type ServiceReply, parseReply } from '../../core/rest.provider';
import { CourseCardComponent } from './course-card/course-card.component';
import { courseQuery } from './course-query';
import {
  type GridModel,
  type ListBand,
  gridModel,
  itemsInView,
  nextBand,
  spacers,
  stepToward,
  wideBand,
} from './list-window';
import { overlaysClosed } from './overlays-closed';

/** The grid worked out from the cards' heights, and where its first row starts in the scroller. */
interface GridLayout {
  model: GridModel;
  origin: number;
  viewHeight: number;
}

/** The part of Ionic's refresher and infinite scroll that the loads use: they must always be completed. */
export interface CompletableControl {
  complete(): unknown;
}

type SelectionName = 'temasSelected' | 'avSelected';

/** Up to this many courses every card is rendered; past it only the cards near the view are. */
export const FULL_LIST_MAX = 10;
// Heights of a card slot before any card of the view was measured.
const GUESSED_HEIGHT = { card: 330, row: 180 };

async function settle(request: Promise<ServiceReply>): Promise<ServiceReply> {
  try {
    return await request;
  } catch (failure) {
    return (failure as ServiceReply | undefined) ?? { status: 0, body: '' };
  }
}

/** The Audio/Video tab: the whole catalogue ten at a time, narrowed by the shared filters and ordered by the header. */
@Component({
  selector: 'page-courses',
  templateUrl: './courses.page.html',
  styleUrl: './courses.page.scss',
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    CourseCardComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class CoursesPage implements OnDestroy, DoCheck {
  protected readonly global = inject(GlobalProvider);
  private readonly rest = inject(RestProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(NavProvider);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  private readonly listBox = viewChild<ElementRef<HTMLElement>>('list');
  private readonly aboveBox = viewChild<ElementRef<HTMLElement>>('above');
  private readonly belowBox = viewChild<ElementRef<HTMLElement>>('below');

  coursesList: Course[] = [];
  loadingCourses = false;
  readonly limit = 10;
  offset = 0;
  totalCourseCount: number | undefined;
  sort = '';
  loginId: Id | undefined;
  /** Whether the end-of-list loader may fire. */
  infiniteEnabled = true;
  /** A reload waits for the order sheet or filter panel to close; the empty line stays hidden meanwhile. */
  waitingToReload = false;

  // Bumped by every reset. A reply whose query was replaced meanwhile is dropped and the current query reloaded,
  // so the list always ends up with the courses of the filters and order in force.
  private generation = 0;

  /** The courses built as cards; the spacers above and below keep the place of the others. */
  readonly band = signal<ListBand>({ first: 0, end: Infinity });
  private readonly heights = new Map<string, number>();
  private heightsSum = 0;
  private heightsView: boolean | undefined;
  /** The band is on its way to a target, a row per frame. */
  private stepping = false;
  private stepFrame: number | undefined;
  private scroller: HTMLElement | undefined;
  private seenList: Course[] | undefined;
  private seenLength = 0;
  private seenView: boolean | undefined;
  private bandPending = false;
  private layout: GridLayout | undefined;
  private shown: { list: Course[]; length: number; band: ListBand; courses: Course[] } | undefined;
  private readonly onScroll = () => {
    if (!this.stepping) {
      this.updateBand();
    }
  };
  private readonly onResize = () => this.bandAfterRender();

  private readonly onLikeChanged = (course: Course) => this.likeChange(course);
  private readonly onSortChanged = (sort: string) => {
    this.resetCourseList();
    this.sort = sort;
    this.reloadWhenOverlaysClosed();
  };
  private readonly onFilterChanged = () => {
    this.resetCourseList();
    this.reloadWhenOverlaysClosed();
  };
  private readonly onFavCompleteChanged = (courseId: Id, lesson: Lesson) => this.markChange(courseId, lesson);

  constructor() {
    this.translate.use(CONFIG.APP_LANGUAGE);
    this.events.subscribe('home:likeChanged', this.onLikeChanged);
    this.events.subscribe('course-detail:likeChanged', this.onLikeChanged);
    this.events.subscribe('common-header:sortChanged', this.onSortChanged);
    this.events.subscribe('filter:changed', this.onFilterChanged);
    this.events.subscribe('article:favCompleteChanged', this.onFavCompleteChanged);
    afterNextRender(() => void this.watchScroll());
  }

  ngDoCheck(): void {
    const list = this.coursesList;
    const view = this.global.isCourseListView;
    if (list === this.seenList && list.length === this.seenLength && view === this.seenView) {
      return;
    }
    if (list !== this.seenList) {
      // A new list starts at its top.
      this.band.set({ first: 0, end: Infinity });
    }
    if (list.length <= FULL_LIST_MAX) {
      this.band.set({ first: 0, end: Infinity });
    }
    this.seenList = list;
    this.seenLength = list.length;
    this.seenView = view;
    this.bandAfterRender();
  }

  ionViewWillEnter(): void {
    if (this.loginId !== this.global.LoginUser.loginId) {
      this.resetCourseList();
      this.fetchFilters();
      void this.getCoursesList();
      this.loginId = this.global.LoginUser.loginId;
    }
    this.events.publish('courses:sortChanged', this.sort);
    this.global.trackUserUsingGoogleAnalytics('CoursesPage');
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('home:likeChanged', this.onLikeChanged);
    this.events.unsubscribe('course-detail:likeChanged', this.onLikeChanged);
    this.events.unsubscribe('common-header:sortChanged', this.onSortChanged);
    this.events.unsubscribe('filter:changed', this.onFilterChanged);
    this.events.unsubscribe('article:favCompleteChanged', this.onFavCompleteChanged);
    this.scroller?.removeEventListener('scroll', this.onScroll);
    if (this.stepFrame !== undefined) {
      this.document.defaultView?.cancelAnimationFrame(this.stepFrame);
    }
    this.document.defaultView?.removeEventListener('resize', this.onResize);
  }

  /** The courses built as cards: the band of the list. */
  shownCourses(): Course[] {
    const list = this.coursesList;
    const band = this.band();
    const kept = this.shown;
    if (kept && kept.list === list && kept.length === list.length && kept.band === band) {
      return kept.courses;
    }
    const courses = list.slice(band.first, band.end);
    this.shown = { list, length: list.length, band, courses };
    return courses;
  }

  /** A course's height in the grid: its card's when last built in this view, else a guess. */
  itemHeight(course: Course): number {
    const known = this.heights.get(String(course.id));
    if (known !== undefined) {
      return known;
    }
    const guess = this.global.isCourseListView ? GUESSED_HEIGHT.row : GUESSED_HEIGHT.card;
    return this.heights.size > 0 ? Math.round(this.heightsSum / this.heights.size) : guess;
  }

  /**
   * One page: plain (no control: first page under a loading indicator), refresh (first page again) or
   * next page (appended). Only one runs at a time; a call meanwhile is dropped, its controls completed.
   */
  async getCoursesList(refresher?: CompletableControl, loader?: CompletableControl, done?: () => void): Promise<void> {
    const finish = () => {
      refresher?.complete();
      loader?.complete();
      done?.();
    };
    if (this.loadingCourses) {
      finish();
      return;
    }
    const nextPage = !refresher && !!loader;
    const plain = !refresher && !loader;
    const indicator = plain ? this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT') : undefined;
    this.loadingCourses = true;
    if (refresher) {
      this.offset = 0;
    }
    const generation = this.generation;
    const path = courseQuery({
      limit: this.limit,
      offset: this.offset,
      sort: this.sort,
      temasSelected: this.global.temasSelected,
      avSelected: this.global.avSelected,
      freeCoursesFilter: this.global.freeCoursesFilter,
      purchasedCoursesFilter: this.global.purchasedCoursesFilter,
      likedCoursesFilter: this.global.likedCoursesFilter,
      loggedIn: this.global.LoginUser.loginId !== '',
    });
    const reply = await settle(this.rest.getData(path, this.global.LoginUser.authToken));
    void indicator?.then((loading) => loading.dismiss()).catch(() => undefined);
    this.loadingCourses = false;

    if (generation !== this.generation) {
      finish();
      void this.getCoursesList();
      return;
    }

    const page = reply.status === 200 ? parseReply<CourseListReply>(reply) : undefined;
    if (page && Array.isArray(page.courses)) {
      if (nextPage) {
        this.coursesList.push(...page.courses);
      } else {
        this.coursesList = page.courses;
        this.infiniteEnabled = true;
      }
      this.offset += this.limit;
      this.totalCourseCount = Number(page.count);
    } else {
      if (!nextPage) {
        this.coursesList = [];
      }
      void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
    }
    finish();
  }

  /** The end-of-list loader fired: the next page, or the loader switched off once every course is listed. */
  loadNextCourses(loader: CompletableControl): Promise<void> {
    if (this.totalCourseCount !== undefined && this.totalCourseCount <= this.offset) {
      loader.complete();
      this.infiniteEnabled = false;
      return Promise.resolve();
    }
    return this.getCoursesList(undefined, loader);
  }

  resetCourseList(): void {
    this.generation++;
    this.offset = 0;
    this.coursesList = [];
    this.infiniteEnabled = true;
  }

  fetchFilters(): void {
    void settle(this.rest.getData('filter', this.global.LoginUser.authToken)).then((reply) => {
      const filters = reply.status === 200 ? parseReply<FilterCatalogue>(reply) : undefined;
      if (filters && typeof filters === 'object') {
        this.global.filters = filters;
        this.global.totalFreeCourses = filters.total_free;
        this.global.totalLikedCourses = filters.total_liked;
        this.global.totalAvailablePaidCourses = filters.total_available_paid;
        return;
      }
      this.global.filters = '';
      void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
    });
  }

  openCourseDetail(event: Event | undefined, course: Course, tab: string): void {
    event?.stopPropagation();
    void this.nav.push('CourseDetailPage', { myParam: course, defaulttab: tab });
  }

  openCourses(selection: SelectionName, id: Id): void {
    this.global.clearCoursesFilters();
    this.global[selection] = [id];
    this.events.publish('filter:changed', '');
  }

  likeChange(course: Course): void {
    applyLike(this.coursesList, course);
  }

  getTotalDuration(lessons: Lesson[] | undefined): string {
    return getTotalDuration(lessons, (seconds) => this.global.convertSecondstoHHMMSS(seconds));
  }

  protected tapLike(course: Course): void {
    if (this.global.LoginUser.loginId !== '') {
      this.global.likeClick('courses', course);
    }
  }

  protected refresh(event: Event): void {
    void this.getCoursesList((event as RefresherCustomEvent).target);
  }

  protected reachEnd(event: Event): void {
    void this.loadNextCourses((event as InfiniteScrollCustomEvent).target);
  }

  private async watchScroll(): Promise<void> {
    const content = this.content();
    if (!content) {
      return;
    }
    try {
      this.scroller = await content.getScrollElement();
    } catch {
      return;
    }
    // Scroll events stay outside Angular; only a change of band is brought in.
    this.zone.runOutsideAngular(() => {
      this.scroller?.addEventListener('scroll', this.onScroll, { passive: true });
      this.document.defaultView?.addEventListener('resize', this.onResize);
    });
    this.updateBand(true);
  }

  private bandAfterRender(): void {
    if (this.bandPending) {
      return;
    }
    this.bandPending = true;
    afterNextRender(
      () => {
        this.bandPending = false;
        this.updateBand(true);
      },
      { injector: this.injector },
    );
  }

  /**
   * Moves the band of built cards with the view. After each render the built cards' heights are read and the
   * grid is worked out from them, so a scroll reads only the scroll position. Once the view nears the band's
   * edge, the band moves toward two view heights each way by one grid row per frame.
   */
  private updateBand(measure = false): void {
    const scroller = this.scroller;
    const grid = this.listBox()?.nativeElement;
    const courses = this.coursesList;
    if (!scroller || !grid) {
      this.stepping = false;
      return;
    }
    const rows = this.global.isCourseListView;
    if (rows !== this.heightsView) {
      this.heights.clear();
      this.heightsSum = 0;
      this.heightsView = rows;
      this.layout = undefined;
    }
    const columns = this.columns();
    const band = this.band();
    const whole = band.end === Infinity;
    if (measure || !this.layout || this.layout.model.count !== courses.length) {
      this.layout = this.measure(scroller, grid, whole ? { first: 0, end: courses.length } : band, columns);
      this.placeSpacers(whole ? undefined : band);
    }
    if (courses.length <= FULL_LIST_MAX) {
      this.stepping = false;
      return;
    }
    if (measure && this.stepping) {
      // The frame's step continues from the new measures.
      return;
    }
    const { model, origin, viewHeight } = this.layout;
    const viewTop = scroller.scrollTop - origin;
    // A list that just grew past the limit has every card built: the step drops the far ones.
    const current = whole ? { first: 0, end: courses.length } : band;
    if (!this.stepping && !whole && !nextBand(model, viewTop, viewHeight, current, columns)) {
      return;
    }
    const next = stepToward(
      current,
      wideBand(model, viewTop, viewHeight, columns),
      columns,
      itemsInView(model, viewTop, viewHeight),
    );
    if (next.first === band.first && next.end === band.end) {
      this.stepping = false;
      return;
    }
    this.stepping = true;
    this.placeSpacers(next);
    // Inside Angular, so the new cards' listeners run change detection as the others do.
    this.zone.run(() => this.band.set(next));
    this.bandAfterRender();
    this.nextStep();
  }

  /** Reads the heights of the built cards, `built` of the list, and where the grid's first row sits. */
  private measure(scroller: HTMLElement, grid: HTMLElement, built: ListBand, columns: number): GridLayout {
    const courses = this.coursesList;
    const cards = grid.children;
    if (cards.length === Math.min(built.end, courses.length) - built.first) {
      for (let k = 0; k < cards.length; k++) {
        const height = cards[k].getBoundingClientRect().height;
        if (height > 0) {
          this.keepHeight(String(courses[built.first + k].id), height);
        }
      }
    }
    const gap = Number.parseFloat(getComputedStyle(grid).rowGap) || 0;
    const model = gridModel(
      courses.map((course) => this.itemHeight(course)),
      columns,
      gap,
    );
    // The spacer above starts where the first row would.
    const start = this.aboveBox()?.nativeElement ?? grid;
    const origin = start.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    return { model, origin, viewHeight: scroller.clientHeight };
  }

  private placeSpacers(band: ListBand | undefined): void {
    const layout = this.layout;
    const space = band && layout ? spacers(layout.model, band) : { above: 0, below: 0 };
    // The spacers draw faint cards a row apart, should a fling outrun the cards being built.
    const pitch =
      layout && layout.model.count > 0 ? layout.model.height / Math.ceil(layout.model.count / this.columns()) : 0;
    for (const [box, height] of [
      [this.aboveBox(), space.above],
      [this.belowBox(), space.below],
    ] as const) {
      const style = box?.nativeElement.style;
      if (style) {
        style.height = `${height}px`;
        style.setProperty('--row', `${Math.round(pitch)}px`);
      }
    }
  }

  private columns(): number {
    return this.global.isCourseListView ? 1 : 2;
  }

  /** The next step in the next frame, after this one's cards were laid out and measured. */
  private nextStep(): void {
    const view = this.document.defaultView;
    if (!view || this.stepFrame !== undefined) {
      return;
    }
    this.zone.runOutsideAngular(() => {
      this.stepFrame = view.requestAnimationFrame(() => {
        this.stepFrame = undefined;
        if (this.stepping) {
          this.updateBand();
        }
      });
    });
  }

  private keepHeight(id: string, height: number): void {
    this.heightsSum += height - (this.heights.get(id) ?? 0);
    this.heights.set(id, height);
  }

  private reloadWhenOverlaysClosed(): void {
    this.waitingToReload = true;
    void overlaysClosed(this.document).then(() => {
      this.waitingToReload = false;
      return this.getCoursesList();
    });
  }

  private markChange(courseId: Id, lesson: Lesson): void {
    applyMark(this.coursesList, courseId, lesson);
  }
}
