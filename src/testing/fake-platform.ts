/*
 * These classes stand in for the app's device adapters and keep their state in memory. A test sets
 * public fields to choose an answer or a failure, runs the code under test, then reads what the
 * fake recorded. Where a fake both records a call and can fail it, the record comes first, so
 * failed attempts can be checked too. `testPlatform` builds one fresh set and registers each fake
 * under the abstract class it extends, so injected code and the test work on the same objects.
 * Fakes with listeners also let the test play the device's part, by raising an event by hand.
 */
import { Provider } from '@angular/core';

import { AppSettingsPage } from '../app/core/platform/app-settings-page';
import { AppShell } from '../app/core/platform/app-shell';
import { BluetoothSerial, PermissionAnswer, SerialDevice } from '../app/core/platform/bluetooth-serial';
import {
  DeviceLocation,
  DevicePosition,
  LocationPermissions,
  LocationPermissionState,
} from '../app/core/platform/device-location';
import { ExternalApps, ShareRequest } from '../app/core/platform/external-apps';
import { FileTransfer, UploadAnswer, UploadError, UploadRequest } from '../app/core/platform/file-transfer';
import { KeyValueStore } from '../app/core/platform/key-value-store';
import { LocalDatabase, SqlDatabase, SqlStatement } from '../app/core/platform/local-database';
import { LocationAccuracy } from '../app/core/platform/location-accuracy';
import { ConnectionStatus, ListenerHandle, NetworkStatus } from '../app/core/platform/network-status';
import { SoftKeyboard } from '../app/core/platform/soft-keyboard';
import { CapturedPhoto, PhotoCamera, PhotoSource } from '../app/core/platform/photo-camera';
import { PushClient, PushEvent, PushNotification } from '../app/core/platform/push-client';

/** An in-memory key-value store that records what was written. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  /**
   * Holds writes and removals in order, by key and without the value: `setItem('lang', 'es')` adds
   * "set lang". Reads leave no entry, and a removal is logged even if the key was absent.
   */
  readonly log: string[] = [];

  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.data.delete(key);
  }
}

/**
 * Starts out as a browser. `isNative` and `platformName` are independent fields, so a test that
 * plays a phone has to set both.
 */
export class FakeAppShell extends AppShell {
  isNative = false;
  platformName = 'web';
  version = '2.2.0';
  readonly calls: string[] = [];

  async appVersion(): Promise<string> {
    this.calls.push('appVersion');
    return this.version;
  }
  async darkStatusBar(): Promise<void> {
    this.calls.push('darkStatusBar');
  }
  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }
}

export class FakeExternalApps extends ExternalApps {
  readonly opened: string[] = [];
  readonly called: string[] = [];
  readonly shared: ShareRequest[] = [];
  /** What the next shares end in: a sheet, the clipboard, or a sheet the user dismissed. */
  shareOutcome: 'shared' | 'copied' | 'dismissed' = 'shared';

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
  async call(number: string): Promise<void> {
    this.called.push(number);
  }
  async share(request: ShareRequest): Promise<'shared' | 'copied'> {
    this.shared.push(request);
    // A dismissed sheet is a rejection, not a third return value. The throw also narrows the type,
    // which leaves only 'shared' and 'copied' for the return below.
    if (this.shareOutcome === 'dismissed') throw new Error('Share canceled');
    return this.shareOutcome;
  }
}

/**
 * A local SQL database that records every statement and keeps the rows of the statements the app
 * writes (create, insert with its column list, delete, select all). `failing` makes each
 * statement it matches fail; a failed transaction leaves the tables as they were.
 */
export class FakeSqlDatabase implements SqlDatabase {
  readonly statements: SqlStatement[] = [];
  readonly tables = new Map<string, Record<string, unknown>[]>();
  /**
   * Sees the SQL text without its values and is asked on every `execute`, `query` and transaction
   * step. With `(s) => s.startsWith('INSERT')`, inserts fail while creates, deletes and selects
   * still work.
   */
  failing: (statement: string) => boolean = () => false;

  async execute(statement: string, values?: unknown[]): Promise<void> {
    // Recorded before it is applied, so a statement that fails is still listed. The entry has no
    // `values` key when none were passed.
    this.statements.push(values ? { statement, values } : { statement });
    this.apply(this.tables, statement, values ?? []);
  }

  async query(statement: string): Promise<Record<string, unknown>[]> {
    this.statements.push({ statement });
    if (this.failing(statement)) throw new Error(`no se pudo ejecutar: ${statement}`);
    // Only a plain select of a whole table is understood. Any other text, or a table that was
    // never created, gives an empty list instead of an error. The rows are copied, so a caller
    // that edits its result leaves the table unchanged.
    const table = /^SELECT \* FROM (\w+)$/.exec(statement)?.[1];
    return (this.tables.get(table ?? '') ?? []).map((row) => ({ ...row }));
  }

