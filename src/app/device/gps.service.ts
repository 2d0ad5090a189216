import { Injectable, inject } from '@angular/core';

import { DeviceLocation } from '../core/platform/device-location';

/** A position read once, in decimal degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/**
 * Position reporting while signed in on a phone, and one-off readings for the screens. The tab
 * shell starts tracking and sign-out stops it; the position timer itself is not part of this
 * build yet, so both are no-ops.
 */
@Injectable({ providedIn: 'root' })
export class GpsService {
  private readonly location = inject(DeviceLocation);

  startTracking(): void {}
  stopTracking(): void {}

  /** Reads the device position once; fails when it cannot be read. */
  async getCurrentPosition(): Promise<Coordinates> {
    const { latitude, longitude } = await this.location.getCurrentPosition();
    return { latitude, longitude };
  }
}
