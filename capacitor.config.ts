/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

/**
 * The phone app: the web build in `dist/` inside Capacitor's web view. `android/` and `ios/` are
 * generated from this file and committed; CI checks that a sync leaves them as they are, so a change
 * here goes with `npm run phone:sync` and the changed projects in the same commit.
 */

// Web debugging and native logging only in a development build. Capacitor's native log would
// otherwise carry every plugin call with its options, the credential store's value among them.
const development = process.env.KORALO_ENV === 'development';

/**
 * The oldest Android System WebView the app runs on: Chromium 98, for `structuredClone`, the newest
 * API the bundle calls unguarded (Ionic 9 itself asks for 89). An older one shows `server.errorPath`
 * instead of a broken app. Whichever way such a web view takes Capacitor's bridge, as a
 * document-start script or written into the page ahead of its policy, the policy lets it run
 * (e2e/phone-bridge.e2e.ts).
 */
const MIN_WEBVIEW_VERSION = 98;

const config: CapacitorConfig = {
  appId: 'com.koralo.card',
  appName: 'Koralo',
  // Built by `npm run phone:sync` apart from the web build in dist/.
  webDir: 'dist-phone',
  loggingBehavior: development ? 'debug' : 'none',
  // The yellow of the splash, so that no white flashes between it and the first screen.
  backgroundColor: '#ffd300',
  zoomEnabled: false,
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
    errorPath: 'phone-start-failed.html',
  },
  android: {
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: development,
    minWebViewVersion: MIN_WEBVIEW_VERSION,
    buildOptions: { releaseType: 'AAB', signingType: 'apksigner' },
  },
  ios: {
    contentInset: 'never',
    webContentsDebuggingEnabled: development,
    allowsLinkPreview: false,
  },
  plugins: {
    // The app hides the splash itself once the platform is ready (src/shell/start.tsx).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffd300',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Edge to edge: the web view reaches under the bars and Ionic pads the headers by the safe
    // areas; the red headers carry light bar icons.
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
    // Only the app's root shrinks above the keyboard, so the forms scroll their field into view.
    Keyboard: { resize: 'ionic' as KeyboardResize, resizeOnFullScreen: true },
  },
};

export default config;
