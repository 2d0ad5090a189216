/*
 * Sets up the native shell: splash screen without automatic hiding, and SQLite encryption on both
 * platforms.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.zanvic.zurozi',
  appName: 'Zanvic Zurozi',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { androidIsEncryption: true, iosIsEncryption: true },
  },
};

export default config;
