/*
 * Checks the SQL that `SqLiteService` sends and the rows it leaves behind, using a fake database
 * that records statements, keeps tables and can be told to fail. Every test begins with a service
 * that owns a database with its five tables created, so the record already holds five statements.
 * Tests that compare the whole record empty it first, while others look only at its end or filter
 * it. The `CREATE` list is the reference from which the expected insert columns are derived.
 */
import { TestBed } from '@angular/core/testing';

import { FakeSqlDatabase } from '../../testing/fake-platform';
import { setupTestApp } from '../../testing/test-app';
import { SqLiteService } from './sqlite.service';

/**
 * Written out in full instead of being built from the service's table definitions, so a changed,
 * moved or retyped column fails here. The order of the statements counts too: the test of a
 * failing table takes the first three.
 */
const CREATE = [
  'CREATE TABLE IF NOT EXISTS list_daily (agreed_quotas integer, balance integer, client_address text, client_city text, client_document text, client_email text, client_gender text, client_id text, client_mobile text, client_name text, client_observation text, coordinate_lat text, coordinate_long text, current_date text, dateQuota text, date_end text, expired integer, id integer, modality_id integer, modality_name text, num_credit text, number_quotas integer, pay_number_quota integer, quota_id integer, quota_pending integer, reschedule text, status_quota integer, total integer, total_today integer)',
  'CREATE TABLE IF NOT EXISTS clients (id integer, user_id integer, document text, name text, photo text, address text, city text, mobile text, gender text, email text, observation text, coordinate_lat text, coordinate_long text, is_active text, created_at text, updated_at text)',
  'CREATE TABLE IF NOT EXISTS credits (id integer, modality_id integer, day1 text, day2 integer, type_product text, credit_type text, user_id integer, client_id integer, status_id integer, interests real, tasa real, value_loan integer, number_quotas integer, total integer, total_interests integer, total_capital integer, date_credit text, value_quotas integer, agreed_quotas integer, num_credit text, pay_number_quota integer, balance integer, quota_pending integer, quota_bypay integer, payment integer, date_initial text, date_end text, observation text, weight integer, is_prepay text, value_prepay integer, is_refinance text, refinance_id text, process_close text, date_reported text, date_finalized text, created_at text, updated_at text)',
  'CREATE TABLE IF NOT EXISTS payments (id integer, credit_id integer, user_id integer, date_quota text, value_quota integer, created_at text, updated_at text)',
  'CREATE TABLE IF NOT EXISTS history (id integer, credit_id integer, status_id integer, number_quota integer, date_quota text, reschedule text, value_quota integer, interest integer, capital integer, final_amount integer, collection integer, pending integer, in_route integer, created_at text, updated_at text)',
];

/**
 * The parameter list of an insert: 3 gives "?, ?, ?".
 */
const placeholders = (n: number) => Array(n).fill('?').join(', ');

