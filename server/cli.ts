import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer, databaseTarget, photosFolder, prepareDatabase } from './app';
import { buildApp } from './build-app';
import {
  builtAppDir,
  builtConsoleDir,
  databaseUrl,
  demoPassword,
  logFormat,
  logLevel,
  mapAttribution,
  mapTileUrl,
  simulatedPhone,
} from './config';
import { type Db, describeTarget, openDatabase } from './db/database';
import { dropAll, isSeeded, migrate } from './db/migrate';
import { DEMO_USERS } from './seed/seed';
import { clientHistory, formatClientHistory } from './domain/client-history';
import { approveCredit } from './domain/approvals';
import { type Ctx, ROLE_ADMIN, type UserRow } from './domain/context';
import { isDate, localDate, localTime } from './domain/dates';
import { lastPositions } from './domain/positions';
import { PUSH_TTL_MS, pushPayload, queuePush } from './domain/push';
import { clientPhotos } from './http/media';
import {
  assertPortFree,
  closeOnStop,
  databaseNotes,
  failureText,
  listen,
  needsSeed,
  portSetting,
  StopRequests,
} from './serve';

const USAGE = `Usage: npm run server -- <command> [options]

Commands:
  serve              start the demo back-end (default)
  seed               create and seed the database when it is new (with --reset: seed it again)
  migrate            bring the database's tables up to this server's schema, and nothing else
  approve <number>   approve a credit that waits for authorisation, by the number the app
                     shows ("Ver crédito: 1048"); with --id N, by its internal id instead
  client-history <document>
                     list who changed the clients with that document, when and what
  positions <document>
                     print the last positions a user's phone posted (--limit N, default 20)
  push <document> close_session|credit_detail|"message"
                     send a push notification to the user's app through the development
                     channel (a simulated phone picks it up while signed in; --title T)

Options:
  --port N           port to listen on (env PORT, default 8100)
  --host H           address to listen on (env HOST, default 127.0.0.1)
  --db FILE          SQLite file (env DB_PATH, default data/demo.sqlite); DATABASE_URL=postgres://…
                     runs on that PostgreSQL database instead (photos in MEDIA_DIR, default data/media)
  --static DIR       serve the built app from DIR (env STATIC_DIR)
  --console DIR      serve the built owner's console under /console/ from DIR (env CONSOLE_DIR)
  --reset            delete the database and its photos and seed it again (on PostgreSQL: drop the
                     server's tables and make them anew)
  --large N          seed an extra route of N credits for the main seller (kept until --reset)
  --heavy-day N      seed N payments of the main seller on the route date (kept until --reset)
  --clients N        seed N extra clients, without credits, for the demo business (kept until --reset)
  --collectors N     seed N extra collectors, each with 20 credits waiting for approval, the first
                     with 1,000 positions of the route date (the console's benchmarks; kept until --reset)
  --build            build the app and the owner's console (npm run build, npm run build:console) once
                     the checks pass, and serve them (npm start)
  --limit N          how many positions "positions" prints
  --title T          title of a "push" message (default "Mensaje")
Environment: DEMO_DATE=YYYY-MM-DD fixes "today"; DEMO_PASSWORD sets the demo users' password;
SIMULATED_PHONE=1 makes --build (npm start) build and serve the simulated phone; LOG_FORMAT=json|pretty
sets how requests are logged (default: pretty in a terminal, json otherwise); MAP_TILE_URL (and
MAP_ATTRIBUTION) gives the owner's console a map of the positions.`;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const { values, positionals } = (() => {
  try {
    return parseArgs({
      allowPositionals: true,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        static: { type: 'string' },
        console: { type: 'string' },
        reset: { type: 'boolean', default: false },
        large: { type: 'string' },
        'heavy-day': { type: 'string' },
        clients: { type: 'string' },
        collectors: { type: 'string' },
        build: { type: 'boolean', default: false },
        id: { type: 'string' },
        limit: { type: 'string' },
        title: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    return fail(`${(error as Error).message}\n\n${USAGE}`);
  }
})();

if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const command = positionals[0] ?? 'serve';
const dbPath = resolve(values.db ?? (process.env['DB_PATH'] || 'data/demo.sqlite'));
const postgresUrl = (() => {
  try {
    return databaseUrl();
  } catch (error) {
    return fail((error as Error).message);
  }
})();
const target = databaseTarget({ dbPath, databaseUrl: postgresUrl });
/** The database as messages name it. */
const databaseName = describeTarget(target);
const demoDate = process.env['DEMO_DATE'] || undefined;
if (demoDate !== undefined && !isDate(demoDate)) {
  fail(`DEMO_DATE must be a real date written YYYY-MM-DD, such as 2026-03-17, not "${demoDate}"`);
}
const today = demoDate ?? localDate();
const large = values.large === undefined ? undefined : Number(values.large);
if (large !== undefined && (!Number.isInteger(large) || large < 0)) fail('--large needs a whole number');
const heavyDay = values['heavy-day'] === undefined ? undefined : Number(values['heavy-day']);
if (heavyDay !== undefined && (!Number.isInteger(heavyDay) || heavyDay < 0)) {
  fail('--heavy-day needs a whole number');
}
const clients = values.clients === undefined ? undefined : Number(values.clients);
if (clients !== undefined && (!Number.isInteger(clients) || clients < 0))
  fail('--clients needs a whole number');
const collectors = values.collectors === undefined ? undefined : Number(values.collectors);
if (collectors !== undefined && (!Number.isInteger(collectors) || collectors < 0))
  fail('--collectors needs a whole number');

/** A value as a POSIX shell reads it back: bare when it is plain, else single-quoted. */
function shellWord(value: string): string {
  return /^[\w@%+=:,./-]+$/.test(value) ? value : `'${value.replace(/'/g, `'\\''`)}'`;
}

/**
 * `command` with `--reset`, on the same database and route date as this run: the `--db` or `DB_PATH`
 * and the `DEMO_DATE` the user gave, as given.
 */
function resetCommand(command: 'npm start' | 'npm run server -- serve' | 'npm run server -- seed'): string {
  const env = [
    values.db === undefined && process.env['DB_PATH'] ? `DB_PATH=${shellWord(process.env['DB_PATH'])} ` : '',
    demoDate === undefined ? '' : `DEMO_DATE=${demoDate} `,
  ].join('');
  const args = [...(values.db === undefined ? [] : ['--db', shellWord(values.db)]), '--reset'].join(' ');
  return `${env}${command}${command === 'npm start' ? ' --' : ''} ${args}`;
}

async function reset(): Promise<void> {
  rmSync(photosFolder(target), { recursive: true, force: true });
  if ('path' in target) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
    return;
  }
  const db = openDatabase(target, 1);
  try {
    await dropAll(db);
  } finally {
    await db.destroy();
  }
}

/** The database of a server that already ran here. */
async function openExisting(): Promise<Db> {
  if ('path' in target && !existsSync(dbPath)) fail(`No database at ${dbPath}`);
  return prepareDatabase(target, today, { seed: false });
}

async function userByDocument(db: Db, document: string | undefined, usage: string): Promise<UserRow> {
  if (!document) fail(`Usage: npm run server -- ${usage}`);
  const user = (await db
    .selectFrom('users')
    .selectAll()
    .where('document', '=', document)
    .executeTakeFirst()) as UserRow | undefined;
  if (!user) {
    await db.destroy();
    fail(`No user with document ${document}`);
  }
  return user;
}

/** A context acting as the owner of a business, on the route date, as the console's owner acts. */
async function ownerContext(db: Db, accountId: number): Promise<Ctx> {
  const owner = (await db
    .selectFrom('users')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('role_id', '=', ROLE_ADMIN)
    .orderBy('id')
    .executeTakeFirstOrThrow()) as UserRow;
  return { db, user: owner, today, clock: () => localTime(), photoExists: () => false };
}

/** The database opened, upgraded and given the benchmark options' extra data; seeded when `seed`. */
function prepareWithExtras(seed: boolean): Promise<Db> {
  return prepareDatabase(target, today, {
    large,
    heavyDay,
    clients,
    collectors,
    media: clientPhotos(photosFolder(target)),
    seed,
  });
}

function printSignIn(): void {
  console.log(
    `Demo sign-in: document ${DEMO_USERS.seller} (seller), ${DEMO_USERS.owner} (owner) or ${DEMO_USERS.restricted} (restricted seller)`,
  );
  console.log(
    process.env['DEMO_PASSWORD']
      ? 'Password: the value of DEMO_PASSWORD'
      : `Password: ${demoPassword()} (set DEMO_PASSWORD to change it)`,
  );
}

async function main(): Promise<void> {
  switch (command) {
    case 'serve': {
      const started = values.build ? 'npm start' : 'npm run server -- serve';
      const { port, note } = portSetting(values.port, process.env['PORT']);
      if (note) console.log(note);
      const host = values.host ?? (process.env['HOST'] || '127.0.0.1');
      const staticDir =
        values.static ?? (process.env['STATIC_DIR'] || (values.build ? builtAppDir() : undefined));
      const consoleDir =
        values.console ?? (process.env['CONSOLE_DIR'] || (values.build ? builtConsoleDir() : undefined));
      // npm (or whatever started it) killed outright must not leave the server listening.
      const stops = new StopRequests({ watchParent: true });
      // Everything that can refuse comes before the build, so a mistake costs seconds, not a build.
      logLevel();
      logFormat();
      mapTileUrl();
      mapAttribution();
      await assertPortFree(port, host, started);
      if (values.reset) await reset();
      const fresh = await needsSeed(target);
      // A PostgreSQL database is a business's own: the demo goes in only when asked (seed, --reset).
      const db = await prepareWithExtras('path' in target || values.reset);
      const notes = await databaseNotes(
        db,
        today,
        resetCommand(values.build ? 'npm start' : 'npm run server -- serve'),
      );
      const seeded = await isSeeded(db);
      await db.destroy();
      if (values.build) await buildApp(stops);
      if (stops.requested !== undefined) {
        console.log(`Stopped (${stops.requested}) before the demo back-end started.`);
        process.exit(0);
      }
      const server = await buildServer({
        dbPath,
        databaseUrl: postgresUrl,
        demoDate,
        staticDir,
        consoleDir,
        logger: true,
        large,
        heavyDay,
        clients,
        collectors,
      });
      const bound = await listen(server, port, host, started);
      closeOnStop(server, stops);
      if (stops.requested !== undefined) break;
      const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      console.log(`\nDemo back-end ready at http://${shown}:${bound}/ (API under /api, route date ${today})`);
      if (consoleDir !== undefined && existsSync(resolve(consoleDir, 'index.html'))) {
        console.log(`Owner's console at http://${shown}:${bound}/console/ (sign in as the business owner)`);
      }
      console.log(
        `Database: ${databaseName}${
          !seeded
            ? ' (no business yet: npm run server -- seed adds the demo one)'
            : fresh
              ? ` (seeded now for ${today})`
              : ''
        }`,
      );
      for (const line of notes) console.log(line);
      if (seeded) printSignIn();
      if (values.build && simulatedPhone()) {
        console.log(
          'Simulated phone: the app takes the phone paths (location, connectivity, push, offline copy); ' +
            `npm run server -- push ${DEMO_USERS.seller} close_session|credit_detail|"message" sends it a notification`,
        );
      }
      console.log('Stop it with Ctrl-C.');
      break;
    }
    case 'seed': {
      if (values.reset) await reset();
      const fresh = await needsSeed(target);
      const db = await prepareWithExtras(true);
      const notes = await databaseNotes(db, today, resetCommand('npm run server -- seed'));
      await db.destroy();
      console.log(
        fresh
          ? `Seeded ${databaseName} for ${today}`
          : `${databaseName} already holds the demo business${notes.length ? '' : ' (use --reset to seed it again)'}`,
      );
      for (const line of notes) console.log(line);
      printSignIn();
      break;
    }
    case 'migrate': {
      const db = openDatabase(target, 1);
      try {
        await migrate(db, databaseName);
      } finally {
        await db.destroy();
      }
      console.log(`${databaseName} is on this server's schema`);
      break;
    }
    case 'approve': {
      const byId = values.id !== undefined;
      const key = values.id ?? positionals[1];
      if (key === undefined || !/^\d+$/.test(key)) {
        fail('Usage: npm run server -- approve <number> (as the app shows it), or approve --id <id>');
      }
      const db = await openExisting();
      const credits = await db
        .selectFrom('credits as c')
        .innerJoin('accounts as a', 'a.id', 'c.account_id')
        .select(['c.id', 'c.account_id', 'c.num_credit', 'c.autorize', 'c.status_id', 'a.name as business'])
        .where(byId ? 'c.id' : 'c.num_credit', '=', byId ? Number(key) : key)
        .orderBy('c.id')
        .execute();
      const [credit] = credits;
      if (!credit) {
        await db.destroy();
        fail(byId ? `No credit with id ${key}` : `No credit number ${key}`);
      }
      if (credits.length > 1) {
        await db.destroy();
        const which = credits.map((c) => `id ${c.id} (${c.business})`).join(', ');
        fail(
          `Credit number ${key} exists in ${credits.length} businesses: ${which}. ` +
            `Approve one by its id: npm run server -- approve --id ${credits[0].id}`,
        );
      }
      const name = `Credit ${credit.num_credit} (id ${credit.id}, ${credit.business})`;
      try {
        if (credit.autorize === 1) {
          console.log(`${name} is already approved`);
          break;
        }
        if (credit.status_id !== 1) {
          await db.destroy();
          fail(`${name} no longer waits for approval`);
        }
        // As the business's owner approves it in the console: recorded, and its collector told.
        const decision = await approveCredit(
          await ownerContext(db, credit.account_id),
          credit.id,
          'command-line',
        );
        console.log(
          `${name} approved; ${decision.push_devices === 0 ? 'its collector is signed in nowhere and sees it in the credits list' : `its collector was told on ${decision.push_devices} device${decision.push_devices === 1 ? '' : 's'}`}`,
        );
      } finally {
        await db.destroy();
      }
      break;
    }
    case 'positions': {
      const limit = Number(values.limit ?? 20);
      if (!Number.isInteger(limit) || limit < 1) fail('--limit needs a whole number above 0');
      const db = await openExisting();
      const user = await userByDocument(db, positionals[1], 'positions <document>');
      const rows = await lastPositions(db, user.id, limit);
      await db.destroy();
      if (rows.length === 0) {
        console.log(`${user.name} (${user.document}) has posted no position yet`);
        break;
      }
      console.log(`Last ${rows.length} positions of ${user.name} (${user.document}), oldest first:`);
      for (const row of rows) console.log(`${row.created_at}  ${row.latitude}, ${row.longitude}`);
      break;
    }
    case 'push': {
      const what = positionals[2];
      if (what === undefined || what.trim() === '') {
        fail('Usage: npm run server -- push <document> close_session|credit_detail|"message"');
      }
      const db = await openExisting();
      const user = await userByDocument(
        db,
        positionals[1],
        'push <document> close_session|credit_detail|"message"',
      );
      const kind =
        what === 'close_session' || what === 'credit_detail' ? what : { message: what, title: values.title };
      const devices = await queuePush(db, user.id, pushPayload(kind));
      await db.destroy();
      if (devices === 0)
        fail(`${user.name} (${user.document}) is not signed in on any device; nothing was sent`);
      console.log(
        `Push ${typeof kind === 'string' ? kind : 'message'} queued for ${user.name} (${user.document}): ` +
          'an app open and signed in gets it within a second through the development channel; ' +
          `one that is not connected gets it if it connects within ${PUSH_TTL_MS / 60_000} minutes`,
      );
      break;
    }
    case 'client-history': {
      const document = positionals[1]?.trim();
      if (!document) fail('Usage: npm run server -- client-history <document>');
      const db = await openExisting();
      try {
        console.log(formatClientHistory(document, await clientHistory(db, document)));
      } finally {
        await db.destroy();
      }
      break;
    }
    default:
      fail(`Unknown command "${command}"\n\n${USAGE}`);
  }
}

main().catch((error: unknown) =>
  fail(
    failureText(error, {
      path: databaseName,
      setting: postgresUrl ? 'DATABASE_URL' : values.db === undefined ? 'DB_PATH' : '--db',
      resets: [resetCommand('npm start'), resetCommand('npm run server -- seed')],
    }),
  ),
);
