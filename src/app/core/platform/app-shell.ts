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
