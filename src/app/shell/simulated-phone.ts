import { EnvironmentProviders } from '@angular/core';

/**
 * What the simulated phone puts over the platform adapters: nothing in this build. The
 * simulated-phone build (angular.json, `SIMULATED_PHONE=1 npm start`) replaces this file with
 * simulated-phone.enabled.ts, so no other build carries the simulation.
 */
export const simulatedPhone: EnvironmentProviders[] = [];
