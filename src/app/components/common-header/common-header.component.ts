import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SearchbarCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { CatalogueApi } from '../../core/api/catalogue.api';
import { Events, listenWhileAlive } from '../../core/events';
import { GlobalProvider } from '../../core/global.provider';
import { lazyController } from '../../core/lazy-controller';
import { overlayCode } from '../../core/overlay-code';
import { loadFailureOf, type LoadFailure } from '../../core/load-failure';
import { NavProvider } from '../../core/nav.provider';
import { COURSE_LIST_REPLY, type Course } from '../../core/records';
import { NETWORK } from '../../core/platform/network/network';
import { readReply } from '../../core/reply';
import type { ServiceReply } from '../../core/rest.provider';
import { filterCount } from '../filter-count';
import { FallbackImageDirective } from '../fallback-image.directive';
import { courseImage } from '../image-rule';
import { LoadFailureComponent } from '../load-failure/load-failure.component';
import { checkIphoneX, isIosWebView } from '../iphone-x';
import { FILTER_PANEL_MODAL_OPTIONS } from '../modal-slide';
import { backHrefFor } from './back-href';

/** How long the search field must rest before its text is searched. */
export const SEARCH_SETTLE_MS = 250;

/**
 * The literal types kept by "as const" make this list the source of HeaderTextKey, so a key added
 * here is both fetched in the constructor and allowed in lookups.
 */
export const HEADER_TEXT_KEYS = [
  'SEARCH_NO_COURSES_FOUND_MESSAGE',
  'COURSE_PAGE_ORDER_TITLE',
  'COURSE_PAGE_FILTER_TITLE',
  'COURSE_PAGE_LIST_VIEW_TITLE',
  'COURSE_PAGE_CARD_VIEW_TITLE',
  'FILTER_PAGE_ORDER_BY',
  'FILTER_PAGE_ORDER_BY_POPULAR',
  'FILTER_PAGE_ORDER_BY_NEWEST',
  'SEARCH_INPUT_PLACEHOLDER',
] as const;
type HeaderTextKey = (typeof HEADER_TEXT_KEYS)[number];

/**
 * The sheet shows its buttons in this order. Typing the key as HeaderTextKey makes a label that is
 * not in the fetched list a compile error.
 */
export const SORT_CHOICES: ReadonlyArray<{ key: HeaderTextKey; value: 'popular' | 'latest' }> = [
  { key: 'FILTER_PAGE_ORDER_BY_POPULAR', value: 'popular' },
  { key: 'FILTER_PAGE_ORDER_BY_NEWEST', value: 'latest' },
];

/**
 * Null and undefined become an empty string, and outer spaces go: "  Courses " is stored as
 * "Courses".
 */
