import { Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, thumbsUp, timeOutline } from 'ionicons/icons';

import { getTotalDuration } from '../../../components/duration';
import { courseImage } from '../../../components/image-rule';
import { TruncatePipe } from '../../../components/truncate.pipe';
import { GlobalProvider } from '../../../core/global.provider';
import type { Course, Id } from '../../../core/records';
import { courseAction, firstWithMore } from '../course-action';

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
  imports: [IonIcon, TranslatePipe, TruncatePipe],
})
export class CourseCardComponent {
  private readonly global = inject(GlobalProvider);

  readonly course = input.required<Course>();
  readonly view = input<CourseCardView>('card');

  /** The course is to be opened on the given tab of the course screen. */
  readonly opened = output<'description' | 'purchase'>();
  readonly likeTapped = output<void>();
  readonly chipTapped = output<CourseChipTap>();

  protected readonly descriptionLimit = computed(() => DESCRIPTION_LIMITS[this.view()]);

  constructor() {
    addIcons({ thumbsUp, documentTextOutline, timeOutline });
  }

  // Marks and likes change the record in place, so these are read at each check, not memoised.
  protected image(): string {
    return courseImage(this.course(), this.global.defaultCourseImageUrl);
  }

  protected liked(): boolean {
    return !!this.course().like_status;
  }

  protected themeChip(): string {
    return firstWithMore(
      (this.course().category ?? []).map((entry) => String(entry.category ?? '')),
      true,
    );
  }

  protected mediumChip(): string {
    return firstWithMore((this.course().attributes ?? []).map((entry) => String(entry.value ?? '')));
  }

  protected chapters(): number {
    return this.course().lessons?.length ?? 0;
  }

  protected duration(): string {
    const text = getTotalDuration(this.course().lessons, (seconds) => this.global.convertSecondstoHHMMSS(seconds));
    return this.view() === 'home' ? text.toLowerCase() : text;
  }

  protected action() {
    const course = this.course();
    return courseAction(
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
