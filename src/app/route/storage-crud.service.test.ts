/*
 * Checks that the service reads, appends, finds and deletes entries of a list kept in storage,
 * using the test app's in-memory store.
 */
import { TestBed } from '@angular/core/testing';

import { setupTestApp, TestApp } from '../../testing/test-app';
import { StorageCrudService } from './storage-crud.service';

describe('StorageCrudService', () => {
  let app: TestApp;
  let crud: StorageCrudService;
  beforeEach(() => {
    app = setupTestApp();
    crud = TestBed.inject(StorageCrudService);
  });

  it('reads an empty list where nothing is stored', async () => {
    expect(await crud.read('payments')).toEqual([]);
  });

  it('appends entries and keeps the list as JSON text under its key', async () => {
    await crud.create('payments', { id: 7, pay_quotas: 30000 });
    await crud.create('payments', { id: 8, pay_quotas: 10000 });
    // Reads the raw text from the platform store, past the service, to pin down the stored format
    // as well as the order of the entries.
    expect(JSON.parse(app.platform.store.data.get('payments')!)).toEqual([
      { id: 7, pay_quotas: 30000 },
      { id: 8, pay_quotas: 10000 },
    ]);
  });

  it('finds entries by a field with the same type and value', async () => {
    await app.util.setStorage('payments', [{ id: 7 }, { id: '7' }, { id: 8 }, { id: 7, n: 2 }]);
    // The text '7' does not match the number 7, and both entries with the number are returned, in
    // list order.
    expect(await crud.isExist('payments', 'id', 7)).toEqual([{ id: 7 }, { id: 7, n: 2 }]);
    expect(await crud.isExist('payments', 'id', '8')).toEqual([]);
  });

  it('deletes every entry with the id, same type and value', async () => {
    await app.util.setStorage('payments', [{ id: 7 }, { id: '7' }, { id: 8 }, { id: 7, n: 2 }]);
    await crud.delete('payments', 7);
    // Deleting by the number 7 removes both entries that carry it but leaves the one with the text
    // '7'.
    expect(await crud.read('payments')).toEqual([{ id: '7' }, { id: 8 }]);
  });
});
