import { AppShell } from '../app-shell';

/**
 * The simulated phone: a browser that takes the phone's paths. The version is the build's own;
 * the status bar and the splash have no web side and stay skipped.
 */
export class SimulatedAppShell extends AppShell {
  readonly isNative = true;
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
