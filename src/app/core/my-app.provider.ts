import { Injectable, signal } from '@angular/core';

import { CONFIG } from './config';
import type { OrientationAdapter } from './platform/orientation/orientation';
import type { Plan } from './records';

type FullScreenDocument = Document & { webkitFullscreenElement?: Element | null };

function isFullScreen(doc: FullScreenDocument): boolean {
  return Boolean(doc.fullscreenElement ?? doc.webkitFullscreenElement);
}

/** The root component's state, held by the screens as `myApp`. */
@Injectable({ providedIn: 'root' })
export class MyAppProvider {
  readonly rootPage = 'TabsPage';
  language: string = CONFIG.APP_LANGUAGE;
  orientationLocked = true;
  // In a signal: the subscription views show the plans, which the Start tab's reply may bring after them.
  private readonly plans = signal<Plan[]>([]);
  /** Sorted by monthly price by the Home screen; emptied when the plans request fails. */
  get subscriptionPlans(): Plan[] {
    return this.plans();
  }
  set subscriptionPlans(value: Plan[]) {
    this.plans.set(value);
  }

  /** The plan the subscription screen opens first: the cheapest per month, first in the sorted list. */
  returnYearlyPlanIndex(): number {
    return 0;
  }

  /** One full-screen toggle: a locked orientation is released, a released one locked to portrait again. */
  iframeFullScreenChange(orientationLocked: boolean, orientation: OrientationAdapter): void {
    const change = orientationLocked ? orientation.unlock() : orientation.lockPortrait();
    change.catch(() => undefined);
    this.orientationLocked = !orientationLocked;
  }

  /**
   * Follows the document's full-screen state. Web views report a change as "webkitfullscreenchange",
   * "fullscreenchange" or both; a report that finds the state unchanged is the second name of the same change.
   * Returns the function that stops following.
   */
  followFullScreen(doc: Document, orientation: OrientationAdapter): () => void {
    let fullScreen = isFullScreen(doc);
    const onChange = (): void => {
      const now = isFullScreen(doc);
      if (now === fullScreen) {
        return;
      }
      fullScreen = now;
      this.iframeFullScreenChange(this.orientationLocked, orientation);
    };
    const names = ['webkitfullscreenchange', 'fullscreenchange'];
    names.forEach((name) => doc.addEventListener(name, onChange));
    return () => names.forEach((name) => doc.removeEventListener(name, onChange));
  }
}
