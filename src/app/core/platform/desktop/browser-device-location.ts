import {
  DeviceLocation,
  DevicePosition,
  LocationPermissions,
  LocationPermissionState,
  POSITION_TIMEOUT_MS,
} from '../device-location';

/** The parts of `navigator.permissions` we use. */
export interface PermissionQuery {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: PermissionState }>;
}

function both(state: LocationPermissionState): LocationPermissions {
  return { location: state, coarseLocation: state };
}

/** The browser's error codes say what went wrong; the user reads a Spanish text. */
function positionError(error: GeolocationPositionError): Error {
  const reason =
    error.code === 1
      ? 'no hay permiso para leer la ubicación'
      : error.code === 3
        ? 'la ubicación no llegó a tiempo'
        : 'la ubicación no está disponible';
  return Object.assign(new Error(`No se pudo leer la posición: ${reason}.`), { code: error.code });
}

/**
 * Desktop run: the browser's geolocation. The browser asks the user itself on the first
 * reading, so asking for the permission is a reading whose answer is thrown away.
 */
export class BrowserDeviceLocation extends DeviceLocation {
  constructor(
    private readonly geolocation: Geolocation | undefined = navigator.geolocation,
    private readonly permissions: PermissionQuery | undefined = navigator.permissions as
      PermissionQuery | undefined,
  ) {
    super();
  }

  async checkPermissions(): Promise<LocationPermissions> {
    if (!this.geolocation) return both('denied');
    try {
      return both((await this.permissions?.query({ name: 'geolocation' }))?.state ?? 'prompt');
    } catch {
      return both('prompt');
    }
  }

  async requestPermissions(): Promise<LocationPermissions> {
    const current = await this.checkPermissions();
    if (current.location !== 'prompt') return current;
    try {
      await this.getCurrentPosition();
      return both('granted');
    } catch (error) {
      if ((error as { code?: number }).code === 1) return both('denied');
      return this.checkPermissions();
    }
  }

  getCurrentPosition(): Promise<DevicePosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('Este navegador no puede leer la ubicación.'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (error) => reject(positionError(error)),
        { timeout: POSITION_TIMEOUT_MS },
      ),
    );
  }
}
