import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

import type { AnalyticsAdapter } from './analytics';

interface FacebookAppEvents {
  logEvent(name: string, params: Record<string, string>, valueToSum?: number): void;
}

/** GA4 through Firebase; Facebook app events through the Facebook SDK bridge when the shell has one. */
export class LiveAnalytics implements AnalyticsAdapter {
  async startTrackerWithId(_trackingId: string, _dispatchPeriodSeconds: number): Promise<void> {
    // GA4 takes its property and dispatch schedule from the native Firebase configuration.
    await FirebaseAnalytics.setEnabled({ enabled: true });
  }

  async trackView(screenName: string): Promise<void> {
    await FirebaseAnalytics.logEvent({ name: 'screen_view', params: { screen_name: screenName } });
  }

  async debugMode(): Promise<void> {
    // GA4 debug mode is a launch argument of the native build, not a run-time call.
  }

  async setAllowIDFACollection(_allow: boolean): Promise<void> {
    // Advertising-identifier collection follows the native Firebase configuration.
  }

  async logFacebookEvent(name: string, params: Record<string, string>): Promise<void> {
    const sdk = (globalThis as { facebookConnectPlugin?: FacebookAppEvents }).facebookConnectPlugin;
    sdk?.logEvent(name, params);
  }
}
