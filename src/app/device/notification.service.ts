import { Injectable } from '@angular/core';

/** Push notifications, started by the app root on a phone; the push client is not wired yet. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  start(): void {}
}
