import { ChangeDetectorRef, DestroyRef, inject, signal, type Signal } from '@angular/core';

/** A part of a view that is made in a task of its own, after the view. */
export interface PartInOwnTask {
  /** False until the part's task has run, or until `showNow()`. */
  readonly shown: Signal<boolean>;
  /** Makes the part at once, for a caller that needs it before its task. */
  showNow(): void;
}

/**
 * A part of the calling component's view, made in the next task and drawn in that same task. On a slow phone
 * the tab frame, its tab bar and the first tab's screen were one long task; each now has one of its own. The
 * part is drawn by the component's own check, since a signal alone would leave it to Angular's next pass, which
 * would draw every such part in one task again. Call it in an injection context.
 */
export function partInOwnTask(): PartInOwnTask {
  const shown = signal(false);
  const changes = inject(ChangeDetectorRef);
  let destroyed = false;
  const showNow = (): void => {
    if (shown() || destroyed) {
      return;
    }
    shown.set(true);
    changes.detectChanges();
  };
  const task = setTimeout(showNow);
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    clearTimeout(task);
  });
  return { shown: shown.asReadonly(), showNow };
}
