/*
 * Reads the network state and subscribes to its changes, passing on only the two fields of the
 * contract in both cases.
 */
import { ConnectionStatus, ListenerHandle, NetworkStatus } from '../network-status';

/** Phone: the network plugin's status and its change events. */
export class CapacitorNetworkStatus extends NetworkStatus {
  private plugin = () => import('@capacitor/network').then((m) => m.Network);

  async getStatus(): Promise<ConnectionStatus> {
    const { connected, connectionType } = await (await this.plugin()).getStatus();
    return { connected, connectionType };
  }

  async onChange(listener: (status: ConnectionStatus) => void): Promise<ListenerHandle> {
    const handle = await (
      await this.plugin()
    ).addListener('networkStatusChange', ({ connected, connectionType }) =>
      listener({ connected, connectionType }),
    );
    // The handle exists only once the plugin has registered the listener, so a caller must await
    // `onChange` before it can unsubscribe.
    return { remove: () => handle.remove() };
  }
}
