import '../../../start-code';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { LoadFailureComponent } from '../../../components/load-failure/load-failure.component';
import { VideoComponent } from '../../../components/video/video.component';
import { Events } from '../../../core/events';
import { GlobalProvider } from '../../../core/global.provider';
import { NavProvider } from '../../../core/nav.provider';
import { type CompletableControl, type Page, PagedList } from '../../../core/paged-list';
import { LESSON_LIST_REPLY, type Id, type Lesson } from '../../../core/records';
import { ListFetch, type LoadFailure } from '../../../core/load-failure';
import { CatalogueApi } from '../../../core/api/catalogue.api';
import { type LessonMark, sendLessonMark } from '../../../core/lesson-marks';
import { MarkQueue } from '../../../core/mark-queue';
import { lessonsQuery } from '../../../core/api/lessons-query';
import { MarksStore } from '../../../core/session/marks.store';
import { RecentlyViewedStore } from '../../../core/session/recently-viewed.store';
import type { ChapterPlayed } from '../../../components/video/video.component';

/** A listed chapter, with whether the user may open its course (worked out when its page arrived). */
export type ListedLesson = Lesson & { subscribed?: boolean };

type Mark = LessonMark;

/** The user's favourite or completed chapters, ten at a time, each in its own player. */
@Component({
  selector: 'page-lessons',
  templateUrl: './lessons.page.html',
  styleUrl: './lessons.page.scss',
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    VideoComponent,
    LoadFailureComponent,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LessonsPage {
  private readonly global = inject(GlobalProvider);
  private readonly versions = inject(MarksStore);
  private readonly lists = inject(ListFetch);
  private readonly marks = inject(MarkQueue);
  private readonly catalogue = inject(CatalogueApi);
  private readonly markSender = { catalogue: this.catalogue, marks: this.marks, global: this.global };
  private readonly events = inject(Events);
  private readonly nav = inject(NavProvider);
  private readonly recentlyViewed = inject(RecentlyViewedStore);
  private readonly param = this.nav.params<{ param?: string }>().param;

  favourite = this.param === 'favourite';
  completed = this.param === 'completed';
  readonly pages = new PagedList<ListedLesson>({
    limit: 10,
    source: (start, limit) => this.fetchPage(start, limit),
    indicator: () => this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT'),
    failed: () => void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1),
    total: 0,
  });
  // The paged list's state as shown, taken over when a load starts and when it has answered.
  private readonly shown = signal({
    items: [] as ListedLesson[],
    loading: false,
    enabled: true,
    failure: undefined as LoadFailure | undefined,
  });
  lessonVideoDivWidth = (window.innerWidth * 9) / 12;
  lessonVideoDivHeight = (this.lessonVideoDivWidth * 9) / 16;
  /** A player box is never lower than 76 px, however narrow the screen. */
  protected readonly playerMinHeight = Math.max(76, this.lessonVideoDivHeight);

  constructor() {
    void this.getLessonsList();
  }

  get lessonsList(): ListedLesson[] {
    return this.shown().items;
  }

  set lessonsList(list: ListedLesson[]) {
    this.pages.items = list;
    this.takeListState();
  }

  get loadingLessons(): boolean {
    return this.shown().loading;
  }

  get limit(): number {
    return this.pages.limit;
  }

  /** `start` of the next page. */
  get offset(): number {
    return this.pages.start;
  }

  get totalLessonsCount(): number {
    return this.pages.total ?? 0;
  }

  /** Whether the end-of-list loader may fire. */
  get infiniteEnabled(): boolean {
    return this.shown().enabled;
  }

  /** Why the last page failed, shown in place of an empty list. */
  get loadFailure(): LoadFailure | undefined {
    return this.shown().failure;
  }

  ionViewWillEnter(): void {
    this.global.trackUserUsingGoogleAnalytics('LessonsPage');
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  /** One page: plain, refresh or next page. One at a time; a call meanwhile is dropped, its control completed. */
  getLessonsList(refresher?: CompletableControl, loader?: CompletableControl): Promise<void> {
    return this.followList(this.pages.load(refresher, loader));
  }

  loadNextLessons(loader: CompletableControl): Promise<void> {
    return this.followList(this.pages.loadNext(loader));
  }

  favoriteClick(courseId: Id, lesson: ListedLesson): Promise<void> {
    return this.toggleMark('is_favourite', courseId, lesson);
  }

  completedClick(courseId: Id, lesson: ListedLesson): Promise<void> {
    return this.toggleMark('is_completed', courseId, lesson);
  }

  sendToSubscribePage(): void {
    void this.nav.push('MySubscriptionPage');
  }

  /** The mark changes at once and is announced; a refused request puts back what the service holds. */
  private async toggleMark(mark: Mark, courseId: Id, lesson: ListedLesson): Promise<void> {
    const old = lesson[mark];
    const action = old ? 'remove' : 'add';
    lesson[mark] = old ? 0 : 1;
    this.events.publish('article:favCompleteChanged', courseId, lesson);
    const outcome = await sendLessonMark(this.markSender, mark, courseId, lesson.id, {
      action,
      found: old,
      set: lesson[mark],
    });
    if (!outcome.ok && outcome.putBack) {
      lesson[mark] = outcome.value;
      this.events.publish('article:favCompleteChanged', courseId, lesson);
    }
  }

  protected marked(lesson: ListedLesson): boolean {
    // Marks change in place: the chapter's version draws them again.
    this.versions.lesson(lesson.id);
    return !!(this.favourite ? lesson.is_favourite : lesson.is_completed);
  }

  protected tapMark(lesson: ListedLesson): void {
    const courseId = lesson.subcategory_id ?? '';
    void (this.favourite ? this.favoriteClick(courseId, lesson) : this.completedClick(courseId, lesson));
  }

  protected soldAlone(lesson: ListedLesson): boolean {
    return String(lesson.type) === '2';
  }

  /** The failure state's button: the first page again, under the indicator. */
  /** A chapter played here is remembered for the Start tab as one played on its course's screen. */
  protected chapterPlayed(lesson: Lesson, played: ChapterPlayed): void {
    void this.recentlyViewed.playedInList(lesson, played);
  }

  protected retry(): void {
    void this.getLessonsList();
  }

  protected refresh(event: Event): void {
    void this.getLessonsList((event as RefresherCustomEvent).target);
  }

  protected reachEnd(event: Event): void {
    void this.loadNextLessons((event as InfiniteScrollCustomEvent).target);
  }

  private followList(load: Promise<void>): Promise<void> {
    this.takeListState();
    return load.then(() => this.takeListState());
  }

  private takeListState(): void {
    const pages = this.pages;
    // A copy: a next page is appended to the paged list's own array.
    this.shown.set({
      items: [...pages.items],
      loading: pages.loading,
      enabled: pages.enabled,
      failure: pages.failure,
    });
  }

  /** A page of chapters, each told whether the user may open its course, worked out as it arrives. */
  private async fetchPage(start: number, limit: number): Promise<Page<ListedLesson> | LoadFailure> {
    const path = lessonsQuery(limit, start, this.favourite, this.completed);
    const read = await this.lists.fetch(this.catalogue.lessonPage(path), LESSON_LIST_REPLY);
    if (!read.ok) {
      return read.failure;
    }
    const page = read.value;
    const items = page.lessons.map((lesson) => {
      const listed = lesson as ListedLesson;
      listed.subscribed = this.global.checkCourseSubscription(lesson.type, lesson.subcategory_id ?? '');
      return listed;
    });
    return { items, count: Number(page.count) };
  }
}
