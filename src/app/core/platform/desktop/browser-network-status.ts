/*
 * Reports connectivity from the browser's online flag and its two events, giving both the same
 * status shape. A reading takes the flag at the moment of the call, while a subscription goes by
 * which event fired and stays attached until its handle is removed.
 */
import { ConnectionStatus, ListenerHandle, NetworkStatus } from '../network-status';

/** The parts of the browser window we use. */
export interface OnlineWindow {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

function status(connected: boolean): ConnectionStatus {
  return { connected, connectionType: connected ? 'unknown' : 'none' };
}

/** The browser's online state and its online/offline events. */
export class BrowserNetworkStatus extends NetworkStatus {
  constructor(private readonly host: OnlineWindow = window) {
    super();
  }

  async getStatus(): Promise<ConnectionStatus> {
    return status(this.host.navigator.onLine);
  }

  async onChange(listener: (status: ConnectionStatus) => void): Promise<ListenerHandle> {
    // Both listeners are kept in constants because removeEventListener detaches only the same
    // function that was added.
    const online = () => listener(status(true));
    const offline = () => listener(status(false));
    this.host.addEventListener('online', online);
    this.host.addEventListener('offline', offline);
    return {
      remove: async () => {
        this.host.removeEventListener('online', online);
        this.host.removeEventListener('offline', offline);
      },
    };
  }
}
