import { EnvironmentProviders, inject, makeEnvironmentProviders, Provider } from '@angular/core';
import { AppShell } from './app-shell';
import { BluetoothSerial } from './bluetooth-serial';
import { isNativeRun } from './capacitor-runtime';
import { BrowserAppShell } from './desktop/browser-app-shell';
import { BrowserBluetoothSerial } from './desktop/browser-bluetooth-serial';
import { BrowserExternalApps } from './desktop/browser-external-apps';
import { BrowserKeyValueStore } from './desktop/browser-key-value-store';
import { NoLocalDatabase } from './desktop/no-local-database';
import { ExternalApps } from './external-apps';
import { KeyValueStore } from './key-value-store';
import { LocalDatabase } from './local-database';
import { CordovaBluetoothSerial } from './phone/cordova-bluetooth-serial';
import { NativeAppShell } from './phone/native-app-shell';
import { NativeExternalApps } from './phone/native-external-apps';
import { NativeLocalDatabase } from './phone/native-local-database';
import { SecureKeyValueStore } from './phone/secure-key-value-store';
import { RECEIPT_PREVIEW } from './receipt-preview';

/**
 * Chooses the device adapters at start-up: the plugins on a phone, the browser's own
 * facilities (or nothing) in a desktop run. Tests provide fakes instead. The desktop run's
 * virtual printer needs `RECEIPT_PREVIEW` provided beside this.
 */
export function providePlatform(appVersion: string): EnvironmentProviders {
  const native = isNativeRun();
  const providers: Provider[] = native
    ? [
        { provide: AppShell, useClass: NativeAppShell },
        { provide: KeyValueStore, useClass: SecureKeyValueStore },
        { provide: ExternalApps, useClass: NativeExternalApps },
        { provide: LocalDatabase, useClass: NativeLocalDatabase },
        { provide: BluetoothSerial, useFactory: () => new CordovaBluetoothSerial() },
      ]
    : [
        { provide: AppShell, useValue: new BrowserAppShell(appVersion) },
        { provide: KeyValueStore, useClass: BrowserKeyValueStore },
        { provide: ExternalApps, useClass: BrowserExternalApps },
        { provide: LocalDatabase, useClass: NoLocalDatabase },
        { provide: BluetoothSerial, useFactory: () => new BrowserBluetoothSerial(inject(RECEIPT_PREVIEW)) },
      ];
  return makeEnvironmentProviders(providers);
}
