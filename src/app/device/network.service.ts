import { Injectable } from '@angular/core';

/**
 * Connectivity watch on a phone. The tab shell registers it and sign-out removes it; the
 * listener itself is not part of this build yet, so both are no-ops.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  isConnect(): void {}
  isDisconnect(): void {}
}
