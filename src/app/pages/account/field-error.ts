import type { AbstractControl } from '@angular/forms';

/**
 * Whether a field's message shows: once the field was edited, or for every field after a tap on the button.
 * With `error`, only that one of the field's errors counts.
 */
export function showsFieldError(control: AbstractControl, submitAttempt: boolean, error?: string): boolean {
  const failing = error === undefined ? control.invalid : control.hasError(error);
  return failing && (control.dirty || submitAttempt);
}
