import { Injectable } from '@angular/core';

/**
 * Position reporting while signed in on a phone. The tab shell starts it and sign-out stops
 * it; the position timer itself is not part of this build yet, so both are no-ops.
 */
@Injectable({ providedIn: 'root' })
export class GpsService {
  startTracking(): void {}
  stopTracking(): void {}
}
