import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { getTotalDuration } from '../../components/duration';
import { categoryImage } from '../../components/image-rule';
import { CONFIG } from '../../core/config';
import { Events } from '../../core/events';
import { GlobalProvider } from '../../core/global.provider';
import { MyAppProvider } from '../../core/my-app.provider';
import { NavProvider } from '../../core/nav.provider';
import { SPLASH_SCREEN } from '../../core/platform/splash-screen/splash-screen';
import { StartShown } from '../../core/start-preload';
import type {
  Category,
  CategoryListReply,
  Course,
  CourseListReply,
  Id,
  Lesson,
  PlanListReply,
  User,
} from '../../core/records';
import { RestProvider, type ServiceReply, parseReply } from '../../core/rest.provider';
import { CourseCardComponent, type CourseChipTap } from '../courses/course-card/course-card.component';
import { applyLike, applyMark } from '../courses/course-marks';
import { sortPlansByMonthlyPrice } from './plan-order';

/** One editable home text: plain when `is_cms` is 0, markup when it is 1. */
export interface HomeText {
  content_es: string;
  is_cms: number | string;
}

export const HOME_TEXT_KEYS = {
  mainTitle: 'new.homepage.main_title',
  mainTitleDesc: 'new.homepage.main_title_desc',
  popularHeader: 'new.homepage.popular.header',
  popularHeaderDesc: 'new.homepage.popular.header_desc',
  recommendationHeader: 'new.homepage.recommendation.header',
  recommendationHeaderDesc: 'new.homepage.recommendation.header_desc',
} as const;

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

export const POPULAR_COURSES_PATH = 'courses?sort=popular&limit=6&start=0&popular=true';
export const HOME_THEMES_PATH = 'categories?limit=6';

interface TokenRefreshReply {
  user: User;
  token: string;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A GET reply on one path: the body when the status is 200 and the body JSON, otherwise undefined. */
async function getJson<T>(request: Promise<ServiceReply>): Promise<T | undefined> {
  try {
    const reply = await request;
    return reply.status === 200 ? parseReply<T>(reply) : undefined;
  } catch {
    return undefined;
  }
}

/** The Start tab: banner, popular courses and themes; its load also does the start-of-run work. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [NgTemplateOutlet, TranslatePipe, CommonHeaderComponent, CourseCardComponent, IonContent, IonIcon],
})
export class HomePage implements OnDestroy {
  protected readonly global = inject(GlobalProvider);
  private readonly rest = inject(RestProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(NavProvider);
  private readonly myApp = inject(MyAppProvider);
  private readonly translate = inject(TranslateService);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly startShown = inject(StartShown);

  homePageTexts: Record<string, HomeText> = {};
  courseList: Course[] = [];
  categoryCourseList: Category[] = [];
  coursesLoaded = false;
  categoriesLoaded = false;
  tokenRefreshed = false;
  loginId: Id | undefined;
  loader: Promise<HTMLIonLoadingElement> | undefined;
  translated: Record<string, string> = Object.fromEntries(CARD_TEXT_KEYS.map((key) => [key, '']));

  protected readonly keys = HOME_TEXT_KEYS;

  private readonly onLikeChanged = (course: Course) => this.likeChange(course);
  private readonly onFavCompleteChanged = (courseId: Id, lesson: Lesson) => this.markChange(courseId, lesson);

  constructor() {
    this.translate.use(CONFIG.APP_LANGUAGE);
    this.translate.get(CARD_TEXT_KEYS).subscribe((texts: Record<string, string>) => (this.translated = texts));
    this.events.subscribe('courses:likeChanged', this.onLikeChanged);
    this.events.subscribe('course-detail:likeChanged', this.onLikeChanged);
    this.events.subscribe('article:favCompleteChanged', this.onFavCompleteChanged);
  }

  ionViewWillEnter(): void {
    if (this.loginId !== this.global.LoginUser.loginId) {
      this.loginId = this.global.LoginUser.loginId;
      void this.load();
    }
    this.global.trackUserUsingGoogleAnalytics('HomePage');
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('courses:likeChanged', this.onLikeChanged);
    this.events.unsubscribe('course-detail:likeChanged', this.onLikeChanged);
    this.events.unsubscribe('article:favCompleteChanged', this.onFavCompleteChanged);
  }

  /** The home load. Resolves once every request of it has been answered (for tests and callers that wait). */
  load(): Promise<void> {
    const token = this.global.LoginUser.authToken;
    const texts = getJson<{ contents?: Record<string, HomeText> }>(this.rest.getData('cms/home', '')).then((body) => {
      if (body && body.contents && typeof body.contents === 'object') {
        this.homePageTexts = body.contents;
      } else {
        this.fail();
      }
    });
    this.loader = this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    // Plans first, then the token refresh, then the lists: the lists go out with the refreshed token.
    const chain = getJson<PlanListReply>(this.rest.getData('plans', token)).then((body) => {
      if (body && Array.isArray(body.plans)) {
        this.myApp.subscriptionPlans = sortPlansByMonthlyPrice(body.plans);
        return this.refreshToken();
      }
      this.myApp.subscriptionPlans = [];
      this.fail();
      this.global.tabChanged = false;
      return this.loadLists();
    });
    const stripe = getJson<{ stripe_key?: string }>(this.rest.getData('stripe/api-key', token)).then((body) => {
      if (body && typeof body.stripe_key === 'string') {
        this.global.STRIPE_API_KEY = body.stripe_key;
      } else {
        this.fail();
      }
    });
    const openpay = getJson<{ openpay?: { openpay_id?: string; public_key?: string; sandbox_mode?: string } }>(
      this.rest.getData('openpay/api-key', ''),
    ).then((body) => {
      if (body && body.openpay) {
        this.global.openpay_id = body.openpay.openpay_id ?? '';
        this.global.openpay_public_key = body.openpay.public_key ?? '';
        this.global.openpay_sandbox_mode = body.openpay.sandbox_mode === 'sandbox';
      } else {
        this.fail();
      }
    });
    const settings = getJson<{
      settings?: { ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS?: number | string; CONTACT_EMAIL?: string };
    }>(this.rest.getData('settings', '')).then((body) => {
      if (body && body.settings) {
        this.global.cancel_days_not_allowed_after_subscription = Number(
          body.settings.ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS ?? 0,
        );
        this.global.contactEmail = body.settings.CONTACT_EMAIL ?? '';
      } else {
        this.fail();
      }
    });
    return Promise.all([texts, chain, stripe, openpay, settings]).then(() => undefined);
  }

