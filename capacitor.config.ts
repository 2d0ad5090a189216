import type { CapacitorConfig } from '@capacitor/cli';
// Types only: the config is also read where the plugins are not installed (android:prepare).
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'co.zanvic.zurozi',
  appName: 'Zanvic Zurozi',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { androidIsEncryption: true, iosIsEncryption: true },
    // The web view is shortened above the keyboard (also in full screen on Android), so the app
    // can scroll the field being typed in above its footer.
    Keyboard: { resize: 'native' as KeyboardResize.Native, resizeOnFullScreen: true },
  },
};

export default config;
