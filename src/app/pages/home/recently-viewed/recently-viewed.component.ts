import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { CourseProgressComponent } from '../../../components/course-progress/course-progress.component';
import { FallbackImageDirective } from '../../../components/fallback-image.directive';
import { courseImage } from '../../../components/image-rule';
import { CatalogueApi } from '../../../core/api/catalogue.api';
import { GlobalProvider } from '../../../core/global.provider';
import { NavProvider } from '../../../core/nav.provider';
import type { Course } from '../../../core/records';
import { MarksStore } from '../../../core/session/marks.store';
import { type RecentCourse, RecentlyViewedStore, resumeAt } from '../../../core/session/recently-viewed.store';
import { StartShown } from '../../../core/start-preload';
import { completedCount } from '../../course-detail/course-access';

/** Courses on the Start tab's row. */
export const RECENT_SHOWN = 6;

/**
 * The Start tab's "continue where you left off": the courses last opened, newest first, each with the chapter
 * last played and, for a logged-in person, the chapters completed. Drawn at once from what the device keeps;
 * the courses' records come from the service after the first cards are on view, for their marks and to open
 * them.
 */
@Component({
  selector: 'recently-viewed',
  templateUrl: './recently-viewed.component.html',
  styleUrl: './recently-viewed.component.scss',
  imports: [TranslatePipe, CourseProgressComponent, FallbackImageDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecentlyViewedComponent {
  protected readonly global = inject(GlobalProvider);
  private readonly store = inject(RecentlyViewedStore);
  private readonly catalogue = inject(CatalogueApi);
  private readonly nav = inject(NavProvider);
  private readonly versions = inject(MarksStore);
  private readonly startShown = inject(StartShown);

  protected readonly entries = computed(() => this.store.entries().slice(0, RECENT_SHOWN));
  // Records fetched for the row in this run, by course id (those opened in this run the store already holds).
  private readonly fetched = signal<ReadonlyMap<string, Course>>(new Map());
  private readonly asked = new Set<string>();
  private opening = false;
  private alive = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.alive = false));
    afterNextRender(() => void this.startShown.afterOpening().then(() => this.fetchRecords()));
  }

  /** Asks for the records of the courses on show that this run has none of; once each. */
  fetchRecords(): Promise<void> {
    const missing = this.entries().filter((entry) => !this.recordOf(entry) && !this.asked.has(entry.courseId));
    return Promise.all(missing.map((entry) => this.fetchRecord(entry))).then(() => undefined);
  }

  /** The chapter's place, from the course's record when it is in; 0 when neither knows it. */
  protected chapterNumber(entry: RecentCourse): number {
    const id = entry.chapter?.id;
    const lessons = this.recordOf(entry)?.lessons;
    const index = lessons ? lessons.findIndex((lesson) => String(lesson.id) === id) : (entry.chapter?.index ?? -1);
    return index + 1;
  }

  protected chapterTotal(entry: RecentCourse): number {
    return this.recordOf(entry)?.lessons?.length ?? entry.chapters;
  }

  protected image(entry: RecentCourse): string {
    const record = this.recordOf(entry);
    return (
      entry.image ??
      (record ? courseImage(record, this.global.defaultCourseImageUrl) : this.global.defaultCourseImageUrl)
    );
  }

  /** Completed chapters of the course as this run knows it; marks change in place, its version follows them. */
  protected completed(entry: RecentCourse): number {
    const record = this.recordOf(entry);
    if (!record) return 0;
    this.versions.course(record.id);
    return completedCount(record);
  }

  /**
   * A bar only once the course's record is in (a stored count could be another device's past), and as on the
   * course cards not for a course the person cannot open and never marked.
   */
  protected progressTotal(entry: RecentCourse): number {
    const record = this.recordOf(entry);
    if (!record) return 0;
    const open = this.global.checkCourseSubscription(record.type, record.id);
    return open || this.completed(entry) > 0 ? (record.lessons?.length ?? 0) : 0;
  }

  /** Opens the course on its chapters, at the chapter last played and where it was left. */
  async open(entry: RecentCourse): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const course = this.recordOf(entry) ?? (await this.fetchRecord(entry));
      if (!course) {
        void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
        return;
      }
      await this.nav.push('CourseDetailPage', {
        myParam: course,
        defaulttab: 'lesson',
        ...(entry.chapter ? { lessonId: entry.chapter.id, startAt: resumeAt(entry.chapter) } : {}),
      });
    } finally {
      this.opening = false;
    }
  }

  private recordOf(entry: RecentCourse): Course | undefined {
    return this.store.record(entry.courseId) ?? this.fetched().get(entry.courseId);
  }

  private async fetchRecord(entry: RecentCourse): Promise<Course | undefined> {
    this.asked.add(entry.courseId);
    const read = await this.catalogue.course(entry.courseId);
    const body = read.ok ? read.value : undefined;
    if (!body) {
      // Asked again at the next tap.
      this.asked.delete(entry.courseId);
      return undefined;
    }
    if (this.alive) {
      this.fetched.update((records) => new Map(records).set(entry.courseId, body.course));
    }
    return body.course;
  }
}
