/*
 * Shows the home tab and, when it is entered with a user other than the last one loaded for,
 * fetches its content along with the payment keys, plans and settings that it stores in the shared
 * providers. Most requests run side by side, but plans, token refresh and lists form a chain,
 * because the lists read the token that the refresh leaves in the global user. Once both lists are
 * answered the loader closes, and a task later the location lookup, the opening of the other
 * screens and the hiding of the splash screen follow. Lists that fail may be filled from copies
 * kept for offline use, and like and chapter events from other screens are applied to the courses
 * on show.
 */
import { NgTemplateOutlet } from '@angular/common';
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
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { categoryImage } from '../../components/image-rule';
import { listenWhileAlive } from '../../core/events';
import { LastLoaded, OFFLINE_NOTICE } from '../../core/last-loaded';
import { GlobalProvider } from '../../core/global.provider';
import { MyAppProvider } from '../../core/my-app.provider';
import { NavProvider } from '../../core/nav.provider';
import { SPLASH_SCREEN } from '../../core/platform/splash-screen/splash-screen';
import { StartShown } from '../../core/start-preload';
import {
  CATEGORY_LIST_REPLY,
  COURSE_LIST_REPLY,
  PLAN_LIST_REPLY,
  type Category,
  type Course,
  type Id,
  type Lesson,
  type User,
} from '../../core/records';
import { fetchValue, isObject, objectShape } from '../../core/reply';
import { RestProvider } from '../../core/rest.provider';
import { TAB } from '../../core/tabs';
import { CourseCardComponent, type CourseChipTap } from '../courses/course-card/course-card.component';
import { applyLike, applyMark } from '../courses/course-marks';
import { sortPlansByMonthlyPrice } from './plan-order';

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

/**
 * The spec's reply table is keyed by the literal path, so a change to this query has to be made
 * there too.
 */
export const POPULAR_COURSES_PATH = 'courses?sort=popular&limit=6&start=0&popular=true';
export const HOME_THEMES_PATH = 'categories?limit=6';

interface TokenRefreshReply {
  user: User;
  token: string;
}

// What each start-of-run reply must hold for its fields to be copied.
const HOME_TEXTS_REPLY = objectShape<{ contents: Record<string, HomeText> }>((body) => isObject(body['contents']));
const STRIPE_KEY_REPLY = objectShape<{ stripe_key: string }>((body) => typeof body['stripe_key'] === 'string');
/**
 * Only the outer object is required. Its fields are optional and load() fills in an empty string
 * for a missing id or key.
 */
const OPENPAY_REPLY = objectShape<{ openpay: { openpay_id?: string; public_key?: string; sandbox_mode?: string } }>(
  (body) => isObject(body['openpay']),
);
const SETTINGS_REPLY = objectShape<{
  settings: { ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS?: number | string; CONTACT_EMAIL?: string };
}>((body) => isObject(body['settings']));
/**
 * Asks for a user object and a token string but does not check the user's fields. A reply that
 * fails this check ends the session just as a refusal does.
 */
const TOKEN_REFRESH_REPLY = objectShape<TokenRefreshReply>(
  (body) => isObject(body['user']) && typeof body['token'] === 'string',
);

/**
 * The two lists are kept under separate names, so one can be restored when the other has no copy.
 */
const HOME_COURSES_KEPT = 'home:courses';
const HOME_THEMES_KEPT = 'home:themes';

/**
 * Checks a kept copy before it is shown: it must be an array of objects. An empty array passes,
 * and the fields of the entries are not looked at.
 */
