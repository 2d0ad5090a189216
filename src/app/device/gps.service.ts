import { Injectable, inject } from '@angular/core';

import { ApiClient } from '../core/http/api-client';
import { AppSettingsPage } from '../core/platform/app-settings-page';
import { DeviceLocation, LocationPermissions } from '../core/platform/device-location';
import { LocationAccuracy } from '../core/platform/location-accuracy';
import type { UserProfile } from '../core/records';
import { UtilService } from '../core/util.service';

/** A position read once, in decimal degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** How often tracking reads and posts the position. */
export const TRACKING_INTERVAL_MS = 10_000;

function log(what: string) {
  return (error: unknown) => console.error(`GPS: ${what}`, error);
}

/** Whether fine location is granted; a question that fails is logged and counts as not granted. */
function locationGranted(answer: Promise<LocationPermissions>, failure: string): Promise<boolean> {
  return answer.then(
    (permissions) => permissions.location === 'granted',
    (error: unknown) => {
      log(failure)(error);
      return false;
    },
  );
}

/**
 * Position reporting while signed in on a phone, and one-off readings for the screens. The tab
 * shell starts tracking and sign-out stops it. There is never more than one position timer, and
 * never more than one reading in flight: a tick that finds one still waiting leaves it be.
 */
@Injectable({ providedIn: 'root' })
export class GpsService {
  private readonly location = inject(DeviceLocation);
  private readonly accuracy = inject(LocationAccuracy);
  private readonly settingsPage = inject(AppSettingsPage);
  private readonly api = inject(ApiClient);
  private readonly util = inject(UtilService);

  private timer: ReturnType<typeof setInterval> | null = null;
  private reading: Promise<void> | null = null;
  /** Counts the sign-outs: what a reading begun before one finds out afterwards is dropped. */
  private session = 0;

  /** Asks for the location permissions, then reads once; the first good reading starts the timer. */
  async startTracking(): Promise<void> {
    const session = this.session;
    const granted = await locationGranted(
      this.location.requestPermissions(),
      'no se pudo pedir el permiso de ubicación',
    );
    if (session !== this.session) return;
    if (granted) return this.readOnce();
    if (await this.forced()) void this.showAlertPermission();
  }

  /** Cancels the position timer and forgets it; a reading still on its way posts nothing. */
  stopTracking(): void {
    this.session += 1;
    this.cancelTimer();
  }

  /** Posts a position without waiting; the answer and any failure are ignored. No time-out. */
  sendPosition(latitude: number, longitude: number): void {
    this.api.post('gps', { latitude, longitude }, { timeout: false }).catch(() => undefined);
  }

  /** Reads the device position once; fails when it cannot be read. */
  async getCurrentPosition(): Promise<Coordinates> {
    const { latitude, longitude } = await this.location.getCurrentPosition();
    return { latitude, longitude };
  }

  /** The alert of a location that is off: "Activar GPS" asks the system to switch it on. */
  async showAlertGps(): Promise<void> {
    await this.util.showAlertOptions({
      header: 'GPS Desactivado',
      message: 'Debes tener los permisos de Geolocalización y Habilitar la Posición GPS en tu celular.',
      backdropDismiss: false,
      buttons: [{ text: 'Activar GPS', handler: () => void this.enabledGpsPhone() }],
    });
  }

  /** Asks the system to switch on high-accuracy location; agreed, tracking reads (and posts) again. */
  async enabledGpsPhone(): Promise<void> {
    const session = this.session;
    const possible = await this.accuracy.canRequest().catch((error: unknown) => {
      log('no se pudo saber si se puede activar la ubicación')(error);
      return false;
    });
    if (!possible || session !== this.session) return;
    try {
      await this.accuracy.request();
    } catch (error) {
      log('no se activó la ubicación')(error);
      if (session === this.session) void this.showAlertGps();
      return;
    }
    if (session === this.session) await this.readOnce();
  }

  private async showAlertPermission(): Promise<void> {
    await this.util.showAlertOptions({
      header: 'Permisos de GPS',
      message:
        'Debes dar permiso de gps a la app. Por favor cierra la app.\n' +
        ' Ve a Permisos > Ubicacion > PERMITIR MIENTRAS LA APP ESTE EN USO.',
      backdropDismiss: false,
      buttons: [
        {
          text: 'VER INFORMACION DE LA APP',
          handler: () =>
            void this.settingsPage.open().catch(log('no se pudo abrir la información de la app')),
        },
      ],
    });
  }

  /** Whether the account makes location mandatory for this user (`enabled_forcegps` 1). */
  private async forced(): Promise<boolean> {
    const user = await this.util.getStorage<UserProfile>('user');
    return user?.route?.enabled_forcegps === 1;
  }

  /** One reading, which the timer also runs; while one is in flight, asking again joins it. */
  private readOnce(): Promise<void> {
    this.reading ??= this.read().finally(() => (this.reading = null));
    return this.reading;
  }

  private async read(): Promise<void> {
    const session = this.session;
    const forced = await this.forced();
    const granted = await locationGranted(
      this.location.checkPermissions(),
      'no se pudo leer el permiso de ubicación',
    );
    if (session !== this.session) return;
    if (forced && !granted) {
      this.cancelTimer();
      void this.showAlertGps();
      return;
    }
    let position: Coordinates;
    try {
      position = await this.getCurrentPosition();
    } catch {
      if (session !== this.session) return;
      // Location off or no fix: tracking stops until the next start or "Activar GPS".
      this.cancelTimer();
      if (forced) void this.showAlertGps();
      return;
    }
    if (session !== this.session) return;
    this.sendPosition(position.latitude, position.longitude);
    this.timer ??= setInterval(() => void this.readOnce(), TRACKING_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
