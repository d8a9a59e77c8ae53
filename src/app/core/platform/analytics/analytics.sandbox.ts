/*
 * Keeps analytics reports in memory instead of sending them: tracker starts are counted, screen
 * views and Facebook events listed in call order. One record object serves both the adapter and
 * `window`, so a browser test can watch it grow without holding the adapter.
 */
import type { AnalyticsAdapter } from './analytics';

export interface RecordedEvent {
  name: string;
  params: Record<string, string>;
}

export interface AnalyticsRecord {
  trackerStarts: number;
  screenViews: string[];
  events: RecordedEvent[];
}

declare global {
  interface Window {
    __brisanaAnalytics?: AnalyticsRecord;
  }
}

/** Sends nothing; keeps what would have been reported, also on window for browser tests. */
export class RecordingAnalytics implements AnalyticsAdapter {
  readonly record: AnalyticsRecord = { trackerStarts: 0, screenViews: [], events: [] };

  constructor() {
    if (typeof window !== 'undefined') {
      // Shared by reference; a later instance replaces it with its own empty record.
      window.__brisanaAnalytics = this.record;
    }
  }

  async startTrackerWithId(_trackingId: string, _dispatchPeriodSeconds: number): Promise<void> {
    this.record.trackerStarts++;
  }

  async trackView(screenName: string): Promise<void> {
    this.record.screenViews.push(screenName);
  }

  async debugMode(): Promise<void> {}

  async setAllowIDFACollection(_allow: boolean): Promise<void> {}

  async logFacebookEvent(name: string, params: Record<string, string>): Promise<void> {
    // Copied, so a caller that changes its `params` afterwards leaves the recorded event as it
    // was.
    this.record.events.push({ name, params: { ...params } });
  }
}
