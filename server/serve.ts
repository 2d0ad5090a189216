/**
 * What the `serve` command needs around the server itself: its port read with a clear message, the
 * port checked before any slow step, what an existing database holds, and a stop that ends the
 * process with a line saying so.
 */
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { type DatabaseTarget, type Db, openDatabase } from './db/database';
import { isSeeded, metaValue } from './db/migrate';
import { daysBetween } from './domain/dates';

/** A refusal the command line prints as it stands. */
export class CommandError extends Error {}

export const DEFAULT_PORT = 8100;

/** The port from `--port` or else `PORT`; `note` says when an empty PORT fell back to the default. */
export function portSetting(
  flag: string | undefined,
  env: string | undefined,
): { port: number; note?: string } {
  if (flag !== undefined) return { port: parsePort(flag, '--port') };
  if (env === undefined) return { port: DEFAULT_PORT };
  if (env.trim() === '')
    return { port: DEFAULT_PORT, note: `PORT is empty: using the default port ${DEFAULT_PORT}` };
  return { port: parsePort(env, 'PORT') };
}

function parsePort(text: string, name: string): number {
  const digits = text.trim();
  const port = /^\d{1,5}$/.test(digits) ? Number(digits) : Number.NaN;
  if (!(port <= 65_535)) {
    throw new CommandError(
      `${name} must be a port number from 0 to 65535 (0 picks a free one), not "${text}"`,
    );
  }
  return port;
}

function probe(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve()));
  });
}

async function freePortNear(port: number, host: string): Promise<number> {
  for (let candidate = port + 1; candidate <= Math.min(port + 20, 65_535); candidate++) {
    try {
      await probe(candidate, host);
      return candidate;
    } catch {
      // taken as well: try the next one
    }
  }
  return port === 8101 ? 8102 : 8101;
}

/**
 * The usual reasons a port cannot be had, told with what to do; `command` is how the user started
 * the server (for the example). Other errors come back as they are.
 */
