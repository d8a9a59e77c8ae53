import '../../start-code';
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { CatalogueApi } from '../../core/api/catalogue.api';
import { type CoursePagePath, courseQuery } from '../../core/api/course-query';
import { RefreshingNoteComponent } from '../../components/refreshing-note/refreshing-note.component';
import { Events, listenWhileAlive } from '../../core/events';
import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import { type CompletableControl, PagedList, type Page } from '../../core/paged-list';
import { COURSE_LIST_REPLY, type Course, type Id, type Lesson } from '../../core/records';
import { LastLoaded, OFFLINE_NOTICE } from '../../core/last-loaded';
import { ListFetch, type LoadFailure } from '../../core/load-failure';
import { RecentLikes } from '../../core/session/recent-likes';
import { CourseCardComponent, type CourseChipTap } from './course-card/course-card.component';
import { applyLike, applyMark } from './course-marks';
import { FirstPageCopy } from './first-page-copy';
import { ListWindowComponent } from './list-window.component';
import { overlaysClosed } from './overlays-closed';
import { cardColumns, emptyListHint, shownFilter } from './shown-filter';

// Heights of a card before any card of the view was measured.
const GUESSED_HEIGHT = { card: 330, row: 180 };
const PAGE_SIZE = 10;

/** The Audio/Video tab: the whole catalogue ten at a time, narrowed by the shared filters and ordered by the header. */
@Component({
  selector: 'page-courses',
  host: { '(window:resize)': 'measureColumns()' },
  templateUrl: './courses.page.html',
  styleUrl: './courses.page.scss',
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    CourseCardComponent,
    ListWindowComponent,
    LoadFailureComponent,
    RefreshingNoteComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoursesPage {
  protected readonly global = inject(GlobalProvider);
  private readonly catalogue = inject(CatalogueApi);
  private readonly events = inject(Events);
  private readonly nav = inject(NavProvider);
  private readonly document = inject(DOCUMENT);
  private readonly lastLoaded = inject(LastLoaded);
  private readonly lists = inject(ListFetch);
  private readonly recentLikes = inject(RecentLikes);
  protected readonly firstPageCopy = new FirstPageCopy();

  /** The pages of the query in force; a reset drops a page still on its way and asks for the first again. */
  readonly pages = new PagedList<Course>({
    limit: PAGE_SIZE,
    source: (start, limit) => this.fetchPage(start, limit),
    indicator: () => this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT'),
    copy: () => this.firstPageCopy.atStart(this.pathOf(0, PAGE_SIZE), this.global.LoginUser.loginId),
    failed: () => {
      void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
      if (this.pages.fromCopy) {
        const offline = this.firstPageCopy.failedOverCopy(this.pages.failure, () => {
          this.pages.items = [];
          this.pages.fromCopy = false;
        });
        this.offlineNotice = offline;
        return;
      }
      void this.showLastLoaded();
    },
  });
  // What the template shows besides the pages is held in signals, so the screen is checked when it changes.
  private readonly offline = signal(false);
  private readonly columns = signal<1 | 2>(2);
  private readonly reloadWaiting = signal(false);
  /** The list on show is the last first page loaded, because the device is offline. */
  get offlineNotice(): boolean {
    return this.offline();
  }
  set offlineNotice(value: boolean) {
    this.offline.set(value);
  }
  protected readonly offlineNoticeText = OFFLINE_NOTICE;
  private lastPath = '';
  sort = '';
  loginId: Id | undefined;
  /** Cards two to a row, or one once a larger text size leaves no room for two. */
  protected get cardsPerRow(): 1 | 2 {
    return this.columns();
  }
  protected set cardsPerRow(value: 1 | 2) {
    this.columns.set(value);
  }
  /** A reload waits for the order sheet or filter panel to close; the empty line stays hidden meanwhile. */
  get waitingToReload(): boolean {
    return this.reloadWaiting();
  }
  set waitingToReload(value: boolean) {
    this.reloadWaiting.set(value);
  }

  protected readonly guessedHeight = GUESSED_HEIGHT;

  constructor() {
    this.measureColumns();
    const likeChanged = (course: Course) => this.likeChange(course);
    listenWhileAlive({
      'home:likeChanged': likeChanged,
      // Its own too: a like refused after the fresh page replaced the copy's record is put back on that record.
      'courses:likeChanged': likeChanged,
      'course-detail:likeChanged': likeChanged,
      'common-header:sortChanged': (sort: string) => {
        this.resetCourseList();
        this.sort = sort;
        this.reloadWhenOverlaysClosed();
      },
      'filter:changed': () => {
        this.resetCourseList();
        this.reloadWhenOverlaysClosed();
      },
      'article:favCompleteChanged': (courseId: Id, lesson: Lesson) => applyMark(this.coursesList, courseId, lesson),
    });
    this.lastLoaded.reloadWhenOnline(() => {
      if (this.offlineNotice) {
        this.offlineNotice = false;
        void this.getCoursesList();
      }
    });
  }

  get coursesList(): Course[] {
    return this.pages.items;
  }

  set coursesList(list: Course[]) {
    this.pages.items = list;
  }

  get loadingCourses(): boolean {
    return this.pages.loading;
  }

  get limit(): number {
    return this.pages.limit;
  }

  /** `start` of the next page. */
  get offset(): number {
    return this.pages.start;
  }

  get totalCourseCount(): number | undefined {
    return this.pages.total;
  }

  /** Whether the end-of-list loader may fire. */
  get infiniteEnabled(): boolean {
    return this.pages.enabled;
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

  /**
   * One page: plain (no control: first page under a loading indicator), refresh (first page again) or
   * next page (appended). Only one runs at a time; a call meanwhile is dropped, its controls completed.
   */
  getCoursesList(refresher?: CompletableControl, loader?: CompletableControl, done?: () => void): Promise<void> {
    return this.pages.load(refresher, loader, done);
  }

  /** The end-of-list loader fired: the next page, or the loader switched off once every course is listed. */
  loadNextCourses(loader: CompletableControl): Promise<void> {
    return this.pages.loadNext(loader);
  }

  resetCourseList(): void {
    this.pages.reset();
    // A copy that was on show is gone with the list.
    this.firstPageCopy.refreshing.end();
  }

  fetchFilters(): void {
    void this.catalogue.filterCatalogue().then((read) => {
      if (read.ok) {
        const filters = read.value;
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

  openCourses(selection: CourseChipTap['selection'], id: Id): void {
    this.global.showCourseList({ [selection]: [id] });
  }

  likeChange(course: Course): void {
    applyLike(this.coursesList, course);
    this.firstPageCopy.likeChanged(course, this.coursesList.slice(0, PAGE_SIZE), this.global.LoginUser.loginId);
  }

  protected tapLike(course: Course): void {
    if (this.global.LoginUser.loginId !== '') {
      this.global.likeClick('courses', course);
    }
  }

  protected shownParts() {
    return shownFilter(this.global, this.global.filters);
  }

  protected emptyHint(): string {
    return emptyListHint(this.global);
  }

  protected clearFilter(): void {
    this.global.showCourseList({});
  }

  protected measureColumns(): void {
    const view = this.document.defaultView;
    if (!view) return;
    const root = parseFloat(view.getComputedStyle(this.document.documentElement).fontSize) || 16;
    this.cardsPerRow = cardColumns(view.innerWidth, root);
  }

  protected refresh(event: Event): void {
    void this.getCoursesList((event as RefresherCustomEvent).target);
  }

  protected reachEnd(event: Event): void {
    void this.loadNextCourses((event as InfiniteScrollCustomEvent).target);
  }

  /** The failure state's button: the first page again, under the indicator. */
  protected retry(): void {
    void this.getCoursesList();
  }

  private pathOf(start: number, limit: number): CoursePagePath {
    return courseQuery({
      limit,
      offset: start,
      sort: this.sort,
      temasSelected: this.global.temasSelected,
      avSelected: this.global.avSelected,
      freeCoursesFilter: this.global.freeCoursesFilter,
      purchasedCoursesFilter: this.global.purchasedCoursesFilter,
      likedCoursesFilter: this.global.likedCoursesFilter,
      loggedIn: this.global.LoginUser.loginId !== '',
    });
  }

  private async fetchPage(start: number, limit: number): Promise<Page<Course> | LoadFailure> {
    const path = this.pathOf(start, limit);
    const owner = this.global.LoginUser.loginId;
    // Likes tapped from here on, or still on their way, are not in the reply.
    const since = this.recentLikes.mark();
    this.lastPath = path;
    const read = await this.lists.fetch(this.catalogue.coursePage(path), COURSE_LIST_REPLY);
    if (!read.ok) {
      return read.failure;
    }
    const page = read.value;
    this.recentLikes.reapply(page.courses, since, owner);
    if (start === 0) {
      this.offlineNotice = false;
      this.firstPageCopy.keep(path, page.courses, owner);
    }
    return { items: page.courses, count: Number(page.count) };
  }

  /** After a failed first page on an offline device: the last first page of the same query, with the notice. */
  private async showLastLoaded(): Promise<void> {
    const path = this.lastPath;
    if (this.pages.items.length > 0) {
      return;
    }
    const kept = await this.firstPageCopy.whileOffline(path, this.global.LoginUser.loginId);
    if (kept && this.pages.items.length === 0 && path === this.lastPath) {
      this.pages.items = kept;
      this.offlineNotice = true;
    }
  }

  private reloadWhenOverlaysClosed(): void {
    this.waitingToReload = true;
    void overlaysClosed(this.document).then(() => {
      this.waitingToReload = false;
      return this.getCoursesList();
    });
  }
}
