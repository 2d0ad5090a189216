/*
 * Checks that payments stay exact when requests repeat, race or lose their server. The first group
 * uses the shared API harness and sends simultaneous requests to it. The second group runs a real
 * server process on a SQLite file, kills it with SIGKILL and starts it again on the same file, so
 * whatever was committed has to carry over. `start` replaces `server` and `url`, and the request
 * helpers read them at call time, which lets a case carry on after a restart with the same token.
 * The second group is skipped when the tests run on PostgreSQL.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freePort } from '../testing/command-line';
import { DEMO_DATE, routeOf, startApi, type TestApi } from '../testing/api-harness';
import { postgresUnderTest } from '../testing/test-database';

/**
 * Serves the first group; the group with the killed server talks to a process of its own.
 */
let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

/**
 * Lists what stands booked for a credit on the demo date, leaving deleted payments out. Returning
 * the amounts instead of a count lets a case check number and value in one comparison.
 */
const paymentsOf = async (creditId: number) =>
  (await api.query(
    'SELECT value_quota FROM payments WHERE credit_id = ? AND date_quota = ? AND deleted_at IS NULL',
    creditId,
    DEMO_DATE,
  )) as { value_quota: number }[];

describe('payments under faults', () => {
  it('books once when the same key arrives 20 times at once', async () => {
    const [entry] = await routeOf(api);
    const key = { 'Idempotency-Key': `same-key-${entry.id}` };
    // All 20 requests are created before any answer is awaited, so they compete for the same key
    // instead of finding a finished record.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        api.as('seller', 'POST', 'pay-quota', { id: entry.id, num_quotas: 1, pay_quotas: 4000 }, key),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(200));
    for (const answer of answers) expect(answer.body).toEqual(answers[0].body);
    // One row of 4000: equal answers would not reveal a second booking, but this list would.
    expect(await paymentsOf(entry.id)).toEqual([{ value_quota: 4000 }]);
  });

  it('never pays a credit past its balance when payments race for the last of it', async () => {
    const entries = await routeOf(api);
    // Taken from the end of the route, away from the first entry that the case above pays.
    const entry = entries[entries.length - 1];
    const { balance } = (await api.as('seller', 'GET', `credit/${entry.id}`)).body;
    // Sixty percent, rounded up, so that one payment fits and two do not. With a balance of
    // 100,000 the share is 60,000: the first payment takes it, the second is cut to the remaining
    // 40,000, and the other six find nothing left.
    const share = Math.ceil(balance * 0.6);
    // Two users alternate and every request has its own key, so these are eight separate payments
    // and none is answered as a repeat of another.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_v, i) =>
        api.as(
          i % 2 ? 'owner' : 'seller',
          'POST',
          'pay-quota',
          { id: entry.id, num_quotas: 1, pay_quotas: 1000, quota_cast: share },
          { 'Idempotency-Key': `race-${entry.id}-${i}` },
        ),
      ),
    );
    const booked = answers.filter((answer) => answer.status === 200);
    const collected = booked.map((answer) => answer.body.info_pay.collection as number);
    // Which request wins is open, so both sides are sorted. The amounts must be one full share and
    // the remainder, nothing else.
    expect(collected.sort((a, b) => b - a)).toEqual([share, balance - share].sort((a, b) => b - a));
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(6);
    // Summed from the table, so the balance must be covered exactly by rows and not just by what
    // the answers claim.
    const paid = (await paymentsOf(entry.id)).reduce((sum, payment) => sum + payment.value_quota, 0);
    expect(paid).toBe(balance);
    expect((await api.as('seller', 'GET', `credit/${entry.id}`)).body).toMatchObject({
      balance: 0,
      status_id: 2,
    });
  });
});

