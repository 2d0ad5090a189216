import { Injectable, inject } from '@angular/core';

import { ConnectionStatus, ListenerHandle, NetworkStatus } from '../core/platform/network-status';
import { UtilService } from '../core/util.service';

/** Announces lost connectivity while signed in on a phone: the tab shell starts it, sign-out stops it. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NetworkStatus);
  private readonly util = inject(UtilService);
  private listener: Promise<ListenerHandle | null> | null = null;

  /** The last network status reported. */
  status: ConnectionStatus | null = null;

  /**
   * Listens to status changes and tells the user about each change to offline, then reads the
   * current status (no notice at start, even offline). A listener registered before is removed
   * first, so a change is never told twice.
   */
  isConnect(): void {
    this.isDisconnect();
    let changed = false;
    this.listener = this.network
      .onChange((status) => {
        changed = true;
        const wasConnected = this.status?.connected !== false;
        this.status = status;
        if (wasConnected && !status.connected) void this.util.showToastIn('Fallo la conexión a internet.');
      })
      .catch((error: unknown) => {
        console.error('Conectividad: no se pudo escuchar el estado de la red', error);
        return null;
      });
    this.network.getStatus().then(
      (status) => {
        if (!changed) this.status = status;
      },
      (error: unknown) => console.error('Conectividad: no se pudo leer el estado de la red', error),
    );
  }

  /** Removes the listener of `isConnect`, if any. */
  isDisconnect(): void {
    const listener = this.listener;
    this.listener = null;
    void listener?.then((handle) => handle?.remove());
  }
}
