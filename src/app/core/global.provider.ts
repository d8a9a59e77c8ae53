import { DOCUMENT } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { canAccessCourse } from './access-rule';
import { CONFIG } from './config';
import { durationText } from './duration';
import { lazyController } from './lazy-controller';
import { Events } from './events';
import { MarkQueue } from './mark-queue';
import {
  cardDigits,
  purchaseList,
  type Course,
  type FilterCatalogue,
  type Id,
  type PurchaseEntry,
  type Subscription,
} from './records';
import { objectShape, replyValue } from './reply';
import { RestProvider, newRequest } from './rest.provider';
import { StartShown } from './start-preload';
import { ANALYTICS } from './platform/analytics/analytics';
import { POSITION } from './platform/position/position';
import { SOCIAL_SIGN_IN } from './platform/social/social';
import { STORAGE } from './platform/storage/storage';

/** The session record; an empty `loginId` means nobody is logged in. */
export interface LoginUserRecord {
  loginFrom: string;
  loginId: Id;
  loginName: string;
  loginSurname: string;
  loginEmail: string;
  authToken: string;
  currentSubscription: Subscription | null;
  previousSubscription: Record<string, unknown> | null;
  individualSubscriptions: PurchaseEntry[];
  cardLast4: string | null;
  subscriptionplan: Record<string, unknown> | null;
  showUpdateCardButton: boolean;
}

