import { ChangeDetectionStrategy, Component, Injectable, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { merge, startWith, switchMap } from 'rxjs';

import { SessionStore } from '../../core/session/session.store';

const PROGRESS_KEYS = ['COURSE_PROGRESS_LABEL', 'COURSE_PROGRESS_COUNT', 'COURSE_PROGRESS_VALUE'] as const;
type ProgressKey = (typeof PROGRESS_KEYS)[number];

/** The share of chapters completed, as a whole percentage within 0 and 100. */
export function progressPercent(completed: number, total: number): number {
  if (!(total > 0) || !(completed > 0)) return 0;
  return Math.min(100, Math.round((completed / total) * 100));
}

function filled(text: string, completed: number, total: number): string {
  return text.replace(/\{\{\s*completed\s*\}\}/g, String(completed)).replace(/\{\{\s*total\s*\}\}/g, String(total));
}

/** The progress texts, looked up once for every bar (a list shows many), with their numbers put in here. */
@Injectable({ providedIn: 'root' })
export class ProgressTexts {
  readonly texts = signal<Readonly<Record<ProgressKey, string>>>({
    COURSE_PROGRESS_LABEL: '',
    COURSE_PROGRESS_COUNT: '',
    COURSE_PROGRESS_VALUE: '',
  });

  constructor() {
    const translate = inject(TranslateService);
    merge(translate.onTranslationChange, translate.onLangChange, translate.onFallbackLangChange)
      .pipe(
        startWith(undefined),
        switchMap(() => translate.get([...PROGRESS_KEYS])),
        takeUntilDestroyed(),
      )
      .subscribe((texts: Record<ProgressKey, string>) => this.texts.set({ ...texts }));
  }
}

/**
 * Chapters completed out of a course's chapters, as a bar and a count, for a logged-in person only (marks are
 * a person's own); nothing for a visitor or a course without chapters.
 */
@Component({
  selector: 'course-progress',
  template: `
    @if (shown()) {
      @let t = texts();
      <div
        class="track"
        role="progressbar"
        [attr.aria-label]="t.COURSE_PROGRESS_LABEL"
        aria-valuemin="0"
        [attr.aria-valuemax]="total()"
        [attr.aria-valuenow]="completed()"
        [attr.aria-valuetext]="fill(t.COURSE_PROGRESS_VALUE)"
      >
        <span class="fill" [style.width.%]="percent()"></span>
      </div>
      @if (countShown()) {
        <span class="count" aria-hidden="true">{{ fill(t.COURSE_PROGRESS_COUNT) }}</span>
      }
    }
  `,
  styleUrl: './course-progress.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.shown]': 'shown()' },
})
export class CourseProgressComponent {
  private readonly session = inject(SessionStore);
  protected readonly texts = inject(ProgressTexts).texts;

  readonly completed = input.required<number>();
  readonly total = input.required<number>();
  /** Off where the screen already shows the same count beside the bar. */
  readonly countShown = input(true);

  protected readonly shown = computed(() => this.session.status() === 'logged-in' && this.total() > 0);
  protected readonly percent = computed(() => progressPercent(this.completed(), this.total()));

  protected fill(text: string): string {
    return filled(text, Math.min(this.completed(), this.total()), this.total());
  }
}
