import { AppShell } from '../app-shell';
import { runPlatform } from '../capacitor-runtime';

/** Phone: the app's own version, the status bar and the splash screen through their plugins. */
export class NativeAppShell extends AppShell {
  readonly isNative = true;
  readonly platformName = runPlatform();

  async appVersion(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  async darkStatusBar(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Dark });
  }
  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