export async function listenProblem(
  error: unknown,
  port: number,
  host: string,
  command: string,
): Promise<Error> {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    const other = `PORT=${await freePortNear(port, host)} ${command}`;
    return new CommandError(
      code === 'EADDRINUSE'
        ? `Port ${port} on ${host} is already in use (another npm start, or another program). Stop that one, or choose another port: ${other}`
        : `Port ${port} on ${host} needs rights this user does not have. Choose another port: ${other}`,
    );
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new CommandError(
      `"${host}" (HOST) is not an address of this machine. Use 127.0.0.1 (this machine only) or 0.0.0.0 (reachable from a phone): HOST=0.0.0.0 ${command}`,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}

/** Fails with a clear message when the server could not listen on the port; nothing is held. */
export async function assertPortFree(port: number, host: string, command: string): Promise<void> {
  if (port === 0) return;
  try {
    await probe(port, host);
  } catch (error) {
    throw await listenProblem(error, port, host, command);
  }
}

/** Listens, telling a taken port as `assertPortFree` does (another program may have taken it since). */
export async function listen(
  server: FastifyInstance,
  port: number,
  host: string,
  command: string,
): Promise<number> {
  try {
    await server.listen({ port, host });
  } catch (error) {
    await server.close();
    throw await listenProblem(error, port, host, command);
  }
  const address = server.server.address();
  return typeof address === 'object' && address ? address.port : port;
}

/** Whether the database holds no business yet (missing, empty or never seeded), so seeding it fills it. */
export async function needsSeed(target: DatabaseTarget): Promise<boolean> {
  if ('path' in target && !existsSync(target.path)) return true;
  const db = openDatabase(target, 1);
  try {
    return !(await isSeeded(db));
  } catch {
    // No tables yet.
    return true;
  } finally {
    await db.destroy();
  }
}

/** The extra data the benchmark options add, by the meta key that counts it. */
const EXTRA_DATA = [
  ['large_route', (count: number) => `the extra route of ${count} credits of --large`],
  ['heavy_day', (count: number) => `the ${count} payments of one day of --heavy-day`],
  ['large_clients', (count: number) => `the ${count} extra clients of --clients`],
  ['large_collectors', (count: number) => `the ${count} extra collectors of --collectors`],
] as const;

/**
 * What an existing database holds that a fresh start would not: data seeded for another route date
 * (its instalments fall due as the days pass) and the extra data of `--large`, `--heavy-day` and
 * `--clients`. `reset` is the command that starts afresh.
 */
export async function databaseNotes(db: Db, today: string, reset: string): Promise<string[]> {
  const notes: string[] = [];
  const seededFor = await metaValue(db, 'seeded_for');
  if (seededFor && seededFor !== today) {
    const days = daysBetween(seededFor, today);
    const span = `${Math.abs(days)} day${Math.abs(days) === 1 ? '' : 's'}`;
    notes.push(
      days > 0
        ? `The demo data was seeded for ${seededFor}, ${span} before the route date ${today}: instalments unpaid since then show as overdue.`
        : `The demo data was seeded for ${seededFor}, ${span} after the route date ${today}.`,
      `To start afresh for ${today} (this deletes the data and seeds it again): ${reset}`,
    );
  }
  const extras: string[] = [];
  for (const [key, told] of EXTRA_DATA) {
    const count = Number((await metaValue(db, key)) ?? 0);
    if (count > 0) extras.push(told(count));
  }
  if (extras.length) {
    const listed = extras.length === 1 ? extras[0] : `${extras.slice(0, -1).join(', ')} and ${extras.at(-1)}`;
    notes.push(`It also holds ${listed}, which later starts keep until ${reset}`);
  }
  return notes;
}

/**
 * The text for a failure of the command, with what to do when the database file is unusable:
 * `setting` is where its path came from (`DB_PATH` or `--db`), `resets` the commands that start afresh.
 */
export function failureText(
  error: unknown,
  database: { path: string; setting: string; resets: string[] },
): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown }).code;
  const { path, setting, resets } = database;
  if (setting === 'DATABASE_URL' && !(error instanceof CommandError)) {
    return `The PostgreSQL database of DATABASE_URL (${path}) could not be used: ${message}`;
  }
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return (
      `${path} is not a usable SQLite database (${message}).\n` +
      `Start afresh with --reset, which deletes it and seeds a new one (${resets.join(', or ')}), ` +
      `or point ${setting} at another file.`
    );
  }
  if (code === 'SQLITE_CANTOPEN' && isDirectory(path)) {
    return (
      `${path} (${setting}) is a directory: the database is one SQLite file, such as data/demo.sqlite, ` +
      'created and seeded on first start.'
    );
  }
  return message;
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * Requests to stop: a signal, or (when asked to watch it) the parent process gone. The phase under
 * way decides what a stop does; a request that comes before it has said is kept for it.
 */
export class StopRequests {
  private reason: string | undefined;
  private handler: ((reason: string) => void) | undefined;

  constructor(options: { watchParent: boolean }) {
    for (const signal of STOP_SIGNALS) process.on(signal, () => this.request(signal));
    if (options.watchParent) {
      // npm killed outright, or a shell between npm and us that died of the signal, leaves us orphaned.
      const parent = process.ppid;
      setInterval(() => {
        if (process.ppid !== parent) this.request('the process that started it ended');
      }, 500).unref();
    }
  }

  get requested(): string | undefined {
    return this.reason;
  }

  /** Runs `handler` on the first stop request, at once when one came already. */
  onStop(handler: (reason: string) => void): void {
    this.handler = handler;
    if (this.reason !== undefined) handler(this.reason);
  }

  private request(reason: string): void {
    // Ctrl-C reaches npm and this process both, and npm passes its copy on: one stop is enough.
    if (this.reason !== undefined) return;
    this.reason = reason;
    this.handler?.(reason);
  }
}

/** Closes the server on the first stop request and ends the process with a line saying so. */
export function closeOnStop(server: FastifyInstance, stops: StopRequests): void {
  stops.onStop((reason) => {
    console.log(`\nStopping the demo back-end (${reason})…`);
    // Requests under way may finish; a connection that stays open past this is cut.
    setTimeout(() => server.server.closeAllConnections(), 5000).unref();
    server.close().then(
      () => {
        console.log('Demo back-end stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error(`Demo back-end stopped after an error while closing: ${String(error)}`);
        process.exit(1);
      },
    );
  });
}
