import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import {
  bodyLimit,
  corsOrigins,
  databasePoolSize,
  idempotencyDays,
  mapAttribution,
  mapTileSource,
  mapTileUrl,
  mediaDir,
  trustProxy,
  uploadLimit,
} from './config';
import { type DatabaseTarget, type Db, describeTarget, openDatabase } from './db/database';
import { isSeeded, migrate } from './db/migrate';
import { seedCollectors, seedDemo, seedHeavyDay, seedLargeClients, seedLargeRoute } from './seed/seed';
import { pruneSessions } from './domain/auth';
import { isDate, localDate } from './domain/dates';
import { pruneIdempotency } from './domain/idempotency';
import { type ApiOptions, requireSession } from './http/auth';
import {
  clientErrorHandler,
  connectRefusal,
  frameworkError,
  installErrorHandling,
  installNotFound,
} from './http/errors';
import { RequestLog, serverLogger } from './http/logging';
import { pruneLimitCounts } from './http/limit-counts';
import { clientPhotos, type MediaStore, mediaFolder, registerMedia } from './http/media';
import { calendarDateFormat } from './http/schemas';
import {
  appPolicy,
  buildOrigins,
  inlineHandlerHashes,
  installSecurityHeaders,
  isConsolePage,
} from './http/security';
import { accountRoutes, publicAccountRoutes } from './routes/account';
import { cashboxRoutes } from './routes/cashbox';
import { clientRoutes } from './routes/clients';
import { consoleRoutes } from './routes/console';
import { creditRoutes } from './routes/credits';
import { dayRoutes } from './routes/day';
import { deviceRoutes, FORM_FIELD_BYTES } from './routes/device';
import { paymentRoutes } from './routes/payments';
import { pushRoutes } from './routes/push';
import { routeRoutes } from './routes/route';

export interface ServerOptions {
  /** SQLite file; created and seeded when new. Photos are kept in `media/` beside it. */
  dbPath: string;
  /**
   * A PostgreSQL database (postgres://…) to run on instead of the file; its tables are made or
   * upgraded on start, and its photos kept in MEDIA_DIR.
   */
  databaseUrl?: string;
  /**
   * Whether a database without a business is seeded with the demo one: by default the SQLite
   * file is, a PostgreSQL database is not (`npm run server -- seed` seeds it).
   */
  seed?: boolean;
  /** Fixes "today" (YYYY-MM-DD); otherwise the machine's local date. */
  demoDate?: string;
  /** The built app to serve, with an SPA fallback to its index.html. */
  staticDir?: string;
  /** The built owner's console to serve under /console/, with an SPA fallback to its own index.html. */
  consoleDir?: string;
  logger?: boolean;
  /** Seeds an extra route of this many credits for the main seller (benchmarks). */
  large?: number;
  /** Seeds this many payments of the main seller on the route date (benchmarks). */
  heavyDay?: number;
  /** Seeds this many extra clients, without credits, for the demo business (benchmarks). */
  clients?: number;
  /** Seeds this many extra collectors with credits waiting for approval (the console's benchmarks). */
  collectors?: number;
}

/** The route date: the fixed demo date when one is set, else the local date of the moment. */
function routeDate(demoDate: string | undefined): () => string {
  if (demoDate !== undefined && !isDate(demoDate)) {
    throw new Error(`DEMO_DATE must be a date written YYYY-MM-DD, not "${demoDate}"`);
  }
  return demoDate ? () => demoDate : () => localDate();
}

/** The database a server's options name: the PostgreSQL URL, else the SQLite file. */
export function databaseTarget(options: { dbPath: string; databaseUrl?: string }): DatabaseTarget {
  return options.databaseUrl ? { url: options.databaseUrl } : { path: resolve(options.dbPath) };
}

/** The folder of the client photos: beside the SQLite file, or MEDIA_DIR beside PostgreSQL. */
export function photosFolder(target: DatabaseTarget): string {
  return 'path' in target ? mediaFolder(target.path) : resolve(mediaDir());
}

