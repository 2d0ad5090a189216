import { AppShell } from '../app-shell';
import { BrowserAppShell } from './browser-app-shell';

/**
 * The simulated phone: a browser that takes the phone's paths. Like the desktop run, the version
 * is the build's own and the status bar and the splash, which have no web side, stay skipped.
 */
export class SimulatedAppShell extends AppShell {
  readonly isNative = true;
  readonly platformName = 'web';
  private readonly browser: BrowserAppShell;

  constructor(version: string) {
    super();
    this.browser = new BrowserAppShell(version);
  }
  appVersion(): Promise<string> {
    return this.browser.appVersion();
  }
  darkStatusBar(): Promise<void> {
    return this.browser.darkStatusBar();
  }
  hideSplash(): Promise<void> {
    return this.browser.hideSplash();
  }
}
