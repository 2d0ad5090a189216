/*
 * Drives the desktop printer client against fake serial ports, with the preview replaced by a
 * function that records what it is given. The fakes copy only what the client relies on: a port
 * counts as open while `writable` is set, and the chooser rejects when nothing is picked. Serial
 * cases first list or add a port, because that is what gives it the id `connect` needs.
 */
import {
  BrowserBluetoothSerial,
  VIRTUAL_PRINTER,
  WebSerial,
  WebSerialPort,
} from './browser-bluetooth-serial';

/** A serial port whose writes are recorded; `open` and `close` switch its writable on and off. */
class FakePort extends EventTarget {
  /**
   * Bytes of successive writes run together here, so the tests compare content and not how it was
   * split.
   */
  readonly received: number[] = [];
  opened: { baudRate: number } | null = null;
  failOpen = false;
  writable: WritableStream<Uint8Array> | null = null;

  constructor(
    private readonly info: ReturnType<WebSerialPort['getInfo']> = {
      usbVendorId: 0x0416,
      usbProductId: 0x5011,
    },
  ) {
    super();
  }
  getInfo() {
    return this.info;
  }
  async open(options: { baudRate: number }) {
    // Thrown before `writable` is set, so a port that fails to open still looks closed to the
    // client.
    if (this.failOpen) throw new DOMException('busy', 'NetworkError');
    this.opened = options;
    const received = this.received;
    this.writable = {
      getWriter: () => ({
        // The client uses only `getWriter`, `write` and `releaseLock`, so the rest of the stream
        // is left out behind the cast.
        write: async (chunk: Uint8Array) => void received.push(...chunk),
        releaseLock: () => undefined,
      }),
    } as unknown as WritableStream<Uint8Array>;
  }
  async close() {
    this.writable = null;
  }
}

class FakeSerial extends EventTarget {
  granted: FakePort[] = [];
  /** What the browser's port chooser gives; null when the user closes it. */
  chosen: FakePort | null = null;
  async getPorts() {
    return [...this.granted];
  }
  async requestPort() {
    if (!this.chosen) throw new DOMException('No port selected by the user.', 'NotFoundError');
    // A picked port joins the granted ones, so a later `list` meets the same object and must give
    // it the same id.
    this.granted.push(this.chosen);
    return this.chosen;
  }
}

describe('BrowserBluetoothSerial', () => {
  let previews: Uint8Array[];
  let serial: FakeSerial;
  let client: BrowserBluetoothSerial;

  // A new client per test also restarts the numbering, which is why `serial-1` can be expected in
  // several cases.
  beforeEach(() => {
    previews = [];
    serial = new FakeSerial();
    client = new BrowserBluetoothSerial(
      async (bytes) => void previews.push(bytes),
      serial as unknown as WebSerial,
    );
  });

  it('always lists the virtual printer and shows what is written to it as a preview', async () => {
    expect(await client.list()).toEqual([{ name: 'Impresora Virtual', id: 'virtual' }]);
    expect(await client.isConnected()).toBe(false);
    await client.connect(VIRTUAL_PRINTER.id);
    expect(await client.isConnected()).toBe(true);
    await client.write(Uint8Array.of(0x1b, 0x45, 0x01, 0x41));
    expect(previews.map((p) => Array.from(p))).toEqual([[0x1b, 0x45, 0x01, 0x41]]);
    await client.disconnect();
    expect(await client.isConnected()).toBe(false);
  });

  it('refuses a write without a link', async () => {
    await expect(client.write(Uint8Array.of(1))).rejects.toThrow();
    expect(previews).toEqual([]);
  });

  it('adds the port the user picks, opens it on connect and sends it exactly the bytes', async () => {
    expect(client.canAddDevice()).toBe(true);
    const port = new FakePort();
    serial.chosen = port;
    const added = await client.addDevice();
    // The default ids 0x0416 and 0x5011 appear as four hex digits each, the leading zero kept.
    expect(added).toEqual({ name: 'Puerto serie USB 0416:5011', id: 'serial-1' });
    expect(await client.list()).toEqual([VIRTUAL_PRINTER, added]);

    await client.connect('serial-1');
    expect(port.opened).toEqual({ baudRate: 9600 });
    await client.write(Uint8Array.of(0x0a, 0xa4, 0x1b, 0x21, 0x10));
    expect(port.received).toEqual([0x0a, 0xa4, 0x1b, 0x21, 0x10]);
    // Bytes for a real port must not open a preview as well.
    expect(previews).toEqual([]);

    await client.disconnect();
    expect(port.writable).toBeNull();
    expect(await client.isConnected()).toBe(false);
  });

  it('answers null when the user closes the port chooser', async () => {
    expect(await client.addDevice()).toBeNull();
    expect(await client.list()).toEqual([VIRTUAL_PRINTER]);
  });

  it('fails to connect to a port that does not open, and stays unlinked', async () => {
    // Without a USB vendor id or a Bluetooth class the name has no suffix.
    const port = new FakePort({});
    port.failOpen = true;
    serial.granted.push(port);
    expect(await client.list()).toEqual([VIRTUAL_PRINTER, { name: 'Puerto serie', id: 'serial-1' }]);
    await expect(client.connect('serial-1')).rejects.toThrow();
    // An id that was never handed out is refused before any port is touched.
    await expect(client.connect('serial-9')).rejects.toThrow();
    expect(await client.isConnected()).toBe(false);
  });

  it('drops the link when its port is unplugged', async () => {
    const port = new FakePort();
    serial.granted.push(port);
    await client.list();
    await client.connect('serial-1');
    const unplugged = new Event('disconnect');
    // Dispatching on `serial` would make `serial` the target. The own property shadows the
    // inherited getter, so the client sees the port, as it does when a real event bubbles up from
    // it.
    Object.defineProperty(unplugged, 'target', { value: port });
    serial.dispatchEvent(unplugged);
    expect(await client.isConnected()).toBe(false);
  });

  it('offers no new device where the browser has no Web Serial', async () => {
    // An undefined argument selects the parameter's default, `navigator.serial`, so this case
    // relies on the test environment having none.
    const plain = new BrowserBluetoothSerial(async () => undefined, undefined);
    expect(plain.canAddDevice()).toBe(false);
    expect(await plain.addDevice()).toBeNull();
    expect(await plain.list()).toEqual([VIRTUAL_PRINTER]);
  });
});
