import { EnvironmentProviders, inject, Injector, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { AppSettingsPage } from './app-settings-page';
import { AppShell, BrowserAppShell, NativeAppShell } from './app-shell';
import { BluetoothSerial } from './bluetooth-serial';
import { BrowserBluetoothSerial } from './browser-bluetooth-serial';
import { CordovaBluetoothSerial } from './cordova-bluetooth-serial';
import { BrowserNetworkStatus } from './desktop/browser-network-status';
import { DevChannelPushClient } from './desktop/dev-channel-push-client';
import { NoAppSettingsPage } from './desktop/no-app-settings-page';
import { NoLocationAccuracy } from './desktop/no-location-accuracy';
import { NoPushClient } from './desktop/no-push-client';
import { SimulatedAppShell } from './desktop/simulated-app-shell';
import { SimulatedLocationAccuracy } from './desktop/simulated-location-accuracy';
import { WebLocalDatabase } from './desktop/web-local-database';
import { BrowserExternalApps, ExternalApps, NativeExternalApps } from './external-apps';
import { BrowserKeyValueStore, KeyValueStore, SecureKeyValueStore } from './key-value-store';
import { LocalDatabase, NativeLocalDatabase, NoLocalDatabase } from './local-database';
import { LocationAccuracy } from './location-accuracy';
import { NetworkStatus } from './network-status';
import { CapacitorNetworkStatus } from './phone/capacitor-network-status';
import { CordovaLocationAccuracy } from './phone/cordova-location-accuracy';
import { NativeAppSettingsPage } from './phone/native-app-settings-page';
import { OneSignalPushClient } from './phone/onesignal-push-client';
import { PushClient } from './push-client';

export interface PlatformOptions {
  /** The installed version a desktop run reports: the build's own. */
  appVersion: string;
  /** A desktop run that takes the phone's paths with web implementations of the device services. */
  simulatedPhone: boolean;
  /** The back-end API's address; the simulated phone's push comes through its development channel. */
  apiUrl: string;
}

/**
 * Chooses the device adapters at start-up: the plugins on a phone, the browser's own
 * facilities (or nothing) in a desktop run, and on a simulated phone the desktop run's with
 * web versions of the phone-only services. Tests provide fakes instead.
 */
export function providePlatform(options: PlatformOptions): EnvironmentProviders {
  if (Capacitor.isNativePlatform()) return makeEnvironmentProviders(phone());
  const desktop = browser(options.appVersion);
  return makeEnvironmentProviders(
    options.simulatedPhone ? [...desktop, ...simulatedPhone(options)] : desktop,
  );
}

function phone(): Provider[] {
  return [
    { provide: AppShell, useClass: NativeAppShell },
    { provide: KeyValueStore, useClass: SecureKeyValueStore },
    { provide: ExternalApps, useClass: NativeExternalApps },
    { provide: LocalDatabase, useClass: NativeLocalDatabase },
    { provide: BluetoothSerial, useFactory: () => new CordovaBluetoothSerial() },
    { provide: LocationAccuracy, useFactory: () => new CordovaLocationAccuracy() },
    { provide: AppSettingsPage, useClass: NativeAppSettingsPage },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: PushClient, useFactory: () => new OneSignalPushClient() },
  ];
}

function browser(appVersion: string): Provider[] {
  return [
    { provide: AppShell, useValue: new BrowserAppShell(appVersion) },
    { provide: KeyValueStore, useClass: BrowserKeyValueStore },
    { provide: ExternalApps, useClass: BrowserExternalApps },
    { provide: LocalDatabase, useClass: NoLocalDatabase },
    { provide: BluetoothSerial, useFactory: browserBluetoothSerial },
    { provide: LocationAccuracy, useClass: NoLocationAccuracy },
    { provide: AppSettingsPage, useClass: NoAppSettingsPage },
    { provide: NetworkStatus, useFactory: () => new BrowserNetworkStatus() },
    { provide: PushClient, useClass: NoPushClient },
  ];
}

/** What the simulated phone puts over the desktop run's adapters (the later provider wins). */
function simulatedPhone({ appVersion, apiUrl }: PlatformOptions): Provider[] {
  return [
    { provide: AppShell, useValue: new SimulatedAppShell(appVersion) },
    { provide: LocalDatabase, useClass: WebLocalDatabase },
    { provide: LocationAccuracy, useFactory: () => new SimulatedLocationAccuracy() },
    {
      provide: PushClient,
      useFactory: () => {
        const store = inject(KeyValueStore);
        return new DevChannelPushClient(`${apiUrl}/push-channel`, async () =>
          storedText(await store.getItem('token')),
        );
      },
    },
  ];
}

/** A text the session store keeps (as JSON), or null. */
function storedText(json: string | null): string | null {
  if (json === null) return null;
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

/** The virtual printer's preview (a dialog) loads on the first print. */
function browserBluetoothSerial(): BluetoothSerial {
  const injector = inject(Injector);
  return new BrowserBluetoothSerial(async (bytes) => {
    const { showReceiptPreview } = await import('../../printing/virtual-printer/receipt-preview.dialog');
    await showReceiptPreview(injector.get(ModalController), bytes);
  });
}