describe('SqLiteService', () => {
  let service: SqLiteService;
  let db: FakeSqlDatabase;
  beforeEach(async () => {
    setupTestApp();
    service = TestBed.inject(SqLiteService);
    db = new FakeSqlDatabase();
    // Has to come before `createTables`, which returns without doing anything while there is no
    // database.
    service.setDatabase(db);
    await service.createTables();
  });

  it('creates the five tables in order, with their columns in order', () => {
    expect(db.statements).toEqual(CREATE.map((statement) => ({ statement })));
  });

  it('keeps the first database it is handed', () => {
    const other = new FakeSqlDatabase();
    service.setDatabase(other);
    // A second call is ignored, so a database already holding the tables cannot be swapped out
    // midway.
    expect(service.db).toBe(db);
  });

  it('logs a table that cannot be created and leaves out the ones after it', async () => {
    const fresh = new FakeSqlDatabase();
    // The spaces around the name make only the statement for the table itself match, not those
    // that merely have a `credit_id` column.
    fresh.failing = (statement) => statement.includes(' credits ');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The service from `beforeEach` already holds a database and would ignore `fresh`, so a new
    // injector is needed to get an empty one.
    TestBed.resetTestingModule();
    setupTestApp();
    const other = TestBed.inject(SqLiteService);
    other.setDatabase(fresh);
    await other.createTables();
    // The fake records a statement even when it fails: three were attempted, two tables exist, and
    // `payments` and `history` were never tried.
    expect(fresh.statements.map((s) => s.statement)).toEqual(CREATE.slice(0, 3));
    expect([...fresh.tables.keys()]).toEqual(['list_daily', 'clients']);
    expect(log).toHaveBeenCalledWith(
      'Base de datos local: no se pudo crear la tabla credits',
      expect.any(Error),
    );
  });

  it.each([
    ['insertDataRouteList', 'list_daily', 29],
    ['insertDataClients', 'clients', 16],
    ['insertDataCredits', 'credits', 38],
    ['insertDataPayments', 'payments', 7],
    ['insertDataHistory', 'history', 15],
  ] as const)('%s inserts into %s with its %i columns in table order', async (operation, table, count) => {
    // Drops the five create statements, leaving only the insert to compare.
    db.statements.length = 0;
    await service[operation]({});
    // Takes the column names out of the create statement: cut up to the parenthesis, drop the
    // closing one, split at ", " and keep the first word. For `payments`, "id integer, credit_id
    // integer, ..." gives id, credit_id and so on, seven names in all.
    const columns = CREATE.find((c) => c.includes(` ${table} (`))!
      .replace(/^.*\(/, '')
      .replace(/\)$/, '')
      .split(', ')
      .map((column) => column.split(' ')[0]);
    expect(columns).toHaveLength(count);
    // An empty record still names every column and binds NULL to each, so the statement text does
    // not depend on which keys a record has.
    expect(db.statements).toEqual([
      {
        statement: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders(count)})`,
        values: Array(count).fill(null),
      },
    ]);
  });

  it('writes each value in its column, NULL for a missing key or a value of an unexpected type', async () => {
    db.statements.length = 0;
    await service.insertDataPayments({
      id: 7,
      credit_id: '12',
      user_id: { nested: true },
      date_quota: '2026-03-17',
      value_quota: Number.NaN,
      created_at: ['2026-03-17'],
      extra: 'ignored',
    });
    // Values follow the column order: the text "12" is kept although the column is an integer,
    // while the object, NaN and the array become NULL. `updated_at` is missing, hence the last
    // NULL, and `extra` has no column, so it is dropped.
    expect(db.statements[0].values).toEqual([7, '12', null, '2026-03-17', null, null, null]);
    await service.insertDataClients({ id: 1, is_active: true });
    // A boolean is stored as a number, true as 1, even in a text column.
    expect(db.rows('clients')[0]).toMatchObject({ id: 1, is_active: 1, name: null });
  });

  it('rewrites and deletes route entries by id', async () => {
    db.statements.length = 0;
    await service.updateDataRouteList({ id: 5, balance: 200, client_name: 'ANA' });
    await service.deleteDataRouteList({ id: 5 });
    // Only the statements are examined; `list_daily` holds no row in this test.
    const [update, remove] = db.statements;
    expect(update.statement).toBe(
      'UPDATE list_daily set agreed_quotas = ?, balance = ?, client_address = ?, client_city = ?, client_document = ?, client_email = ?, client_gender = ?, client_id = ?, client_mobile = ?, client_name = ?, client_observation = ?, coordinate_lat = ?, coordinate_long = ?, current_date = ?, dateQuota = ?, date_end = ?, expired = ?, modality_id = ?, modality_name = ?, num_credit = ?, number_quotas = ?, pay_number_quota = ?, quota_id = ?, quota_pending = ?, reschedule = ?, status_quota = ?, total = ?, total_today = ? WHERE id = ?',
    );
    // 28 columns are set and the id is bound last for the WHERE clause, 29 values in all.
    // `client_name` is the tenth column, hence index 9; leaving `id` out of the SET list does not
    // shift it, because `id` comes later in the table.
    expect(update.values).toHaveLength(29);
    expect(update.values?.slice(0, 2)).toEqual([null, 200]);
    expect(update.values?.[9]).toBe('ANA');
    expect(update.values?.at(-1)).toBe(5);
    expect(remove).toEqual({ statement: 'DELETE FROM list_daily WHERE id = ?', values: [5] });
  });

  it('reads whole tables, and gives no rows for a read that fails', async () => {
    await service.insertDataRouteList({ id: 1, client_name: 'ANA' });
    expect((await service.getInfoRouteList()).map((row) => row['client_name'])).toEqual(['ANA']);
    expect(db.statements.at(-1)).toEqual({ statement: 'SELECT * FROM list_daily' });
    // Only reads fail from here on. `read` catches the error, so a caller gets an empty list and
    // cannot tell a failed read from an empty table except by the log.
    db.failing = (statement) => statement.startsWith('SELECT');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await service.getInfoClients()).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'Base de datos local: no se pudo leer la tabla clients',
      expect.any(Error),
    );
  });

  describe('replacing tables', () => {
    const route = (...ids: number[]) => ids.map((id) => ({ id, client_name: `CLIENTE ${id}` }));

    it('empties and refills in one transaction, so a second synchronisation does not duplicate rows', async () => {
      await service.replaceTables({ list_daily: route(1, 2) });
      await service.replaceTables({ list_daily: route(2, 3) });
      expect(db.rows('list_daily').map((row) => row['id'])).toEqual([2, 3]);
      // One DELETE and one INSERT per record. Without the DELETE, loading 1, 2 and then 2, 3 would
      // leave four rows with 2 twice.
      expect(db.statements.slice(-3).map((s) => s.statement)).toEqual([
        'DELETE FROM list_daily',
        expect.stringMatching(/^INSERT INTO list_daily \(agreed_quotas, /),
        expect.stringMatching(/^INSERT INTO list_daily \(agreed_quotas, /),
      ]);
    });

    it('replaces the tables of one load together and leaves the others alone', async () => {
      await service.replaceTables({ clients: [{ id: 1 }] });
      await service.replaceTables({
        credits: [{ id: 10 }],
        payments: [{ id: 100, credit_id: 10 }],
        history: [{ id: 1000 }, { id: 1001 }],
      });
      // The filter spans both calls: the first DELETE belongs to the `clients` load, the other
      // three to the second. Only tables named as keys are emptied, which is why `clients` keeps
      // its row.
      expect(db.statements.filter((s) => s.statement.startsWith('DELETE')).map((s) => s.statement)).toEqual([
        'DELETE FROM clients',
        'DELETE FROM credits',
        'DELETE FROM payments',
        'DELETE FROM history',
      ]);
      expect(db.rows('clients')).toHaveLength(1);
      expect(db.rows('history').map((row) => row['id'])).toEqual([1000, 1001]);
    });

    it('keeps the earlier copy whole when a statement of the transaction fails', async () => {
      await service.replaceTables({ credits: [{ id: 10 }], payments: [{ id: 100 }] });
      // All DELETEs run ahead of the INSERTs, so when the `payments` insert fails, both tables
      // have been emptied and credits 20 and 21 written. Finding 10 and 100 afterwards shows that
      // the whole transaction was undone.
      db.failing = (statement) => statement.startsWith('INSERT INTO payments');
      await expect(
        service.replaceTables({ credits: [{ id: 20 }, { id: 21 }], payments: [{ id: 200 }] }),
      ).rejects.toThrow();
      expect(db.rows('credits').map((row) => row['id'])).toEqual([10]);
      expect(db.rows('payments').map((row) => row['id'])).toEqual([100]);
    });

    it('fails without a database', async () => {
      TestBed.resetTestingModule();
      setupTestApp();
      const none = TestBed.inject(SqLiteService);
      // Even an empty list is refused, as emptying a table needs the database too. The error
      // arrives as a rejection, not a synchronous throw, because both methods are async.
      await expect(none.replaceTables({ list_daily: [] })).rejects.toThrow('No hay base de datos local.');
      await expect(none.insertDataClients({})).rejects.toThrow('No hay base de datos local.');
    });
  });
});
