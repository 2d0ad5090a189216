/*
 * Serves the printer contract in a browser by sending each write either to the receipt preview or
 * to a serial port. `list` and `addDevice` give ports their ids, so one of them must have met a
 * port before `connect` can open it. A single `connected` record holds the current link, and
 * `write`, `isConnected` and `disconnect` all work from it.
 */
import { BluetoothSerial, PermissionAnswer, SerialDevice } from '../bluetooth-serial';
import type { ReceiptPreview } from '../receipt-preview';

/** The parts of a Web Serial port we use. */
export interface WebSerialPort extends EventTarget {
  /**
   * Null while the port is closed, which the client uses as its test for an open port.
   */
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
}

/** The parts of `navigator.serial` we use. */
export interface WebSerial extends EventTarget {
  getPorts(): Promise<WebSerialPort[]>;
  requestPort(options?: object): Promise<WebSerialPort>;
}

export const VIRTUAL_PRINTER: SerialDevice = { name: 'Impresora Virtual', id: 'virtual' };

/** Thermal printers on serial links commonly run at this speed; USB ones ignore it. */
const BAUD_RATE = 9600;

/**
 * Pads to four digits: 0x0416 would print as "416" and becomes "0416".
 */
function hex(value: number): string {
  return value.toString(16).padStart(4, '0');
}

function portName(port: WebSerialPort): string {
  const info = port.getInfo();
  if (info.usbVendorId !== undefined) {
    return `Puerto serie USB ${hex(info.usbVendorId)}:${hex(info.usbProductId ?? 0)}`;
  }
  if (info.bluetoothServiceClassId !== undefined) return 'Puerto serie Bluetooth';
  return 'Puerto serie';
}

/**
 * Desktop run: the virtual printer, always listed, shows each stream as a receipt preview; the
 * serial ports the user granted through Web Serial (where the browser has it) receive the bytes.
 */
export class BrowserBluetoothSerial extends BluetoothSerial {
  /**
   * Keyed by the port object, so a port listed again keeps its id. Entries are never removed, so
   * the size plus one is always a new number: the second port met becomes `serial-2`.
   */
  private readonly ids = new Map<WebSerialPort, string>();
  /**
   * Null means no link; a record whose `port` is null means the virtual printer.
   */
  private connected: { id: string; port: WebSerialPort | null } | null = null;

  constructor(
    private readonly preview: ReceiptPreview,
    private readonly serial: WebSerial | undefined = (navigator as Navigator & { serial?: WebSerial }).serial,
  ) {
    super();
    // The event starts at the port and bubbles up to `serial`, so its target tells which port went
    // away. Losing another port leaves the link alone.
    this.serial?.addEventListener('disconnect', (event) => {
      if (this.connected?.port && event.target === this.connected.port) this.connected = null;
    });
  }

  async requestPermissions(): Promise<PermissionAnswer> {
    return { hasPermission: true };
  }

  async isEnabled(): Promise<boolean> {
    return true;
  }

  async enable(): Promise<boolean> {
    return true;
  }

  private device(port: WebSerialPort): SerialDevice {
    let id = this.ids.get(port);
    if (!id) {
      id = `serial-${this.ids.size + 1}`;
      this.ids.set(port, id);
    }
    return { name: portName(port), id };
  }

  private port(id: string): WebSerialPort | undefined {
    for (const [port, portId] of this.ids) if (portId === id) return port;
    return undefined;
  }

  async list(): Promise<SerialDevice[]> {
    const ports = this.serial ? await this.serial.getPorts() : [];
    return [VIRTUAL_PRINTER, ...ports.map((port) => this.device(port))];
  }

  async connect(id: string): Promise<void> {
    if (id === VIRTUAL_PRINTER.id) {
      this.connected = { id, port: null };
      return;
    }
    const port = this.port(id);
    if (!port) throw new Error(`No se encontró el puerto ${id}.`);
    // Opening an open port would reject, so one that is already open is reused. The link is
    // recorded only afterwards, so a failed open leaves the previous state as it was.
    if (!port.writable) await port.open({ baudRate: BAUD_RATE });
    this.connected = { id, port };
  }

  async disconnect(): Promise<void> {
    const port = this.connected?.port;
    // Cleared before closing, so writes are refused meanwhile and the link is gone even if the
    // close fails.
    this.connected = null;
    if (port?.writable) await port.close();
  }

  async isConnected(): Promise<boolean> {
    if (!this.connected) return false;
    return this.connected.port === null || this.connected.port.writable !== null;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.connected) throw new Error('No hay impresora conectada.');
    const port = this.connected.port;
    if (!port) return this.preview(bytes);
    if (!port.writable) throw new Error('El puerto serie está cerrado.');
    const writer = port.writable.getWriter();
    try {
      await writer.write(bytes);
    } finally {
      // Released after a failed write too: a stream still locked would refuse the next
      // `getWriter`, and the port could not be closed.
      writer.releaseLock();
    }
  }

  canAddDevice(): boolean {
    return this.serial !== undefined;
  }

  async addDevice(): Promise<SerialDevice | null> {
    if (!this.serial) return null;
    try {
      // Picking a port that is already known returns its existing id.
      return this.device(await this.serial.requestPort());
    } catch {
      // The user closed the browser's port chooser.
      return null;
    }
  }
}
