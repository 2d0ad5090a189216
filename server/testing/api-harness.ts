/* eslint-disable @typescript-eslint/no-explicit-any -- answers are JSON whose shape each test asserts */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { CompiledQuery } from 'kysely';

import { buildServer } from '../app';
import { demoPassword } from '../config';
import { type Db, isPostgres, openDatabase } from '../db/database';
import { DEMO_USERS } from '../seed/seed';
import { databaseDump } from './database-dump';
import { testDatabase, type TestDatabase } from './test-database';

export const DEMO_DATE = '2026-03-17';

export type DemoUser = keyof typeof DEMO_USERS;

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  /** Sent as it is, for malformed or oversized bodies. */
  raw?: string | Buffer | FormData;
  headers?: Record<string, string>;
}

export interface TestApi {
  url: string;
  /** The SQLite file (on PostgreSQL, a name for the folder beside which photos are kept). */
  dbPath: string;
  /** The database the server runs on, as the command line's settings name it (DB_PATH or DATABASE_URL). */
  database: TestDatabase;
  request<T = any>(method: string, path: string, options?: CallOptions): Promise<Answer<T>>;
  /** Calls the API as a seeded user (signed in once per user). */
  as<T = any>(
    user: DemoUser,
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer<T>>;
  token(user: DemoUser): Promise<string>;
  /** Reads the database directly, to check what a request stored (`?` marks each parameter). */
  query<T = any>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** Every row of the business data, to check that a refused request changed nothing. */
  dump(): Promise<Record<string, unknown[]>>;
  /** Writes the database directly, to set up what requests cannot (old sessions, stored values). */
  write(sql: string, ...params: unknown[]): Promise<void>;
  /** Starts another server on the same database file, e.g. on a later route date. */
  restart(demoDate: string): Promise<TestApi>;
  close(): Promise<void>;
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** Settings read while the server starts (its limits), given as the environment variables. */
export type Settings = Record<string, string>;

/** A query written with `?` for each parameter, as each database numbers them. */
export function compiled(db: Db, text: string, params: unknown[]): CompiledQuery {
  let n = 0;
  return CompiledQuery.raw(isPostgres(db) ? text.replace(/\?/g, () => `$${++n}`) : text, params);
}

async function open(
  dir: string,
  database: TestDatabase,
  demoDate: string,
  ownsDir: boolean,
  settings: Settings = {},
): Promise<TestApi> {
  const dbPath = join(dir, 'demo.sqlite');
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  let app: FastifyInstance;
  let url: string;
  try {
    app = await buildServer({ dbPath, databaseUrl: database.url, seed: true, demoDate, logger: false });
    url = await listen(app);
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  const tokens = new Map<DemoUser, string>();
  const reader = openDatabase(database.url ? { url: database.url } : { path: dbPath }, 2);

  const api: TestApi = {
    url,
    dbPath,
    database,
    async request(method, path, options = {}) {
      const headers: Record<string, string> = { ...options.headers };
      if (options.token) headers['Authorization'] = `Bearer ${options.token}`;
      let payload: BodyInit | undefined;
      if (options.raw !== undefined) {
        payload = options.raw as BodyInit;
      } else if (options.body !== undefined) {
        headers['Content-Type'] ??= 'application/json';
        payload = JSON.stringify(options.body);
      }
      const response = await fetch(`${url}${path.startsWith('/') ? path : `/api/${path}`}`, {
        method,
        headers,
        body: payload,
      });
      const text = await response.text();
      let body: unknown = text;
      if ((response.headers.get('content-type') ?? '').includes('json') && text) body = JSON.parse(text);
      return { status: response.status, body: body as any, headers: response.headers };
    },
    async token(user) {
      let token = tokens.get(user);
      if (!token) {
        const answer = await api.request('POST', 'login', {
          body: { document: DEMO_USERS[user], password: demoPassword() },
        });
        if (answer.status !== 200) throw new Error(`login of ${user} → ${answer.status}`);
        token = answer.body.user.token as string;
        tokens.set(user, token);
      }
      return token;
    },
    async as(user, method, path, body, headers) {
      return api.request(method, path, { token: await api.token(user), body, headers });
    },
    async query(sql, ...params) {
      return (await reader.executeQuery(compiled(reader, sql, params))).rows as any[];
    },
    dump() {
      return databaseDump(reader);
    },
    async write(sql, ...params) {
      await reader.executeQuery(compiled(reader, sql, params));
    },
    restart(date) {
      return open(dir, database, date, false);
    },
    async close() {
      await reader.destroy();
      await app.close();
      // A PostgreSQL schema is dropped with the run's others when it ends (testing/postgres-schemas.ts).
      if (ownsDir) rmSync(dir, { recursive: true, force: true });
    },
  };
  return api;
}

/** The demo back-end on a free port with a freshly seeded temporary database. */
export async function startApi(demoDate = DEMO_DATE, settings: Settings = {}): Promise<TestApi> {
  const dir = mkdtempSync(join(tmpdir(), 'zurozi-api-'));
  const database = await testDatabase(join(dir, 'demo.sqlite'));
  return open(dir, database, demoDate, true, { MEDIA_DIR: join(dir, 'media'), ...settings });
}

/** The seller's route entries of the day. */
export async function routeOf(api: TestApi, user: DemoUser = 'seller'): Promise<any[]> {
  const answer = await api.as(user, 'GET', 'route-daily');
  return answer.body.list_daily.data;
}

const TSX = createRequire(import.meta.url).resolve('tsx/cli');
const CLI = join(import.meta.dirname, '../cli.ts');

/** Runs the demo back-end's command line (`npm run server -- …`) on the test's database. */
export function runCli(api: TestApi, ...args: string[]) {
  return spawnSync(process.execPath, [TSX, CLI, ...args], {
    encoding: 'utf8',
    env: { ...process.env, ...api.database.env, MEDIA_DIR: join(dirname(api.dbPath), 'media'), DEMO_DATE },
  });
}

/** A sale as the new-sale screen sends it: the loan form merged with a new client's record. */
export function saleBody(document: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type_product: 'CE',
    credit_type: 'fixed',
    modality: '1',
    loan_ammount: 500_000,
    tasa: 20,
    number_dues: 24,
    same_day: false,
    current_date: DEMO_DATE,
    client_document: document,
    client_name: 'CLIENTE DE PRUEBA',
    client_address: 'Calle 1 # 2-3',
    client_city: 'Bucaramanga',
    client_mobile: '3001112233',
    client_gender: 'f',
    weight: -1,
    ...overrides,
  };
}
