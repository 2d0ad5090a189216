import { Provider } from '@angular/core';

import { AppShell } from '../app/core/platform/app-shell';
import { BluetoothSerial, PermissionAnswer, SerialDevice } from '../app/core/platform/bluetooth-serial';
import { ExternalApps, ShareRequest } from '../app/core/platform/external-apps';
import { FileTransfer, UploadAnswer, UploadError, UploadRequest } from '../app/core/platform/file-transfer';
import { KeyValueStore } from '../app/core/platform/key-value-store';
import { LocalDatabase, SqlDatabase } from '../app/core/platform/local-database';

/** An in-memory key-value store that records what was written. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, string>();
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
    if (this.shareOutcome === 'dismissed') throw new Error('Share canceled');
    return this.shareOutcome;
  }
}

export class FakeLocalDatabase extends LocalDatabase {
  opened: { name: string; key: string } | null = null;
  fail = false;
  readonly statements: { statement: string; values?: unknown[] }[] = [];

  async open(name: string, key: string): Promise<SqlDatabase> {
    if (this.fail) throw new Error('no database');
    this.opened = { name, key };
    return {
      execute: async (statement, values) => this.statements.push({ statement, values }),
      query: async () => [],
    };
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
  readonly failing = new Set<SerialOperation>();
  error: unknown = { message: 'fallo del bluetooth' };

  private async step(operation: SerialOperation, detail = ''): Promise<void> {
    this.calls.push(detail ? `${operation} ${detail}` : operation);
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
    this.written.push(bytes);
  }
  canAddDevice(): boolean {
    return this.addable;
  }
  async addDevice(): Promise<SerialDevice | null> {
    await this.step('addDevice');
    if (this.nextAdded) this.devices.push(this.nextAdded);
    return this.nextAdded;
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
    if (this.failure) throw this.failure;
    return this.answer;
  }
}

export interface TestPlatform {
  store: FakeKeyValueStore;
  shell: FakeAppShell;
  apps: FakeExternalApps;
  database: FakeLocalDatabase;
  bluetooth: FakeBluetoothSerial;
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
  const transfer = new FakeFileTransfer();
  return {
    store,
    shell,
    apps,
    database,
    bluetooth,
    transfer,
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: AppShell, useValue: shell },
      { provide: ExternalApps, useValue: apps },
      { provide: LocalDatabase, useValue: database },
      { provide: BluetoothSerial, useValue: bluetooth },
      { provide: FileTransfer, useValue: transfer },
    ],
  };
}
