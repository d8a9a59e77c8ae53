import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

import type { AnalyticsAdapter } from './analytics';
import { FacebookAppEvents, type FacebookAppEventsPlugin } from './facebook-app-events';

/** The calls this adapter makes on the Firebase plugin. */
export type FirebaseCalls = Pick<typeof FirebaseAnalytics, 'setEnabled' | 'logEvent'>;

/** The app-event call of the app's own Facebook plugin. */
export type FacebookAppEventCalls = Pick<FacebookAppEventsPlugin, 'logEvent'>;

/** GA4 through Firebase; Facebook app events through the Facebook SDK that the sign-in plugin brings. */
export class LiveAnalytics implements AnalyticsAdapter {
  constructor(
    private readonly firebase: FirebaseCalls = FirebaseAnalytics,
    private readonly facebook: FacebookAppEventCalls = FacebookAppEvents,
  ) {}

  async startTrackerWithId(_trackingId: string, _dispatchPeriodSeconds: number): Promise<void> {
    // GA4 takes its property and dispatch schedule from the native Firebase configuration.
    await this.firebase.setEnabled({ enabled: true });
  }

  async trackView(screenName: string): Promise<void> {
    await this.firebase.logEvent({ name: 'screen_view', params: { screen_name: screenName } });
  }

  async debugMode(): Promise<void> {
    // GA4 debug mode is a launch argument of the native build, not a run-time call.
  }

  async setAllowIDFACollection(_allow: boolean): Promise<void> {
    // Advertising-identifier collection follows the native Firebase configuration.
  }

  /** Nothing waits for the plugin's answer: a slow or failed report must not reach the screen that asked. */
  async logFacebookEvent(name: string, params: Record<string, string>): Promise<void> {
    try {
      this.facebook.logEvent({ eventName: name, params: { ...params } }).catch(() => undefined);
    } catch {
      // A missing native plugin throws at once; the report is dropped like a failed one.
    }
  }
}