export function defaultLoginUser(): LoginUserRecord {
  return {
    loginFrom: '',
    loginId: '',
    loginName: '',
    loginSurname: '',
    loginEmail: '',
    authToken: '',
    currentSubscription: null,
    previousSubscription: null,
    individualSubscriptions: [],
    cardLast4: null,
    subscriptionplan: null,
    showUpdateCardButton: false,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TEXT_FIELDS = ['loginFrom', 'loginName', 'loginSurname', 'loginEmail', 'authToken'] as const;
const OPTIONAL_FIELDS = ['currentSubscription', 'previousSubscription', 'cardLast4', 'subscriptionplan'] as const;

/**
 * Reads a stored session record. Anything that is not a whole record counts as no session (undefined).
 * Fields that may have no value are allowed to be missing, because JSON drops undefined members.
 */
export function parseStoredLoginUser(text: string | null): LoginUserRecord | undefined {
  if (!text) {
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) {
    return undefined;
  }
  if (TEXT_FIELDS.some((field) => typeof value[field] !== 'string')) {
    return undefined;
  }
  if (typeof value['loginId'] !== 'string' && typeof value['loginId'] !== 'number') {
    return undefined;
  }
  if (!Array.isArray(value['individualSubscriptions']) || typeof value['showUpdateCardButton'] !== 'boolean') {
    return undefined;
  }
  const record = { ...value } as unknown as LoginUserRecord;
  for (const field of OPTIONAL_FIELDS) {
    if (record[field] === undefined) {
      record[field] = null;
    }
  }
  return record;
}

/** The course list's filter selection, as the session store holds it. */
export interface CourseSelection {
  temasSelected: readonly Id[];
  avSelected: readonly Id[];
  freeCoursesFilter: boolean;
  purchasedCoursesFilter: boolean;
  likedCoursesFilter: boolean;
}

/** The session store's filter fields, as `applySelection` writes them. */
export interface CourseFilterFields {
  temasSelected: Id[];
  avSelected: Id[];
  freeCoursesFilter: boolean;
  purchasedCoursesFilter: boolean;
  likedCoursesFilter: boolean;
}

/** Writes `selection` into the filter fields (copies of its lists); the fields it leaves out are cleared or kept. */
export function applySelection(
  fields: CourseFilterFields,
  selection: Partial<CourseSelection>,
  others: 'cleared' | 'kept',
): void {
  if (others === 'cleared') {
    fields.temasSelected = [];
    fields.avSelected = [];
    fields.freeCoursesFilter = false;
    fields.purchasedCoursesFilter = false;
    fields.likedCoursesFilter = false;
  }
  if (selection.temasSelected) {
    fields.temasSelected = [...selection.temasSelected];
  }
  if (selection.avSelected) {
    fields.avSelected = [...selection.avSelected];
  }
  for (const flag of ['freeCoursesFilter', 'purchasedCoursesFilter', 'likedCoursesFilter'] as const) {
    const value = selection[flag];
    if (value !== undefined) {
      fields[flag] = value;
    }
  }
}

export type ToastStyle = 'success' | 'error' | string;

const LIKE_FAILED = 'LIKE_STATUS_COULD_NOT_BE_CHANGED';

const CREDIT_METHOD_REPLY = objectShape<{ method: string; country?: unknown }>(
  (body) => typeof body['method'] === 'string',
);

/** The session store: the session record, the state screens share, and the shared operations. */
@Injectable({ providedIn: 'root' })
export class GlobalProvider {
  private readonly rest = inject(RestProvider);
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);
  private readonly toastCtrl = lazyController(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly storage = inject(STORAGE);
  private readonly position = inject(POSITION);
  private readonly analytics = inject(ANALYTICS);
  private readonly social = inject(SOCIAL_SIGN_IN);
  private readonly document = inject(DOCUMENT);
  private readonly startShown = inject(StartShown);
  private readonly marks = inject(MarkQueue);

  // Every in-place change of the record is followed by a save, which tells the views that show it: the record
  // keeps its identity (the confirmation poll holds it), so the signal notifies on every set.
  private readonly session = signal<LoginUserRecord>(defaultLoginUser(), { equal: () => false });
  /** The session record; its fields change in place too, and such changes are saved (and go out on the bus). */
  get LoginUser(): LoginUserRecord {
    return this.session();
  }
  set LoginUser(record: LoginUserRecord) {
    this.session.set(record);
  }
  /**
   * What a course card shows besides its own state: the session (access, login), the course-kind filters and
   * anything published on the bus (likes, marks, purchases, filters). It reads it, so such a change checks the
   * cards again and a band step or a search reply does not.
   */
  // A new object at each change of any of them: a computed number would stay equal across a new session.
  readonly revision = computed(() => ({
    session: this.session(),
    kinds: this.kinds(),
    published: this.events.published(),
  }));

  // What the course list, its header and the filter panel show of the shared state is held in signals, so
  // those views are checked when it changes, whoever changes it.
  private readonly listView = signal(false);
  private readonly catalogue = signal<FilterCatalogue | ''>('');
  private readonly selectedThemes = signal<Id[]>([]);
  private readonly selectedMedia = signal<Id[]>([]);
  private readonly kindTotals = signal({ free: 0, liked: 0, availablePaid: 0 });
  get isCourseListView(): boolean {
    return this.listView();
  }
  set isCourseListView(value: boolean) {
    this.listView.set(value);
  }
  defaultCategoryImageUrl: string = CONFIG.DEFAULT_CATEGORY_IMAGE_URL;
  defaultCourseImageUrl: string = CONFIG.DEFAULT_COURSE_IMAGE_URL;
  get filters(): FilterCatalogue | '' {
    return this.catalogue();
  }
  set filters(value: FilterCatalogue | '') {
    this.catalogue.set(value);
  }
  get temasSelected(): Id[] {
    return this.selectedThemes();
  }
  set temasSelected(value: Id[]) {
    this.selectedThemes.set(value);
  }
  get avSelected(): Id[] {
    return this.selectedMedia();
  }
  set avSelected(value: Id[]) {
    this.selectedMedia.set(value);
  }
  // The course-kind boxes of the filter panel write these straight away, before any publish: the header's
  // badge reads them.
  private readonly kinds = signal({ free: false, purchased: false, liked: false });
  get freeCoursesFilter(): boolean {
    return this.kinds().free;
  }
  set freeCoursesFilter(value: boolean) {
    this.kinds.update((kinds) => ({ ...kinds, free: value }));
  }
  get purchasedCoursesFilter(): boolean {
    return this.kinds().purchased;
  }
  set purchasedCoursesFilter(value: boolean) {
    this.kinds.update((kinds) => ({ ...kinds, purchased: value }));
  }
  get likedCoursesFilter(): boolean {
    return this.kinds().liked;
  }
  set likedCoursesFilter(value: boolean) {
    this.kinds.update((kinds) => ({ ...kinds, liked: value }));
  }
  get totalFreeCourses(): number {
    return this.kindTotals().free;
  }
  set totalFreeCourses(free: number) {
    this.kindTotals.update((totals) => ({ ...totals, free }));
  }
  get totalLikedCourses(): number {
    return this.kindTotals().liked;
  }
  set totalLikedCourses(liked: number) {
    this.kindTotals.update((totals) => ({ ...totals, liked }));
  }
  get totalAvailablePaidCourses(): number {
    return this.kindTotals().availablePaid;
  }
  set totalAvailablePaidCourses(availablePaid: number) {
    this.kindTotals.update((totals) => ({ ...totals, availablePaid }));
  }
  tabChanged = false;
  STRIPE_API_KEY = '';
  latitude: number | string | null = null;
  longitude: number | string | null = null;
  country: string | null = null;
  // The card processor and the service's settings come in replies that may land while a subscription view
  // shows them (the location lookup can take seconds): held in signals, so that view follows them.
  private readonly cardMethod = signal('');
  private readonly cancelDays = signal(0);
  private readonly contact = signal('');
  get ccmethod(): string {
    return this.cardMethod();
  }
  set ccmethod(value: string) {
    this.cardMethod.set(value);
  }
  openpay_id = '';
  openpay_public_key = '';
  openpay_sandbox_mode: boolean | '' = '';
  get cancel_days_not_allowed_after_subscription(): number {
    return this.cancelDays();
  }
  set cancel_days_not_allowed_after_subscription(value: number) {
    this.cancelDays.set(value);
  }
  get contactEmail(): string {
    return this.contact();
  }
  set contactEmail(value: string) {
    this.contact.set(value);
  }
  expiredAlertShown = false;
  opensubscriptionpage = false;
  // The card-payment method request last sent (until it answers), or how it went.
  private cardMethodAsked: { sent: true } | 'done' | 'failed' | undefined;
  /** The look and text of each toast created and not yet dismissed. */
  private readonly toastsOnScreen = new Set<string>();

  /** Settles once the stored location keys have been read. */
  readonly ready: Promise<void> = this.restoreLocation();

  constructor() {
    // A logout in another window of the app (a second browser tab) ends this window's session too, so that
    // nothing still running here, such as the confirmation poll, writes the record back.
    this.storage.watchRemoval?.('LoginUser', () => {
      if (this.LoginUser.loginId !== '') {
        void this.doLogout();
      }
    });
  }

  private async restoreLocation(): Promise<void> {
    const [latitude, longitude, country] = await Promise.all(
      ['latitude', 'longitude', 'country'].map((key) => this.storage.get(key).catch(() => null)),
    );
    this.latitude = latitude;
    this.longitude = longitude;
    this.country = country;
  }

  async checkLogin(): Promise<void> {
    const text = await this.storage.get('LoginUser').catch(() => null);
    const record = parseStoredLoginUser(text);
    if (record) {
      this.LoginUser = record;
    } else if (text !== null) {
      // A damaged record would fail again at every start.
      await this.storage.remove('LoginUser').catch(() => undefined);
    }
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
    this.LoginUser = {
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
    };
    await this.saveLoginUser();
    this.getUserLocation();
  }

  async saveLoginUser(): Promise<void> {
    this.session.set(this.LoginUser);
    // Storage that refuses (full, or a private window) keeps the session for this run only.
    await this.storage.set('LoginUser', JSON.stringify(this.LoginUser)).catch(() => undefined);
  }

  async doLogout(): Promise<void> {
    const removal = this.storage.remove('LoginUser').catch(() => undefined);
    const loginFrom = this.LoginUser.loginFrom;
    // The local session ends whatever the provider answers.
    if (loginFrom === 'googlePlus') {
      this.social.googleLogout().catch(() => undefined);
    } else if (loginFrom === 'facebook') {
      this.social.facebookLogout().catch(() => undefined);
    }
    this.LoginUser = defaultLoginUser();
    this.expiredAlertShown = false;
    this.getUserLocation();
    await removal;
  }

  /**
   * `message` is a string-table key or a text; -1 asks for the usual 3000 ms. A toast with the same text and
   * look as one still on screen is not shown again: one cause (the service down at start) fails several
   * requests at once, and their identical toasts would stack.
   */
  async presentToast(style: ToastStyle, message: string, duration: number): Promise<void> {
    const [controller, text] = await Promise.all([this.toastCtrl(), this.text(message)]);
    const cssClass = style === 'success' ? 'toast-success' : 'toast-error';
    const shownAs = cssClass + '\n' + text;
    if (this.toastsOnScreen.has(shownAs)) {
      return;
    }
    this.toastsOnScreen.add(shownAs);
    try {
      const toast = await controller.create({
        message: text,
        duration: duration === -1 ? 3000 : duration,
        position: 'bottom',
        // Above the tab bar rather than over it.
        positionAnchor: this.document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
        cssClass,
      });
      void toast.onDidDismiss().finally(() => this.toastsOnScreen.delete(shownAs));
      await toast.present();
    } catch (error) {
      this.toastsOnScreen.delete(shownAs);
      throw error;
    }
  }

  /** `animated: false` shows and takes it away without its fade, which holds up whatever waits for it to go. */
  async presentLoading(text: string, { animated = true } = {}): Promise<HTMLIonLoadingElement> {
    const now = this.textNow(text);
    const loading = await this.loadingCtrl.create({ message: now, ...(animated ? {} : { animated }) });
    await loading.present();
    if (!now) {
      // The string table is still on its way: the spinner shows at once, its text once the table is in.
      void this.text(text).then((later) => (loading.message = later));
    }
    return loading;
  }

  async presentConfirm<C>(
    context: C,
    title: string,
    message: string,
    cancelText: string,
    confirmText: string,
    onConfirm: (context: C) => void,
  ): Promise<void> {
    const [controller, header, body, cancel, confirm] = await Promise.all([
      this.alertCtrl(),
      this.text(title),
      this.text(message),
      this.text(cancelText),
      this.text(confirmText),
    ]);
    const alert = await controller.create({
      header,
      message: body,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: confirm, handler: () => onConfirm(context) },
      ],
    });
    await alert.present();
  }

  checkCourseSubscription(type: number | string | null | undefined, courseId: Id): boolean {
    return canAccessCourse(this.LoginUser, type, courseId);
  }

  likeClick(prefix: 'home' | 'courses' | 'course-detail', course: Course): void {
    const found = { like_status: course.like_status, total_likes: course.total_likes };
    let action: 'like' | 'unlike';
    if (course.like_status === 0) {
      course.like_status = 1;
      course.total_likes = Number(found.total_likes) + 1;
      action = 'like';
    } else {
      course.like_status = 0;
      course.total_likes = Number(found.total_likes) - 1;
      action = 'unlike';
    }
    const topic = `${prefix}:likeChanged` as const;
    this.events.publish(topic, course);
    const req = newRequest();
    req.URL = 'courses/' + course.id + '/like';
    req.DATA = { action };
    const set = { like_status: course.like_status, total_likes: course.total_likes };
    const send = () => this.rest.patchData(req, this.LoginUser.authToken).then((reply) => reply.status === 200);
    void this.marks.send('like:' + course.id, found, set, send).then((outcome) => {
      if (outcome.ok) {
        this.totalLikedCourses += action === 'like' ? 1 : -1;
        return;
      }
      void this.presentToast('error', LIKE_FAILED, -1);
      if (outcome.putBack) {
        course.like_status = outcome.value.like_status;
        course.total_likes = outcome.value.total_likes;
        this.events.publish(topic, course);
      }
    });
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
    this.ccmethod = 'openpay';
    void this.locate();
  }

  private async locate(): Promise<void> {
    await this.ready;
    // The Start tab asks as its cards arrive: the lookup, its request and a refusal's toast wait until they show.
    await this.startShown.afterOpening();
    if (this.latitude !== null && this.latitude !== undefined && this.latitude !== '') {
      this.fetchCreditCardPaymentMethod();
      return;
    }
    try {
      const { latitude, longitude } = await this.position.getCurrentPosition();
      this.latitude = latitude;
      this.longitude = longitude;
      await this.storeLocation(String(latitude), String(longitude));
    } catch {
      void this.presentToast('error', 'USER_LOCATION_DENIED_ERROR', -1);
      this.latitude = '';
      this.longitude = '';
      await this.storeLocation('', '');
    }
    this.fetchCreditCardPaymentMethod();
  }

  private async storeLocation(latitude: string, longitude: string): Promise<void> {
    await Promise.all([this.storage.set('latitude', latitude), this.storage.set('longitude', longitude)]).catch(
      () => undefined,
    );
  }

  /** The last card-payment method request failed (and no later one is on its way): the Start tab asks again. */
  get cardMethodFailed(): boolean {
    return this.cardMethodAsked === 'failed';
  }

  fetchCreditCardPaymentMethod(): void {
    const req = newRequest();
    req.URL = 'user/credit-method';
    req.DATA = { latitude: this.latitude, longitude: this.longitude, country: this.country };
    const asked = (this.cardMethodAsked = { sent: true });
    void this.rest.postData(req, this.LoginUser.authToken).then((reply) => {
      const answer = replyValue(reply, CREDIT_METHOD_REPLY);
      if (this.cardMethodAsked === asked) {
        this.cardMethodAsked = answer ? 'done' : 'failed';
      }
      if (!answer) {
        void this.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
        return;
      }
      this.ccmethod = answer.method;
      if (typeof answer.country === 'string') {
        this.country = answer.country;
        this.storage.set('country', answer.country).catch(() => undefined);
      }
    });
  }

  /**
   * The table's text for a key; other texts pass through unchanged. It waits for the table, which may still be
   * on its way at start-up: an overlay built before it would keep a key (or nothing) for good.
   */
  private async text(keyOrText: string): Promise<string> {
    if (!keyOrText) {
      return '';
    }
    const found: unknown = await firstValueFrom(this.translate.get(keyOrText)).catch(() => undefined);
    return typeof found === 'string' && found !== '' ? found : keyOrText;
  }

  /** The text as far as the table in use has it now: empty for a key while the table is on its way. */
  private textNow(keyOrText: string): string {
    if (!keyOrText) {
      return '';
    }
    const found: unknown = this.translate.instant(keyOrText);
    if (typeof found === 'string' && found !== '') {
      return found;
    }
    return this.translate.isLoading() ? '' : keyOrText;
  }
}
