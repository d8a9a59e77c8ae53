import { Injectable, inject } from '@angular/core';

import { canAccessCourse } from './access-rule';
import { CONFIG } from './config';
import { durationText } from './duration';
import { Events } from './events';
import {
  cardDigits,
  purchaseList,
  type Course,
  type FilterCatalogue,
  type Id,
  type PurchaseEntry,
  type Subscription,
} from './records';
import { ANALYTICS } from './platform/analytics/analytics';
import { SOCIAL_SIGN_IN } from './platform/social/social';
import { CardProcessorStore } from './session/card-processor.store';
import { type CourseSelection, CourseFiltersStore, applySelection } from './session/course-filters.store';
import { MarksStore } from './session/marks.store';
import { Overlays, type ToastStyle } from './session/overlays';
import { RecentlyViewedStore } from './session/recently-viewed.store';
import { ServiceSettingsStore } from './session/service-settings.store';
import type { LoginUserRecord } from './session/session-record';
import { SessionStore } from './session/session.store';

export { type LoginUserRecord, defaultLoginUser, parseStoredLoginUser } from './session/session-record';
export { type CourseFilterFields, type CourseSelection, applySelection } from './session/course-filters.store';
export type { ToastStyle } from './session/overlays';

/**
 * The session store under the names the screens know. Its state lives in the stores of `session/`, each field
 * a signal there: the session record (`SessionStore`), the course filters (`CourseFiltersStore`), what the
 * service says at start and the device's card processor (`ServiceSettingsStore`), the overlays (`Overlays`),
 * likes and marks (`MarksStore`), the device's position and card processor (`CardProcessorStore`). What is left
 * here joins them: login and logout, and the screen-view reports.
 */
@Injectable({ providedIn: 'root' })
export class GlobalProvider {
  private readonly session = inject(SessionStore);
  private readonly courseFilters = inject(CourseFiltersStore);
  private readonly settings = inject(ServiceSettingsStore);
  private readonly overlays = inject(Overlays);
  private readonly marksStore = inject(MarksStore);
  private readonly events = inject(Events);
  private readonly processor = inject(CardProcessorStore);
  private readonly analytics = inject(ANALYTICS);
  private readonly social = inject(SOCIAL_SIGN_IN);
  private readonly recentlyViewed = inject(RecentlyViewedStore);

  /** The session record; its fields change in place too, and such changes are saved (and go out on the bus). */
  get LoginUser(): LoginUserRecord {
    return this.session.record();
  }
  set LoginUser(record: LoginUserRecord) {
    this.session.replace(record);
  }

  get isCourseListView(): boolean {
    return this.courseFilters.isListView();
  }
  set isCourseListView(value: boolean) {
    this.courseFilters.setListView(value);
  }
  get filters(): FilterCatalogue | '' {
    return this.courseFilters.filters();
  }
  set filters(value: FilterCatalogue | '') {
    this.courseFilters.setFilters(value);
  }
  get temasSelected(): Id[] {
    return this.courseFilters.selectedThemes();
  }
  set temasSelected(value: Id[]) {
    this.courseFilters.selectThemes(value);
  }
  get avSelected(): Id[] {
    return this.courseFilters.selectedMedia();
  }
  set avSelected(value: Id[]) {
    this.courseFilters.selectMedia(value);
  }
  get freeCoursesFilter(): boolean {
    return this.courseFilters.kinds().free;
  }
  set freeCoursesFilter(value: boolean) {
    this.courseFilters.setKind('free', value);
  }
  get purchasedCoursesFilter(): boolean {
    return this.courseFilters.kinds().purchased;
  }
  set purchasedCoursesFilter(value: boolean) {
    this.courseFilters.setKind('purchased', value);
  }
  get likedCoursesFilter(): boolean {
    return this.courseFilters.kinds().liked;
  }
  set likedCoursesFilter(value: boolean) {
    this.courseFilters.setKind('liked', value);
  }
  get totalFreeCourses(): number {
    return this.courseFilters.kindTotals().free;
  }
  set totalFreeCourses(value: number) {
    this.courseFilters.setTotal('free', value);
  }
  get totalLikedCourses(): number {
    return this.courseFilters.kindTotals().liked;
  }
  set totalLikedCourses(value: number) {
    this.courseFilters.setTotal('liked', value);
  }
  get totalAvailablePaidCourses(): number {
    return this.courseFilters.kindTotals().availablePaid;
  }
  set totalAvailablePaidCourses(value: number) {
    this.courseFilters.setTotal('availablePaid', value);
  }

