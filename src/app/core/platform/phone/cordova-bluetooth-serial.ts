import { BluetoothSerial, PermissionAnswer, SerialDevice } from '../bluetooth-serial';

type Done<T = unknown> = (value: T) => void;

/** What we call on the Bluetooth serial plugin's global (`window.bluetoothSerial`). */
interface BluetoothSerialGlobal {
  isEnabled(success: Done, failure: Done): void;
  enable(success: Done, failure: Done): void;
  list(success: Done<{ name?: string; id?: string; address?: string }[]>, failure: Done): void;
  connect(id: string, success: Done, failure: Done): void;
  disconnect(success: Done, failure: Done): void;
  isConnected(success: Done, failure: Done): void;
  write(data: ArrayBuffer, success: Done, failure: Done): void;
}

/** What we call on the Android permissions plugin (`cordova.plugins.permissions`). */
interface PermissionsGlobal {
  requestPermissions(permissions: string[], success: Done<{ hasPermission?: boolean }>, failure: Done): void;
  checkPermission(permission: string, success: Done<{ hasPermission?: boolean }>, failure: Done): void;
}

interface CordovaWindow {
  bluetoothSerial?: BluetoothSerialGlobal;
  cordova?: { plugins?: { permissions?: PermissionsGlobal } };
}

/** Android 11 and earlier grant the legacy pair; Android 12 and later only the new one. */
const LEGACY_PERMISSIONS = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const CURRENT_PERMISSIONS = ['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN'];
const BLUETOOTH_PERMISSIONS = [...LEGACY_PERMISSIONS, ...CURRENT_PERMISSIONS];

/** Phone: the Cordova Bluetooth serial plugin, with the Android runtime permissions. */
export class CordovaBluetoothSerial extends BluetoothSerial {
  constructor(private readonly host: CordovaWindow = window as unknown as CordovaWindow) {
    super();
  }

  private plugin(): BluetoothSerialGlobal {
    const plugin = this.host.bluetoothSerial;
    if (!plugin) throw new Error('El Bluetooth serial no está disponible en este dispositivo.');
    return plugin;
  }

  /** A plugin call as a promise: resolves with what success gives, rejects with what failure gives. */
  private call<T>(
    invoke: (plugin: BluetoothSerialGlobal, success: Done<T>, failure: Done) => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => invoke(this.plugin(), resolve, reject));
  }

  async requestPermissions(): Promise<PermissionAnswer> {
    const permissions = this.host.cordova?.plugins?.permissions;
    // Without the permissions plugin (iOS) there is nothing to ask for.
    if (!permissions) return { hasPermission: true };
    const all = await new Promise<boolean | null>((resolve) =>
      permissions.requestPermissions(
        BLUETOOTH_PERMISSIONS,
        (status) => resolve(status?.hasPermission === true),
        () => resolve(null),
      ),
    );
    if (all !== false) return { hasPermission: all === true };
    // The plugin answers for all four, but no Android version grants all four: the manifest caps
    // the legacy pair at Android 11, and earlier versions don't know the new pair. Either pair will do.
    const held = (permission: string) =>
      new Promise<boolean>((resolve) =>
        permissions.checkPermission(
          permission,
          (status) => resolve(status?.hasPermission === true),
          () => resolve(false),
        ),
      );
    const holds = async (pair: string[]) => (await Promise.all(pair.map(held))).every(Boolean);
    const [legacy, current] = await Promise.all([holds(LEGACY_PERMISSIONS), holds(CURRENT_PERMISSIONS)]);
    return { hasPermission: legacy || current };
  }

  isEnabled(): Promise<boolean> {
    return this.call((p, ok, fail) => p.isEnabled(ok, fail)).then(
      () => true,
      () => false,
    );
  }

  enable(): Promise<boolean> {
    return this.call((p, ok, fail) => p.enable(ok, fail)).then(
      () => true,
      () => false,
    );
  }

  async list(): Promise<SerialDevice[]> {
    const devices = await this.call<{ name?: string; id?: string; address?: string }[]>((p, ok, fail) =>
      p.list(ok, fail),
    );
    return (devices ?? []).map((d) => ({ name: d.name ?? '', id: d.id ?? d.address ?? '' }));
  }

  connect(id: string): Promise<void> {
    // The plugin calls failure again when an open link drops later; only the first answer counts.
    return this.call<unknown>((p, ok, fail) => p.connect(id, ok, fail)).then(() => undefined);
  }

  disconnect(): Promise<void> {
    return this.call<unknown>((p, ok, fail) => p.disconnect(ok, fail)).then(() => undefined);
  }

  isConnected(): Promise<boolean> {
    return this.call((p, ok, fail) => p.isConnected(ok, fail)).then(
      () => true,
      () => false,
    );
  }

  write(bytes: Uint8Array): Promise<void> {
    // An ArrayBuffer of exactly these bytes: a string would go out as Latin-1.
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    return this.call<unknown>((p, ok, fail) => p.write(buffer, ok, fail)).then(() => undefined);
  }

  canAddDevice(): boolean {
    return false;
  }

  async addDevice(): Promise<null> {
    return null;
  }
}
