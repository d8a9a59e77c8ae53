import { InjectionToken, inject } from '@angular/core';

import { CONFIG } from '../../config';
import { DEVICE } from '../device/device';
import { LiveAnalytics } from './analytics.live';
import { RecordingAnalytics } from './analytics.sandbox';

/** Screen-view reporting: Google Analytics and Facebook app events. */
export interface AnalyticsAdapter {
  /** Starts (or restarts) the tracker; rejects when it cannot start. */
  startTrackerWithId(trackingId: string, dispatchPeriodSeconds: number): Promise<void>;
  trackView(screenName: string): Promise<void>;
  debugMode(): Promise<void>;
  setAllowIDFACollection(allow: boolean): Promise<void>;
  logFacebookEvent(name: string, params: Record<string, string>): Promise<void>;
}

export const ANALYTICS = new InjectionToken<AnalyticsAdapter>('ANALYTICS', {
  providedIn: 'root',
  // Without a tracking id, or off a phone, nothing is sent: views are only recorded.
  factory: () =>
    CONFIG.GOOGLE_ANALYTICS_TRACKING_ID !== '' && inject(DEVICE).native
      ? new LiveAnalytics()
      : new RecordingAnalytics(),
});
