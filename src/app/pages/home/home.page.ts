import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { FallbackImageDirective } from '../../components/fallback-image.directive';
import { categoryImage } from '../../components/image-rule';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { QuietRefresh, RefreshingNoteComponent } from '../../components/refreshing-note/refreshing-note.component';
import { listenWhileAlive } from '../../core/events';
import { LastLoaded, OFFLINE_NOTICE } from '../../core/last-loaded';
import { AccountApi } from '../../core/api/account.api';
import { CatalogueApi } from '../../core/api/catalogue.api';
import { GlobalProvider } from '../../core/global.provider';
import { ListFetch, type LoadFailure } from '../../core/load-failure';
import { MyAppProvider } from '../../core/my-app.provider';
import { NavProvider } from '../../core/nav.provider';
import { APP_STATE } from '../../core/platform/app-state/app-state';
import { SPLASH_SCREEN } from '../../core/platform/splash-screen/splash-screen';
import { systemColorScheme } from '../../core/color-scheme';
import { captureScreen, keepFirstScreen, withinView } from '../../core/first-screen';
import { StartShown } from '../../core/start-preload';
import { removeStartShell, startShellHoldsScreen } from '../../core/start-shell';
import {
  sameId,
  CATEGORY_LIST_REPLY,
  COURSE_LIST_REPLY,
  PLAN_LIST_REPLY,
  type Category,
  type Course,
  type Id,
  type Lesson,
} from '../../core/records';
import { isObject, objectShape, type Shape } from '../../core/reply';
import type { ServiceReply } from '../../core/rest.provider';
import { RecentLikes } from '../../core/session/recent-likes';
import { TAB } from '../../core/tabs';
import { CourseCardComponent, type CourseChipTap } from '../courses/course-card/course-card.component';
import { applyLike, applyMark } from '../courses/course-marks';
import { sortPlansByMonthlyPrice } from './plan-order';
import { START_PATHS } from './start-requests';
import { START_LISTS, StartWork, type StartPart } from './start-work';
import { RecentlyViewedComponent } from './recently-viewed/recently-viewed.component';

/** One editable home text: plain when `is_cms` is 0, markup when it is 1. */
export interface HomeText {
  content_es: string;
  /**
   * May come as a number or as text, so isMarkup() compares it in string form.
   */
  is_cms: number | string;
}

/**
 * Names for the keys of the home texts reply; text() looks an entry up by the value, not by the
 * short name.
 */
export const HOME_TEXT_KEYS = {
  mainTitle: 'new.homepage.main_title',
  mainTitleDesc: 'new.homepage.main_title_desc',
  popularHeader: 'new.homepage.popular.header',
  popularHeaderDesc: 'new.homepage.popular.header_desc',
  recommendationHeader: 'new.homepage.recommendation.header',
  recommendationHeaderDesc: 'new.homepage.recommendation.header_desc',
} as const;

/**
 * Labels translated in one request by the constructor; the same list seeds the empty placeholders
 * in translated.
 */
const CARD_TEXT_KEYS = [
  'COURSE_DETAIL_CHAPTERS_COUNT',
  'VIEW_COURSE_BUTTON_TITLE',
  'COURSE_BUTTON_SUBSCRIBE',
  'COURSE_BUTTON_SUBSCRIBE_TEXT',
  'COURSE_BUTTON_INDIVIDUAL',
  'INDIVIDUAL_COURSE_BUTTON_TITLE',
  'SUBSCRIPTION_COURSE_BUTTON_TITLE',
  'CATEGORY_TOTAL_COURSES',
];

export const EXPIRED_ALERT = {
  title: 'Alerta',
  message: 'Alerta, su subscripción está vencida o inactiva, visite este link para reactivarla.',
  cancel: 'Cancelar',
  confirm: 'Suscribete ahora',
} as const;

export const POPULAR_COURSES_PATH = START_PATHS.popularCourses;
export const HOME_THEMES_PATH = START_PATHS.themes;