// On PostgreSQL the same faults are tried across two servers (instances.test.ts).
describe.skipIf(postgresUnderTest() !== undefined)(
  'a server killed while it answers payments and cash box entries',
  () => {
    const dir = mkdtempSync(join(tmpdir(), 'zurozi-kill-'));
    // The file outlives the process: `start` passes the same path every time, and that is how a
    // restarted server finds the earlier bookings.
    const dbPath = join(dir, 'demo.sqlite');
    let server: ChildProcess | undefined;
    let url = '';
    let token = '';
    let credits: number[] = [];
    let concept = 0;

    // Takes a free port on each call, so `url` changes with a restart and must not be copied
    // beforehand. Returns when the server answers a request, not merely when the process exists.
    async function start(): Promise<void> {
      const port = await freePort();
      // One process (tsx's own command line would run the server in a child of its own).
      server = spawn(
        process.execPath,
        ['--import', 'tsx', 'server/cli.ts', 'serve', '--port', String(port), '--db', dbPath],
        { env: { ...process.env, DEMO_DATE, LOG_LEVEL: 'silent' }, stdio: 'ignore' },
      );
      url = `http://127.0.0.1:${port}`;
      // Up to 200 tries with 50 ms between them, about ten seconds of waiting, before the start is
      // given up as failed.
      for (let i = 0; i < 200; i++) {
        try {
          if ((await fetch(`${url}/api/version-app?app=new`)).ok) return;
        } catch {
          // not listening yet
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error('the server did not start');
    }

    // Waits for the exit before returning, so that a following `start` does not meet the old
    // process still holding the database file. Calling it for a server that is already dead does
    // no harm.
    async function kill(): Promise<void> {
      const running = server!;
      if (running.exitCode === null && running.signalCode === null) {
        const exited = new Promise((resolve) => running.once('exit', resolve));
        running.kill('SIGKILL');
        await exited;
      }
    }

    // Cycles through the credits: with ten of them, requests 0, 10 and 20 pay the same one. The
    // result depends on `i` alone, which makes a second send an exact retry.
    const body = (i: number) =>
      JSON.stringify({ id: credits[i % credits.length], num_quotas: 1, pay_quotas: 100, quota_cast: 100 });
    /** Every fourth request of a burst is a cash box withdrawal instead of a payment. */
    const isEntry = (i: number) => i % 4 === 3;
    const entryBody = (i: number) =>
      JSON.stringify({
        type: 'expense',
        concept,
        value_box: 100,
        value_expense: 100,
        description: `burst ${i}`,
      });

    // The key can be replaced, so the lost-answer case can send the body of request 0 under a key
    // that the burst did not use.
    function pay(i: number, key = `burst-${i}`) {
      return post('pay-quota', body(i), key);
    }

    /** Request `i` of a burst: a payment, or a cash box entry. */
    function send(i: number) {
      return isEntry(i) ? post('store-box-exponses', entryBody(i), `burst-${i}`) : pay(i);
    }

    // Takes the body already serialised, because the lost-answer case writes the same text to a
    // raw socket and the retry has to match it.
    function post(path: string, payload: string, key: string) {
      return fetch(`${url}/api/${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'Idempotency-Key': key,
        },
        body: payload,
      }).then(async (response) => ({ status: response.status, body: await response.json() }));
    }

    // Opens a connection of its own, read-only, and closes it after one value, so it works beside
    // a running server as well as after a kill. `pluck` returns the first column instead of a row
    // object.
    function read<T>(sql: string, ...params: unknown[]): T {
      const db = new Database(dbPath, { readonly: true });
      try {
        return db
          .prepare(sql)
          .pluck()
          .get(...params) as T;
      } finally {
        db.close();
      }
    }

    beforeAll(async () => {
      await start();
      const login = await fetch(`${url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ document: '1020304050', password: 'demo1234' }),
      });
      // Fetched once and also sent after restarts, so sessions must survive the death of the
      // server for the retries to be accepted.
      token = (await login.json()).user.token;
      const route = await (
        await fetch(`${url}/api/route-daily`, { headers: { Authorization: `Bearer ${token}` } })
      ).json();
      credits = route.list_daily.data.map((entry: { id: number }) => entry.id);
      const concepts = await (
        await fetch(`${url}/api/concepts/retreat`, { headers: { Authorization: `Bearer ${token}` } })
      ).json();
      concept = concepts[0].id;
    });

    afterAll(async () => {
      await kill();
      // Removed after the process has ended, since the directory holds the database file it was
      // using.
      rmSync(dir, { recursive: true, force: true });
    });

    it('books each key of a burst once after a restart: the retries answer what was committed', async () => {
      // Killed by a watcher of its own once some of the burst is committed, with the rest still on
      // its way in (the test's own event loop is too busy sending to be on time).
      const watcher = spawn(
        process.execPath,
        [
          '-e',
          `const db = new (require('better-sqlite3'))(process.argv[1], { readonly: true });
         const committed = db.prepare("SELECT COUNT(*) FROM idempotency WHERE key LIKE 'burst-%'").pluck();
         process.stdout.write('watching');
         const until = Date.now() + 15000;
         while (committed.get() < 20 && Date.now() < until);
         process.kill(Number(process.argv[2]), 'SIGKILL');`,
          dbPath,
          String(server!.pid),
        ],
        { stdio: ['ignore', 'pipe', 'ignore'] },
      );
      // Holds the burst back until the watcher reports that it has the database open and is about
      // to count. It then polls without pause and kills the server at 20 committed keys, or after
      // 15 seconds.
      await new Promise((resolve) => watcher.stdout!.once('data', resolve));
      // Of 300 requests, 75 are cash box entries and 225 are payments.
      const burst = 300;
      const answered = new Map<number, unknown>();
      await Promise.all(
        Array.from({ length: burst }, (_v, i) =>
          send(i).then(
            (answer) => {
              // Keeps only answers that reached the caller with the expected status. Requests cut
              // off by the kill are swallowed below and stay missing from the map, to be settled
              // by the retries.
              if (answer.status === (isEntry(i) ? 201 : 200)) answered.set(i, answer.body);
            },
            () => undefined,
          ),
        ),
      );
      if (watcher.exitCode === null) await new Promise((resolve) => watcher.once('exit', resolve));
      await kill();
      // Some answered and some not: otherwise the kill came too early or too late for the case to
      // say anything.
      expect(answered.size).toBeGreaterThan(0);
      expect(answered.size).toBeLessThan(burst);

      await start();
      // Every key is sent again, one at a time. Three situations are covered: answered before the
      // kill, committed but not answered, and not committed at all. Each must end in a success
      // status.
      for (let i = 0; i < burst; i++) {
        const again = await send(i);
        expect(again.status, `key burst-${i}`).toBe(isEntry(i) ? 201 : 200);
        if (answered.has(i)) expect(again.body, `key burst-${i}`).toEqual(answered.get(i));
      }
      const db = new Database(dbPath, { readonly: true });
      try {
        // The stored answers are read straight from the table, one per key, so the ids below come
        // from what was committed and not from what the callers happened to receive.
        const responses = (
          db.prepare("SELECT response FROM idempotency WHERE key LIKE 'burst-%'").pluck().all() as string[]
        ).map((response) => JSON.parse(response));
        expect(responses).toHaveLength(burst);
        const entries = Array.from({ length: burst }, (_v, i) => i).filter(isEntry).length;
        // Payment answers carry `info_pay` and cash box answers do not, which separates the two
        // kinds without looking at the keys.
        const paymentIds = responses
          .filter((answer) => answer.info_pay)
          .map((answer) => answer.info_pay.payment_id);
        // 225 different ids mean that no two keys were given the same payment; the row counts
        // further down rule out extra bookings that no key points to.
        expect(new Set(paymentIds).size).toBe(burst - entries);
        const entryIds = responses.filter((answer) => !answer.info_pay).map((answer) => answer.id);
        expect(new Set(entryIds).size).toBe(entries);
        expect(
          db
            .prepare("SELECT COUNT(*) FROM box_entries WHERE description LIKE 'burst %' AND value = 100")
            .pluck()
            .get(),
        ).toBe(entries);
        const booked = db
          .prepare(
            `SELECT COUNT(*) FROM payments WHERE user_id = 2 AND date_quota = ? AND deleted_at IS NULL
             AND value_quota = 100`,
          )
          .pluck()
          .get(DEMO_DATE);
        expect(booked).toBe(burst - entries);
        // Overlapping payments and the kill must not leave a credit paid beyond its total or below
        // zero.
        expect(
          db.prepare('SELECT COUNT(*) FROM credits WHERE payment > total OR balance < 0').pluck().get(),
        ).toBe(0);
      } finally {
        db.close();
      }
    });

    it('answers the committed receipt to the retry of a payment whose answer never left', async () => {
      const credit = credits[0];
      // Counted first because the burst has already paid this credit; the case compares the
      // difference and not an absolute number.
      const paymentsBefore = read<number>('SELECT COUNT(*) FROM payments WHERE credit_id = ?', credit);
      // Sent, committed, and the server dies before the caller has read any answer.
      const { port } = new URL(url);
      // A raw socket lets the request go out while its answer is left unread, which `fetch` would
      // not allow as directly.
      const socket = connect(Number(port), '127.0.0.1');
      const payload = body(0);
      // The length is given in bytes, as HTTP demands, and the empty line separates headers from
      // body. A wrong length would leave the server waiting or cut the JSON short.
      socket.write(
        `POST /api/pay-quota HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Authorization: Bearer ${token}\r\nIdempotency-Key: lost-answer\r\n` +
          `Content-Length: ${Buffer.byteLength(payload)}\r\n\r\n${payload}`,
      );
      socket.pause();
      // The key becomes visible to this separate connection once its transaction is committed, so
      // leaving the loop proves the payment is in the file before the kill.
      while (read<number>("SELECT COUNT(*) FROM idempotency WHERE key = 'lost-answer'") === 0) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await kill();
      socket.destroy();
      // Read while the server is down, so this is the answer as it was saved, before a retry could
      // have touched it.
      const committed = JSON.parse(
        read<string>("SELECT response FROM idempotency WHERE key = 'lost-answer'"),
      );

      await start();
      // Same key and same body as the lost request. The new process knows of it only through the
      // database file.
      const retry = await pay(0, 'lost-answer');
      expect(retry.status).toBe(200);
      expect(retry.body).toEqual(committed);
      // One more than before, after two sends: the payment survived the kill and the retry added
      // nothing.
      expect(read<number>('SELECT COUNT(*) FROM payments WHERE credit_id = ?', credit)).toBe(
        paymentsBefore + 1,
      );
    });
  },
);
