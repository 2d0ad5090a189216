import { EnvironmentProviders, inject, Injector, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { AppShell, BrowserAppShell, NativeAppShell } from './app-shell';
import { BluetoothSerial } from './bluetooth-serial';
import { BrowserBluetoothSerial } from './browser-bluetooth-serial';
import { CordovaBluetoothSerial } from './cordova-bluetooth-serial';
import { BrowserExternalApps, ExternalApps, NativeExternalApps } from './external-apps';
import { FetchFileTransfer, FileTransfer } from './file-transfer';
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
        { provide: BluetoothSerial, useFactory: () => new CordovaBluetoothSerial() },
        { provide: FileTransfer, useClass: FetchFileTransfer },
      ]
    : [
        { provide: AppShell, useValue: new BrowserAppShell(appVersion) },
        { provide: KeyValueStore, useClass: BrowserKeyValueStore },
        { provide: ExternalApps, useClass: BrowserExternalApps },
        { provide: LocalDatabase, useClass: NoLocalDatabase },
        { provide: BluetoothSerial, useFactory: browserBluetoothSerial },
        { provide: FileTransfer, useClass: FetchFileTransfer },
      ];
  return makeEnvironmentProviders(providers);
}

/** The virtual printer's preview (a dialog) loads on the first print. */
function browserBluetoothSerial(): BluetoothSerial {
  const injector = inject(Injector);
  return new BrowserBluetoothSerial(async (bytes) => {
    const { showReceiptPreview } = await import('../../printing/virtual-printer/receipt-preview.dialog');
    await showReceiptPreview(injector.get(ModalController), bytes);
  });
}
