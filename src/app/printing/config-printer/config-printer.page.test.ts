import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { flush, setupTestApp, TestApp } from '../../../testing/test-app';
import { FakeBluetoothSerial } from '../../../testing/fake-platform';
import {
  ALREADY_CONNECTED,
  CONNECT_FAILED,
  ConfigPrinterPage,
  DeviceRow,
  DISCONNECT_FAILED,
  LIST_FAILED,
  NO_DEVICES,
  NO_PERMISSION,
} from './config-printer.page';

/** The screen's state and actions as its template uses them. */
interface Screen {
  ngOnInit(): Promise<void>;
  devices: ReturnType<typeof signal<DeviceRow[]>>;
  isEnabled: () => boolean;
  canAddDevice: boolean;
  scan(): Promise<void>;
  tap(row: DeviceRow): Promise<void>;
  addDevice(): Promise<void>;
}

const printer = { name: 'impresora termica', id: '00:11:22:33' };
const other = { name: 'MPT-II', id: '44:55:66:77' };

describe('ConfigPrinterPage', () => {
  let app: TestApp;
  let serial: FakeBluetoothSerial;

  beforeEach(() => {
    app = setupTestApp();
    serial = app.platform.bluetooth;
    serial.devices = [printer, other];
  });
  afterEach(() => {
    app.http.verify();
    vi.useRealTimers();
  });

  const open = async () => {
    const screen = TestBed.runInInjectionContext(() => new ConfigPrinterPage()) as unknown as Screen;
    await screen.ngOnInit();
    return screen;
  };
  const alerts = () => app.overlays.shown('alert').map((a) => [a.options['message'], a.options['header']]);
  const toasts = () => app.overlays.shown('toast').map((t) => t.options['message']);
  const loaders = () => app.overlays.shown('loading').map((l) => l.options['message']);
  const marks = (screen: Screen) => screen.devices().map((d) => d.connecting);

  describe('opening', () => {
    it('lists the paired devices in their order once Bluetooth is on', async () => {
      const screen = await open();
      expect(serial.calls).toEqual(['requestPermissions', 'isEnabled', 'isConnected', 'list']);
      expect(screen.devices()).toEqual([
        { ...printer, connecting: false },
        { ...other, connecting: false },
      ]);
      expect(screen.isEnabled()).toBe(true);
      expect(alerts()).toEqual([]);
    });

    it('stays inert without the Bluetooth permissions', async () => {
      serial.permission = false;
      const screen = await open();
      expect(alerts()).toEqual([[NO_PERMISSION, 'Alerta!']]);
      expect(serial.calls).toEqual(['requestPermissions']);
      expect(screen.devices()).toEqual([]);
      expect(screen.isEnabled()).toBe(false);
    });

    it.each([
      [true, ['requestPermissions', 'isEnabled', 'enable', 'isConnected', 'list'], true],
      [false, ['requestPermissions', 'isEnabled', 'enable'], false],
    ])('with Bluetooth off asks to switch it on; the user agrees: %s', async (agrees, calls, enabled) => {
      serial.enabled = false;
      serial.enableAnswer = agrees;
      const screen = await open();
      expect(serial.calls).toEqual(calls);
      expect(screen.isEnabled()).toBe(enabled);
    });

    it('with a printer connected already says so over an empty list, on every refresh', async () => {
      serial.connected = printer.id;
      const screen = await open();
      expect(screen.devices()).toEqual([]);
      expect(screen.isEnabled()).toBe(true);
      await screen.scan();
      expect(alerts()).toEqual([
        [ALREADY_CONNECTED, 'Alerta!'],
        [ALREADY_CONNECTED, 'Alerta!'],
      ]);
      expect(serial.calls.filter((c) => c === 'list')).toEqual([]);
    });

    it('asks the user to pair the printer first when none is paired', async () => {
      serial.devices = [];
      const screen = await open();
      expect(alerts()).toEqual([[NO_DEVICES, 'Alerta!']]);
      expect(screen.isEnabled()).toBe(true);
    });

    it('shows the system error as JSON when the list fails, and keeps refresh disabled', async () => {
      serial.failing.add('list');
      serial.error = { code: 7, message: 'Bluetooth apagado' };
      const screen = await open();
      expect(alerts()).toEqual([
        ['{"code":7,"message":"Bluetooth apagado"}', undefined],
        [LIST_FAILED, 'Alerta!'],
      ]);
      expect(screen.isEnabled()).toBe(false);
    });
  });

  describe('tapping a device', () => {
    it('connects it, marks it and prints the test page at once', async () => {
      const screen = await open();
      await screen.tap(screen.devices()[0]);
      await flush();
      expect(loaders()).toEqual(['Conectando...']);
      expect(app.overlays.openLoaders()).toBe(0);
      expect(serial.calls).toContain(`connect ${printer.id}`);
      expect(marks(screen)).toEqual([true, false]);
      expect(serial.written).toHaveLength(1);
      expect(toasts()).toEqual(['Imprimiendo Página de Prueba']);
    });

    it('tells the user when the link cannot be opened, and leaves the row unmarked', async () => {
      const screen = await open();
      serial.failing.add('connect');
      await screen.tap(screen.devices()[0]);
      await flush();
      expect(app.overlays.openLoaders()).toBe(0);
      expect(toasts()).toEqual([CONNECT_FAILED]);
      expect(marks(screen)).toEqual([false, false]);
      expect(serial.written).toEqual([]);
    });

    it('disconnects a connected row and reads the list again a second later', async () => {
      const screen = await open();
      await screen.tap(screen.devices()[0]);
      await flush();
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      serial.calls.length = 0;

      const disconnecting = screen.tap(screen.devices()[0]);
      await vi.advanceTimersByTimeAsync(999);
      expect(loaders()).toEqual(['Conectando...', 'Desconectando impresora termica']);
      expect(serial.calls).toEqual(['disconnect']);
      await vi.advanceTimersByTimeAsync(1);
      await disconnecting;

      expect(serial.calls).toEqual(['disconnect', 'isConnected', 'list']);
      expect(app.overlays.openLoaders()).toBe(0);
      expect(marks(screen)).toEqual([false, false]);
    });

    it('keeps the mark when the link cannot be closed', async () => {
      const screen = await open();
      await screen.tap(screen.devices()[0]);
      await flush();
      serial.failing.add('disconnect');
      await screen.tap(screen.devices()[0]);
      expect(toasts()).toContain(DISCONNECT_FAILED);
      expect(marks(screen)).toEqual([true, false]);
      expect(app.overlays.openLoaders()).toBe(0);
    });
  });

  it('adds the serial port the browser hands over to the list, once', async () => {
    serial.addable = true;
    serial.nextAdded = { name: 'Puerto serie', id: 'serial-1' };
    const screen = await open();
    expect(screen.canAddDevice).toBe(true);
    await screen.addDevice();
    await screen.addDevice();
    expect(screen.devices().map((d) => d.id)).toEqual([printer.id, other.id, 'serial-1']);
  });

  it('shows each device by its name in title case and its id, with the mark of the connected one', async () => {
    const fixture = TestBed.createComponent(ConfigPrinterPage);
    await fixture.whenStable();
    await flush();
    await fixture.whenStable();
    const rows = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('[data-test="device"]'));
    expect(rows().map((r) => r.querySelector('ion-label')!.textContent!.replace(/\s+/g, ' ').trim())).toEqual(
      ['Nombre: Impresora Termica ID: 00:11:22:33', 'Nombre: Mpt-ii ID: 44:55:66:77'],
    );
    (rows()[0] as HTMLElement).click();
    await vi.waitFor(() => expect(app.platform.bluetooth.written).toHaveLength(1));
    await fixture.whenStable();
    expect(rows().map((r) => r.querySelector('ion-icon[slot="end"]')!.getAttribute('name'))).toEqual([
      'checkmark-done',
      'bluetooth',
    ]);
  });
});
