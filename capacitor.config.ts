import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The device shell. What the app cannot set at run time lives here and in the native projects
 * (android/, ios/): the launch splash, the status bar at launch, how push notifications show.
 * `npm run cap:sync` builds the web app and copies it in.
 */
const config: CapacitorConfig = {
  appId: 'app.runtime.demo',
  appName: 'App',
  webDir: 'dist/app/browser',
  plugins: {
    // The app hides the splash once it has chosen its first page.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Dark text on the light default header until the app styles the bar from the definition.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
    // Notifications show while the app is open (the app then asks before opening them), with the
    // badge and without a sound on iOS; on Android the notification channel gives sound and vibration.
    PushNotifications: { presentationOptions: ['badge', 'alert', 'banner', 'list'] },
  },
};

export default config;
