import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { portSetting } from './serve';
import { cliEnv, closing, listening, readable, type Started, startServing } from './testing/command-line';

const dir = mkdtempSync(join(tmpdir(), 'zurozi-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let files = 0;
const newDbPath = () => join(dir, `db-${++files}`, 'demo.sqlite');

/** The server's command line as `npm run server --` runs it, with only the given settings. */
function cliArgs(args: string[]): string[] {
  return ['--import', 'tsx', 'server/cli.ts', ...args];
}

interface Outcome {
  code: number;
  /** What a person reads: the server's JSON log lines left out. */
  stdout: string;
  stderr: string;
}

function run(args: string[], env: Record<string, string>): Promise<Outcome> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      cliArgs(args),
      { env: cliEnv(env), timeout: 30_000 },
      (error, stdout, stderr) => {
        const code = error ? Number((error as { code?: unknown }).code ?? 1) : 0;
        resolve({ code, stdout: readable(stdout), stderr: stderr.trim() });
      },
    );
  });
}

/**
 * `serve` started in the background, as the node process itself or as the README starts it
 * (`npm run server -- serve`, whose npm is then the child).
 */
function serve(env: Record<string, string>, through: 'node' | 'npm' = 'node'): Promise<Started> {
  return through === 'npm'
    ? startServing('npm', ['run', 'server', '--', 'serve'], env)
    : startServing(process.execPath, cliArgs(['serve']), env);
}

