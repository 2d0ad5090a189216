import { Provider } from '@angular/core';

import { AppShell } from '../app/core/platform/app-shell';
import { ExternalApps, ShareRequest } from '../app/core/platform/external-apps';
import { KeyValueStore } from '../app/core/platform/key-value-store';
import { LocalDatabase } from '../app/core/platform/local-database';
import type { SqlDatabase } from '../app/device/sqlite.service';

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

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
  async call(number: string): Promise<void> {
    this.called.push(number);
  }
  async share(request: ShareRequest): Promise<'shared'> {
    this.shared.push(request);
    return 'shared';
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

export interface TestPlatform {
  store: FakeKeyValueStore;
  shell: FakeAppShell;
  apps: FakeExternalApps;
  database: FakeLocalDatabase;
  providers: Provider[];
}

/** Fakes for every device facility, with their providers. */
export function testPlatform(): TestPlatform {
  const store = new FakeKeyValueStore();
  const shell = new FakeAppShell();
  const apps = new FakeExternalApps();
  const database = new FakeLocalDatabase();
  return {
    store,
    shell,
    apps,
    database,
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: AppShell, useValue: shell },
      { provide: ExternalApps, useValue: apps },
      { provide: LocalDatabase, useValue: database },
    ],
  };
}
