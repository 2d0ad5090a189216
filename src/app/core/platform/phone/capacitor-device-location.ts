/*
 * Turns the geolocation plugin's answers into the app's own location types. Every method waits for
 * the plugin, calls it and copies out just the contract's fields; a failed import or plugin call
 * rejects to the caller.
 */
import { DeviceLocation, DevicePosition, LocationPermissions, POSITION_TIMEOUT_MS } from '../device-location';

/** Phone: the geolocation plugin, loaded on first use. */
export class CapacitorDeviceLocation extends DeviceLocation {
  /**
   * Kept as a function so that creating the adapter imports nothing; repeated imports give the
   * same cached module.
   */
  private plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

  async checkPermissions(): Promise<LocationPermissions> {
    const { location, coarseLocation } = await (await this.plugin()).checkPermissions();
    return { location, coarseLocation };
  }

  async requestPermissions(): Promise<LocationPermissions> {
    const { location, coarseLocation } = await (
      await this.plugin()
    ).requestPermissions({ permissions: ['location', 'coarseLocation'] });
    return { location, coarseLocation };
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    const { coords } = await (await this.plugin()).getCurrentPosition({ timeout: POSITION_TIMEOUT_MS });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }
}
