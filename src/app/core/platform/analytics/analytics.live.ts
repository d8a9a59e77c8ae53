import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FacebookLogin } from '@capacitor-community/facebook-login';

import type { AnalyticsAdapter } from './analytics';

/** The calls this adapter makes on the Firebase plugin. */
export type FirebaseCalls = Pick<typeof FirebaseAnalytics, 'setEnabled' | 'logEvent'>;

/** The Facebook plugin's app-event call. */
export type FacebookAppEvents = Pick<typeof FacebookLogin, 'logEvent'>;

/** GA4 through Firebase; Facebook app events through the Facebook SDK's Capacitor plugin. */
export class LiveAnalytics implements AnalyticsAdapter {
  constructor(
    private readonly firebase: FirebaseCalls = FirebaseAnalytics,
    private readonly facebook: FacebookAppEvents = FacebookLogin,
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

  /**
   * The plugin's call takes the event name alone, so the parameters stay behind. Nothing waits for its answer:
   * on Android the plugin never gives one, and a failed report must not reach the screen that asked.
   */
  async logFacebookEvent(name: string, _params: Record<string, string>): Promise<void> {
    try {
      this.facebook.logEvent({ eventName: name }).catch(() => undefined);
    } catch {
      // A missing native plugin throws at once; the report is dropped like a failed one.
    }
  }
}
