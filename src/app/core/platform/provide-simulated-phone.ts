import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';

import { AppShell } from './app-shell';
import { DevChannelPushClient } from './desktop/dev-channel-push-client';
import { SimulatedAppShell } from './desktop/simulated-app-shell';
import { SimulatedLocationAccuracy } from './desktop/simulated-location-accuracy';
import { WebLocalDatabase } from './desktop/web-local-database';
import { KeyValueStore } from './key-value-store';
import { LocalDatabase } from './local-database';
import { LocationAccuracy } from './location-accuracy';
import { PushClient } from './push-client';

export interface SimulatedPhoneOptions {
  /** The version the simulated phone reports as installed: the build's own. */
  appVersion: string;
  /** The back-end API's address; push comes through its development channel. */
  apiUrl: string;
}

/**
 * The simulated phone: given after `providePlatform`, it puts web versions of the phone-only
 * services over the desktop run's adapters (the later provider wins), so the browser takes the
 * phone's paths. Location, connectivity, the printer and the camera stay the desktop run's.
 */
export function provideSimulatedPhone({ appVersion, apiUrl }: SimulatedPhoneOptions): EnvironmentProviders {
  return makeEnvironmentProviders([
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
  ]);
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
