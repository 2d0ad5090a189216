import { EnvironmentProviders, inject, makeEnvironmentProviders, Provider } from '@angular/core';
import { AppSettingsPage } from './app-settings-page';
import { AppShell } from './app-shell';
import { BluetoothSerial } from './bluetooth-serial';
import { isNativeRun } from './capacitor-runtime';
import { BrowserAppShell } from './desktop/browser-app-shell';
import { BrowserBluetoothSerial } from './desktop/browser-bluetooth-serial';
import { BrowserDeviceLocation } from './desktop/browser-device-location';
import { BrowserExternalApps } from './desktop/browser-external-apps';
import { BrowserKeyValueStore } from './desktop/browser-key-value-store';
import { BrowserNetworkStatus } from './desktop/browser-network-status';
import { NoAppSettingsPage } from './desktop/no-app-settings-page';
import { NoLocalDatabase } from './desktop/no-local-database';
import { NoLocationAccuracy } from './desktop/no-location-accuracy';
import { NoPushClient } from './desktop/no-push-client';
import { DeviceLocation } from './device-location';
import { ExternalApps } from './external-apps';
import { KeyValueStore } from './key-value-store';
import { LocalDatabase } from './local-database';
import { LocationAccuracy } from './location-accuracy';
import { NetworkStatus } from './network-status';
import { CapacitorDeviceLocation } from './phone/capacitor-device-location';
import { CapacitorNetworkStatus } from './phone/capacitor-network-status';
import { CordovaBluetoothSerial } from './phone/cordova-bluetooth-serial';
import { CordovaLocationAccuracy } from './phone/cordova-location-accuracy';
import { NativeAppSettingsPage } from './phone/native-app-settings-page';
import { NativeAppShell } from './phone/native-app-shell';
import { NativeExternalApps } from './phone/native-external-apps';
import { NativeLocalDatabase } from './phone/native-local-database';
import { OneSignalPushClient } from './phone/onesignal-push-client';
import { SecureKeyValueStore } from './phone/secure-key-value-store';
import { PushClient } from './push-client';
import { RECEIPT_PREVIEW } from './receipt-preview';

/**
 * Chooses the device adapters at start-up: the plugins on a phone, the browser's own
 * facilities (or nothing) in a desktop run. Tests provide fakes instead. The desktop run's
 * virtual printer needs `RECEIPT_PREVIEW` provided beside this; the simulated phone puts
 * `provideSimulatedPhone` after it.
 */
export function providePlatform(appVersion: string): EnvironmentProviders {
  return makeEnvironmentProviders(isNativeRun() ? phone() : browser(appVersion));
}

function phone(): Provider[] {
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
    { provide: PushClient, useFactory: () => new OneSignalPushClient() },
  ];
}

function browser(appVersion: string): Provider[] {
  return [
    { provide: AppShell, useValue: new BrowserAppShell(appVersion) },
    { provide: KeyValueStore, useClass: BrowserKeyValueStore },
    { provide: ExternalApps, useClass: BrowserExternalApps },
    { provide: LocalDatabase, useClass: NoLocalDatabase },
    { provide: BluetoothSerial, useFactory: () => new BrowserBluetoothSerial(inject(RECEIPT_PREVIEW)) },
    { provide: DeviceLocation, useFactory: () => new BrowserDeviceLocation() },
    { provide: LocationAccuracy, useClass: NoLocationAccuracy },
    { provide: AppSettingsPage, useClass: NoAppSettingsPage },
    { provide: NetworkStatus, useFactory: () => new BrowserNetworkStatus() },
    { provide: PushClient, useClass: NoPushClient },
  ];
}