// Each case runs its own process on its own files, so they run side by side.
describe.concurrent('the server command line', () => {
  describe('refuses settings that are not what they should be, naming them, and touches no database', () => {
    it.each([
      [
        { PORT: 'abc' },
        ['serve'],
        'PORT must be a port number from 0 to 65535 (0 picks a free one), not "abc"',
      ],
      [
        { PORT: '99999' },
        ['serve'],
        'PORT must be a port number from 0 to 65535 (0 picks a free one), not "99999"',
      ],
      [
        { PORT: '-1' },
        ['serve'],
        'PORT must be a port number from 0 to 65535 (0 picks a free one), not "-1"',
      ],
      [
        {},
        ['serve', '--port', '80a'],
        '--port must be a port number from 0 to 65535 (0 picks a free one), not "80a"',
      ],
      [{ LOG_FORMAT: 'yaml' }, ['serve'], 'LOG_FORMAT must be json or pretty, not "yaml"'],
      [
        { DEMO_DATE: 'junk' },
        ['serve'],
        'DEMO_DATE must be a real date written YYYY-MM-DD, such as 2026-03-17, not "junk"',
      ],
      [
        { DEMO_DATE: '2026-02-30' },
        ['seed'],
        'DEMO_DATE must be a real date written YYYY-MM-DD, such as 2026-03-17, not "2026-02-30"',
      ],
      [
        { DATABASE_URL: 'mysql://zurozi@127.0.0.1/zurozi' },
        ['seed'],
        'DATABASE_URL must be a PostgreSQL address, postgres://user:password@host:5432/database',
      ],
      [
        { DATABASE_URL: 'postgres://zurozi:secreta@127.0.0.1:1/zurozi' },
        ['migrate'],
        'The PostgreSQL database of DATABASE_URL (postgres://zurozi:***@127.0.0.1:1/zurozi) could not be used: connect ECONNREFUSED 127.0.0.1:1',
      ],
    ])('%j %j', async (env, args, message) => {
      const dbPath = newDbPath();
      const outcome = await run(args, { ...env, DB_PATH: dbPath });
      expect(outcome).toMatchObject({ code: 1, stderr: message });
      expect(existsSync(dbPath)).toBe(false);
    });

    it.each([
      [undefined, undefined, { port: 8100 }],
      [undefined, '', { port: 8100, note: 'PORT is empty: using the default port 8100' }],
      [undefined, ' 8101 ', { port: 8101 }],
      ['0', 'abc', { port: 0 }],
    ])('--port %j with PORT %j', (flag, env, expected) => {
      expect(portSetting(flag, env)).toEqual(expected);
    });
  });

  it('finds a port in use before the database and the build, and names a free one', async () => {
    const taken = await listening(0);
    const port = (taken.address() as { port: number }).port;
    const dbPath = newDbPath();
    try {
      const outcome = await run(['serve'], { PORT: String(port), DB_PATH: dbPath });
      expect(outcome.code).toBe(1);
      const match = new RegExp(
        `^Port ${port} on 127\\.0\\.0\\.1 is already in use \\(another npm start, or another program\\)\\. ` +
          'Stop that one, or choose another port: PORT=(\\d+) npm run server -- serve$',
      ).exec(outcome.stderr);
      expect(match, outcome.stderr).not.toBeNull();
      await closing(await listening(Number(match![1])));
      expect(existsSync(dbPath)).toBe(false);
    } finally {
      await closing(taken);
    }
  });

  describe('database files', () => {
    it('tells how to start afresh on that file when it is not a database', async () => {
      const dbPath = join(dir, 'notes.sqlite');
      writeFileSync(dbPath, 'shopping list: rice, beans\n'.repeat(50));
      const outcome = await run(['serve'], { PORT: '0', DB_PATH: dbPath });
      expect(outcome).toMatchObject({
        code: 1,
        stderr:
          `${dbPath} is not a usable SQLite database (file is not a database).\n` +
          `Start afresh with --reset, which deletes it and seeds a new one (DB_PATH=${dbPath} npm start -- --reset, ` +
          `or DB_PATH=${dbPath} npm run server -- seed --reset), or point DB_PATH at another file.`,
      });
    });

    it.each([
      [['serve'], 'DB_PATH'],
      [['seed', '--db', dir], '--db'],
      [['client-history', '63518785', '--db', dir], '--db'],
    ])('%j on a directory says a file is expected', async (args, setting) => {
      const outcome = await run(args, { PORT: '0', DB_PATH: dir });
      expect(outcome).toMatchObject({
        code: 1,
        stderr: `${dir} (${setting}) is a directory: the database is one SQLite file, such as data/demo.sqlite, created and seeded on first start.`,
      });
    });

    it('seeds a zero-byte file and says it seeded it', async () => {
      const dbPath = join(dir, 'empty.sqlite');
      writeFileSync(dbPath, '');
      const outcome = await run(['seed'], { DB_PATH: dbPath, DEMO_DATE: '2026-03-17' });
      expect(outcome.code).toBe(0);
      expect(outcome.stdout.split('\n')[0]).toBe(`Seeded ${dbPath} for 2026-03-17`);
    });

    it('says for which date an older database was seeded and how to start afresh', async () => {
      const dbPath = newDbPath();
      await run(['seed'], { DB_PATH: dbPath, DEMO_DATE: '2026-03-17' });
      const again = await run(['seed'], { DB_PATH: dbPath, DEMO_DATE: '2026-03-20' });
      expect(again.stdout.split('\n').slice(0, 3)).toEqual([
        `${dbPath} already holds the demo business`,
        'The demo data was seeded for 2026-03-17, 3 days before the route date 2026-03-20: instalments unpaid since then show as overdue.',
        `To start afresh for 2026-03-20 (this deletes the data and seeds it again): DB_PATH=${dbPath} DEMO_DATE=2026-03-20 npm run server -- seed --reset`,
      ]);
      const byFlag = await run(['seed', '--db', dbPath], { DEMO_DATE: '2026-03-20' });
      expect(byFlag.stdout.split('\n')[2]).toBe(
        `To start afresh for 2026-03-20 (this deletes the data and seeds it again): DEMO_DATE=2026-03-20 npm run server -- seed --db ${dbPath} --reset`,
      );
      const sameDay = await run(['seed'], { DB_PATH: dbPath, DEMO_DATE: '2026-03-17' });
      expect(sameDay.stdout.split('\n')[0]).toBe(
        `${dbPath} already holds the demo business (use --reset to seed it again)`,
      );
    });

    it('says which extra data of the benchmark options the file keeps', async () => {
      const dbPath = newDbPath();
      const env = { DB_PATH: dbPath, DEMO_DATE: '2026-03-17' };
      expect((await run(['seed', '--large', '3'], env)).stdout.split('\n')[1]).toBe(
        `It also holds the extra route of 3 credits of --large, which later starts keep until DB_PATH=${dbPath} DEMO_DATE=2026-03-17 npm run server -- seed --reset`,
      );
      await run(['seed', '--heavy-day', '2', '--clients', '4'], env);
      expect((await run(['seed'], env)).stdout.split('\n').slice(0, 2)).toEqual([
        `${dbPath} already holds the demo business`,
        'It also holds the extra route of 3 credits of --large, the 2 payments of one day of --heavy-day and ' +
          `the 4 extra clients of --clients, which later starts keep until DB_PATH=${dbPath} DEMO_DATE=2026-03-17 npm run server -- seed --reset`,
      ]);
    });
  });

  const jsonLine =
    /^\{"level":30,.*"method":"GET","path":"\/api\/route-daily","status":401,"ms":\d+,"msg":"request"\}$/m;
  const prettyLine = /^\[\d\d:\d\d:\d\d\] INFO: GET \/api\/route-daily 401 \d+ ms$/m;

  describe.each([
    ['SIGINT', 'node', {}, jsonLine],
    ['SIGTERM', 'node', { LOG_FORMAT: 'pretty' }, prettyLine],
    ['SIGINT', 'npm', { LOG_FORMAT: 'pretty' }, prettyLine],
    ['SIGTERM', 'npm', { LOG_FORMAT: 'json' }, jsonLine],
  ] as const)('serving, then %s to the %s process (%j)', (signal, through, logEnv, logLine) => {
    it('serves an older database saying so, logs its requests, and ends with a line saying it stopped', async () => {
      const dbPath = newDbPath();
      await run(['seed'], { DB_PATH: dbPath, DEMO_DATE: '2026-03-17' });
      const { child, output, raw, ended } = await serve(
        { PORT: '0', DB_PATH: dbPath, DEMO_DATE: '2026-03-18', ...logEnv },
        through,
      );
      const ready =
        /^Demo back-end ready at http:\/\/127\.0\.0\.1:(\d+)\/ \(API under \/api, route date 2026-03-18\)$/m.exec(
          output(),
        );
      expect(ready, output()).not.toBeNull();
      expect(output()).toContain(
        `Database: ${dbPath}\n` +
          'The demo data was seeded for 2026-03-17, 1 day before the route date 2026-03-18: instalments unpaid since then show as overdue.\n' +
          `To start afresh for 2026-03-18 (this deletes the data and seeds it again): DB_PATH=${dbPath} DEMO_DATE=2026-03-18 npm run server -- serve --reset\n`,
      );
      const url = `http://127.0.0.1:${ready![1]}/api/route-daily`;
      expect((await fetch(url)).status).toBe(401);

      child.kill(signal);
      expect(await ended).toBe(0);
      expect(output()).toMatch(
        new RegExp(`Stopping the demo back-end \\(${signal}\\)…\nDemo back-end stopped\\.$`),
      );
      expect(raw()).toMatch(logLine);
      // The port is free again: no process of the chain is left listening.
      await closing(await listening(Number(ready![1])));
    });
  });

  describe('approve', () => {
    const dbPath = newDbPath();
    const autorize = (id: number) => {
      const db = new Database(dbPath, { readonly: true });
      try {
        return db.prepare('SELECT autorize FROM credits WHERE id = ?').pluck().get(id);
      } finally {
        db.close();
      }
    };

    beforeAll(async () => {
      await run(['seed'], { DB_PATH: dbPath, DEMO_DATE: '2026-03-17' });
    });

    it('takes the credit number the app shows, once', async () => {
      expect(autorize(52)).toBe(0);
      expect(await run(['approve', '1048'], { DB_PATH: dbPath })).toMatchObject({
        code: 0,
        stdout:
          'Credit 1048 (id 52, Créditos La Esperanza) approved; its collector is signed in nowhere and sees it in the credits list',
      });
      expect(autorize(52)).toBe(1);
      // Recorded as the console records it, as the business's owner's, taken on the command line.
      const db = new Database(dbPath, { readonly: true });
      try {
        expect(
          db.prepare('SELECT credit_id, num_credit, decision, via, decided_by FROM credit_decisions').all(),
        ).toEqual([
          { credit_id: 52, num_credit: '1048', decision: 'approve', via: 'command-line', decided_by: 1 },
        ]);
      } finally {
        db.close();
      }
      expect((await run(['approve', '1048'], { DB_PATH: dbPath })).stdout).toBe(
        'Credit 1048 (id 52, Créditos La Esperanza) is already approved',
      );
    });

    it.each([
      [['approve', '9999'], 'No credit number 9999'],
      [['approve', '--id', '9999'], 'No credit with id 9999'],
      [
        ['approve', '1001'],
        'Credit number 1001 exists in 2 businesses: id 1 (Créditos La Esperanza), id 48 (Inversiones El Progreso). ' +
          'Approve one by its id: npm run server -- approve --id 1',
      ],
      [['approve'], 'Usage: npm run server -- approve <number> (as the app shows it), or approve --id <id>'],
    ])('refuses %j', async (args, message) => {
      expect(await run(args, { DB_PATH: dbPath })).toMatchObject({ code: 1, stderr: message });
    });

    it('takes the internal id with --id', async () => {
      expect((await run(['approve', '--id', '53'], { DB_PATH: dbPath })).stdout).toBe(
        'Credit 1049 (id 53, Créditos La Esperanza) approved; its collector is signed in nowhere and sees it in the credits list',
      );
    });
  });
});
