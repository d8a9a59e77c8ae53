import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** How long a refresh of a list drawn from its copy may take before the list says it is being refreshed. */
export const QUIET_REFRESH_MS = 1000;

/**
 * Whether a list drawn from its last copy is being refreshed slowly: a refresh that comes in quickly leaves
 * no trace, a slow one gets the quiet note. Made in a screen's injection context.
 */
export class QuietRefresh {
  private readonly pending = signal(false);
  private readonly slow = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;
  readonly shown = computed(() => this.pending() && this.slow());

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** A copy is on show and its refresh on its way. */
  start(): void {
    clearTimeout(this.timer);
    this.pending.set(true);
    this.slow.set(false);
    this.timer = setTimeout(() => this.slow.set(true), QUIET_REFRESH_MS);
  }

  /** The refresh has answered, whatever it brought. */
  end(): void {
    clearTimeout(this.timer);
    this.pending.set(false);
  }

  get running(): boolean {
    return this.pending();
  }
}

/** The quiet note over a list drawn from its copy while a slow refresh is on its way. */
@Component({
  selector: 'refreshing-note',
  template: `<p class="refreshing-note" role="status">
    <ion-spinner name="dots" aria-hidden="true"></ion-spinner>
    <span>{{ 'COPY_REFRESHING_TEXT' | translate }}</span>
  </p>`,
  // Over the list (in the content's fixed slot), so that it moves nothing as it comes and goes.
  styles: `
    :host {
      position: absolute;
      top: 8px;
      left: 0;
      right: 0;
      display: flex;
      justify-content: center;
      pointer-events: none;
      z-index: 10;
    }
    .refreshing-note {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 0;
      padding: 4px 12px;
      border-radius: 16px;
      background: var(--ion-color-light, #f4f5f8);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
      font-size: 0.875rem;
      color: var(--ion-color-medium-shade);
    }
    ion-spinner {
      width: 20px;
      height: 20px;
      color: var(--ion-color-medium);
    }
  `,
  imports: [IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefreshingNoteComponent {}
