import { registerPlugin } from '@capacitor/core';

/**
 * Facebook app events through the Facebook SDK that `@capgo/capacitor-social-login` already brings, so the app
 * carries one Facebook SDK. The native halves live in the app's own projects:
 * `android/app/src/main/java/mx/brisana/app/FacebookAppEventsPlugin.java` and
 * `ios/App/App/FacebookAppEventsPlugin.swift`.
 */
export interface FacebookAppEventsPlugin {
  logEvent(options: { eventName: string; params: Record<string, string> }): Promise<void>;
}

export const FacebookAppEvents = registerPlugin<FacebookAppEventsPlugin>('FacebookAppEvents');
