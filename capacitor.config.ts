import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.brisana.app',
  appName: 'Brisana',
  webDir: 'www',
  plugins: {
    // The app hides the splash itself once the Start tab shows its first cards.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#5b3a8c', showSpinner: false },
    // The system's default text colour, as the app sets it at start (styleDefault).
    StatusBar: { style: 'DEFAULT' },
    // The app signs in with Google and Facebook only: Apple and Twitter stay out of the native builds.
    SocialLogin: { providers: { google: true, facebook: true, apple: false, twitter: false } },
  },
};

export default config;
