/** A printer (or port) the serial client can open: `id` is what `connect` takes. */
export interface SerialDevice {
  name: string;
  id: string;
}

/** The answer of the runtime permission request. */
export interface PermissionAnswer {
  hasPermission: boolean;
}

/**
 * The Bluetooth serial (SPP) link to the receipt printer. One link at a time, held for the
 * life of the application; only the pairing screen opens or closes it.
 */
export abstract class BluetoothSerial {
  /** Asks for BLUETOOTH, BLUETOOTH_ADMIN, BLUETOOTH_CONNECT and BLUETOOTH_SCAN together. */
  abstract requestPermissions(): Promise<PermissionAnswer>;
  /** Whether the device's Bluetooth is on. */
  abstract isEnabled(): Promise<boolean>;
  /** Asks the system to switch Bluetooth on; true when the user agreed. */
  abstract enable(): Promise<boolean>;
  /** The paired devices, in the system's order; rejects with the system's error. */
  abstract list(): Promise<SerialDevice[]>;
  /** Opens the link to a device; resolves once it is open, rejects when it cannot be. */
  abstract connect(id: string): Promise<void>;
  abstract disconnect(): Promise<void>;
  /** Whether a link is open now. */
  abstract isConnected(): Promise<boolean>;
  /** Sends exactly these bytes over the open link; rejects when they could not be sent. */
  abstract write(bytes: Uint8Array): Promise<void>;
  /** Whether `addDevice` can offer a new device (a desktop browser with Web Serial). */
  abstract canAddDevice(): boolean;
  /** Lets the user pick a new device; null when none was chosen. */
  abstract addDevice(): Promise<SerialDevice | null>;
}