function trimTitle(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/** The bar at the top of the catalogue screens: logo, back, course search, and the course-list tools. */
@Component({
  selector: 'common-header',
  templateUrl: './common-header.component.html',
  styleUrl: './common-header.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonSearchbar,
    IonSpinner,
    IonBadge,
    TranslatePipe,
    LoadFailureComponent,
    FallbackImageDirective,
  ],
  // What it shows is in signals, its own or the session store's (the filters, the view switch), so it is
  // checked when that changes: not for every change elsewhere in the app.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommonHeaderComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly global = inject(GlobalProvider);
  private readonly catalogue = inject(CatalogueApi);
  private readonly events = inject(Events);
  private readonly nav = inject(NavProvider);
  private readonly translate = inject(TranslateService);
  private readonly actionSheetCtrl = lazyController(overlayCode('actionSheet'));
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly network = inject(NETWORK);

  readonly title = input('', { transform: trimTitle });
  readonly myPageName = input<string>();
  /** The string-table key of the title shown under the bar on a pushed screen; none shows no title band. */
  readonly screenTitle = input<string>();

  pageName: string | undefined;
  private readonly open = signal(false);
  private readonly text = signal('');
  private readonly results = signal<Course[]>([]);
  private readonly searching = signal(false);
  private readonly nothingFound = signal(false);
  private readonly failure = signal<LoadFailure | undefined>(undefined);
  private readonly sort = signal('');
  private readonly texts = signal<Record<HeaderTextKey, string>>(
    Object.fromEntries(HEADER_TEXT_KEYS.map((key) => [key, ''])) as Record<HeaderTextKey, string>,
  );
  totalFilterCount = 0;

  get isOn(): boolean {
    return this.open();
  }
  set isOn(value: boolean) {
    this.open.set(value);
  }
  get searchString(): string {
    return this.text();
  }
  set searchString(value: string) {
    this.text.set(value);
  }
  get filteredCourses(): Course[] {
    return this.results();
  }
  set filteredCourses(value: Course[]) {
    this.results.set(value);
  }
  get searchingCourses(): boolean {
    return this.searching();
  }
  set searchingCourses(value: boolean) {
    this.searching.set(value);
  }
  get noCoursesFound(): boolean {
    return this.nothingFound();
  }
  set noCoursesFound(value: boolean) {
    this.nothingFound.set(value);
  }
  /** Why the last search failed; a failure is not "nothing found". */
  get searchFailure(): LoadFailure | undefined {
    return this.failure();
  }
  set searchFailure(value: LoadFailure | undefined) {
    this.failure.set(value);
  }
  get coursesSort(): string {
    return this.sort();
  }
  set coursesSort(value: string) {
    this.sort.set(value);
  }
  get translated(): Record<HeaderTextKey, string> {
    return this.texts();
  }

  /**
   * Field initialisers run in order, so this must stay below the route field that screenPath
   * reads. It is worked out once per header.
   */
  protected readonly backHref = backHrefFor(this.screenPath());
  protected readonly ios = isIosWebView();

  private runningSearch: Subscription | undefined;
  // Counts searches, so that a reply read after a later search has started is dropped.
  private searchNumber = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private pageElement: HTMLElement | null = null;

  /**
   * An arrow function held in a field keeps its "this" and is the same reference when subscribing
   * and unsubscribing. A tag is searched at once, without the settle wait.
   */
  private readonly tagSearched = (tag: string) => {
    this.isOn = true;
    this.searchString = tag;
    this.onSearch();
  };
  private readonly pageWillEnter = () => {
    // Deferred, so that the tab frame has reported the switch that brought this screen back.
    setTimeout(() => this.resetAfterTabChange(), 0);
    // A screen that stayed alive in the background may have lost the tag topic to a newer
    // course-detail header, so it takes the topic back on entry.
    if (this.pageName === 'course-detail') {
      this.takeTagSearches();
    }
  };

  constructor() {
    listenWhileAlive({
      'courses:sortChanged': (sort: string) => {
        // Only stored, not published again, so a sort announced elsewhere does not echo back as
        // this header's own choice.
        this.coursesSort = sort;
      },
    });
    this.translate.get([...HEADER_TEXT_KEYS]).subscribe((texts: Record<string, string>) => {
      // Merging builds a new object, which the signal needs in order to notice a change, and keeps
      // the blank text of a key the answer lacks.
      this.texts.update((known) => ({ ...known, ...texts }));
    });
  }

  ngOnInit(): void {
    // Taken before the first drawing, so that the course-list tools show without a second pass.
    this.pageName = this.myPageName();
    if (this.pageName === 'course-detail') {
      this.takeTagSearches();
    }
  }

  ngAfterViewInit(): void {
    // Kept in a field so that ngOnDestroy removes the listener from the very element it was added
    // to.
    this.pageElement = this.findPageElement();
    this.pageElement?.addEventListener('ionViewWillEnter', this.pageWillEnter);
    this.checkIphoneX();
  }

  ngOnDestroy(): void {
    this.cancelSearch();
    this.pageElement?.removeEventListener('ionViewWillEnter', this.pageWillEnter);
    this.events.unsubscribe('course-detail:tagSearched', this.tagSearched);
  }

  toggleSearchBar(): void {
    this.isOn = !this.isOn;
  }

  /** Every change of the field restarts the wait; only the text that has rested is searched. */
  searchInput(event: SearchbarCustomEvent): void {
    // A cleared field can report null or undefined; as an empty string it makes onSearch reset the
    // results.
    this.searchString = event.detail.value ?? '';
    // With changes at 0, 100 and 200 ms, the first two timers are dropped and one search runs at
    // about 450 ms.
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.onSearch();
    }, SEARCH_SETTLE_MS);
  }

  onSearch(): void {
    this.cancelSearch();
    this.searchFailure = undefined;
    if (this.searchString === '') {
      this.searchingCourses = false;
      this.filteredCourses = [];
      this.noCoursesFound = false;
      return;
    }
    this.searchingCourses = true;
    this.noCoursesFound = false;
    this.filteredCourses = [];
    const search = this.searchNumber;
    this.runningSearch = this.catalogue.search(this.searchString).subscribe({
      next: (reply) => this.searchAnswered(search, reply),
      error: (reply: ServiceReply) => this.searchAnswered(search, reply),
    });
  }

  openCourseDetailPage(course: Course, tab: string): void {
    void this.nav.push('CourseDetailPage', { myParam: course, defaulttab: tab });
  }

  /**
   * Labels and the selected mark are read when the sheet is built, so a later sort change shows at
   * the next opening. While coursesSort is empty, no button is marked.
   */
  async openOrderCourseSheet(): Promise<void> {
    const sheet = await (
      await this.actionSheetCtrl()
    ).create({
      header: this.translated.FILTER_PAGE_ORDER_BY,
      cssClass: 'order-course-sheet',
      buttons: SORT_CHOICES.map((choice) => ({
        text: this.translated[choice.key],
        cssClass: choice.value === this.coursesSort ? 'selected' : '',
        // The handler returns nothing, which lets Ionic close the sheet; returning false would
        // hold it open.
        handler: () => this.chooseSort(choice.value),
      })),
    });
    await sheet.present();
  }

  openBasicModal(): void {
    void this.nav.presentModal('FilterModelPage', {}, FILTER_PANEL_MODAL_OPTIONS);
  }

  changeCourseView(): void {
    this.global.isCourseListView = !this.global.isCourseListView;
  }

  /** The view switch offers the view that is not shown. */
  get coursePageViewTitle(): string {
    return this.global.isCourseListView
      ? this.translated.COURSE_PAGE_CARD_VIEW_TITLE
      : this.translated.COURSE_PAGE_LIST_VIEW_TITLE;
  }

  get coursePageViewIcon(): string {
    return this.global.isCourseListView ? 'grid' : 'list';
  }

  /**
   * The count goes to a plain field, not a signal, because Angular rejects signal writes made
   * while a template is being drawn.
   */
  returnFilterCount(): number {
    this.totalFilterCount = filterCount(this.global, this.global.LoginUser.loginId);
    return this.totalFilterCount;
  }

  checkIphoneX(): void {
    checkIphoneX('toolbar-ios');
  }

  protected courseImage(course: Course): string {
    return courseImage(course, this.global.defaultCourseImageUrl);
  }

  protected get defaultCourseImage(): string {
    return this.global.defaultCourseImageUrl;
  }

  private chooseSort(sort: 'popular' | 'latest'): void {
    this.coursesSort = sort;
    this.events.publish('common-header:sortChanged', sort);
  }

  private searchAnswered(search: number, reply: ServiceReply): void {
    this.runningSearch = undefined;
    const read = readReply(reply, COURSE_LIST_REPLY);
    if (read.ok) {
      this.searchingCourses = false;
      this.filteredCourses = read.value.courses;
      this.noCoursesFound = read.value.courses.length === 0;
      return;
    }
    // The reason needs the device's word on its connection; the spinner stays until it is known.
    void this.network.connected().then((connected) => {
      if (search !== this.searchNumber) {
        return;
      }
      this.searchingCourses = false;
      this.filteredCourses = [];
      this.noCoursesFound = false;
      this.searchFailure = loadFailureOf(read.failure, connected);
    });
  }

  private cancelSearch(): void {
    this.searchNumber++;
    this.runningSearch?.unsubscribe();
    this.runningSearch = undefined;
  }

  private resetAfterTabChange(): void {
    if (!this.global.tabChanged) {
      return;
    }
    clearTimeout(this.settleTimer);
    this.cancelSearch();
    this.isOn = false;
    this.filteredCourses = [];
    this.searchingCourses = false;
    this.searchFailure = undefined;
    this.searchString = '';
  }

  /** One course-detail header at a time answers tag searches: the one of the screen on show. */
  private takeTagSearches(): void {
    // ngOnInit and the page-entry handler can both run this for one header; removing before adding
    // keeps a tag from being searched twice.
    this.events.unsubscribe('course-detail:tagSearched');
    this.events.subscribe('course-detail:tagSearched', this.tagSearched);
  }

  // The route of the screen that holds this header; a modal screen has none of its own, so no back button.
  private screenPath(): string[] {
    // Segments run from the root down, and routes with an empty path add nothing: "tabs" followed
    // by "courses/12" gives ["tabs", "courses", "12"].
    return this.route?.snapshot?.pathFromRoot?.flatMap((route) => route.url.map((segment) => segment.path)) ?? [];
  }

  /**
   * The screen element that receives Ionic's life-cycle events. Before its first transition the outlet
   * has not marked it "ion-page" yet, so the child of the outlet (or modal) is taken first.
   */
  private findPageElement(): HTMLElement | null {
    // HTML elements report tagName in capitals, so the names must be written that way to match.
    const containers = new Set(['ION-ROUTER-OUTLET', 'ION-NAV', 'ION-MODAL', 'ION-TAB']);
    let node = this.host.nativeElement.parentElement;
    while (node) {
      const parent = node.parentElement;
      if (parent && containers.has(parent.tagName)) {
        return node;
      }
      node = parent;
    }
    // Reached when no ancestor sits directly in a listed container. The result may be null, and
    // then no entry listener is added.
    return this.host.nativeElement.closest<HTMLElement>('.ion-page');
  }
}