/** Opens the database behind the server, bringing its tables up to date, and seeds what is asked. */
export async function prepareDatabase(
  target: DatabaseTarget,
  today: string,
  options: {
    large?: number;
    heavyDay?: number;
    clients?: number;
    collectors?: number;
    media?: MediaStore;
    /** Seeds the demo business when there is none (default: on SQLite only). */
    seed?: boolean;
  } = {},
): Promise<Db> {
  if ('path' in target) mkdirSync(dirname(target.path), { recursive: true });
  const db = openDatabase(target, databasePoolSize());
  const { large, heavyDay, clients, collectors, media } = options;
  try {
    await migrate(db, describeTarget(target));
    const seed = options.seed ?? 'path' in target;
    if (seed && !(await isSeeded(db))) await seedDemo(db, today, media);
    if (large && large > 0) await seedLargeRoute(db, today, large);
    if (heavyDay && heavyDay > 0) await seedHeavyDay(db, today, heavyDay);
    if (clients && clients > 0) await seedLargeClients(db, today, clients, media);
    if (collectors && collectors > 0) await seedCollectors(db, today, collectors);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** How often expired sessions and old idempotency keys are deleted while the server runs. */
const PRUNE_EVERY_MS = 3_600_000;

/** The demo back-end, ready to listen: API under /api, client photos under /media, the app at /. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const today = routeDate(options.demoDate);
  // Settings that can be refused are read before the database is opened.
  const proxies = trustProxy();
  const keyDays = idempotencyDays();
  const tiles = mapTileUrl();
  const attribution = mapAttribution();
  const target = databaseTarget(options);
  const media = clientPhotos(photosFolder(target));
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  const consoleDir = options.consoleDir ? resolve(options.consoleDir) : undefined;
  const hasConsole = consoleDir !== undefined && existsSync(join(consoleDir, 'index.html'));
  const pagePolicy = (dir: string | undefined, built: boolean, images: string[] = []) =>
    appPolicy(
      built ? buildOrigins(dir!) : {},
      built ? inlineHandlerHashes(readFileSync(join(dir!, 'index.html'), 'utf8')) : [],
      images,
    );
  const tileSource = mapTileSource();
  const policies = {
    app: pagePolicy(staticDir, hasApp),
    // The console's map fetches its tiles from the configured address, and from nowhere else.
    console: pagePolicy(consoleDir, hasConsole, tileSource ? [tileSource] : []),
  };
  const db = await prepareDatabase(target, today(), {
    large: options.large,
    heavyDay: options.heavyDay,
    clients: options.clients,
    collectors: options.collectors,
    media,
    seed: options.seed,
  });
  const prune = async () => {
    const now = new Date();
    await pruneSessions(db, now);
    await pruneIdempotency(db, now, keyDays);
    await pruneLimitCounts(db, now.getTime());
  };
  try {
    await prune();
  } catch (error) {
    await db.destroy();
    throw error;
  }
  // The schedule never keeps the process alive by itself; a round that fails waits for the next.
  const pruning = setInterval(() => void prune().catch(() => undefined), PRUNE_EVERY_MS);
  pruning.unref();

  const app = Fastify({
    logger: options.logger ? serverLogger() : false,
    logController: new RequestLog(),
    bodyLimit: bodyLimit(),
    // Behind a reverse proxy, the address the per-address limits count is the client's.
    trustProxy: proxies,
    frameworkErrors: frameworkError,
    clientErrorHandler,
    // Checked by installErrorHandling instead, which answers in JSON.
    http: { requireHostHeader: false },
    // Fastify's own body checks keep their messages short; ours name the field.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
      plugins: [calendarDateFormat],
    },
  });
  app.server.on('connect', connectRefusal);
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    await db.destroy();
  });
  installErrorHandling(app);
  installSecurityHeaders(app, (url) => (isConsolePage(url) ? policies.console : policies.app));
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  // The packaged app runs on its own origin; it sends a bearer token, never cookies.
  await app.register(fastifyCors, {
    origin: corsOrigins(),
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Idempotency-Key'],
  });

  const api: ApiOptions = {
    db,
    today,
    photoExists: (name) => media.exists(name),
    console: { map_tile_url: tiles, map_attribution: attribution },
  };
  await app.register(
    async (scope) => {
      await scope.register(fastifyMultipart, {
        limits: { fileSize: uploadLimit(), files: 1, fields: 10, fieldSize: FORM_FIELD_BYTES, parts: 12 },
      });
      await scope.register(publicAccountRoutes, api);
      await scope.register(pushRoutes, api);
      await scope.register(async (protectedScope) => {
        requireSession(protectedScope, api);
        await protectedScope.register(accountRoutes, api);
        await protectedScope.register(routeRoutes);
        await protectedScope.register(paymentRoutes);
        await protectedScope.register(creditRoutes);
        await protectedScope.register(dayRoutes);
        await protectedScope.register(clientRoutes);
        await protectedScope.register(cashboxRoutes);
        await protectedScope.register(deviceRoutes, { media });
        await protectedScope.register(consoleRoutes, api);
      });
    },
    { prefix: '/api' },
  );
  registerMedia(app, media);

  if (staticDir !== undefined && !hasApp) {
    app.log.warn(`No built app in ${staticDir}; run "npm run build" to serve it`);
  }
  if (consoleDir !== undefined && !hasConsole) {
    app.log.warn(`No built console in ${consoleDir}; run "npm run build:console" to serve it`);
  }
  const built = (root: string, prefix: string, decorateReply: boolean) => ({
    root,
    prefix,
    decorateReply,
    // The build leaves .br/.gz twins of its text files (scripts/precompress.mjs); files without
    // one are compressed on the fly.
    preCompressed: true,
    cacheControl: false,
    // Hashed bundles never change; index.html must be asked again so a new build is seen.
    setHeaders: (response: { setHeader(name: string, value: string): unknown }, path: string) => {
      response.setHeader(
        'Cache-Control',
        /\.(js|css|woff2?)(\.br|\.gz)?$/.test(path) && /-[A-Z0-9]{8,}\./.test(path)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
    },
  });
  if (hasApp) await app.register(fastifyStatic, built(staticDir, '/', true));
  // The console under /console/, its own files and its own page for its screens.
  if (hasConsole) await app.register(fastifyStatic, built(consoleDir, '/console/', !hasApp));
  if (hasApp || hasConsole) {
    // The app's files come in precompressed twins: caches must keep one per encoding.
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.url.startsWith('/api/') || request.url.startsWith('/media/')) return payload;
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary))
        reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      return payload;
    });
  }
  installNotFound(app, { app: hasApp, console: hasConsole ? consoleDir : undefined });
  return app;
}
