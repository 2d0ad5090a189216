import { EnvironmentProviders } from '@angular/core';

import { APP_VERSION } from '../core/app-version';
import { provideSimulatedPhone } from '../core/platform/provide-simulated-phone';
import { settings } from '../core/settings';

/** The simulated-phone build: web versions of the phone-only services over the desktop run's. */
export const simulatedPhone: EnvironmentProviders[] = [
  provideSimulatedPhone({ appVersion: APP_VERSION, apiUrl: settings.PathUrl }),
];