  /** The stored session's token is refreshed once in the screen's life; a refused refresh ends the session. */
  private async refreshToken(): Promise<void> {
    const user = this.global.LoginUser;
    if (user.authToken === '' || this.tokenRefreshed) {
      this.tokenRefreshed = true;
      this.global.tabChanged = false;
      return this.loadLists();
    }
    const body = await getJson<TokenRefreshReply>(
      this.rest.getData('user/' + user.loginId + '/token-refresh', user.authToken),
    );
    if (body && body.user && typeof body.token === 'string') {
      const fresh = body.user;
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
      this.loginId = this.global.LoginUser.loginId;
      const lists = this.loadLists();
      this.showExpiredAlertIfDue();
      return lists;
    }
    await this.global.doLogout().catch(() => undefined);
    this.tokenRefreshed = true;
    this.global.tabChanged = false;
    this.loginId = '';
    const lists = this.loadLists();
    this.fail();
    return lists;
  }

  private showExpiredAlertIfDue(): void {
    const user = this.global.LoginUser;
    if (
      user.loginId !== '' &&
      !hasValue(user.currentSubscription) &&
      hasValue(user.subscriptionplan) &&
      !this.global.expiredAlertShown
    ) {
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
    this.global.opensubscriptionpage = true;
    void this.nav.selectTab(4);
  }

  private loadLists(): Promise<void> {
    const token = this.global.LoginUser.authToken;
    const themes = getJson<CategoryListReply>(this.rest.getData(HOME_THEMES_PATH, token)).then((body) => {
      if (body && Array.isArray(body.categories)) {
        this.categoryCourseList = body.categories;
      } else {
        this.categoryCourseList = [];
        this.fail();
      }
      this.categoriesLoaded = true;
      this.stopLoader();
    });
    const courses = getJson<CourseListReply>(this.rest.getData(POPULAR_COURSES_PATH, token)).then((body) => {
      if (body && Array.isArray(body.courses)) {
        this.courseList = body.courses;
      } else {
        this.courseList = [];
        this.fail();
      }
      this.coursesLoaded = true;
      this.stopLoader();
    });
    return Promise.all([themes, courses]).then(() => undefined);
  }

  private stopLoader(): void {
    if (!this.coursesLoaded || !this.categoriesLoaded || !this.loader) {
      return;
    }
    const loader = this.loader;
    this.loader = undefined;
    void loader.then((loading) => loading.dismiss()).catch(() => undefined);
    // After the cards are rendered: the location lookup and the other screens' code wait for them.
    setTimeout(() => {
      this.global.getUserLocation();
      this.startShown.open();
      void this.splash.hide().catch(() => undefined);
    }, 0);
  }

  private fail(): void {
    void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
  }

  likeChange(course: Course): void {
    applyLike(this.courseList, course);
  }

  private markChange(courseId: Id, lesson: Lesson): void {
    applyMark(this.courseList, courseId, lesson);
  }

  openCourseDetail(course: Course, tab: string): void {
    void this.nav.push('CourseDetailPage', { myParam: course, defaulttab: tab });
  }

  /** A card's theme or medium chip: the course list filtered to that one entry. */
  openCourses(selection: CourseChipTap['selection'], id: Id): void {
    this.global.clearCoursesFilters();
    this.global[selection] = [id];
    this.global.tabChanged = true;
    void this.nav.selectTab(1);
    this.events.publish('filter:changed', '');
  }

  /** A theme tile: the course list filtered to the theme. */
  openCategoryFilteredCourses(id: Id): void {
    this.global.clearCoursesFilters();
    this.global.temasSelected = [id];
    void this.nav.selectTab(1);
    this.events.publish('filter:changed', '');
  }

  likeClick(course: Course): void {
    if (this.global.LoginUser.loginId !== '') {
      this.global.likeClick('home', course);
    }
  }

  getTotalDuration(lessons: Lesson[] | undefined): string {
    return getTotalDuration(lessons, (seconds) => this.global.convertSecondstoHHMMSS(seconds));
  }

  protected text(key: string): HomeText | undefined {
    const entry = this.homePageTexts[key];
    return entry && typeof entry === 'object' ? entry : undefined;
  }

  protected isMarkup(entry: HomeText): boolean {
    return String(entry.is_cms) === '1';
  }

  protected themeImage(category: Category): string {
    return categoryImage(category, this.global.defaultCategoryImageUrl);
  }
}
