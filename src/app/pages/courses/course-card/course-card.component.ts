import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { getTotalDuration } from '../../../core/duration';
import { lastResult } from '../../../components/last-result';
import { FallbackImageDirective } from '../../../components/fallback-image.directive';
import { courseImage } from '../../../components/image-rule';
import { CourseProgressComponent } from '../../../components/course-progress/course-progress.component';
import { completedCount } from '../../course-detail/course-access';
import { TruncatePipe } from '../../../components/truncate.pipe';
import { GlobalProvider } from '../../../core/global.provider';
import type { Course, Id } from '../../../core/records';
import { courseAction, firstWithMore, type CourseAction } from '../course-action';
import { CardTexts, LIKE_HINT_ID } from './card-texts';
import { MarksStore } from '../../../core/session/marks.store';

export type CourseCardView = 'card' | 'row' | 'home';

/** A chip tap: the filter selection to set and the id it holds. */
export interface CourseChipTap {
  selection: 'temasSelected' | 'avSelected';
  id: Id;
}

const DESCRIPTION_LIMITS: Record<CourseCardView, number> = { card: 40, row: 50, home: 100 };

/** One course as a card (grid or carousel) or as a list row, with its like badge, chips and action button. */
@Component({
  selector: 'course-card',
  templateUrl: './course-card.component.html',
  styleUrl: './course-card.component.scss',
  imports: [TruncatePipe, FallbackImageDirective, CourseProgressComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseCardComponent {
  private readonly global = inject(GlobalProvider);
  private readonly versions = inject(MarksStore);

  readonly course = input.required<Course>();
  readonly view = input<CourseCardView>('card');
  /** The Start tab's first card: its picture is the page's largest paint, so it loads at once and first. */
  readonly first = input(false);

  /** The course is to be opened on the given tab of the course screen. */
  readonly opened = output<'description' | 'purchase'>();
  readonly likeTapped = output<void>();
  readonly chipTapped = output<CourseChipTap>();

  // The like badge is named by its count alone (what the number says); the shared hint tells what it counts.
  protected readonly likeHintId = LIKE_HINT_ID;
  protected readonly texts = inject(CardTexts).texts;

  protected readonly descriptionLimit = computed(() => DESCRIPTION_LIMITS[this.view()]);

  // Marks and likes change the record in place, so these are read at each check; what they derive is
  // computed again only when the fields it comes from change.
  private readonly imageOf = lastResult(
    (imgPath: Course['img_path'], imagePath: Course['image_path'], fallback: string) =>
      courseImage({ img_path: imgPath, image_path: imagePath }, fallback),
  );
  private readonly themeOf = lastResult((entries: Course['category'], _count: number) =>
    firstWithMore(
      (entries ?? []).map((entry) => String(entry.category ?? '')),
      true,
    ),
  );
  private readonly mediumOf = lastResult((entries: Course['attributes'], _count: number) =>
    firstWithMore((entries ?? []).map((entry) => String(entry.value ?? ''))),
  );
  private readonly durationOf = lastResult((lessons: Course['lessons'], _count: number, view: CourseCardView) => {
    const text = getTotalDuration(lessons, (seconds) => this.global.convertSecondstoHHMMSS(seconds));
    return view === 'home' ? text.toLowerCase() : text;
  });
  private readonly actionOf = lastResult(courseAction);

  protected image(): string {
    const course = this.course();
    return this.imageOf(course.img_path, course.image_path, this.global.defaultCourseImageUrl);
  }

  protected defaultImage(): string {
    return this.global.defaultCourseImageUrl;
  }

  // Likes change the record in place: reading its version checks this card again after a change of its own
  // course, while another course's like, a band step or a search reply leaves it alone.
  protected liked(): boolean {
    const course = this.course();
    this.versions.course(course.id);
    return !!course.like_status;
  }

  protected themeChip(): string {
    const entries = this.course().category;
    return this.themeOf(entries, entries?.length ?? 0);
  }

  protected mediumChip(): string {
    const entries = this.course().attributes;
    return this.mediumOf(entries, entries?.length ?? 0);
  }

  protected chapters(): number {
    return this.course().lessons?.length ?? 0;
  }

  /** Marks change the record in place: the course's version follows them. */
  protected completedChapters(): number {
    const course = this.course();
    this.versions.course(course.id);
    return completedCount(course);
  }

  /**
   * The chapters the bar counts: none on a course the person cannot open and never marked (a row of 0/4 on
   * every locked course says nothing), so that only courses with progress to make or made show a bar.
   */
  protected progressTotal(): number {
    const course = this.course();
    const open = this.global.checkCourseSubscription(course.type, course.id);
    return open || this.completedChapters() > 0 ? this.chapters() : 0;
  }

  protected duration(): string {
    const lessons = this.course().lessons;
    return this.durationOf(lessons, lessons?.length ?? 0, this.view());
  }

  // Access follows the session record, a signal that every purchase and login sets.
  protected action(): CourseAction {
    const course = this.course();
    return this.actionOf(
      course.type,
      this.global.checkCourseSubscription(course.type, course.id),
      this.global.LoginUser.loginId !== '',
    );
  }

  protected tapLike(event: Event): void {
    event.stopPropagation();
    this.likeTapped.emit();
  }

  protected tapTheme(event: Event): void {
    event.stopPropagation();
    const first = this.course().category?.[0];
    if (first) {
      this.chipTapped.emit({ selection: 'temasSelected', id: first.id });
    }
  }

  protected tapMedium(event: Event): void {
    event.stopPropagation();
    const first = this.course().attributes?.[0];
    if (first) {
      this.chipTapped.emit({ selection: 'avSelected', id: first.id });
    }
  }

  protected tapAction(event: Event): void {
    event.stopPropagation();
    this.opened.emit(this.action().tab);
  }
}
