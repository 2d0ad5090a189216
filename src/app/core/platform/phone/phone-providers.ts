// Loaded before start-up on a phone only (main.ts): a browser never loads the phone's adapters.
import { Provider } from '@angular/core';

import { AppSettingsPage } from '../app-settings-page';
import { AppShell } from '../app-shell';
import { BluetoothSerial } from '../bluetooth-serial';
import { DeviceLocation } from '../device-location';
import { FetchFileTransfer } from '../desktop/fetch-file-transfer';
import { ExternalApps } from '../external-apps';
import { FileTransfer } from '../file-transfer';
import { KeyValueStore } from '../key-value-store';
import { lazyAdapter } from '../lazy-adapter';
import { LocalDatabase } from '../local-database';
import { LocationAccuracy } from '../location-accuracy';
import { NetworkStatus } from '../network-status';
import { PhotoCamera } from '../photo-camera';
import { PushClient } from '../push-client';
import { SoftKeyboard } from '../soft-keyboard';
import { CapacitorDeviceLocation } from './capacitor-device-location';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { CapacitorSoftKeyboard } from './capacitor-soft-keyboard';
import { CordovaBluetoothSerial } from './cordova-bluetooth-serial';
import { CordovaLocationAccuracy } from './cordova-location-accuracy';
import { NativeAppSettingsPage } from './native-app-settings-page';
import { NativeAppShell } from './native-app-shell';
import { NativeExternalApps } from './native-external-apps';
import { NativeLocalDatabase } from './native-local-database';
import { OneSignalPushClient } from './onesignal-push-client';
import { SecureKeyValueStore } from './secure-key-value-store';

/** The phone's adapters: the plugins behind every device contract. */
export function phoneProviders(): Provider[] {
  // `providePlatform` takes this list in place of the browser's, not on top of it, so a contract
  // left out here has no fallback on a phone and injecting it fails unless another provider
  // supplies it. `CordovaLocationAccuracy` and `OneSignalPushClient` go through factories that
  // pass no argument, so their `host` parameter falls back to `window` and the injector never has
  // to supply it. An adapter is built when its contract is first injected; for
  // `SecureKeyValueStore` that is also when the import of its plugin begins.
  return [
    { provide: AppShell, useClass: NativeAppShell },
    { provide: KeyValueStore, useClass: SecureKeyValueStore },
    { provide: ExternalApps, useClass: NativeExternalApps },
    { provide: LocalDatabase, useClass: NativeLocalDatabase },
    { provide: BluetoothSerial, useFactory: () => new CordovaBluetoothSerial() },
    { provide: DeviceLocation, useClass: CapacitorDeviceLocation },
    { provide: LocationAccuracy, useFactory: () => new CordovaLocationAccuracy() },
    { provide: AppSettingsPage, useClass: NativeAppSettingsPage },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: SoftKeyboard, useClass: CapacitorSoftKeyboard },
    { provide: PushClient, useFactory: () => new OneSignalPushClient() },
    // The camera plugin loads with the first photo: nothing at start-up needs it.
    {
      provide: PhotoCamera,
      // Injection is synchronous and cannot wait for an import, so the factory hands back the lazy
      // adapter at once and leaves the `await` to the callback. Callers notice no difference
      // because `getPhoto` returns a promise anyway. Importing `CapacitorPhotoCamera` statically,
      // like the adapters above, would load its module together with this one and undo the delay.
      useFactory: () =>
        lazyAdapter<PhotoCamera>(
          async () => new (await import('./capacitor-photo-camera')).CapacitorPhotoCamera(),
        ),
    },
    { provide: FileTransfer, useClass: FetchFileTransfer },
  ];
}
