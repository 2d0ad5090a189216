/*
 * Leads the user from Bluetooth permission to a printer that has printed a test page. Opening asks
 * for permission, then for the radio to be on, and then runs scan, which fills the devices signal;
 * a tap on a row connects or disconnects according to its connecting flag. That flag and isEnabled
 * are the state the methods share. Since scan rebuilds the rows without marks, it runs on opening,
 * on request and after a disconnect, but not after a connect.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CapitalizeWordsPipe } from '../../core/capitalize-words.pipe';
import { BluetoothSerial, SerialDevice } from '../../core/platform/bluetooth-serial';
import { UtilService } from '../../core/util.service';
import { PrinterService } from '../printer.service';
import { IconComponent } from '../../core/icon/icon.component';
import { addCircleOutline } from '../../core/icon/icons/add-circle-outline';
import { bluetooth } from '../../core/icon/icons/bluetooth';
import { checkmarkDone } from '../../core/icon/icons/checkmark-done';
import { printOutline } from '../../core/icon/icons/print-outline';
import { refresh } from '../../core/icon/icons/refresh';

/** A listed device; `connecting` marks the one this screen opened the link to. */
export interface DeviceRow extends SerialDevice {
  /**
   * Stays true for as long as the link is held to be open, not just while it is being opened; tap
   * chooses its action by it.
   */
  connecting: boolean;
}

const NO_PERMISSION = 'Debes dar permiso de bluetooth a la app.';
const ALREADY_CONNECTED = 'Ya tienes una impresora conectada.';
/**
 * For a list that was read and came back empty; LIST_FAILED is for one that could not be read.
 */
const NO_DEVICES =
  'Primero bebes conectar la impresora desde el bluetooth de tu celular, para que te salga en este listado ó asegurate que tu impresora este encendida.';
const LIST_FAILED =
  'Primero bebes conectar la impresora desde el bluetooth de tu celular, para que te salga en este listado.';
const CONNECT_FAILED = 'No se pudo conectar el dispositivo, intenta nuevamente.';
const DISCONNECT_FAILED = 'No se pudo desconectar el dispositivo, intenta nuevamente.';

/** Time the printer gets to drop the link before the paired devices are read again. */
const RESCAN_DELAY_MS = 1000;

/** Connects a paired Bluetooth printer, proves it with the test page, and disconnects it. */
@Component({
  selector: 'app-config-printer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IconComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    CapitalizeWordsPipe,
  ],
  templateUrl: './config-printer.page.html',
  styleUrl: './config-printer.page.scss',
})
export class ConfigPrinterPage implements OnInit {
  protected readonly icons = { addCircleOutline, bluetooth, checkmarkDone, printOutline, refresh };
  private readonly serial = inject(BluetoothSerial);
  private readonly printer = inject(PrinterService);
  private readonly util = inject(UtilService);

  protected readonly devices = signal<DeviceRow[]>([]);
  /** Whether the refresh button is enabled. */
  protected readonly isEnabled = signal(false);
  /** A desktop browser with Web Serial can add a port to the list. */
  protected readonly canAddDevice = this.serial.canAddDevice();

  async ngOnInit(): Promise<void> {
    // A rejected request counts as a refusal, so the page ends in the same alert.
    const permission = await this.serial.requestPermissions().catch(() => ({ hasPermission: false }));
    if (!permission.hasPermission) {
      await this.util.showAlert(NO_PERMISSION);
      return;
    }
    let on = await this.serial.isEnabled().catch(() => false);
    // The user is asked to switch Bluetooth on only when it is off; a refusal or an error leaves
    // on false, and the page stops with refresh still disabled.
    if (!on) on = await this.serial.enable().catch(() => false);
    if (!on) return;
    this.isEnabled.set(true);
    await this.scan();
  }

  /** Lists the paired devices afresh, unless a printer is connected already. */
  protected async scan(): Promise<void> {
    // Keeps the refresh button disabled while a scan is under way.
    this.isEnabled.set(false);
    // A check that fails counts as no link, so the list is still read. With a link open the
    // present rows and their marks are left alone.
    if (await this.serial.isConnected().catch(() => false)) {
      await this.util.showAlert(ALREADY_CONNECTED);
      this.isEnabled.set(true);
      return;
    }
    // Emptied before the read, so that stale rows do not remain on screen if it fails.
    this.devices.set([]);
    let devices: SerialDevice[];
    try {
      devices = await this.serial.list();
    } catch (error) {
      await this.util.showAlert(
        JSON.stringify(error instanceof Error ? { message: error.message } : error),
        null,
      );
      await this.util.showAlert(LIST_FAILED);
      // Leaves without enabling refresh, unlike the other ways out of scan.
      return;
    }
    this.devices.set(devices.map((device) => ({ ...device, connecting: false })));
    this.isEnabled.set(true);
    // Comes after refresh is enabled, so the user can read the list again once a printer is
    // paired.
    if (!devices.length) await this.util.showAlert(NO_DEVICES);
  }

  protected async tap(row: DeviceRow): Promise<void> {
    if (row.connecting) await this.disconnect(row);
    else await this.connect(row);
  }

  private async connect(row: DeviceRow): Promise<void> {
    // Not awaited, so the connection starts without waiting for the loader to appear.
    void this.util.showLoading('Conectando...');
    try {
      await this.serial.connect(row.id);
    } catch {
      await this.util.closeLoading(null);
      await this.util.showToast(CONNECT_FAILED);
      return;
    }
    // Marked only once the link is open; a failed connect leaves the row ready for another try.
    this.mark(row.id, true);
    await this.util.closeLoading(null);
    // Runs on after this method ends. printTest reports its own write failure by toast, and the
    // row stays marked even then.
    void this.printer.printTest();
  }

  private async disconnect(row: DeviceRow): Promise<void> {
    void this.util.showLoading('Desconectando ' + row.name);
    try {
      // Takes no id: it closes the current link. On failure the row keeps its mark, so the next
      // tap disconnects again.
      await this.serial.disconnect();
    } catch {
      await this.util.closeLoading(null);
      await this.util.showToast(DISCONNECT_FAILED);
      return;
    }
    // The loader stays up during this wait. If the link were still reported open afterwards, scan
    // would show the "already connected" alert instead of the list.
    await new Promise((resolve) => setTimeout(resolve, RESCAN_DELAY_MS));
    await this.util.closeLoading(null);
    await this.scan();
  }

  /** "Agregar impresora": the browser asks for a serial port, which then joins the list. */
  protected async addDevice(): Promise<void> {
    // A rejected request is treated like no device chosen: nothing is added and nothing is said.
    const device = await this.serial.addDevice().catch(() => null);
    // The id decides, so a port handed over twice is listed once. The row lasts until the next
    // scan that reads the list replaces the rows.
    if (device && !this.devices().some((row) => row.id === device.id)) {
      this.devices.update((rows) => [...rows, { ...device, connecting: false }]);
    }
  }

  private mark(id: string, connecting: boolean): void {
    // Replaces the matching row by a copy and keeps the other row objects; an id that is not
    // listed changes no row.
    this.devices.update((rows) => rows.map((row) => (row.id === id ? { ...row, connecting } : row)));
  }
}
