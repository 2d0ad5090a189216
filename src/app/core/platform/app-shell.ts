import { Capacitor } from '@capacitor/core';

/** What the application asks of the device it runs on: identity, version, status bar, splash. */
export abstract class AppShell {
  /** True on a phone with its native services; false in a desktop run. */
  abstract readonly isNative: boolean;
  /** "android", "ios" or "web". */
  abstract readonly platformName: string;
  /** The installed application's version number ("2.2.0"). */
  abstract appVersion(): Promise<string>;
  abstract darkStatusBar(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

export class NativeAppShell extends AppShell {
  readonly isNative = true;
  readonly platformName = Capacitor.getPlatform();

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

/** Desktop run: the version is the build's own; no status bar, no splash. */
export class BrowserAppShell extends AppShell {
  readonly isNative = false;
  readonly platformName = 'web';

  constructor(private readonly version: string) {
    super();
  }
  async appVersion(): Promise<string> {
    return this.version;
  }
  async darkStatusBar(): Promise<void> {}
  async hideSplash(): Promise<void> {}
}