// What each start-of-run reply must hold for its fields to be copied.
const HOME_TEXTS_REPLY = objectShape<{ contents: Record<string, HomeText> }>((body) => isObject(body['contents']));
const STRIPE_KEY_REPLY = objectShape<{ stripe_key: string }>((body) => typeof body['stripe_key'] === 'string');
const OPENPAY_REPLY = objectShape<{ openpay: { openpay_id?: string; public_key?: string; sandbox_mode?: string } }>(
  (body) => isObject(body['openpay']),
);
const SETTINGS_REPLY = objectShape<{
  settings: { ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS?: number | string; CONTACT_EMAIL?: string };
}>((body) => isObject(body['settings']));

const HOME_COURSES_KEPT = 'home:courses';
const HOME_THEMES_KEPT = 'home:themes';
const HOME_TEXTS_KEPT = 'home:texts';

/**
 * Checks a kept copy before it is shown: it must be an array of objects. An empty array passes,
 * and the fields of the entries are not looked at.
 */
function isList<T>(value: unknown): value is T[] {
  return Array.isArray(value) && value.every(isObject);
}

function isTextMap(value: unknown): value is Record<string, HomeText> {
  return isObject(value);
}

/**
 * Treats undefined, null and the empty string as missing; 0 and false count as values.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The Start tab: banner, popular courses and themes; its load also does the start-of-run work. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    CommonHeaderComponent,
    CourseCardComponent,
    FallbackImageDirective,
    LoadFailureComponent,
    RefreshingNoteComponent,
    RecentlyViewedComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly global = inject(GlobalProvider);
  private readonly catalogue = inject(CatalogueApi);
  private readonly account = inject(AccountApi);
  private readonly nav = inject(NavProvider);
  private readonly myApp = inject(MyAppProvider);
  private readonly translate = inject(TranslateService);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly startShown = inject(StartShown);
  private readonly lastLoaded = inject(LastLoaded);
  private readonly lists = inject(ListFetch);
  private readonly recentLikes = inject(RecentLikes);

  /** How each request of the load went: a reload sends again only what failed. */
  readonly work = new StartWork();
  private reloading: Promise<void> | undefined;
  private readonly retrying = signal(false);

  // What the template shows is held in signals, so the tab is checked when a reply changes it and not at
  // every change elsewhere (a band step on the course list, a search reply).
  private readonly texts = signal<Record<string, HomeText>>({});
  private readonly popular = signal<Course[]>([]);
  private readonly themes = signal<Category[]>([]);
  get homePageTexts(): Record<string, HomeText> {
    return this.texts();
  }
  set homePageTexts(value: Record<string, HomeText>) {
    this.texts.set(value);
  }
  get courseList(): Course[] {
    return this.popular();
  }
  set courseList(value: Course[]) {
    this.popular.set(value);
  }
  get categoryCourseList(): Category[] {
    return this.themes();
  }
  set categoryCourseList(value: Category[]) {
    this.themes.set(value);
  }
  coursesLoaded = false;
  categoriesLoaded = false;
  tokenRefreshed = false;
  private readonly offline = signal(false);
  /** The lists on show are the last ones loaded, because the device is offline. */
  get offlineNotice(): boolean {
    return this.offline();
  }
  set offlineNotice(value: boolean) {
    this.offline.set(value);
  }
  protected readonly offlineNoticeText = OFFLINE_NOTICE;
  /** The lists drawn from the copy kept at the last run, until their fresh replies replace them. */
  private readonly fromCopy = { courses: false, themes: false };
  /** A start draws the copy; a later load (after a login or a logout) waits for its replies as before. */
  private started = false;
  /** The load's end-of-lists work (the indicator, the location lookup, the splash) is still to do. */
  private listsDue = false;
  private splashHidden = false;
  protected readonly refreshing = new QuietRefresh();
  loginId: Id | undefined;
  loader: Promise<HTMLIonLoadingElement> | undefined;
  translated: Record<string, string> = Object.fromEntries(CARD_TEXT_KEYS.map((key) => [key, '']));

  protected readonly keys = HOME_TEXT_KEYS;

  /**
   * How much of the body is drawn: 0 the header and the banner, 1 the popular courses too,
   * 2 the themes too. Each step is drawn a task after the one before, so the first render of the tab frame and
   * this tab is not one long task; the requests are sent from code and do not wait for it.
   */
  protected readonly stage = signal(0);
  private readonly injector = inject(Injector);
  private stageTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly document = inject(DOCUMENT);
  /**
   * The page's drawing of the first screen (from the last start) stays over the tab until the tab is on view
   * with cards of its own, or its lists have settled without.
   */
  private readonly shellDue = { entered: false, cards: false };

  constructor() {
    // The page has drawn the last first screen: on a phone the splash screen would only hide it.
    if (startShellHoldsScreen(this.document)) this.hideSplash();
    this.drawNextStageAfterRender();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.stageTimer));
    this.translate.get(CARD_TEXT_KEYS).subscribe((texts: Record<string, string>) => (this.translated = texts));
    const likeChanged = (course: Course) => this.likeChange(course);
    listenWhileAlive({
      // Its own too: a like refused after the fresh list replaced the copy's record is put back on that record.
      'home:likeChanged': likeChanged,
      'courses:likeChanged': likeChanged,
      'course-detail:likeChanged': likeChanged,
      'article:favCompleteChanged': (courseId: Id, lesson: Lesson) => this.markChange(courseId, lesson),
    });
    // What failed at start is asked again once the connection is back or the app is in front again.
    this.lastLoaded.reloadWhenOnline(() => void this.recover());
    const stopResume = inject(APP_STATE).onResume(() => void this.recover());
    inject(DestroyRef).onDestroy(stopResume);
  }

  private drawNextStageAfterRender(): void {
    afterNextRender(
      () => {
        this.stageTimer = setTimeout(() => {
          this.stage.update((stage) => stage + 1);
          if (this.stage() < 2) {
            this.drawNextStageAfterRender();
          }
          if (this.stage() === 1) {
            afterNextRender(() => this.courseList.length > 0 && this.releaseShell('cards'), {
              injector: this.injector,
            });
          }
        }, 0);
      },
      { injector: this.injector },
    );
  }

  ionViewWillEnter(): void {
    // The comparison is strict, so the id has to keep its type: 7 and '7' would count as different
    // users and load again.
    if (this.loginId !== this.global.LoginUser.loginId) {
      // Stored before the load starts, so entering again while it is still running does not start
      // a second one.
      this.loginId = this.global.LoginUser.loginId;
      void this.load();
    }
    this.global.trackUserUsingGoogleAnalytics('HomePage');
  }

  ionViewDidEnter(): void {
    this.releaseShell('entered');
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
    removeStartShell(this.document);
  }

  private releaseShell(step: keyof HomePage['shellDue']): void {
    this.shellDue[step] = true;
    if (this.shellDue.entered && this.shellDue.cards) {
      removeStartShell(this.document);
    }
  }

  /**
   * The first screen as it is on view now, kept for the page to draw at the next start: only fresh lists, all
   * of the load in, and the tab as it opens (not scrolled, the carousel at its first card).
   */
  private async keepFirstScreen(owner: Id): Promise<void> {
    const content = this.document.querySelector<HTMLIonContentElement>('page-home ion-content.home-content');
    if (!content || this.fromCopy.courses || this.fromCopy.themes || this.offlineNotice || this.work.anyFailed()) {
      return;
    }
    if (this.courseList.length === 0 || owner !== this.global.LoginUser.loginId) return;
    const scroller = await content.getScrollElement().catch(() => undefined);
    const carousels = [...content.querySelectorAll('.carousel')];
    if (!scroller || scroller.scrollTop > 0 || carousels.some((carousel) => carousel.scrollLeft > 0)) return;
    const box = content.getBoundingClientRect();
    // Another tab or a pushed screen in front: the tab is not drawn, and there is nothing to keep.
    if (box.height === 0) return;
    const view = { top: box.top, width: this.document.defaultView?.innerWidth ?? box.width, height: box.height };
    keepFirstScreen(captureScreen(content, { owner, scheme: systemColorScheme(), shown: withinView(view) }));
  }

  /** The home load. Resolves once every request of it has been answered (for tests and callers that wait). */
  load(): Promise<void> {
    const texts = this.work.run('texts', () => this.fetchTexts());
    this.listsDue = true;
    this.splashHidden = false;
    const drawn = !this.started && this.showCopy();
    this.started = true;
    // Without its fade: at start-up the lists are often in before a fade would end, and the first cards
    // would wait for it to fade in and out again. A start drawn from the copy has no indicator at all.
    if (!drawn) {
      this.loader = this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT', { animated: false });
    }
    // Plans first, then the token refresh, then the lists: the lists go out with the refreshed token.
    const chain = this.fetchPlans().then(async (plansIn) => {
      if (!plansIn) {
        this.global.tabChanged = false;
        return this.loadLists(START_LISTS);
      }
      const outcome = await this.refreshToken();
      this.global.tabChanged = false;
      const lists = this.loadLists(START_LISTS);
      this.afterTokenRefresh(outcome);
      return lists;
    });
    const stripe = this.work.run('stripe', () => this.fetchStripeKey());
    const openpay = this.work.run('openpay', () => this.fetchOpenpayKeys());
    const settings = this.work.run('settings', () => this.fetchSettings());
    return Promise.all([texts, chain, stripe, openpay, settings]).then(() => undefined);
  }

  /**
   * Sends again what failed in the load (and, for a pull-to-refresh, the two lists): each failed request once,
   * nothing that came in, nothing still on its way. A failed plans request left the token refresh undone, so
   * it follows the plans, and the lists wait for it as in the load. No loading indicator, splash or location
   * lookup: those belong to the load. A reload asked for while one runs joins it.
   */
  reloadFailed({ lists = false } = {}): Promise<void> {
    this.reloading ??= this.sendFailed(lists).finally(() => {
      this.reloading = undefined;
      this.retrying.set(false);
    });
    return this.reloading;
  }

  /** The connection is back or the app is in front again: a reload when something failed. */
  recover(): Promise<void> {
    if (!this.work.anyFailed() && !this.global.cardMethodFailed) {
      return Promise.resolve();
    }
    return this.reloadFailed();
  }

  private async sendFailed(withLists: boolean): Promise<void> {
    const parts = this.work.toReload(withLists ? START_LISTS : []);
    this.retrying.set(true);
    const sends: Promise<unknown>[] = [];
    const sendIfDue = (part: StartPart, send: () => Promise<LoadFailure | undefined>) => {
      if (parts.includes(part)) sends.push(this.work.run(part, send));
    };
    // In the load's order.
    sendIfDue('texts', () => this.fetchTexts());
    const lists = START_LISTS.filter((part) => parts.includes(part));
    if (parts.includes('plans')) {
      sends.push(
        this.fetchPlans().then(async (plansIn) => {
          const outcome = plansIn ? await this.refreshToken() : 'kept';
          // A session ended by the refresh sees the lists of nobody logged in.
          const due = outcome === 'ended' ? START_LISTS.filter((part) => this.work.state(part) !== 'sending') : lists;
          const loaded = this.loadLists(due);
          this.afterTokenRefresh(outcome);
          return loaded;
        }),
      );
    }
    sendIfDue('stripe', () => this.fetchStripeKey());
    sendIfDue('openpay', () => this.fetchOpenpayKeys());
    sendIfDue('settings', () => this.fetchSettings());
    if (!parts.includes('plans')) {
      sends.push(this.loadLists(lists));
    }
    if (this.global.cardMethodFailed) {
      this.global.fetchCreditCardPaymentMethod();
    }
    await Promise.all(sends);
  }

  private fetchTexts(): Promise<LoadFailure | undefined> {
    const owner = this.global.LoginUser.loginId;
    return this.fetch(this.catalogue.startRequest(START_PATHS.texts, ''), HOME_TEXTS_REPLY, (body) => {
      this.homePageTexts = body.contents;
      this.lastLoaded.keep(HOME_TEXTS_KEPT, body.contents, owner);
    });
  }

  /** Resolves true when the plans came in. */
  private async fetchPlans(): Promise<boolean> {
    await this.work.run('plans', () =>
      this.fetch(
        this.catalogue.startRequest(START_PATHS.plans, this.global.LoginUser.authToken),
        PLAN_LIST_REPLY,
        // A failure keeps the plans of an earlier load (the first had none).
        (body) => (this.myApp.subscriptionPlans = sortPlansByMonthlyPrice(body.plans)),
      ),
    );
    return this.work.state('plans') === 'done';
  }

  private fetchStripeKey(): Promise<LoadFailure | undefined> {
    return this.fetch(
      this.catalogue.startRequest(START_PATHS.stripeKey, this.global.LoginUser.authToken),
      STRIPE_KEY_REPLY,
      (body) => {
        this.global.STRIPE_API_KEY = body.stripe_key;
      },
    );
  }

  private fetchOpenpayKeys(): Promise<LoadFailure | undefined> {
    return this.fetch(this.catalogue.startRequest(START_PATHS.openpayKeys, ''), OPENPAY_REPLY, (body) => {
      this.global.openpay_id = body.openpay.openpay_id ?? '';
      this.global.openpay_public_key = body.openpay.public_key ?? '';
      this.global.openpay_sandbox_mode = body.openpay.sandbox_mode === 'sandbox';
    });
  }

  private fetchSettings(): Promise<LoadFailure | undefined> {
    return this.fetch(this.catalogue.startRequest(START_PATHS.settings, ''), SETTINGS_REPLY, (body) => {
      this.global.cancel_days_not_allowed_after_subscription = Number(
        body.settings.ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS ?? 0,
      );
      this.global.contactEmail = body.settings.CONTACT_EMAIL ?? '';
    });
  }

  /** One request of the load: its record used, or the error toast and the failure's reason. */
  private async fetch<T>(
    request: Promise<ServiceReply>,
    shape: Shape<T>,
    use: (value: T) => void,
    failed?: (failure: LoadFailure) => void,
  ): Promise<LoadFailure | undefined> {
    const read = await this.lists.fetch(request, shape);
    if (read.ok) {
      use(read.value);
      return undefined;
    }
    failed?.(read.failure);
    this.fail();
    return read.failure;
  }

  /**
   * The stored session's token is refreshed once in the screen's life; a refused refresh ends the session.
   * 'kept': nothing to refresh; 'refreshed': the session goes on with the new token; 'ended': logged out.
   */
  private async refreshToken(): Promise<'kept' | 'refreshed' | 'ended'> {
    const user = this.global.LoginUser;
    if (user.authToken === '' || this.tokenRefreshed) {
      this.tokenRefreshed = true;
      return 'kept';
    }
    const body = await this.account.tokenRefresh(user.loginId, user.authToken);
    if (body.ok) {
      const fresh = body.value.user;
      await this.global
        .doLogin(
          user.loginFrom,
          fresh.id,
          fresh.first_name,
          fresh.last_name,
          fresh.email,
          body.value.token,
          fresh.subscriptionplan_active,
          fresh.last_active_plan,
          fresh.individual_subscription_plans,
          fresh.card_last_four,
          fresh.subscriptionplan,
          fresh.showUpdateCardButton,
        )
        .catch(() => undefined);
      this.tokenRefreshed = true;
      this.loginId = this.global.LoginUser.loginId;
      return 'refreshed';
    }
    await this.global.doLogout();
    this.tokenRefreshed = true;
    this.loginId = '';
    return 'ended';
  }

  /** Once the lists are on their way with the refreshed token: the expired alert, or the refusal's toast. */
  private afterTokenRefresh(outcome: 'kept' | 'refreshed' | 'ended'): void {
    if (outcome === 'refreshed') {
      this.showExpiredAlertIfDue();
    } else if (outcome === 'ended') {
      this.fail();
    }
  }

  /**
   * Due for a logged-in user who has a plan on record but no active subscription. For example, an
   * active value of null beside a plan with id 1 shows it, while a user without any plan sees
   * nothing.
   */
  private showExpiredAlertIfDue(): void {
    const user = this.global.LoginUser;
    if (
      user.loginId !== '' &&
      !hasValue(user.currentSubscription) &&
      hasValue(user.subscriptionplan) &&
      !this.global.expiredAlertShown
    ) {
      // Set before the dialog opens and kept in the shared state, so neither a repeated load nor a
      // new instance of this screen shows it twice.
      this.global.expiredAlertShown = true;
      void this.global.presentConfirm(
        this,
        EXPIRED_ALERT.title,
        EXPIRED_ALERT.message,
        EXPIRED_ALERT.cancel,
        EXPIRED_ALERT.confirm,
        (home) => home.openSubscription(),
      );
    }
  }

  private openSubscription(): void {
    // Set before the tab changes, so it is already in place when the account tab opens.
    this.global.opensubscriptionpage = true;
    void this.nav.selectTab(TAB.account);
  }

  /**
   * The popular courses and the themes, those named. A failure keeps what the list showed (a failed reload is
   * no empty catalogue); an empty list on an offline device shows the last one loaded, with the notice. A list
   * drawn from the copy stays, with the notice, when the device is offline, and gives way to the failure
   * state when the service failed, as it would have with nothing kept.
   */
  private loadLists(which: readonly StartPart[]): Promise<void> {
    const token = this.global.LoginUser.authToken;
    const owner = this.global.LoginUser.loginId;
    // Likes tapped from here on, or still on their way, are not in the replies.
    const since = this.recentLikes.mark();
    const sends: Promise<void>[] = [];
    if (which.includes('themes')) {
      const themes = this.work.run('themes', () =>
        this.fetch(
          this.catalogue.startRequest(HOME_THEMES_PATH, token),
          CATEGORY_LIST_REPLY,
          (body) => {
            this.fromCopy.themes = false;
            this.categoryCourseList = body.categories;
            this.lastLoaded.keep(HOME_THEMES_KEPT, body.categories, owner);
          },
          (failure) =>
            this.afterListFailure(
              'themes',
              failure,
              HOME_THEMES_KEPT,
              owner,
              () => this.categoryCourseList,
              isList<Category>,
              (kept) => {
                this.categoryCourseList = kept;
              },
            ),
        ),
      );
      sends.push(
        themes.then(() => {
          this.categoriesLoaded = true;
          this.stopLoader();
        }),
      );
    }
    if (which.includes('courses')) {
      const courses = this.work.run('courses', () =>
        this.fetch(
          this.catalogue.startRequest(POPULAR_COURSES_PATH, token),
          COURSE_LIST_REPLY,
          (body) => {
            this.recentLikes.reapply(body.courses, since, owner);
            this.fromCopy.courses = false;
            this.courseList = body.courses;
            this.lastLoaded.keep(HOME_COURSES_KEPT, body.courses, owner);
          },
          (failure) =>
            this.afterListFailure(
              'courses',
              failure,
              HOME_COURSES_KEPT,
              owner,
              () => this.courseList,
              isList<Course>,
              (kept) => {
                this.courseList = kept;
              },
            ),
        ),
      );
      sends.push(
        courses.then(() => {
          this.coursesLoaded = true;
          this.stopLoader();
        }),
      );
    }
    return Promise.all(sends).then(() => {
      if (!this.fromCopy.courses && !this.fromCopy.themes) {
        this.refreshing.end();
      }
      if (!this.work.anyFailed()) {
        this.offlineNotice = false;
      }
    });
  }

  private afterListFailure<T>(
    list: 'courses' | 'themes',
    failure: LoadFailure,
    name: string,
    owner: Id,
    shown: () => T[],
    valid: (value: unknown) => value is T[],
    show: (kept: T[]) => void,
  ): void {
    if (this.fromCopy[list]) {
      if (failure === 'offline') {
        this.offlineNotice = true;
        this.refreshing.end();
        return;
      }
      this.fromCopy[list] = false;
      show([]);
    }
    if (shown().length > 0) {
      return;
    }
    void this.lastLoaded.whileOffline(name, valid, owner).then((kept) => {
      if (kept && shown().length === 0) {
        show(kept);
        this.offlineNotice = true;
      }
    });
  }

  /**
   * At a start, the Start tab as it was last loaded for the same person (or the visitor), while its requests
   * are on their way: both lists or nothing. True when it was drawn.
   */
  private showCopy(): boolean {
    const owner = this.global.LoginUser.loginId;
    const courses = this.lastLoaded.copy(HOME_COURSES_KEPT, isList<Course>, owner);
    const themes = this.lastLoaded.copy(HOME_THEMES_KEPT, isList<Category>, owner);
    if (!courses?.length || !themes?.length) {
      return false;
    }
    const texts = this.lastLoaded.copy(HOME_TEXTS_KEPT, isTextMap, owner);
    if (texts && Object.keys(this.homePageTexts).length === 0) {
      this.homePageTexts = texts;
    }
    this.courseList = courses;
    this.categoryCourseList = themes;
    this.fromCopy.courses = true;
    this.fromCopy.themes = true;
    this.refreshing.start();
    // The cards are on view: the splash goes once they are drawn.
    setTimeout(() => this.hideSplash(), 0);
    return true;
  }

  /** Why the Start tab has nothing to show: a list whose request failed and that has nothing to keep. */
  protected listsFailure(): LoadFailure | undefined {
    if (this.retrying()) {
      return undefined;
    }
    const courses = this.courseList.length === 0 ? this.work.failure('courses') : undefined;
    const themes = this.categoryCourseList.length === 0 ? this.work.failure('themes') : undefined;
    return courses ?? themes;
  }

  /** A reload of what failed is under way while a list has nothing to show. */
  protected reloadShown(): boolean {
    return this.retrying() && (this.courseList.length === 0 || this.categoryCourseList.length === 0);
  }

  protected retry(): void {
    void this.reloadFailed();
  }

  protected refresh(event: Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    void this.reloadFailed({ lists: true }).finally(() => refresher.complete());
  }

  private stopLoader(): void {
    if (!this.coursesLoaded || !this.categoriesLoaded || !this.listsDue) {
      return;
    }
    this.listsDue = false;
    const loader = this.loader;
    this.loader = undefined;
    void loader?.then((loading) => loading.dismiss()).catch(() => undefined);
    // After the cards are rendered: the location lookup and the other screens' code wait for them (for the
    // fresh cards, when a copy was drawn: they would compete with the replies it waits for).
    const owner = this.global.LoginUser.loginId;
    setTimeout(() => {
      this.global.getUserLocation();
      this.startShown.open();
      this.hideSplash();
      this.releaseShell('cards');
      // Once the cards are on view, so that it takes nothing from them.
      void this.startShown.afterOpening().then(() => setTimeout(() => void this.keepFirstScreen(owner), 0));
    }, 0);
  }

  private hideSplash(): void {
    if (this.splashHidden) return;
    this.splashHidden = true;
    void this.splash.hide().catch(() => undefined);
  }

  /**
   * Called once per failed request, so several failures give several toasts; none of them is
   * awaited.
   */
  private fail(): void {
    void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
  }

  likeChange(course: Course): void {
    applyLike(this.courseList, course);
    // The next start's copy shows the like too.
    if (this.courseList.some((listed) => sameId(listed.id, course.id))) {
      this.lastLoaded.keep(HOME_COURSES_KEPT, this.courseList, this.global.LoginUser.loginId);
    }
  }

  private markChange(courseId: Id, lesson: Lesson): void {
    applyMark(this.courseList, courseId, lesson);
  }

  /**
   * The course object itself is handed to the detail page, together with the name of the tab it
   * should open on.
   */
  openCourseDetail(course: Course, tab: string): void {
    void this.nav.push('CourseDetailPage', { myParam: course, defaulttab: tab });
  }

  /** A card's theme or medium chip: the course list filtered to that one entry. */
  openCourses(selection: CourseChipTap['selection'], id: Id): void {
    // Only the chips set this flag; a theme tile leaves it as it was.
    this.global.tabChanged = true;
    void this.nav.selectTab(TAB.courses);
    // The selection name becomes the key: 'avSelected' with id 2 gives { avSelected: [2] }.
    this.global.showCourseList({ [selection]: [id] });
  }

  /** A theme tile: the course list filtered to the theme. */
  openCategoryFilteredCourses(id: Id): void {
    void this.nav.selectTab(TAB.courses);
    this.global.showCourseList({ temasSelected: [id] });
  }

  likeClick(course: Course): void {
    // An empty loginId means nobody is logged in, and the tap is then ignored without a message.
    if (this.global.LoginUser.loginId !== '') {
      this.global.likeClick('home', course);
    }
  }

  /**
   * The reply check proves only that the contents are an object, so each entry is checked here. A
   * missing or non-object entry gives undefined.
   */
  protected text(key: string): HomeText | undefined {
    const entry = this.homePageTexts[key];
    return entry && typeof entry === 'object' ? entry : undefined;
  }

  protected isMarkup(entry: HomeText): boolean {
    // Compared as text, so 1 and '1' both mean markup and anything else means plain text.
    return String(entry.is_cms) === '1';
  }

  protected themeImage(category: Category): string {
    // Hands over the shared default image address along with the category, so the choice of
    // picture is left to the common image rule.
    return categoryImage(category, this.global.defaultCategoryImageUrl);
  }
}
