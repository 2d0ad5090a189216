/** A location permission as the system reports it. */
export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The location permissions: `location` is fine (with coarse), `coarseLocation` coarse alone. */
export interface LocationPermissions {
  location: LocationPermissionState;
  coarseLocation: LocationPermissionState;
}

/** A position in decimal degrees, as the device reports it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres, when the device tells it. */
  accuracy?: number;
}

/** A reading gives up after this long, so a screen that waits for it never hangs. */
export const POSITION_TIMEOUT_MS = 15_000;

/**
 * The device position and the location permissions. Switching on high-accuracy location and
 * opening the app's system settings page are facilities of their own.
 */
export abstract class DeviceLocation {
  /** The permissions granted now; rejects where the system's location services are off. */
  abstract checkPermissions(): Promise<LocationPermissions>;
  /** Asks for coarse and fine location; the system shows its prompt when they are not granted yet. */
  abstract requestPermissions(): Promise<LocationPermissions>;
  /**
   * Reads the position once; rejects when it cannot be had (no permission, location off, no fix,
   * or no answer within `POSITION_TIMEOUT_MS`).
   */
  abstract getCurrentPosition(): Promise<DevicePosition>;
}