  async transaction(statements: SqlStatement[]): Promise<void> {
    // The statements run against a copy with new row arrays. The row objects themselves are
    // shared, which is enough because `apply` only adds rows or replaces whole arrays and never
    // edits a row.
    const copy = new Map([...this.tables].map(([name, rows]) => [name, [...rows]]));
    for (const { statement, values } of statements) {
      this.statements.push(values ? { statement, values } : { statement });
      // A failure here leaves the method before the swap below, so `tables` keeps its old content.
      // If the second of three statements fails, the first two are in `statements` and the third
      // is not.
      this.apply(copy, statement, values ?? []);
    }
    // The map is refilled rather than replaced, so a reference to `tables` stays valid. The arrays
    // inside are new ones: ask `rows` again after a transaction instead of keeping an earlier
    // result.
    this.tables.clear();
    for (const [name, rows] of copy) this.tables.set(name, rows);
  }

  /** The rows of a table as the app wrote them. */
  rows(table: string): Record<string, unknown>[] {
    return this.tables.get(table) ?? [];
  }

  /**
   * Works on the map it is given: the live tables for `execute`, the working copy for
   * `transaction`. A statement that matches none of the three patterns changes nothing and raises
   * no error.
   */
  private apply(tables: Map<string, Record<string, unknown>[]>, statement: string, values: unknown[]): void {
    if (this.failing(statement)) throw new Error(`no se pudo ejecutar: ${statement}`);
    const create = /^CREATE TABLE IF NOT EXISTS (\w+) /.exec(statement);
    if (create) {
      // An existing table keeps its rows, so running the create statements again on a later open
      // loses nothing.
      if (!tables.has(create[1])) tables.set(create[1], []);
      return;
    }
    const insert = /^INSERT INTO (\w+) \(([^)]*)\) VALUES/.exec(statement);
    if (insert) {
      const rows = tables.get(insert[1]);
      if (!rows) throw new Error(`no such table: ${insert[1]}`);
      // Names and values are paired by position, and one statement adds one row. `INSERT INTO
      // notes (id, body) VALUES (?, ?)` with `[7, 'hola']` stores `{ id: 7, body: 'hola' }`. The
      // column names must be separated by a comma and exactly one blank, as the split expects.
      const names = insert[2].split(', ');
      rows.push(Object.fromEntries(names.map((name, i) => [name, values[i]])));
      return;
    }
    // The pattern ends right after the table name, so only a delete of the whole table matches;
    // one with a condition leaves the rows in place.
    const remove = /^DELETE FROM (\w+)$/.exec(statement);
    if (remove) tables.set(remove[1], []);
  }
}

export class FakeLocalDatabase extends LocalDatabase {
  opened: { name: string; key: string } | null = null;
  fail = false;
  readonly sql = new FakeSqlDatabase();

  /**
   * Each successful open returns the same `sql`, whatever the name or key, so rows outlive a
   * reopen. `opened` holds the arguments of the latest success; a failed open leaves it as it was.
   */
  async open(name: string, key: string): Promise<SqlDatabase> {
    if (this.fail) throw new Error('no database');
    this.opened = { name, key };
    return this.sql;
  }
}

type SerialOperation =
  | 'requestPermissions'
  | 'isEnabled'
  | 'enable'
  | 'list'
  | 'connect'
  | 'disconnect'
  | 'isConnected'
  | 'write'
  | 'addDevice';

/**
 * A Bluetooth serial client that records every call and the bytes written. `connected` is the
 * open link; an operation named in `failing` rejects with `error`.
 */
export class FakeBluetoothSerial extends BluetoothSerial {
  readonly calls: string[] = [];
  readonly written: Uint8Array[] = [];
  devices: SerialDevice[] = [];
  connected: string | null = null;
  permission = true;
  enabled = true;
  /** What `enable` answers. */
  enableAnswer = true;
  addable = false;
  /** What `addDevice` answers; it is added to `devices` too. */
  nextAdded: SerialDevice | null = null;
  /**
   * An operation keeps failing until the test takes it out of the set.
   */
  readonly failing = new Set<SerialOperation>();
  error: unknown = { message: 'fallo del bluetooth' };

  /**
   * Each asynchronous operation awaits this before it touches any state. A failing `connect` is
   * therefore in `calls` but leaves `connected` as it was. With a detail the entry reads "connect"
   * followed by the id, otherwise just the operation's name.
   */
  private async step(operation: SerialOperation, detail = ''): Promise<void> {
    this.calls.push(detail ? `${operation} ${detail}` : operation);
    // Thrown exactly as the test set it. The default is a plain object with a `message`, not an
    // `Error`, so callers can't count on `instanceof Error`.
    if (this.failing.has(operation)) throw this.error;
  }

