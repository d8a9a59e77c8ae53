import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.brisana.app',
  appName: 'Brisana',
  webDir: 'www',
  plugins: {
    // The app hides the splash itself once the Start tab shows its first cards.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#5b3a8c', showSpinner: false },
    // Light text on the header's violet until the app sets the bar for the system's theme at start.
    StatusBar: { style: 'DARK' },
    // The app signs in with Google and Facebook only: Apple and Twitter stay out of the native builds.
    SocialLogin: { providers: { google: true, facebook: true, apple: false, twitter: false } },
  },
};

export default config;
