import { Injectable, inject } from '@angular/core';

import { Landings } from '../core/landing';
import { PushClient, PushNotification } from '../core/platform/push-client';
import { settings } from '../core/settings';
import { UtilService } from '../core/util.service';

/** A field of a notification as text: texts and numbers as they come, anything else as nothing. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function labelOf(additionalData: unknown): unknown {
  return typeof additionalData === 'object' && additionalData !== null
    ? (additionalData as { label?: unknown }).label
    : undefined;
}

/**
 * Push notifications: set up by the app root on a phone; each notification ends the session,
 * opens the credits awaiting authorisation, or shows its message.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly push = inject(PushClient);
  private readonly util = inject(UtilService);
  private readonly landings = inject(Landings);
  private signOut: () => Promise<void> = async () => undefined;

  /**
   * Starts the push client and registers the handler for a tapped notification and for one shown
   * in the foreground. `signOut` is the session's `logout`, handed over by the app root.
   */
  start(signOut: () => Promise<void>): void {
    this.signOut = signOut;
    this.push.initialize(settings.pushAppId);
    const handler = (notification: PushNotification) => void this.handle(notification);
    this.push.addListener('click', handler);
    this.push.addListener('foregroundWillDisplay', handler);
    this.push.requestPermission().then(
      (granted) => console.info(`Notificaciones: permiso ${granted ? 'concedido' : 'negado'}`),
      (error: unknown) => console.error('Notificaciones: no se pudo pedir el permiso', error),
    );
  }

  /** One notification. Its texts are shown as text, never as markup. */
  async handle(notification: PushNotification): Promise<void> {
    const label = labelOf(notification?.additionalData);
    if (label === 'close_session') {
      await this.signOut();
      await this.util.navigateByUrl('/', true);
    } else if (label === 'credit_detail') {
      // The credits changed on the back-end: a credits list kept open shows them afresh.
      this.landings.land();
      await this.util.navigate('home/sales/autorize', { replaceUrl: true });
    } else {
      await this.util.showAlert(asText(notification?.body) ?? '', asText(notification?.title));
    }
  }
}
