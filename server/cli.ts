import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer, prepareDatabase } from './app';
import { demoPassword } from './config';
import { DEMO_USERS } from './db/seed';
import { approveSale } from './domain/approval';
import { localDate } from './domain/dates';
import { clientPhotos, mediaFolder } from './http/media';

const USAGE = `Usage: npm run server -- <command> [options]

Commands:
  serve              start the demo back-end (default)
  seed               create and seed the database when it is new (with --reset: seed it again)
  approve <number>   approve a sale that waits for authorisation, by the number the app shows
                     ("Venta Nº" in the credits list, "Ref:" in the sale's messages)

Options:
  --port N           port to listen on (env PORT, default 8100)
  --host H           address to listen on (env HOST, default 127.0.0.1)
  --db FILE          SQLite file (env DB_PATH, default data/demo.sqlite)
  --static DIR       serve the built app from DIR (env STATIC_DIR)
  --reset            delete the database and its photos and seed it again
  --large N          seed an extra route of N credits for the main seller
  --business DOC     with approve: the business (its document) when several have that sale number
Environment: DEMO_DATE=YYYY-MM-DD fixes "today"; DEMO_PASSWORD sets the demo users' password.`;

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
        reset: { type: 'boolean', default: false },
        large: { type: 'string' },
        business: { type: 'string' },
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
const demoDate = process.env['DEMO_DATE'] || undefined;
const today = demoDate ?? localDate();
const large = values.large === undefined ? undefined : Number(values.large);
if (large !== undefined && (!Number.isInteger(large) || large < 0)) fail('--large needs a whole number');

function reset(): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
  rmSync(mediaFolder(dbPath), { recursive: true, force: true });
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
      if (values.reset) reset();
      const port = Number(values.port ?? (process.env['PORT'] || 8100));
      if (!Number.isInteger(port) || port < 0 || port > 65_535) fail('--port needs a port number');
      const host = values.host ?? (process.env['HOST'] || '127.0.0.1');
      const staticDir = values.static ?? (process.env['STATIC_DIR'] || undefined);
      const server = await buildServer({ dbPath, demoDate, staticDir, logger: true, large });
      const closeAndExit = () => {
        void server.close().then(() => process.exit(0));
      };
      process.once('SIGINT', closeAndExit);
      process.once('SIGTERM', closeAndExit);
      await server.listen({ port, host });
      const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      console.log(`\nDemo back-end ready at http://${shown}:${port}/ (API under /api, route date ${today})`);
      console.log(`Database: ${dbPath}`);
      printSignIn();
      break;
    }
    case 'seed': {
      if (values.reset) reset();
      const fresh = !existsSync(dbPath);
      const db = prepareDatabase(dbPath, today, { large, media: clientPhotos(dbPath) });
      db.close();
      console.log(
        fresh ? `Seeded ${dbPath} for ${today}` : `${dbPath} already holds the demo business (use --reset)`,
      );
      printSignIn();
      break;
    }
    case 'approve': {
      const number = positionals[1];
      if (!number) fail('Usage: npm run server -- approve <sale number> [--business DOC]');
      if (!existsSync(dbPath)) fail(`No database at ${dbPath}`);
      const db = prepareDatabase(dbPath, today);
      const approval = approveSale(db, number, values.business);
      db.close();
      if (approval.outcome === 'unknown') {
        fail(`No sale with number ${number}${values.business ? ` in business ${values.business}` : ''}`);
      }
      if (approval.outcome === 'ambiguous') {
        fail(
          `Several businesses have a sale ${number}; add --business with one of: ${approval.businesses.join(', ')}`,
        );
      }
      console.log(
        approval.outcome === 'already'
          ? `Sale ${approval.num_credit} of ${approval.business} is already approved`
          : `Sale ${approval.num_credit} of ${approval.business} approved`,
      );
      break;
    }
    default:
      fail(`Unknown command "${command}"\n\n${USAGE}`);
  }
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