  get STRIPE_API_KEY(): string {
    return this.settings.stripeApiKey();
  }
  set STRIPE_API_KEY(value: string) {
    this.settings.setStripeApiKey(value);
  }
  get openpay_id(): string {
    return this.settings.openpayMerchantId();
  }
  set openpay_id(value: string) {
    this.settings.setOpenpayMerchantId(value);
  }
  get openpay_public_key(): string {
    return this.settings.openpayPublicKey();
  }
  set openpay_public_key(value: string) {
    this.settings.setOpenpayPublicKey(value);
  }
  get openpay_sandbox_mode(): boolean | '' {
    return this.settings.openpaySandboxMode();
  }
  set openpay_sandbox_mode(value: boolean | '') {
    this.settings.setOpenpaySandboxMode(value);
  }
  get cancel_days_not_allowed_after_subscription(): number {
    return this.settings.cancelDaysNotAllowed();
  }
  set cancel_days_not_allowed_after_subscription(value: number) {
    this.settings.setCancelDays(value);
  }
  get contactEmail(): string {
    return this.settings.contactEmail();
  }
  set contactEmail(value: string) {
    this.settings.setContactEmail(value);
  }
  get ccmethod(): string {
    return this.settings.cardProcessor();
  }
  set ccmethod(value: string) {
    this.settings.setCardProcessor(value);
  }

  readonly defaultCategoryImageUrl: string = CONFIG.DEFAULT_CATEGORY_IMAGE_URL;
  readonly defaultCourseImageUrl: string = CONFIG.DEFAULT_COURSE_IMAGE_URL;

  // Flags of the run that no view shows: who reads them reads them when it acts.
  /** Raised by the tab frame when a tab is left; the left tab's screens go back to its root. */
  tabChanged = false;
  expiredAlertShown = false;
  opensubscriptionpage = false;
  get latitude(): number | string | null {
    return this.processor.latitude;
  }
  set latitude(value: number | string | null) {
    this.processor.latitude = value;
  }
  get longitude(): number | string | null {
    return this.processor.longitude;
  }
  set longitude(value: number | string | null) {
    this.processor.longitude = value;
  }
  get country(): string | null {
    return this.processor.country;
  }
  set country(value: string | null) {
    this.processor.country = value;
  }

  /** Settles once the stored location keys have been read. */
  get ready(): Promise<void> {
    return this.processor.ready;
  }

  constructor() {
    // A logout in another window of the app (a second browser tab) ends this window's session too, so that
    // nothing still running here, such as the confirmation poll, writes the record back.
    this.session.watchRemoval(() => {
      if (this.LoginUser.loginId !== '') {
        void this.doLogout();
      }
    });
  }

  checkLogin(): Promise<void> {
    return this.session.restore();
  }

  async doLogin(
    loginFrom: string,
    loginId: Id,
    loginName: string,
    loginSurname: string,
    loginEmail: string,
    authToken: string,
    currentSubscription: Subscription | null | undefined,
    previousSubscription: Record<string, unknown> | null | undefined,
    individualSubscriptions: PurchaseEntry[] | null | undefined,
    cardLast4: string | null | undefined,
    subscriptionplan: Record<string, unknown> | null | undefined,
    showUpdateCardButton: boolean | null | undefined,
  ): Promise<void> {
    this.session.replace({
      loginFrom,
      loginId,
      loginName,
      loginSurname,
      loginEmail,
      authToken,
      currentSubscription: currentSubscription ?? null,
      previousSubscription: previousSubscription ?? null,
      // Kept as the session record needs them, whatever the reply carried.
      individualSubscriptions: purchaseList(individualSubscriptions),
      cardLast4: cardDigits(cardLast4),
      subscriptionplan: subscriptionplan ?? null,
      showUpdateCardButton: showUpdateCardButton === true,
    });
    await this.saveLoginUser();
    this.getUserLocation();
  }

