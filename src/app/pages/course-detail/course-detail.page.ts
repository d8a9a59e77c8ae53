import '../../start-code';
import {
  AfterViewInit,
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Injector,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { getTotalDuration } from '../../core/duration';
import { FallbackImageDirective } from '../../components/fallback-image.directive';
import { courseImage } from '../../components/image-rule';
import { CourseProgressComponent } from '../../components/course-progress/course-progress.component';
import { type ChapterPlayed, VideoComponent } from '../../components/video/video.component';
import { Events, listenWhileAlive } from '../../core/events';
import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import { type CompletableControl, PagedList } from '../../core/paged-list';
import { TAB } from '../../core/tabs';
import { moneyText } from '../../payments/money';
import { StripeProvider } from '../../payments/stripe.provider';
import { VisitorPurchaseNoticeComponent } from '../../payments/visitor-purchase-notice.component';
import { type VisitorPurchase, VisitorPurchases } from '../../payments/visitor-purchases';
import { MySubscriptionPage } from '../account/my-subscription/my-subscription.page';
import type { Course, Id, Lesson } from '../../core/records';
import { CatalogueApi } from '../../core/api/catalogue.api';
import { type LessonMark, sendLessonMark } from '../../core/lesson-marks';
import { MarkQueue } from '../../core/mark-queue';
import { IN_APP_BROWSER } from '../../core/platform/browser/browser';
import { SHARE } from '../../core/platform/share/share';
import { coursePublicLink } from './course-share';
import { completedCount, isFreeCourse, priceInCentavos, purchaseBlocks } from './course-access';
import { NearViewDirective } from './near-view.directive';
import { isWebAddress } from '../../core/web-address';
import { MarksStore } from '../../core/session/marks.store';
import { RecentlyViewedStore } from '../../core/session/recently-viewed.store';

export type CourseTab = 'description' | 'lesson' | 'purchase';

/** Chapters come in chunks of four. */
export const CHUNK_SIZE = 4;
/** A further chunk shows this long after the scroll that asked for it. */
export const CHUNK_DELAY_MS = 2000;
/** A scroll asks for a further chunk once this much content or less remains from the view's top. */
export const CHUNK_TRIGGER_PX = 450;

type Mark = LessonMark;

/** A chunk is asked for by the screen itself, not by an end-of-list control. */
const NO_CONTROL = { complete: () => undefined };

interface CourseDetailParams {
  myParam?: Course;
  defaulttab?: string;
  /** Going on with a chapter: the chapters tab opens scrolled to it, its player at `startAt` seconds. */
  lessonId?: Id;
  startAt?: number;
}

function startTab(tab: string | undefined): CourseTab {
  return tab === 'lesson' || tab === 'purchase' ? tab : 'description';
}

/** A screen opened from an address has no course: it shows an empty one rather than failing. */
function noCourse(): Course {
  return { id: '', type: 0, subcategory: '', like_status: 0, total_likes: 0, lessons: [] };
}

/** One course: its introduction, description, chapters with their players, and how to buy it. */
@Component({
  selector: 'page-course-detail',
  templateUrl: './course-detail.page.html',
  styleUrl: './course-detail.page.scss',
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    VideoComponent,
    CourseProgressComponent,
    MySubscriptionPage,
    VisitorPurchaseNoticeComponent,
    NearViewDirective,
    FallbackImageDirective,
    IonContent,
    IonIcon,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseDetailPage implements OnInit, AfterViewInit {
  protected readonly global = inject(GlobalProvider);
  private readonly versions = inject(MarksStore);
  private readonly marks = inject(MarkQueue);
  private readonly catalogue = inject(CatalogueApi);
  private readonly markSender = { catalogue: this.catalogue, marks: this.marks, global: this.global };
  private readonly events = inject(Events);
  private readonly nav = inject(NavProvider);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly sharing = inject(SHARE);
  /** The share sheet is open: a second tap opens no second one. */
  private sharingNow = false;
  private readonly stripeProvider = inject(StripeProvider);
  private readonly visitorPurchases = inject(VisitorPurchases);
  private readonly destroyRef = inject(DestroyRef);
  private readonly recentlyViewed = inject(RecentlyViewedStore);
  private readonly injector = inject(Injector);
  private readonly params = this.nav.params<CourseDetailParams>();

  @ViewChild('tabArea') private tabArea?: ElementRef<HTMLElement>;
  @ViewChild('listEnd') private listEnd?: ElementRef<HTMLElement>;

  course: Course = this.params.myParam ?? noCourse();
  /** The place of the chapter to go on with, when the screen was opened for one. */
  private readonly resumeIndex = (this.course.lessons ?? []).findIndex(
    (lesson) => this.params.lessonId !== undefined && String(lesson.id) === String(this.params.lessonId),
  );
  // What the screen shows is held in signals, so that it is drawn again when a reply, a purchase or a chunk's
  // timer changes it. The course record changes in place (likes, marks) and the bus says so: the template reads
  // it through `record()`.
  private readonly tab = signal<CourseTab>(startTab(this.params.defaulttab));
  private readonly access = signal(false);
  private readonly duration = signal('');
  private readonly completed = signal(0);
  get currentTab(): CourseTab {
    return this.tab();
  }
  set currentTab(value: CourseTab) {
    this.tab.set(value);
  }
  get subscribed(): boolean {
    return this.access();
  }
  set subscribed(value: boolean) {
    this.access.set(value);
  }
  get totalDuration(): string {
    return this.duration();
  }
  set totalDuration(value: string) {
    this.duration.set(value);
  }
  get totalCompletedLessons(): number {
    return this.completed();
  }
  set totalCompletedLessons(value: number) {
    this.completed.set(value);
  }
  /** The chapters shown so far, four more at a time, each chunk after the delay. */
  private readonly chapters = new PagedList<Lesson>({
    limit: CHUNK_SIZE,
    total: this.course.lessons?.length ?? 0,
    source: async (start, limit) => {
      // The chunks up to a chapter being gone on with come at once.
      if (start > 0 && start > this.resumeIndex) {
        await this.chunkDelay();
      }
      return { items: this.pushToLessonsList(start, limit), count: this.lessonCount() };
    },
  });
  private readonly shownLessons = signal<Lesson[]>([]);
  private readonly chunkLoading = signal(false);
  videoDivHeight = 0;
  lessonVideoDivWidth = 0;
  lessonVideoDivHeight = 0;

  /** Chapters whose card has come near the view: only these load their player page. */
  protected readonly nearLessons = new Set<Lesson>();

  private scrollArea: HTMLElement | undefined;
  private readonly scrollHandler = () => this.checkScrollPosition();
  private endObserver: IntersectionObserver | undefined;
  private chunkTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.totalDuration = this.getTotalDuration(this.course.lessons ?? []);
    const width = window.innerWidth;
    this.videoDivHeight = (9 * width) / 16;
    this.lessonVideoDivWidth = (9 * width) / 12;
    this.lessonVideoDivHeight = (9 * this.lessonVideoDivWidth) / 16;
    // A closed course screen no longer follows purchases.
    listenWhileAlive({ 'subscription:changed': () => this.updateSubscribed() });
    this.destroyRef.onDestroy(() => this.tearDown());
    if (this.resumeIndex >= 0) {
      this.currentTab = 'lesson';
      this.loadChapters(undefined, () => this.showResumedChapter());
    } else {
      this.loadChapters();
    }
  }

  get lessonsList(): Lesson[] {
    return this.shownLessons();
  }

  /** A further chunk of chapters is on its way: the spinner shows. */
  get loadingLessons(): boolean {
    return this.chunkLoading();
  }

  ngOnInit(): void {
    this.sendVisitNotice();
    if (this.course.id !== '') {
      void this.recentlyViewed.opened(this.course);
    }
  }

  ngAfterViewInit(): void {
    this.initCustomLazyLoading();
  }

  ionViewWillEnter(): void {
    this.subscribed = this.checkSubscribed();
    this.setTotalCompletedLessonsCount();
    this.global.trackUserUsingGoogleAnalytics('CourseDetailPage');
    this.initCustomLazyLoading();
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  openTab(tab: CourseTab): void {
    this.currentTab = tab;
    if (tab === 'lesson') {
      this.watchListEnd();
    }
  }

  sendToPurchaseTab(): void {
    this.openTab('purchase');
  }

  favoriteClick(courseId: Id, lesson: Lesson): Promise<void> {
    return this.toggleMark('is_favourite', courseId, lesson);
  }

  completedClick(courseId: Id, lesson: Lesson): Promise<void> {
    return this.toggleMark('is_completed', courseId, lesson);
  }

  setTotalCompletedLessonsCount(): void {
    this.totalCompletedLessons = completedCount(this.course);
  }

  getTotalDuration(lessons: Lesson[]): string {
    return getTotalDuration(lessons, (seconds) => this.global.convertSecondstoHHMMSS(seconds));
  }

  updateSubscribed(): void {
    this.subscribed = this.checkSubscribed();
    if (this.global.LoginUser.loginEmail !== '') {
      this.openTab('lesson');
    }
  }

  /** The course list filtered by this one theme or medium, every other filter cleared. */
  openCourses(filterName: 'temasSelected' | 'avSelected', id: Id): void {
    // Raised first, so that leaving this screen brings its tab back to the root.
    this.global.tabChanged = true;
    this.global.showCourseList({ [filterName]: [id] });
    void this.nav.selectTab(TAB.courses);
  }

  openSearchTabWithSearchString(tag: string): void {
    this.events.publish('course-detail:tagSearched', tag);
  }

  /** Only web addresses open; a link of any other kind is ignored. */
  shareOnSocial(link: string | undefined | null): void {
    if (!isWebAddress(link)) {
      return;
    }
    void this.browser.open(link.trim()).catch(() => undefined);
  }

  /** The course's public page, given to the system's share sheet; without one the row offers no sheet. */
  protected get publicLink(): string | undefined {
    return coursePublicLink(this.course);
  }

  /** Hands the course's page to the share sheet, or copies it where there is none; a closed sheet says nothing. */
  async shareCourse(): Promise<void> {
    const url = this.publicLink;
    if (url === undefined || this.sharingNow) {
      return;
    }
    this.sharingNow = true;
    try {
      const outcome = await this.sharing.share({ title: this.course.subcategory, text: this.course.subcategory, url });
      if (outcome === 'copied') {
        void this.global.presentToast('success', 'COURSE_DETAIL_LINK_COPIED', -1);
      }
    } catch {
      void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
    } finally {
      this.sharingNow = false;
    }
  }

  /** The chapters at positions start to start + 3 that exist: the next chunk. */
  pushToLessonsList(start: number, size = CHUNK_SIZE): Lesson[] {
    return (this.course.lessons ?? []).slice(start, start + size);
  }

  /** Watches the tab area's scrolling, and its list end, for further chunks; replaces any earlier watch. */
  initCustomLazyLoading(): void {
    const area = this.tabArea?.nativeElement;
    if (!area) {
      return;
    }
    this.scrollArea?.removeEventListener('scroll', this.scrollHandler);
    this.scrollArea = area;
    area.addEventListener('scroll', this.scrollHandler, { passive: true });
    this.endObserver?.disconnect();
    this.endObserver = undefined;
    if (typeof IntersectionObserver !== 'undefined') {
      this.endObserver = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) {
            this.askForChunk();
          }
        },
        { root: area },
      );
    }
    this.watchListEnd();
  }

  /** Starts the single-course card purchase; a confirmed purchase calls back `updateSubscribed`. */
  async openStripeIndividualCheckoutForm(
    courseId: Id,
    name: string,
    description: string,
    amount: number,
    currency: string,
  ): Promise<void> {
    const loading = await this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    this.stripeProvider.openStripeIndividualCheckoutForm(
      this,
      courseId,
      this.global.LoginUser.authToken,
      loading,
      name,
      description,
      amount,
      currency,
    );
  }

  protected payByCard(): void {
    void this.openStripeIndividualCheckoutForm(
      this.course.id,
      this.course.subcategory,
      '',
      priceInCentavos(this.course.price),
      'MXN',
    );
  }

  protected payCash(): void {
    const user = this.global.LoginUser;
    this.stripeProvider.openCompropago(this.course.compropago_link ?? '', user.loginName, user.loginEmail);
  }

  protected loggedIn(): boolean {
    const id = this.global.LoginUser.loginId;
    return id !== '' && id !== null && id !== undefined;
  }

  protected paid(): boolean {
    return !isFreeCourse(this.course);
  }

  protected purchaseTabShown(): boolean {
    return !this.subscribed && this.paid();
  }

  protected paidNoticeShown(): boolean {
    return this.currentTab === 'lesson' && this.lessonCount() > 0 && !this.subscribed && this.paid();
  }

  /** A tap on a covered chapter goes to the purchase tab instead of the player. */
  protected chapterCovered(): boolean {
    return this.loggedIn() ? !this.subscribed : this.paid();
  }

  protected marksShown(): boolean {
    return this.loggedIn() && this.subscribed;
  }

  /** As on the course cards: a course the person cannot open and never marked shows no bar. */
  protected progressTotal(): number {
    return this.subscribed || this.totalCompletedLessons > 0 ? this.lessonCount() : 0;
  }

  /** The course as shown: read again when it changes in place (a like, a chapter's mark). */
  protected record(): Course {
    this.versions.course(this.course.id);
    return this.course;
  }

  protected lessonCount(): number {
    return this.course.lessons?.length ?? 0;
  }

  /** The price in the app's one money format; a price that is not an amount shows as it came. */
  protected get coursePrice(): string {
    return moneyText(this.course.price) || String(this.course.price ?? '');
  }

  /** What a visitor bought in this run that opens this course once the password is set: not offered again. */
  protected visitorPurchase(): VisitorPurchase | undefined {
    return this.loggedIn() ? undefined : this.visitorPurchases.coveringCourse(this.course);
  }

  protected blocks() {
    return purchaseBlocks(this.course.type);
  }

  protected image(): string {
    return courseImage(this.course, this.global.defaultCourseImageUrl);
  }

  protected tapLike(): void {
    if (this.loggedIn()) {
      this.global.likeClick('course-detail', this.course);
    }
  }

  /** A mark that is absent counts as not set, as it does when it is toggled. */
  protected isMarked(value: Lesson['is_favourite']): boolean {
    // Marks change in place: the course's version draws them again.
    this.versions.course(this.course.id);
    return value !== null && value !== undefined && Number(value) !== 0;
  }

  protected showPlayer(lesson: Lesson): void {
    this.nearLessons.add(lesson);
  }

  /** A chapter played is remembered, with where it is when its player says so. */
  protected chapterPlayed(lesson: Lesson, played: ChapterPlayed): void {
    void this.recentlyViewed.played(this.course, lesson, played);
  }

  /** Only the chapter being gone on with starts part way. */
  protected startAt(lesson: Lesson): number | undefined {
    return this.resumeIndex >= 0 && lesson === this.course.lessons?.[this.resumeIndex]
      ? this.params.startAt
      : undefined;
  }

  /** Further chunks until the chapter to go on with is shown, then it is scrolled to the top of the chapters. */
  private showResumedChapter(): void {
    if (this.lessonsList.length <= this.resumeIndex && this.lessonsList.length < this.lessonCount()) {
      this.loadChapters(NO_CONTROL, () => this.showResumedChapter());
      return;
    }
    const lesson = this.course.lessons?.[this.resumeIndex];
    afterNextRender(
      () => {
        const card = this.tabArea?.nativeElement.querySelector<HTMLElement>(
          `[data-lesson="${CSS.escape(String(lesson?.id ?? ''))}"]`,
        );
        card?.scrollIntoView({ block: 'start' });
        this.watchListEnd();
      },
      { injector: this.injector },
    );
  }

  private checkSubscribed(): boolean {
    return this.global.checkCourseSubscription(this.course.type, this.course.id);
  }

  private moreToShow(): boolean {
    return this.currentTab === 'lesson' && this.lessonsList.length < this.lessonCount() && !this.loadingLessons;
  }

  /** On every scroll of the tab area: near the end of the content, a further chunk. */
  private checkScrollPosition(): void {
    const area = this.scrollArea;
    if (area && area.scrollHeight - area.scrollTop <= CHUNK_TRIGGER_PX) {
      this.askForChunk();
    }
  }

  /**
   * Areas taller than the trigger distance, or chapters that do not fill the area, give no scroll that
   * could ask: the list's end coming into view asks as well.
   */
  private watchListEnd(): void {
    const end = this.listEnd?.nativeElement;
    if (!this.endObserver || !end) {
      return;
    }
    // Observing anew reports where the end is now, even if it never left the view.
    this.endObserver.unobserve(end);
    this.endObserver.observe(end);
  }

  private askForChunk(): void {
    if (!this.moreToShow()) {
      return;
    }
    this.loadChapters(NO_CONTROL, () => this.watchListEnd());
  }

  /** A chunk (the first without a control); the shown list follows the paged list when it has answered. */
  private loadChapters(control?: CompletableControl, done?: () => void): void {
    const shown = () => {
      this.shownLessons.set([...this.chapters.items]);
      this.chunkLoading.set(this.chapters.loading);
    };
    void this.chapters.load(undefined, control, () => {
      shown();
      done?.();
    });
    this.chunkLoading.set(this.chapters.loading);
  }

  private chunkDelay(): Promise<void> {
    return new Promise((resolve) => {
      this.chunkTimer = setTimeout(() => {
        this.chunkTimer = undefined;
        resolve();
      }, CHUNK_DELAY_MS);
    });
  }

  private sendVisitNotice(): void {
    const user = this.global.LoginUser;
    if (!user.loginId || !user.authToken || this.course.id === '') {
      return;
    }
    // Only counted by the service: nothing waits for it, and its reply (any) is not read.
    void this.catalogue.visit(this.course.id);
  }

  /** The mark changes at once and is announced; a refused request puts back what the service holds. */
  private async toggleMark(mark: Mark, courseId: Id, lesson: Lesson): Promise<void> {
    const old = lesson[mark];
    const action = Number(old ?? 0) === 0 ? 'add' : 'remove';
    lesson[mark] = action === 'add' ? 1 : 0;
    this.afterMarkChange(mark, courseId, lesson);
    const outcome = await sendLessonMark(this.markSender, mark, courseId, lesson.id, {
      action,
      found: old,
      set: lesson[mark],
    });
    if (!outcome.ok && outcome.putBack) {
      lesson[mark] = outcome.value;
      this.afterMarkChange(mark, courseId, lesson);
    }
  }

  private afterMarkChange(mark: Mark, courseId: Id, lesson: Lesson): void {
    if (mark === 'is_completed') {
      this.setTotalCompletedLessonsCount();
    }
    this.events.publish('article:favCompleteChanged', courseId, lesson);
  }

  private tearDown(): void {
    this.scrollArea?.removeEventListener('scroll', this.scrollHandler);
    this.endObserver?.disconnect();
    if (this.chunkTimer !== undefined) {
      clearTimeout(this.chunkTimer);
    }
  }
}
