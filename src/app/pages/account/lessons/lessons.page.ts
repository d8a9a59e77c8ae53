import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { VideoComponent } from '../../../components/video/video.component';
import { CONFIG } from '../../../core/config';
import { Events } from '../../../core/events';
import { GlobalProvider } from '../../../core/global.provider';
import { NavProvider } from '../../../core/nav.provider';
import type { Id, Lesson, LessonListReply } from '../../../core/records';
import { RestProvider, type ServiceReply, newRequest, parseReply } from '../../../core/rest.provider';
import { lessonsQuery } from './lessons-query';

export interface CompletableControl {
  complete(): unknown;
}

/** A listed chapter, with whether the user may open its course (worked out when its page arrived). */
export type ListedLesson = Lesson & { subscribed?: boolean };

type Mark = 'is_favourite' | 'is_completed';

const MARKS: Record<Mark, { path: string; failure: string }> = {
  is_favourite: { path: '/favourite', failure: 'FAVORITE_STATUS_COULD_NOT_BE_CHANGED' },
  is_completed: { path: '/completed', failure: 'COMPLETED_STATUS_COULD_NOT_BE_CHANGED' },
};

async function settle(request: Promise<ServiceReply>): Promise<ServiceReply> {
  try {
    return await request;
  } catch (failure) {
    return (failure as ServiceReply | undefined) ?? { status: 0, body: '' };
  }
}

/** The user's favourite or completed chapters, ten at a time, each in its own player. */
@Component({
  selector: 'page-lessons',
  templateUrl: './lessons.page.html',
  styleUrl: './lessons.page.scss',
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    VideoComponent,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class LessonsPage {
  private readonly global = inject(GlobalProvider);
  private readonly rest = inject(RestProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(NavProvider);
  private readonly translate = inject(TranslateService);
  private readonly param = this.nav.params<{ param?: string }>().param;

  favourite = this.param === 'favourite';
  completed = this.param === 'completed';
  lessonsList: ListedLesson[] = [];
  loadingLessons = false;
  readonly limit = 10;
  offset = 0;
  totalLessonsCount = 0;
  infiniteEnabled = true;
  lessonVideoDivWidth = (window.innerWidth * 9) / 12;
  lessonVideoDivHeight = (this.lessonVideoDivWidth * 9) / 16;
  /** A player box is never lower than 76 px, however narrow the screen. */
  protected readonly playerMinHeight = Math.max(76, this.lessonVideoDivHeight);

  constructor() {
    this.translate.use(CONFIG.APP_LANGUAGE);
    void this.getLessonsList();
  }

  ionViewWillEnter(): void {
    this.global.trackUserUsingGoogleAnalytics('LessonsPage');
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  /** One page: plain, refresh or next page. One at a time; a call meanwhile is dropped, its control completed. */
  async getLessonsList(refresher?: CompletableControl, loader?: CompletableControl): Promise<void> {
    const finish = () => {
      refresher?.complete();
      loader?.complete();
    };
    if (this.loadingLessons) {
      finish();
      return;
    }
    const nextPage = !refresher && !!loader;
    const indicator = !refresher && !loader ? this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT') : undefined;
    this.loadingLessons = true;
    if (refresher) {
      this.offset = 0;
    }
    const path = lessonsQuery(this.limit, this.offset, this.favourite, this.completed);
    const reply = await settle(this.rest.getData(path, this.global.LoginUser.authToken));
    void indicator?.then((loading) => loading.dismiss()).catch(() => undefined);
    this.loadingLessons = false;
    const page = reply.status === 200 ? parseReply<LessonListReply>(reply) : undefined;
    if (page && Array.isArray(page.lessons)) {
      const received: ListedLesson[] = page.lessons.map((lesson) => {
        const listed = lesson as ListedLesson;
        listed.subscribed = this.global.checkCourseSubscription(lesson.type, lesson.subcategory_id ?? '');
        return listed;
      });
      if (nextPage) {
        this.lessonsList.push(...received);
      } else {
        this.lessonsList = received;
        this.infiniteEnabled = true;
      }
      this.offset += this.limit;
      this.totalLessonsCount = Number(page.count);
    } else {
      if (!nextPage) {
        this.lessonsList = [];
      }
      void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
    }
    finish();
  }

  loadNextLessons(loader: CompletableControl): Promise<void> {
    if (this.totalLessonsCount <= this.offset) {
      loader.complete();
      this.infiniteEnabled = false;
      return Promise.resolve();
    }
    return this.getLessonsList(undefined, loader);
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

  /** The mark changes at once and is announced; a refused request puts back what this tap found. */
  private async toggleMark(mark: Mark, courseId: Id, lesson: ListedLesson): Promise<void> {
    const old = lesson[mark];
    const action = old ? 'remove' : 'add';
    lesson[mark] = old ? 0 : 1;
    this.events.publish('article:favCompleteChanged', courseId, lesson);
    const req = newRequest();
    req.URL = 'courses/' + courseId + '/lessons/' + lesson.id + MARKS[mark].path;
    req.DATA = { action };
    const reply = await this.rest
      .patchData(req, this.global.LoginUser.authToken)
      .catch(() => ({ status: 0, body: '' }));
    if (reply.status === 200) {
      return;
    }
    void this.global.presentToast('error', MARKS[mark].failure, -1);
    lesson[mark] = old;
    this.events.publish('article:favCompleteChanged', courseId, lesson);
  }

  protected marked(lesson: ListedLesson): boolean {
    return !!(this.favourite ? lesson.is_favourite : lesson.is_completed);
  }

  protected tapMark(lesson: ListedLesson): void {
    const courseId = lesson.subcategory_id ?? '';
    void (this.favourite ? this.favoriteClick(courseId, lesson) : this.completedClick(courseId, lesson));
  }

  protected soldAlone(lesson: ListedLesson): boolean {
    return String(lesson.type) === '2';
  }

  protected refresh(event: Event): void {
    void this.getLessonsList((event as RefresherCustomEvent).target);
  }

  protected reachEnd(event: Event): void {
    void this.loadNextLessons((event as InfiniteScrollCustomEvent).target);
  }
}
