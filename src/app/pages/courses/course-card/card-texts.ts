import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { merge, startWith, switchMap } from 'rxjs';

/** Every string-table key a course card shows. */
export const CARD_TEXT_KEYS = [
  'LIKE_BUTTON_HINT',
  'COURSE_DETAIL_CHAPTERS_COUNT',
  'VIEW_COURSE_BUTTON_TITLE',
  'COURSE_BUTTON_SUBSCRIBE',
  'COURSE_BUTTON_SUBSCRIBE_TEXT',
  'COURSE_BUTTON_INDIVIDUAL',
] as const;

export type CardTextKey = (typeof CARD_TEXT_KEYS)[number];

/** The id of the one hidden element that says what a like badge counts, for every card's `aria-describedby`. */
export const LIKE_HINT_ID = 'course-like-hint';

/**
 * The course cards' texts, looked up once for all of them: a translate pipe per text would subscribe to the
 * table's changes for every card the list builds. Also keeps the like badges' shared hint element.
 */
@Injectable({ providedIn: 'root' })
export class CardTexts {
  private readonly translate = inject(TranslateService);
  readonly texts = signal<Readonly<Record<CardTextKey, string>>>(
    Object.fromEntries(CARD_TEXT_KEYS.map((key) => [key, ''])) as Record<CardTextKey, string>,
  );

  constructor() {
    const translate = this.translate;
    merge(translate.onTranslationChange, translate.onLangChange, translate.onFallbackLangChange)
      .pipe(
        startWith(undefined),
        switchMap(() => translate.get([...CARD_TEXT_KEYS])),
        takeUntilDestroyed(),
      )
      .subscribe((texts: Record<CardTextKey, string>) => this.texts.set({ ...texts }));

    const document = inject(DOCUMENT);
    const hint = document.createElement('span');
    hint.id = LIKE_HINT_ID;
    hint.hidden = true;
    document.body.appendChild(hint);
    inject(DestroyRef).onDestroy(() => hint.remove());
    effect(() => (hint.textContent = this.texts().LIKE_BUTTON_HINT));
  }
}