  saveLoginUser(): Promise<void> {
    return this.session.save();
  }

  async doLogout(): Promise<void> {
    const { loginFrom, loginId } = this.LoginUser;
    // What a person played is theirs: it does not stay on a device they logged out of.
    const forgotten = loginId === '' ? undefined : this.recentlyViewed.clearFor(loginId);
    const cleared = this.session.clear();
    // The local session ends whatever the provider answers.
    if (loginFrom === 'googlePlus') {
      this.social.googleLogout().catch(() => undefined);
    } else if (loginFrom === 'facebook') {
      this.social.facebookLogout().catch(() => undefined);
    }
    this.expiredAlertShown = false;
    this.getUserLocation();
    await Promise.all([cleared, forgotten]);
  }

  presentToast(style: ToastStyle, message: string, duration: number): Promise<void> {
    return this.overlays.presentToast(style, message, duration);
  }

  presentLoading(text: string, options: { animated?: boolean } = {}): Promise<HTMLIonLoadingElement> {
    return this.overlays.presentLoading(text, options);
  }

  presentConfirm<C>(
    context: C,
    title: string,
    message: string,
    cancelText: string,
    confirmText: string,
    onConfirm: (context: C) => void,
  ): Promise<void> {
    return this.overlays.presentConfirm(context, title, message, cancelText, confirmText, onConfirm);
  }

  presentPasswordConfirm(
    texts: { title: string; message: string; input?: string; cancel: string; confirm: string },
    onConfirm: (password: string) => void,
  ): Promise<void> {
    return this.overlays.presentPasswordConfirm(texts, onConfirm);
  }

  checkCourseSubscription(type: number | string | null | undefined, courseId: Id): boolean {
    return canAccessCourse(this.LoginUser, type, courseId);
  }

  likeClick(prefix: 'home' | 'courses' | 'course-detail', course: Course): void {
    this.marksStore.likeClick(prefix, course);
  }

  clearCoursesFilters(): void {
    applySelection(this, {}, 'cleared');
  }

  /**
   * Shows the course list with this selection: writes the filter fields and publishes "filter:changed", on
   * which the list reloads from its first page. Fields the selection leaves out are cleared, or kept as they
   * are with `others` = 'kept' (the filter panel applies its themes and media beside the kind flags).
   */
  showCourseList(selection: Partial<CourseSelection> = {}, others: 'cleared' | 'kept' = 'cleared'): void {
    applySelection(this, selection, others);
    this.events.publish('filter:changed', '');
  }

  convertSecondstoHHMMSS(seconds: number | string | null | undefined): string {
    return durationText(seconds);
  }

  trackUserUsingGoogleAnalytics(name: string): void {
    this.analytics
      .startTrackerWithId(CONFIG.GOOGLE_ANALYTICS_TRACKING_ID, 5)
      .then(async () => {
        await this.analytics.trackView(name);
        await this.analytics.debugMode();
        await this.analytics.setAllowIDFACollection(true);
      })
      .catch((error: unknown) => console.log('Error starting GoogleAnalytics', JSON.stringify(error)));
    // Facebook does not wait for the tracker.
    this.analytics.logFacebookEvent('Page Visit', { [name]: name }).catch(() => undefined);
  }

  getUserLocation(): void {
    this.processor.locate();
  }

  /** The last card-payment method request failed (and no later one is on its way): the Start tab asks again. */
  get cardMethodFailed(): boolean {
    return this.processor.failed;
  }

  fetchCreditCardPaymentMethod(): void {
    this.processor.ask();
  }
}
