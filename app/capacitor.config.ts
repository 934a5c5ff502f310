import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the web build made for it (tools/build-phone.mts) inside the Android and iOS projects.
const config: CapacitorConfig = {
  appId: 'it.belvarno.app',
  appName: 'Belvarno',
  webDir: 'dist/phone/browser',
  plugins: {
    // The splash stays until the first screen is drawn (device/launch-screen.ts), so no blank page shows;
    // should the app never get that far, it goes after 10 s, so that whatever the page says can be seen.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 10_000,
      launchFadeOutDuration: 200,
      backgroundColor: '#b3121f',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // Light text on the red bars, which run up under the status bar (the global styles pad them by the
    // safe area); Android 15 and later always lay the app under its bars.
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
    },
    // The web view shrinks above the keyboard, so Ionic can scroll the field being typed into view.
    Keyboard: {
      resize: 'native',
      resizeOnFullScreen: true,
    },
    // A push that comes while the app is open is shown by the app itself, as a toast with "Apri".
    FirebaseMessaging: {
      presentationOptions: [],
    },
  },
};

export default config;
