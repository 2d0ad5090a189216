import { EnvironmentProviders, inject, makeEnvironmentProviders, Provider } from '@angular/core';

import { AppSettingsPage } from './app-settings-page';
import { AppShell } from './app-shell';
import { BluetoothSerial } from './bluetooth-serial';
import { BrowserAppShell } from './desktop/browser-app-shell';
import { BrowserExternalApps } from './desktop/browser-external-apps';
import { BrowserKeyValueStore } from './desktop/browser-key-value-store';
import { BrowserNetworkStatus } from './desktop/browser-network-status';
import { BrowserSoftKeyboard } from './desktop/browser-soft-keyboard';
import { NoAppSettingsPage } from './desktop/no-app-settings-page';
import { NoLocalDatabase } from './desktop/no-local-database';
import { NoLocationAccuracy } from './desktop/no-location-accuracy';
import { NoPushClient } from './desktop/no-push-client';
import { DeviceLocation } from './device-location';
import { ExternalApps } from './external-apps';
import { FileTransfer } from './file-transfer';
import { KeyValueStore } from './key-value-store';
import { lazyAdapter } from './lazy-adapter';
import { LocalDatabase } from './local-database';
import { LocationAccuracy } from './location-accuracy';
import { NetworkStatus } from './network-status';
import { SoftKeyboard } from './soft-keyboard';
import { PushClient } from './push-client';
import { PhotoCamera } from './photo-camera';
import { RECEIPT_PREVIEW } from './receipt-preview';

/**
 * Chooses the device adapters at start-up: the plugins on a phone (`phone`, which main.ts loads
 * before start-up on a phone only, see phone/phone-providers), the browser's own facilities (or
 * nothing) in a desktop run. Tests provide fakes instead. The desktop run's virtual printer needs
 * `RECEIPT_PREVIEW` provided beside this; the simulated phone puts `provideSimulatedPhone` after it.
 */
export function providePlatform(appVersion: string, phone?: Provider[]): EnvironmentProviders {
  return makeEnvironmentProviders(phone ?? browser(appVersion));
}

/** The browser's adapters; those the first screen never calls load with their first call. */
function browser(appVersion: string): Provider[] {
  return [
    { provide: AppShell, useValue: new BrowserAppShell(appVersion) },
    { provide: KeyValueStore, useClass: BrowserKeyValueStore },
    { provide: ExternalApps, useClass: BrowserExternalApps },
    { provide: LocalDatabase, useClass: NoLocalDatabase },
    {
      provide: BluetoothSerial,
      useFactory: () => {
        const preview = inject(RECEIPT_PREVIEW);
        return lazyAdapter<BluetoothSerial>(
          async () =>
            new (await import('./desktop/browser-bluetooth-serial')).BrowserBluetoothSerial(preview),
          { canAddDevice: () => (navigator as { serial?: unknown }).serial !== undefined },
        );
      },
    },
    {
      provide: DeviceLocation,
      useFactory: () =>
        lazyAdapter<DeviceLocation>(
          async () => new (await import('./desktop/browser-device-location')).BrowserDeviceLocation(),
        ),
    },
    { provide: LocationAccuracy, useClass: NoLocationAccuracy },
    { provide: AppSettingsPage, useClass: NoAppSettingsPage },
    // At once: a change of connectivity right after the shell starts must not go unnoticed.
    { provide: NetworkStatus, useFactory: () => new BrowserNetworkStatus() },
    { provide: SoftKeyboard, useFactory: () => new BrowserSoftKeyboard() },
    { provide: PushClient, useClass: NoPushClient },
    {
      provide: PhotoCamera,
      useFactory: () =>
        lazyAdapter<PhotoCamera>(
          async () => new (await import('./desktop/browser-photo-camera')).BrowserPhotoCamera(),
        ),
    },
    {
      provide: FileTransfer,
      useFactory: () =>
        lazyAdapter<FileTransfer>(
          async () => new (await import('./desktop/fetch-file-transfer')).FetchFileTransfer(),
        ),
    },
  ];
}
