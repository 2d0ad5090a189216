import { EnvironmentProviders, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppShell, BrowserAppShell, NativeAppShell } from './app-shell';
import { BrowserExternalApps, ExternalApps, NativeExternalApps } from './external-apps';
import { BrowserKeyValueStore, KeyValueStore, SecureKeyValueStore } from './key-value-store';
import { LocalDatabase, NativeLocalDatabase, NoLocalDatabase } from './local-database';

/**
 * Chooses the device adapters at start-up: the plugins on a phone, the browser's own
 * facilities (or nothing) in a desktop run. Tests provide fakes instead.
 */
export function providePlatform(appVersion: string): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  const providers: Provider[] = native
    ? [
        { provide: AppShell, useClass: NativeAppShell },
        { provide: KeyValueStore, useClass: SecureKeyValueStore },
        { provide: ExternalApps, useClass: NativeExternalApps },
        { provide: LocalDatabase, useClass: NativeLocalDatabase },
      ]
    : [
        { provide: AppShell, useValue: new BrowserAppShell(appVersion) },
        { provide: KeyValueStore, useClass: BrowserKeyValueStore },
        { provide: ExternalApps, useClass: BrowserExternalApps },
        { provide: LocalDatabase, useClass: NoLocalDatabase },
      ];
  return makeEnvironmentProviders(providers);
}
