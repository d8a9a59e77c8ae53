import { Injectable, inject } from '@angular/core';

import { CONFIG } from '../config';
import { ANALYTICS } from '../platform/analytics/analytics';

/** Reports each screen shown to Google Analytics and as a Facebook app event. */
@Injectable({ providedIn: 'root' })
export class ScreenViews {
  private readonly analytics = inject(ANALYTICS);

  /** Never waited for, never failing: a report that does not get through changes nothing for the person. */
  report(name: string): void {
    this.analytics
      .startTrackerWithId(CONFIG.GOOGLE_ANALYTICS_TRACKING_ID, 5)
      .then(async () => {
        await this.analytics.trackView(name);
        await this.analytics.debugMode();
        await this.analytics.setAllowIDFACollection(true);
      })
      .catch((error: unknown) => console.log('Error starting GoogleAnalytics', JSON.stringify(error)));
    // Facebook does not wait for the tracker.
    this.analytics.logFacebookEvent('Page Visit', { [name]: name }).catch(() => undefined);
  }
}
