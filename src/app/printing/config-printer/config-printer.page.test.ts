/*
 * Exercises the printer page through its rendered DOM, with a fake Bluetooth serial whose flags
 * decide how the platform answers. Each test sets those flags, opens the page with open, taps
 * buttons or rows, and then checks the recorded serial calls, the overlays shown and the icons of
 * the rows. Flags the page reads while opening must be set before open; those meant for a later
 * tap are set after it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeBluetoothSerial } from '../../../testing/fake-platform';
import { buttonNamed, rendered, screenText, tapButton } from '../../../testing/screen';
import { setupTestApp, TestApp } from '../../../testing/test-app';
import { ConfigPrinterPage } from './config-printer.page';

const printer = { name: 'impresora termica', id: '00:11:22:33' };
const other = { name: 'MPT-II', id: '44:55:66:77' };

describe('ConfigPrinterPage', () => {
  let app: TestApp;
  let serial: FakeBluetoothSerial;
  let fixture: ComponentFixture<ConfigPrinterPage>;

  beforeEach(() => {
    app = setupTestApp();
    serial = app.platform.bluetooth;
    // Two devices, so that a test can tell that a tap changes its own row and leaves the other
    // alone.
    serial.devices = [printer, other];
  });
  afterEach(() => {
    // Fails the test if an HTTP request was left unanswered; the page is expected to work over the
    // serial link alone.
    app.http.verify();
    // One test fakes setTimeout; this restores it even when that test stops halfway.
    vi.useRealTimers();
  });

  const open = async () => {
    fixture = TestBed.createComponent(ConfigPrinterPage);
    fixture.detectChanges();
    // ngOnInit is asynchronous and not awaited by Angular, so the first recorded call shows that
    // it has begun; settle then lets the rest follow.
    await vi.waitFor(() => expect(serial.calls.length).toBeGreaterThan(0));
    await settle();
  };
  const settle = async () => {
    await rendered(fixture);
    await rendered(fixture);
  };
  const screen = () => fixture.nativeElement as HTMLElement;
  const rows = () => Array.from(screen().querySelectorAll<HTMLElement>('[data-test="device"]'));
  /** Each listed device as shown: its label and the icon that marks its link. */
  const listed = () =>
    rows().map((row) => [
      screenText(row.querySelector('ion-label')!),
      row.querySelector('ion-icon[slot="end"]')!.getAttribute('data-icon'),
    ]);
  const refreshEnabled = () => {
    // The button's disabled state follows a signal, so the view is brought up to date before it is
    // read.
    fixture.detectChanges();
    return !buttonNamed(screen(), 'Buscar impresoras').disabled;
  };
  const refresh = async () => {
    tapButton(screen(), 'Buscar impresoras');
    await settle();
  };
  const tapRow = async (index: number) => {
    rows()[index].click();
    await settle();
  };
  // Pairs of message and header, in the order shown; an alert opened without a header gives
  // undefined in second place.
  const alerts = () => app.overlays.shown('alert').map((a) => [a.options['message'], a.options['header']]);
  const toasts = () => app.overlays.shown('toast').map((t) => t.options['message']);
  const loaders = () => app.overlays.shown('loading').map((l) => l.options['message']);

  describe('opening', () => {
    it('lists the paired devices in their order once Bluetooth is on, by name in title case and id', async () => {
      await open();
      // The exact order matters: permission first, then the radio, then the check for an open
      // link, and the list last. enable is absent because Bluetooth is on already.
      expect(serial.calls).toEqual(['requestPermissions', 'isEnabled', 'isConnected', 'list']);
      expect(listed()).toEqual([
        ['Nombre: Impresora Termica ID: 00:11:22:33', 'bluetooth'],
        ['Nombre: Mpt-ii ID: 44:55:66:77', 'bluetooth'],
      ]);
      expect(refreshEnabled()).toBe(true);
      expect(alerts()).toEqual([]);
    });

    it('stays inert without the Bluetooth permissions', async () => {
      serial.permission = false;
      await open();
      expect(alerts()).toEqual([['Debes dar permiso de bluetooth a la app.', 'Alerta!']]);
      // A refusal ends the opening at once: nothing else is asked of the serial plugin, and
      // refresh stays disabled as it began.
      expect(serial.calls).toEqual(['requestPermissions']);
      expect(rows()).toEqual([]);
      expect(refreshEnabled()).toBe(false);
    });

    // Each row holds the user's answer, the serial calls expected and whether refresh ends up
    // enabled. A refusal stops after enable, so neither isConnected nor list follows.
    it.each([
      [true, ['requestPermissions', 'isEnabled', 'enable', 'isConnected', 'list'], true],
      [false, ['requestPermissions', 'isEnabled', 'enable'], false],
    ])('with Bluetooth off asks to switch it on; the user agrees: %s', async (agrees, calls, enabled) => {
      serial.enabled = false;
      serial.enableAnswer = agrees;
      await open();
      expect(serial.calls).toEqual(calls);
      expect(refreshEnabled()).toBe(enabled);
    });

    it('with a printer connected already says so over an empty list, on every refresh', async () => {
      serial.connected = printer.id;
      await open();
      // The page returns before it reads the list, so the rows stay as they were, here still
      // empty.
      expect(rows()).toEqual([]);
      expect(refreshEnabled()).toBe(true);
      await refresh();
      // One alert from opening and one from the refresh.
      expect(alerts()).toEqual([
        ['Ya tienes una impresora conectada.', 'Alerta!'],
        ['Ya tienes una impresora conectada.', 'Alerta!'],
      ]);
      expect(serial.calls.filter((c) => c === 'list')).toEqual([]);
    });

    it('asks the user to pair the printer first when none is paired', async () => {
      serial.devices = [];
      await open();
      expect(alerts()).toEqual([
        [
          'Primero bebes conectar la impresora desde el bluetooth de tu celular, para que te salga en este listado ó asegurate que tu impresora este encendida.',
          'Alerta!',
        ],
      ]);
      expect(refreshEnabled()).toBe(true);
    });

    it('shows the system error as JSON when the list fails, and keeps refresh disabled', async () => {
      serial.failing.add('list');
      serial.error = { code: 7, message: 'Bluetooth apagado' };
      await open();
      // Two alerts follow one failure: the raw error, for which the page passes null as header,
      // and then the advice with the default header.
      expect(alerts()).toEqual([
        ['{"code":7,"message":"Bluetooth apagado"}', undefined],
        [
          'Primero bebes conectar la impresora desde el bluetooth de tu celular, para que te salga en este listado.',
          'Alerta!',
        ],
      ]);
      // The failure path returns before refresh is enabled again.
      expect(refreshEnabled()).toBe(false);
    });
  });

  describe('tapping a device', () => {
    it('connects it, marks it and prints the test page at once', async () => {
      await open();
      await tapRow(0);
      // The page starts the test print without awaiting it, so the write has to be waited for
      // separately.
      await vi.waitFor(() => expect(serial.written).toHaveLength(1));
      await settle();
      expect(loaders()).toEqual(['Conectando...']);
      // The loader was shown and closed again; loaders lists those shown, openLoaders counts those
      // still open.
      expect(app.overlays.openLoaders()).toBe(0);
      expect(serial.calls).toContain(`connect ${printer.id}`);
      expect(listed().map(([, mark]) => mark)).toEqual(['checkmark-done', 'bluetooth']);
      expect(toasts()).toEqual(['Imprimiendo Página de Prueba']);
    });

    it('tells the user when the link cannot be opened, and leaves the row unmarked', async () => {
      await open();
      // Set after opening, so the list is read normally and the tap is what meets the failure.
      serial.failing.add('connect');
      await tapRow(0);
      expect(app.overlays.openLoaders()).toBe(0);
      expect(toasts()).toEqual(['No se pudo conectar el dispositivo, intenta nuevamente.']);
      expect(listed().map(([, mark]) => mark)).toEqual(['bluetooth', 'bluetooth']);
      // The test page is sent only after a successful connect.
      expect(serial.written).toEqual([]);
    });

    it('disconnects a connected row and reads the list again a second later', async () => {
      await open();
      await tapRow(0);
      await vi.waitFor(() => expect(serial.written).toHaveLength(1));
      // Only setTimeout is faked, and only now, so that opening and connecting above ran on real
      // time.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      // Empties the recorded calls in place, so the expectations below start from the disconnect.
      serial.calls.length = 0;

      rows()[0].click();
      // One millisecond short of the page's 1000 ms delay: the link is closed but the list has not
      // been read. The loader text carries the name as stored, without title case.
      await vi.advanceTimersByTimeAsync(999);
      expect(loaders()).toEqual(['Conectando...', 'Desconectando impresora termica']);
      expect(serial.calls).toEqual(['disconnect']);
      // Completes the 1000 ms and lets the new scan begin.
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(serial.calls).toEqual(['disconnect', 'isConnected', 'list']));
      vi.useRealTimers();
      await settle();

      expect(app.overlays.openLoaders()).toBe(0);
      // The mark goes because the scan rebuilds the rows, each of them unmarked.
      expect(listed().map(([, mark]) => mark)).toEqual(['bluetooth', 'bluetooth']);
    });

    it('keeps the mark when the link cannot be closed', async () => {
      await open();
      await tapRow(0);
      await vi.waitFor(() => expect(serial.written).toHaveLength(1));
      serial.failing.add('disconnect');
      await tapRow(0);
      // toContain, because the toast of the earlier test page is in the list as well.
      expect(toasts()).toContain('No se pudo desconectar el dispositivo, intenta nuevamente.');
      // A failed disconnect returns before the delay and the scan, so the row keeps its mark and a
      // further tap tries to disconnect again.
      expect(listed().map(([, mark]) => mark)).toEqual(['checkmark-done', 'bluetooth']);
      expect(app.overlays.openLoaders()).toBe(0);
    });
  });

  it('adds the serial port the browser hands over to the list, once', async () => {
    // Must be set before open: the page reads canAddDevice once, when it is created.
    serial.addable = true;
    serial.nextAdded = { name: 'Puerto serie', id: 'serial-1' };
    await open();
    tapButton(screen(), 'Agregar impresora');
    await settle();
    // The browser hands over the same port again; its id is already listed, so the list stays at
    // three rows.
    tapButton(screen(), 'Agregar impresora');
    await settle();
    expect(listed().map(([label]) => label)).toEqual([
      'Nombre: Impresora Termica ID: 00:11:22:33',
      'Nombre: Mpt-ii ID: 44:55:66:77',
      'Nombre: Puerto Serie ID: serial-1',
    ]);
  });

  it('offers no "Agregar impresora" where the browser cannot add a port', async () => {
    await open();
    expect(screenText(screen())).not.toContain('Agregar impresora');
  });
});
