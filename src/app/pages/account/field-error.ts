import { type Injector, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl, ControlEvent } from '@angular/forms';

/**
 * Whether a field's message shows: once the field was edited, or for every field after a tap on the button.
 * With `error`, only that one of the field's errors counts.
 */
export function showsFieldError(control: AbstractControl, submitAttempt: boolean, error?: string): boolean {
  const failing = error === undefined ? control.invalid : control.hasError(error);
  return failing && (control.dirty || submitAttempt);
}

/**
 * The form's last change (value, validity, edited) as a signal. A view that reads it beside its field messages
 * is drawn again whenever the form changes, also when code changes it (a late validator, a value set).
 * Outside an injection context, give the view's injector.
 */
export function formChanges(form: AbstractControl, injector?: Injector): Signal<ControlEvent | undefined> {
  return toSignal(form.events, { injector });
}