  async requestPermissions(): Promise<PermissionAnswer> {
    await this.step('requestPermissions');
    return { hasPermission: this.permission };
  }
  async isEnabled(): Promise<boolean> {
    await this.step('isEnabled');
    return this.enabled;
  }
  async enable(): Promise<boolean> {
    await this.step('enable');
    // A refusal leaves `enabled` untouched, so a following `isEnabled` still gives the earlier
    // answer.
    if (this.enableAnswer) this.enabled = true;
    return this.enableAnswer;
  }
  async list(): Promise<SerialDevice[]> {
    await this.step('list');
    return this.devices.map((d) => ({ ...d }));
  }
  async connect(id: string): Promise<void> {
    await this.step('connect', id);
    this.connected = id;
  }
  async disconnect(): Promise<void> {
    await this.step('disconnect');
    this.connected = null;
  }
  async isConnected(): Promise<boolean> {
    await this.step('isConnected');
    return this.connected !== null;
  }
  async write(bytes: Uint8Array): Promise<void> {
    await this.step('write');
    // The array itself is kept, not a copy, so each entry in `written` is one call's chunk, in the
    // order sent.
    this.written.push(bytes);
  }
  /**
   * Answers directly from the field: it is not recorded in `calls` and can't be made to fail
   * through `failing`.
   */
  canAddDevice(): boolean {
    return this.addable;
  }
  async addDevice(): Promise<SerialDevice | null> {
    await this.step('addDevice');
    // `nextAdded` is not cleared, so a second call adds the same device again. When it is null the
    // list stays as it is and the caller gets null.
    if (this.nextAdded) this.devices.push(this.nextAdded);
    return this.nextAdded;
  }
}

/**
 * A device position and its permissions. `permission` is what the checks answer and what a
 * request turns into `requestAnswer`; `position` null makes a reading fail with `error`.
 */
export class FakeDeviceLocation extends DeviceLocation {
  readonly calls: string[] = [];
  permission: LocationPermissionState = 'granted';
  /** What the permission becomes once it is asked for. */
  requestAnswer: LocationPermissionState = 'granted';
  position: DevicePosition | null = { latitude: 7.119349, longitude: -73.122741 };
  error: unknown = new Error('No se pudo leer la posición: la ubicación no está disponible.');

  async checkPermissions(): Promise<LocationPermissions> {
    this.calls.push('checkPermissions');
    return { location: this.permission, coarseLocation: this.permission };
  }
  async requestPermissions(): Promise<LocationPermissions> {
    this.calls.push('requestPermissions');
    // A permission already granted is never lowered by asking again. Otherwise the answer is
    // stored, so later `checkPermissions` calls report it too.
    if (this.permission !== 'granted') this.permission = this.requestAnswer;
    return { location: this.permission, coarseLocation: this.permission };
  }
  async getCurrentPosition(): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    // Only `position` decides the outcome; `permission` is not consulted, so a test that wants a
    // refused reading sets `position` to null.
    if (!this.position) throw this.error;
    return { ...this.position };
  }
}

/**
 * The camera and library: each capture answers `next` (null: the user cancelled), or fails
 * with `failure` when one is set.
 */
export class FakePhotoCamera extends PhotoCamera {
  readonly sources: PhotoSource[] = [];
  next: CapturedPhoto | null = { dataUrl: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==' };
  failure: unknown = null;

  async getPhoto(source: PhotoSource): Promise<CapturedPhoto | null> {
    this.sources.push(source);
    // A set failure wins over `next`. Cancelling is not a failure: it resolves to null.
    if (this.failure) throw this.failure;
    return this.next;
  }
}

/**
 * The system's "turn on location" request: `possible` is what `canRequest` answers, `agree` whether
 * the user accepts (and location comes on: `onAgree` runs).
 */
export class FakeLocationAccuracy extends LocationAccuracy {
  readonly calls: string[] = [];
  possible = true;
  agree = true;
  onAgree: () => void = () => undefined;

  async canRequest(): Promise<boolean> {
    this.calls.push('canRequest');
    return this.possible;
  }
  async request(): Promise<void> {
    this.calls.push('request');
    if (!this.agree) throw { code: 4, message: 'User disagreed' };
    // Runs before the promise resolves, so whatever the test changes here, such as giving the
    // location fake a position, is in place when the caller continues.
    this.onAgree();
  }
}

export class FakeAppSettingsPage extends AppSettingsPage {
  opened = 0;
  async open(): Promise<void> {
    this.opened += 1;
  }
}

/** The network status; `change` reports a new status to the listeners still registered. */
export class FakeNetworkStatus extends NetworkStatus {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  /**
   * Being a set, it holds a function registered twice only once, and one `remove` takes it out.
   */
  readonly listeners = new Set<(status: ConnectionStatus) => void>();

