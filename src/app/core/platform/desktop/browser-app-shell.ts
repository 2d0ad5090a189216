import { AppShell } from '../app-shell';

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
