/*
 * Drives two server processes over HTTP and compares their answers with the rows in the PostgreSQL
 * database they share. The setup seeds that database through the command line, starts both servers
 * and signs in once; the token, the `instances` array and a direct database connection then serve
 * the cases. Requests go through small helpers, while `count` looks past the servers at what was
 * really booked. The order of the cases matters: the burst case kills the first server and puts a
 * new one in its place, and the last case closes the demo day, after which that day takes no more
 * payments.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Db, openDatabase } from '../db/database';
import { cliEnv, freePort, startServing } from '../testing/command-line';
import { DEMO_DATE } from '../testing/api-harness';
import { postgresUnderTest, type TestDatabase, testDatabase } from '../testing/test-database';

/**
 * `url` carries no trailing slash, because the helpers append `/api/...` to it. The process handle
 * is kept so that a case can kill the server and wait for its end.
 */
interface Instance {
  url: string;
  process: ChildProcess;
}

// Two servers on one PostgreSQL database, as behind a load balancer: they must behave as one.
describe.skipIf(postgresUnderTest() === undefined)('two servers on one PostgreSQL database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zurozi-instances-'));
  let database: TestDatabase;
  let db: Db;
  let env: Record<string, string>;
  // Slot 0 is refilled after the burst case, so a case takes its servers from here when it runs
  // and must not keep them from an earlier one.
  const instances: Instance[] = [];
  let token = '';

  // Runs the server under this same Node executable with tsx as a loader, so the child's pid is
  // that of the server itself and a SIGKILL hits it directly. `env` must be filled before the
  // first call.
  async function start(): Promise<Instance> {
    const port = await freePort();
    const { child, url } = await startServing(
      process.execPath,
      ['--import', 'tsx', 'server/cli.ts', 'serve', '--port', String(port)],
      env,
    );
    return { url: url.replace(/\/$/, ''), process: child };
  }

  // Returns at once for a process that has already ended, since its `exit` event will not come
  // again. Both fields are needed: a process ended by a signal has a `signalCode` while its
  // `exitCode` stays null.
  async function kill(instance: Instance): Promise<void> {
    if (instance.process.exitCode !== null || instance.process.signalCode !== null) return;
    // The listener is attached before the signal is sent, so the exit cannot slip by unheard.
    const exited = new Promise((resolve) => instance.process.once('exit', resolve));
    instance.process.kill('SIGKILL');
    await exited;
  }

  // The default for `bearer` is read at call time, so it picks up the token that the setup stores
  // later. Without a `key` the header is left out altogether, and the request counts as a new one
  // instead of a retry.
  function post(instance: Instance, path: string, body: unknown, key?: string, bearer = token) {
    return fetch(`${instance.url}/api/${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${bearer}`,
        ...(key ? { 'Idempotency-Key': key } : {}),
      },
      body: JSON.stringify(body),
    }).then(async (response) => ({ status: response.status, body: await response.json() }));
  }

  const get = (instance: Instance, path: string, bearer = token) =>
    fetch(`${instance.url}/api/${path}`, { headers: { Authorization: `Bearer ${bearer}` } }).then(
      async (response) => ({ status: response.status, body: await response.json() }),
    );

  const signIn = (instance: Instance, document = '1020304050', password = 'demo1234') =>
    fetch(`${instance.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ document, password }),
    }).then(async (response) => ({ status: response.status, body: await response.json() }));

  // Lets the cases write `?` placeholders and numbers them for PostgreSQL: `credit_id = ? AND
  // date_quota = ?` becomes `credit_id = $1 AND date_quota = $2`. A literal question mark inside
  // the SQL would be renumbered too. The query must name its result column `n`.
  const count = async (sql: string, ...params: string[]) => {
    let n = 0;
    const text = sql.replace(/\?/g, () => `$${++n}`);
    const { rows } = await db.executeQuery<{ n: number }>({
      sql: text,
      parameters: params,
      query: { kind: 'RawNode' } as never,
      queryId: { queryId: 'count' },
    });
    // COUNT is a bigint in PostgreSQL, which the `pg` driver hands over as a string by default;
    // the conversion lets the cases compare with plain numbers.
    return Number(rows[0].n);
  };

  // The steps build on one another: the database gives the environment, the seed fills the tables,
  // and the servers start on data that is already there.
  beforeAll(async () => {
    database = await testDatabase(join(dir, 'unused.sqlite'));
    // The limit of three is what the sign-in case counts up to. The other limit is set far above
    // what the cases use, so that it does not answer first.
    env = {
      ...database.env,
      DEMO_DATE,
      LOG_LEVEL: 'silent',
      MEDIA_DIR: join(dir, 'media'),
      LOGIN_LIMIT_PER_DOCUMENT: '3',
      LOGIN_LIMIT_PER_USER: '1000',
    };
    // The synchronous call holds everything back until seeding has ended, so neither server sees a
    // half-filled database.
    const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'server/cli.ts', 'seed'], {
      env: cliEnv(env),
      encoding: 'utf8',
    });
    expect(seeded.status, seeded.stderr).toBe(0);
    db = openDatabase({ url: database.url! }, 2);
    instances.push(await start(), await start());
    // Signed in through the first server, yet the token is used on both, so each request to the
    // second one already relies on shared sessions.
    token = (await signIn(instances[0])).body.user.token;
  });

  // Servers go first, so that nothing is still using the media directory when it is removed. The
  // `?.` covers a setup that failed before the connection was opened.
  afterAll(async () => {
    for (const instance of instances) await kill(instance);
    await db?.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('books a payment once when the same key reaches both at once, and both answer the first answer', async () => {
    const [a, b] = instances;
    const route = (await get(a, 'route-daily')).body.list_daily.data as { id: number }[];
    const pairs = route.slice(0, 6);
    // Four requests per credit, two to each server, all in flight together: six credits make 24.
    // `flatMap` keeps the order, so the answers to one credit stay side by side.
    const answers = await Promise.all(
      pairs.flatMap((entry) =>
        [a, b, a, b].map((instance) =>
          post(instance, 'pay-quota', { id: entry.id, num_quotas: 1, pay_quotas: 700 }, `both-${entry.id}`),
        ),
      ),
    );
    // Credit `i` owns the answers from `i * 4` up to `i * 4 + 4`; for the third credit, `i` is 2
    // and the slice covers 8 to 11.
    for (const [i, entry] of pairs.entries()) {
      const four = answers.slice(i * 4, i * 4 + 4);
      expect(four.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
      for (const answer of four) expect(answer.body).toEqual(four[0].body);
      // Equal answers alone would not prove a single booking, so the table is counted as well. The
      // amount 700 sets these payments apart from those of 100 in the burst case.
      expect(
        await count(
          'SELECT COUNT(*) AS n FROM payments WHERE credit_id = ? AND date_quota = ? AND value_quota = 700',
          String(entry.id),
          DEMO_DATE,
        ),
      ).toBe(1);
    }
    const receipts = answers.map((answer) => answer.body.info_pay.num_receipt as string);
    // Repeats share a receipt number and different credits do not, so 24 answers must boil down to
    // six numbers.
    expect(new Set(receipts).size).toBe(pairs.length);
  });

  it('books each key of a burst once when one is killed mid-burst and the other takes the retries', async () => {
    const [a, b] = instances;
    const credits = ((await get(a, 'route-daily')).body.list_daily.data as { id: number }[]).map(
      (entry) => entry.id,
    );
    const concept = ((await get(a, 'concepts/retreat')).body as { id: number }[])[0].id;
    // Picks 3, 7, 11 and so on: of 240 requests, 60 are cash box entries and 180 are payments. The
    // two kinds also differ in their success status, 201 against 200.
    const isEntry = (i: number) => i % 4 === 3;
    // Key and body depend on `i` alone, so sending the same `i` again, to either server, is a true
    // retry. Payments wrap around the list of credits, which means one credit can receive several
    // payments, each under its own key.
    const send = (instance: Instance, i: number) =>
      isEntry(i)
        ? post(
            instance,
            'store-box-exponses',
            { type: 'expense', concept, value_box: 100, value_expense: 100, description: `burst ${i}` },
            `burst-${i}`,
          )
        : post(
            instance,
            'pay-quota',
            { id: credits[i % credits.length], num_quotas: 1, pay_quotas: 100, quota_cast: 100 },
            `burst-${i}`,
          );
    // Killed by a watcher of its own once some of the burst is committed, the rest still on its way.
    const watcher = spawn(
      process.execPath,
      [
        '-e',
        `const { Client } = require('pg');
         const client = new Client({ connectionString: process.argv[1] });
         client.connect().then(async () => {
           process.stdout.write('watching');
           const until = Date.now() + 15000;
           for (;;) {
             const { rows } = await client.query("SELECT COUNT(*) AS n FROM idempotency WHERE key LIKE 'burst-%'");
             if (Number(rows[0].n) >= 20 || Date.now() > until) break;
           }
           process.kill(Number(process.argv[2]), 'SIGKILL');
           await client.end();
         });`,
        database.url!,
        String(a.process.pid),
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    // The burst waits for the watcher's first output, written once it is connected. Starting
    // earlier could let the whole burst finish before anyone was counting.
    await new Promise((resolve) => watcher.stdout!.once('data', resolve));
    const burst = 240;
    // Holds the bodies of the requests that got their success answer before the kill. These are
    // the promises the second server has to keep.
    const answered = new Map<number, unknown>();
    await Promise.all(
      Array.from({ length: burst }, (_v, i) =>
        send(a, i).then(
          (answer) => {
            // Other statuses are not recorded, and a connection broken by the kill ends in the
            // empty rejection handler, so `Promise.all` waits for the whole burst instead of
            // failing at the first loss.
            if (answer.status === (isEntry(i) ? 201 : 200)) answered.set(i, answer.body);
          },
          () => undefined,
        ),
      ),
    );
    if (watcher.exitCode === null) await new Promise((resolve) => watcher.once('exit', resolve));
    // The watcher has sent its signal by now; this call waits until the exit has been noticed here
    // too.
    await kill(a);
    // Both bounds show that the kill fell inside the burst. With none or all 240 answered, the
    // retries below would prove nothing about an interruption.
    expect(answered.size).toBeGreaterThan(0);
    expect(answered.size).toBeLessThan(burst);

    // The full burst is sent again, not just the unanswered part. A key that was committed must be
    // answered from its record, and a key that was lost is booked now for the first time.
    for (let i = 0; i < burst; i++) {
      const again = await send(b, i);
      expect(again.status, `key burst-${i}`).toBe(isEntry(i) ? 201 : 200);
      // A caller who already saw an answer must get exactly the same one from the other server,
      // receipt number included.
      if (answered.has(i)) expect(again.body, `key burst-${i}`).toEqual(answered.get(i));
    }
    const entries = Array.from({ length: burst }, (_v, i) => i).filter(isEntry).length;
    // One row per key, 240 in all, although many keys were sent twice and to different servers.
    expect(await count("SELECT COUNT(*) AS n FROM idempotency WHERE key LIKE 'burst-%'")).toBe(burst);
    expect(
      await count("SELECT COUNT(*) AS n FROM box_entries WHERE description LIKE 'burst %' AND value = 100"),
    ).toBe(entries);
    // The 180 payments of the burst, recognised by their amount of 100 on the demo date. One
    // booked twice would push the count above 180, one lost would leave it below.
    expect(
      await count(
        'SELECT COUNT(*) AS n FROM payments WHERE user_id = 2 AND date_quota = ? AND deleted_at IS NULL AND value_quota = 100',
        DEMO_DATE,
      ),
    ).toBe(burst - entries);
    // No credit may be paid beyond its total or end with a negative balance, even though payments
    // to the same credit overlapped.
    expect(await count('SELECT COUNT(*) AS n FROM credits WHERE payment > total OR balance < 0')).toBe(0);
    // Rows minus distinct numbers gives the surplus: five payments with four different receipts
    // would yield 1. A missing number would show as well, because DISTINCT does not count nulls.
    expect(
      await count('SELECT COUNT(*) - COUNT(DISTINCT num_receipt) AS n FROM payments WHERE account_id = 1'),
    ).toBe(0);
    // The killed one comes back for the tests that follow.
    instances[0] = await start();
  });

  it("decides an owner's approval once across both, and ends a collector's sessions on both", async () => {
    const [a, b] = instances;
    const owner = (await signIn(a, '900123456')).body.user.token as string;
    // The four requests leave as `map` runs, before the first answer is awaited, so both servers
    // work on the same approval together.
    const approvals = [a, b, a, b].map((instance) =>
      post(instance, 'console/approvals/52/approve', {}, 'aprobar-en-ambos', owner),
    );
    const answers = await Promise.all(approvals);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    for (const answer of answers) expect(answer.body).toEqual(answers[0].body);
    expect(await count('SELECT COUNT(*) AS n FROM credit_decisions WHERE credit_id = 52')).toBe(1);

    // Ended through one: the channel open on the other hands the close_session over, then the token is refused.
    const phone = (await signIn(b, '1098765432')).body.user.token as string;
    // `fetch` resolves when the headers arrive, while the body stays open. The channel is
    // therefore up on the second server before the sessions are ended through the first.
    const channel = await fetch(`${b.url}/api/push-channel`, {
      headers: { Authorization: `Bearer ${phone}` },
    });
    const reader = channel.body!.pipeThrough(new TextDecoderStream()).getReader();
    const ended = await post(a, 'console/collectors/3/end-sessions', {}, undefined, owner);
    expect(ended.body.ended).toBeGreaterThanOrEqual(1);
    let text = '';
    // Reads until the server closes the stream. Ending the session has to close the channel too,
    // otherwise this loop would run into the test's timeout.
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      text += value;
    }
    expect(text).toContain('"label":"close_session"');
    expect((await get(a, 'route-daily', phone)).status).toBe(401);
    expect((await get(b, 'route-daily', phone)).status).toBe(401);
  });

  it('shares sessions, their end, the sign-in limits and the push channel', async () => {
    const [a, b] = instances;
    const other = (await signIn(a, '1098765432')).body.user.token as string;
    expect((await get(b, 'route-daily', other)).status).toBe(200);
    expect((await post(a, 'logout', {}, undefined, other)).status).toBe(200);
    // The session was opened and closed through the first server, yet the second must refuse it,
    // so the end of a session cannot be remembered in one process alone.
    expect((await get(b, 'route-daily', other)).body).toEqual({
      message: 'Tu sesión no es válida, inicia sesión nuevamente',
    });

    // Three wrong passwords per address and user, whichever server took them.
    const tries = [];
    // Sent one after another so that the order of the statuses is certain. Each server sees two
    // attempts; if they counted separately, neither would reach its limit of three and the 429
    // would not appear.
    for (const instance of [a, b, a, b])
      tries.push((await signIn(instance, '900123456', 'mala-clave')).status);
    expect(tries).toEqual([401, 401, 401, 429]);

    const phone = (await signIn(b, '1098765432')).body.user.token as string;
    const channel = await fetch(`${b.url}/api/push-channel`, {
      headers: { Authorization: `Bearer ${phone}` },
    });
    const reader = channel.body!.pipeThrough(new TextDecoderStream()).getReader();
    // The message is queued by a third process that is neither of the servers, so the one holding
    // the channel has to learn of it from outside.
    const queued = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/cli.ts', 'push', '1098765432', 'Desde otra instancia'],
      { env: cliEnv(env), encoding: 'utf8' },
    );
    expect(queued.status, queued.stderr).toBe(0);
    // The clock starts after the command has ended, which keeps its start-up time out of the one
    // second allowed for delivery.
    const sent = Date.now();
    let text = '';
    while (!text.includes('data: ')) text += (await reader.read()).value ?? '';
    expect(Date.now() - sent).toBeLessThan(1000);
    expect(text).toContain('"body":"Desde otra instancia"');
    await reader.cancel();
  });

  // Has to stay last: once the demo day is closed, the payments that the cases above make could no
  // longer be booked.
  it('refuses on one the bookings of a day the other closed', async () => {
    const [a, b] = instances;
    // A credit paid today already: not on the route, still open.
    const [entry] = (await get(b, 'credits')).body as { id: number }[];
    expect((await post(a, 'close-day', { current_date: DEMO_DATE }, 'close-here')).status).toBe(200);
    // With the key of the first closing, the second server repeats the success answer. The next
    // request has no key, counts as a new attempt and is told that the day is already closed.
    expect((await post(b, 'close-day', { current_date: DEMO_DATE }, 'close-here')).body).toEqual({
      message: 'Día liquidado con éxito',
      status: 'Cerrada',
    });
    expect((await post(b, 'close-day', { current_date: DEMO_DATE })).body).toEqual({
      message: `El día ${DEMO_DATE} ya fue liquidado`,
    });
    expect((await post(b, 'pay-quota', { id: entry.id, num_quotas: 1, pay_quotas: 500 })).body).toEqual({
      message: `El día ${DEMO_DATE} ya fue liquidado y no admite pagos`,
    });
  });
});