  async getStatus(): Promise<ConnectionStatus> {
    return { ...this.status };
  }
  async onChange(listener: (status: ConnectionStatus) => void): Promise<ListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
  change(connected: boolean): void {
    this.status = { connected, connectionType: connected ? 'wifi' : 'none' };
    // The status is replaced first, so a listener that calls `getStatus` reads the new one.
    // Looping over a copy keeps the round to the listeners present at its start, even if one adds
    // or removes others, and each gets its own status object.
    for (const listener of [...this.listeners]) listener({ ...this.status });
  }
}

/** The on-screen keyboard; `show` tells the listeners still registered that it came up. */
export class FakeSoftKeyboard extends SoftKeyboard {
  readonly listeners = new Set<() => void>();
  async onShow(listener: () => void): Promise<ListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
  show(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A push client that records its set-up; `receive` hands a notification to the listeners of an event. */
export class FakePushClient extends PushClient {
  readonly calls: string[] = [];
  readonly listeners = new Map<PushEvent, ((notification: PushNotification) => void)[]>();
  /**
   * True or false is the person's answer; an `Error` makes the request reject with it.
   */
  permission: boolean | Error = true;

  initialize(appId: string): void {
    this.calls.push(`initialize ${appId}`);
  }
  addListener(event: PushEvent, handler: (notification: PushNotification) => void): void {
    this.calls.push(`addListener ${event}`);
    // A new array is stored instead of extending the old one, so a handler added while `receive`
    // is looping first runs at the next notification. The same handler added twice runs twice.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler]);
  }
  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  receive(event: PushEvent, notification: PushNotification): void {
    for (const handler of this.listeners.get(event) ?? []) handler(notification);
  }
}

/**
 * Records every upload. It answers `answer` (status 201, the JSON text of `{ path }`), or fails
 * with `failure` when one is set.
 */
export class FakeFileTransfer extends FileTransfer {
  readonly uploads: UploadRequest[] = [];
  answer: UploadAnswer = { status: 201, body: JSON.stringify({ path: 'client-photo-1.jpg' }) };
  failure: UploadError | null = null;

  async upload(request: UploadRequest): Promise<UploadAnswer> {
    this.uploads.push(request);
    // Thrown after the upload is recorded, so a test can count attempts while `failure` is set,
    // then set it to null to let a retry succeed.
    if (this.failure) throw this.failure;
    return this.answer;
  }
}

/**
 * Fields have the fakes' own types, which gives tests the recorded calls and settable answers that
 * the abstract classes don't declare.
 */
export interface TestPlatform {
  store: FakeKeyValueStore;
  shell: FakeAppShell;
  apps: FakeExternalApps;
  database: FakeLocalDatabase;
  bluetooth: FakeBluetoothSerial;
  location: FakeDeviceLocation;
  accuracy: FakeLocationAccuracy;
  settingsPage: FakeAppSettingsPage;
  network: FakeNetworkStatus;
  keyboard: FakeSoftKeyboard;
  push: FakePushClient;
  camera: FakePhotoCamera;
  transfer: FakeFileTransfer;
  providers: Provider[];
}

/** Fakes for every device facility, with their providers. */
export function testPlatform(): TestPlatform {
  const store = new FakeKeyValueStore();
  const shell = new FakeAppShell();
  const apps = new FakeExternalApps();
  const database = new FakeLocalDatabase();
  const bluetooth = new FakeBluetoothSerial();
  const location = new FakeDeviceLocation();
  const accuracy = new FakeLocationAccuracy();
  const settingsPage = new FakeAppSettingsPage();
  const network = new FakeNetworkStatus();
  const keyboard = new FakeSoftKeyboard();
  const push = new FakePushClient();
  const camera = new FakePhotoCamera();
  const transfer = new FakeFileTransfer();
  return {
    store,
    shell,
    apps,
    database,
    bluetooth,
    location,
    accuracy,
    settingsPage,
    network,
    keyboard,
    push,
    camera,
    transfer,
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: AppShell, useValue: shell },
      { provide: ExternalApps, useValue: apps },
      { provide: LocalDatabase, useValue: database },
      { provide: BluetoothSerial, useValue: bluetooth },
      { provide: DeviceLocation, useValue: location },
      { provide: LocationAccuracy, useValue: accuracy },
      { provide: AppSettingsPage, useValue: settingsPage },
      { provide: NetworkStatus, useValue: network },
      { provide: SoftKeyboard, useValue: keyboard },
      { provide: PushClient, useValue: push },
      { provide: PhotoCamera, useValue: camera },
      { provide: FileTransfer, useValue: transfer },
    ],
  };
}
