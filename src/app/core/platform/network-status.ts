/** Whether the device has a network connection, as the system reports it. */
export interface ConnectionStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

/** A registered listener; `remove` unregisters it. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The network-status change notifier. */
export abstract class NetworkStatus {
  abstract getStatus(): Promise<ConnectionStatus>;
  /** Calls `listener` on every change of the status until the handle is removed. */
  abstract onChange(listener: (status: ConnectionStatus) => void): Promise<ListenerHandle>;
}