function isList<T>(value: unknown): value is T[] {
  return Array.isArray(value) && value.every(isObject);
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
  imports: [NgTemplateOutlet, TranslatePipe, CommonHeaderComponent, CourseCardComponent, IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly global = inject(GlobalProvider);
  private readonly rest = inject(RestProvider);
  private readonly nav = inject(NavProvider);
  private readonly myApp = inject(MyAppProvider);
  private readonly translate = inject(TranslateService);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly startShown = inject(StartShown);
  private readonly lastLoaded = inject(LastLoaded);

  // What the template shows is held in signals, so the tab is checked when a reply changes it and not at
  // every change elsewhere (a band step on the course list, a search reply).
  private readonly texts = signal<Record<string, HomeText>>({});
  private readonly popular = signal<Course[]>([]);
  private readonly themes = signal<Category[]>([]);
  /**
   * This accessor pair and the ones below let callers read and assign plain properties while the
   * value lives in a signal, so that an assignment also triggers the check of the template.
   */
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
  /**
   * This flag and the next are set when a list is answered, with success or failure; stopLoader()
   * waits for both.
   */
  coursesLoaded = false;
  categoriesLoaded = false;
  /**
   * Becomes true once the refresh has succeeded, been refused or been found unnecessary for lack
   * of a token. Failed plans leave it false, so the next load tries again. A login made after a
   * logged-out load is not refreshed by this screen.
   */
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
  /**
   * The user the screen last loaded for. It starts as undefined, which differs even from the
   * logged-out '', so the first entry loads in either case.
   */
  loginId: Id | undefined;
  /**
   * Kept as a promise, so the loader can be closed even if the lists are answered before the
   * overlay exists.
   */
  loader: Promise<HTMLIonLoadingElement> | undefined;
  /**
   * Each key starts as an empty string, so the labels are defined before the translations arrive.
   */
  translated: Record<string, string> = Object.fromEntries(CARD_TEXT_KEYS.map((key) => [key, '']));

  protected readonly keys = HOME_TEXT_KEYS;

  /**
   * How much of the body is drawn: 0 the header and the banner, 1 the popular courses too,
   * 2 the themes too. Each step is drawn a task after the one before, so the first render of the tab frame and
   * this tab is not one long task; the requests are sent from code and do not wait for it.
   */
  protected readonly stage = signal(0);
  /**
   * Needed because later stages are scheduled from a timer, outside the injection context that
   * afterNextRender() would otherwise require.
   */
  private readonly injector = inject(Injector);
  private stageTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.drawNextStageAfterRender();
    // Without this a pending timer would still advance the stage of a destroyed screen.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.stageTimer));
    this.translate.get(CARD_TEXT_KEYS).subscribe((texts: Record<string, string>) => (this.translated = texts));
    // One handler serves both like events, whichever screen the like was made on.
    const likeChanged = (course: Course) => this.likeChange(course);
    listenWhileAlive({
      'courses:likeChanged': likeChanged,
      'course-detail:likeChanged': likeChanged,
      'article:favCompleteChanged': (courseId: Id, lesson: Lesson) => this.markChange(courseId, lesson),
    });
    this.lastLoaded.reloadWhenOnline(() => {
      // Reloads only if kept copies are on show, and then just the lists. The notice is cleared
      // first; if the requests fail again while offline, loadLists() sets it again.
      if (this.offlineNotice) {
        this.offlineNotice = false;
        void this.loadLists();
      }
    });
  }

  private drawNextStageAfterRender(): void {
    // Goes from 0 to 2 in two rounds: the first timer makes the stage 1, which is below 2 and
    // schedules another round, and the second makes it 2 and stops. Waiting for a render before
    // each timer is what keeps the stages in separate tasks.
    afterNextRender(
      () => {
        this.stageTimer = setTimeout(() => {
          this.stage.update((stage) => stage + 1);
          if (this.stage() < 2) {
            this.drawNextStageAfterRender();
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

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  /** The home load. Resolves once every request of it has been answered (for tests and callers that wait). */
  load(): Promise<void> {
    // Taken before any refresh, and used for the plans and the Stripe key. The lists do not use
    // it; loadLists() reads the token again.
    const token = this.global.LoginUser.authToken;
    // fetchValue() yields a body only if the reply has the expected shape, so a failed request and
    // a malformed reply both end in the else branch.
    const texts = fetchValue(this.rest.getData('cms/home', ''), HOME_TEXTS_REPLY).then((body) => {
      if (body) {
        this.homePageTexts = body.contents;
      } else {
        this.fail();
      }
    });
    // Without its fade: at start-up the lists are often in before a fade would end, and the first cards
    // would wait for it to fade in and out again.
    this.loader = this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT', { animated: false });
    // Plans first, then the token refresh, then the lists: the lists go out with the refreshed token.
    const chain = fetchValue(this.rest.getData('plans', token), PLAN_LIST_REPLY).then((body) => {
      if (body) {
        this.myApp.subscriptionPlans = sortPlansByMonthlyPrice(body.plans);
        // Returned so that the chain, and with it load(), also waits for the refresh and the lists
        // behind it.
        return this.refreshToken();
      }
      // Without plans the refresh is skipped and the session stays as it is. The lists are still
      // requested, because the loader closes only when both are answered.
      this.myApp.subscriptionPlans = [];
      this.fail();
      this.global.tabChanged = false;
      return this.loadLists();
    });
    const stripe = fetchValue(this.rest.getData('stripe/api-key', token), STRIPE_KEY_REPLY).then((body) => {
      if (body) {
        this.global.STRIPE_API_KEY = body.stripe_key;
      } else {
        this.fail();
      }
    });
    const openpay = fetchValue(this.rest.getData('openpay/api-key', ''), OPENPAY_REPLY).then((body) => {
      if (body) {
        this.global.openpay_id = body.openpay.openpay_id ?? '';
        this.global.openpay_public_key = body.openpay.public_key ?? '';
        // Any other word, or a missing mode, gives false.
        this.global.openpay_sandbox_mode = body.openpay.sandbox_mode === 'sandbox';
      } else {
        this.fail();
      }
    });
    const settings = fetchValue(this.rest.getData('settings', ''), SETTINGS_REPLY).then((body) => {
      if (body) {
        // The setting may be text, so '30' becomes 30; a missing one becomes 0.
        this.global.cancel_days_not_allowed_after_subscription = Number(
          body.settings.ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS ?? 0,
        );
        this.global.contactEmail = body.settings.CONTACT_EMAIL ?? '';
      } else {
        this.fail();
      }
    });
    // Each branch deals with its own failure, so one failed request does not cut the wait for the
    // others short. The array of results is dropped to give a plain completion.
    return Promise.all([texts, chain, stripe, openpay, settings]).then(() => undefined);
  }

  /** The stored session's token is refreshed once in the screen's life; a refused refresh ends the session. */
  private async refreshToken(): Promise<void> {
    // Held across the wait for the reply, because doLogin() below still needs the loginFrom of the
    // session that asked for the refresh.
    const user = this.global.LoginUser;
    // Nothing to refresh without a token, and no second refresh once it is settled; both cases go
    // on to the lists directly.
    if (user.authToken === '' || this.tokenRefreshed) {
      this.tokenRefreshed = true;
      this.global.tabChanged = false;
      return this.loadLists();
    }
    const body = await fetchValue(
      this.rest.getData('user/' + user.loginId + '/token-refresh', user.authToken),
      TOKEN_REFRESH_REPLY,
    );
    if (body) {
      const fresh = body.user;
      // Awaited before the lists are requested, since they take their token from the user it
      // stores: after 'old' is exchanged for 'fresh', they go out with 'fresh'. A rejected login
      // is swallowed so that the lists still load.
      await this.global
        .doLogin(
          user.loginFrom,
          fresh.id,
          fresh.first_name,
          fresh.last_name,
          fresh.email,
          body.token,
          fresh.subscriptionplan_active,
          fresh.last_active_plan,
          fresh.individual_subscription_plans,
          fresh.card_last_four,
          fresh.subscriptionplan,
          fresh.showUpdateCardButton,
        )
        .catch(() => undefined);
      this.tokenRefreshed = true;
      this.global.tabChanged = false;
      // Brought in line with the refreshed user, so the next entry does not take it for a change
      // of user and load everything again.
      this.loginId = this.global.LoginUser.loginId;
      // Started before the alert, so the lists do not wait for the user's answer to it. The
      // returned promise covers the lists alone.
      const lists = this.loadLists();
      this.showExpiredAlertIfDue();
      return lists;
    }
    // Reached for a refusal, a lost connection and a malformed reply alike. A failed logout is
    // swallowed, so the lists are still requested.
    await this.global.doLogout().catch(() => undefined);
    this.tokenRefreshed = true;
    this.global.tabChanged = false;
    // The logged-out id, so re-entering the tab after the logout finds no change of user.
    this.loginId = '';
    const lists = this.loadLists();
    this.fail();
    return lists;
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
   * Requests both lists side by side. Each one stores its result, reports its own failure and
   * tells stopLoader() that it was answered.
   */
  private loadLists(): Promise<void> {
    // Read at this point and not passed in, so that a login or logout just completed is taken into
    // account.
    const token = this.global.LoginUser.authToken;
    const themes = fetchValue(this.rest.getData(HOME_THEMES_PATH, token), CATEGORY_LIST_REPLY).then((body) => {
      if (body) {
        this.categoryCourseList = body.categories;
        this.lastLoaded.keep(HOME_THEMES_KEPT, body.categories);
      } else {
        // The list is emptied at once, and a kept copy replaces it if one turns up. That lookup is
        // not awaited, so load() may resolve before the copy is shown.
        this.categoryCourseList = [];
        this.fail();
        void this.lastLoaded.whileOffline(HOME_THEMES_KEPT, isList<Category>).then((kept) => {
          if (kept) {
            this.categoryCourseList = kept;
            this.offlineNotice = true;
          }
        });
      }
      // Set on failure as well; otherwise a failed list would leave the loader open.
      this.categoriesLoaded = true;
      this.stopLoader();
    });
    const courses = fetchValue(this.rest.getData(POPULAR_COURSES_PATH, token), COURSE_LIST_REPLY).then((body) => {
      if (body) {
        this.courseList = body.courses;
        this.lastLoaded.keep(HOME_COURSES_KEPT, body.courses);
      } else {
        this.courseList = [];
        this.fail();
        // Same fallback as for the themes. The notice is shared, so a restored copy of either list
        // is enough to show it.
        void this.lastLoaded.whileOffline(HOME_COURSES_KEPT, isList<Course>).then((kept) => {
          if (kept) {
            this.courseList = kept;
            this.offlineNotice = true;
          }
        });
      }
      this.coursesLoaded = true;
      this.stopLoader();
    });
    return Promise.all([themes, courses]).then(() => undefined);
  }

  private stopLoader(): void {
    // Called after each list. On a first load the earlier answer finds the other flag still false
    // and returns, and the later one goes through. A reload after coming back online has no loader
    // and stops here too.
    if (!this.coursesLoaded || !this.categoriesLoaded || !this.loader) {
      return;
    }
    const loader = this.loader;
    // Cleared before the dismissal, so another call cannot dismiss the same loader or start the
    // follow-up work twice.
    this.loader = undefined;
    // Waits for the overlay to exist before closing it, and ignores a loader that could not be
    // shown or closed.
    void loader.then((loading) => loading.dismiss()).catch(() => undefined);
    // After the cards are rendered: the location lookup and the other screens' code wait for them.
    setTimeout(() => {
      this.global.getUserLocation();
      this.startShown.open();
      void this.splash.hide().catch(() => undefined);
    }, 0);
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
